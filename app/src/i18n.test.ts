import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { KEY } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import {
  currentLanguage,
  initLanguage,
  languageType,
  type MessageKey,
  section,
  setLanguage,
  showLanguage,
  t,
  useSection,
} from './i18n'

let store: MemoryLocalStore
beforeEach(async () => {
  store = createMemoryLocalStore()
  setLocalStore(store)
  await showLanguage('')
})

describe('language at start', () => {
  it.each([
    ['de_AT', 'de'],
    ['de-DE', 'de'],
    ['ja-JP', 'jp'],
    ['ja_JP', 'jp'],
    ['zh_CN', 'zh-CN'],
    ['zh_Hans_CN', 'zh-Hans_CN'],
    ['en-US', 'en-US'],
    ['fr_FR', 'fr-FR'],
    ['DE', 'DE'],
  ])('first start on a phone set to %s selects and stores %s', async (phone, language) => {
    await initLanguage(phone)
    expect(currentLanguage.value).toBe(language)
    expect(store.get(KEY.LANGUAGE)).toBe(language)
  })

  it('has the catalog loaded when it is done: a phone set to zh_CN reads Chinese at once', async () => {
    await initLanguage('zh_CN')
    expect(t('index.name')).toBe('测量')
  })

  it('lets a stored language win over the phone at every later start', async () => {
    store.set(KEY.LANGUAGE, 'jp')
    await initLanguage('de_AT')
    expect(currentLanguage.value).toBe('jp')
    expect(store.get(KEY.LANGUAGE)).toBe('jp')
    expect(t('mine.name')).toBe('マイ')
  })

  it('still starts in the phone language when the store refuses the write', async () => {
    store.failWrites(true)
    await initLanguage('de_AT')
    expect(currentLanguage.value).toBe('de')
    expect(t('index.name')).toBe('MESSEN')
  })
})

describe('changing the language', () => {
  it('changes every text at once on setLanguage and stores the code', async () => {
    await initLanguage('zh_CN')
    const login = useSection('login')
    expect(login.value.name).toBe('登录')
    expect(await setLanguage('de')).toBe(true)
    await nextTick()
    expect(store.get(KEY.LANGUAGE)).toBe('de')
    expect(login.value.name).toBe('Anmelden')
    expect(section('trend').name).toBe('VERLAUF')
    expect(t('report.name')).toBe('BERICHT')
  })

  it('keeps code and texts together while the new catalog loads', async () => {
    await setLanguage('zh-CN')
    const changing = setLanguage('jp')
    // Nothing changes before the catalog is there: no Chinese code with Japanese texts or back.
    expect([currentLanguage.value, languageType(), t('mine.name')]).toEqual(['zh-CN', 'zh', '我的'])
    await changing
    expect([currentLanguage.value, languageType(), t('mine.name')]).toEqual(['jp', 'jp', 'マイ'])
  })

  it('lets the last of two quick changes win, on screen and in the store', async () => {
    const first = setLanguage('de')
    const second = setLanguage('en-US')
    await Promise.all([first, second])
    expect(currentLanguage.value).toBe('en-US')
    expect(t('mine.name')).toBe('MINE')
    expect(store.get(KEY.LANGUAGE)).toBe('en-US')
  })

  it('reports a refused write from setLanguage but changes the language anyway', async () => {
    store.failWrites(true)
    expect(await setLanguage('en-US')).toBe(false)
    expect(t('mine.name')).toBe('MINE')
  })

  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh'],
    ['jp', 'jp'],
    ['fr-FR', ''],
  ])('the language type of %j is %j', async (code, type) => {
    await setLanguage(code)
    expect(languageType()).toBe(type)
  })

  it('reads a key that the current catalog lacks as ""', async () => {
    await setLanguage('en-US')
    expect(t('mine.accounts_del')).toBe('')
    expect(section('info').heightValueErr).toBe('')
    expect(t('index.constructor' as MessageKey)).toBe('')
    await setLanguage('zh-CN')
    expect(t('mine.accounts_del')).toBe('删除成员')
  })

  it.each([
    ['en-GB', 'MINE'],
    ['fr-FR', 'MINE'],
    ['', 'MINE'],
    ['zh-TW', '我的'],
    ['de-CH', 'ICH'],
  ])('serves an unregistered code %j from its language type, else English', async (code, tab) => {
    await setLanguage(code)
    expect(t('mine.name')).toBe(tab)
    expect(store.get(KEY.LANGUAGE)).toBe(code)
  })
})
