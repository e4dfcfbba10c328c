// @vitest-environment happy-dom
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageRoutes } from '@/pages'
import de from './i18n/catalogs/de'
import en from './i18n/catalogs/en'
import jp from './i18n/catalogs/jp'
import zh from './i18n/catalogs/zh'
import { INFO_PAGE, LOGIN_PAGE, MINE_MENU, mineMenu, NEW_PERSON_PAGE } from './mineMenu'

const ART = join(__dirname, '../../art/')
const entries = MINE_MENU.flatMap((section) => section.entries)
const route = (url: string) => url.split('?')[0]

describe('the personal centre menu', () => {
  it('has the devices section with the tape, the data entries, then the five other entries', () => {
    expect(MINE_MENU.map((s) => [s.title, s.entries.map((e) => e.url ?? e.action)])).toEqual([
      ['mine.devices', ['/pages/mine/device?devType=2']],
      ['yourData.title', ['exportCsv', 'exportFhir', 'importCsv', 'downloadAll', 'deleteAccount']],
      [
        'mine.other',
        [
          '/pages/mine/feedback',
          '/pages/mine/config',
          '/pages/mine/question',
          '/pages/index/privacy',
          '/pages/mine/about',
        ],
      ],
    ])
  })

  it.each([
    [false, ['exportCsv', 'exportFhir', 'importCsv']],
    [true, ['exportCsv', 'exportFhir', 'importCsv', 'downloadAll', 'deleteAccount']],
  ])('offers the account entries only when signed in (%s)', (signedIn, actions) => {
    const data = mineMenu(signedIn).find((s) => s.title === 'yourData.title')
    expect(data?.entries.map((e) => e.action)).toEqual(actions)
    expect(
      mineMenu(signedIn)
        .flatMap((s) => s.entries)
        .filter((e) => e.url),
    ).toHaveLength(6)
  })

  it('opens only registered pages that are no tabs', () => {
    const urls = entries.flatMap((e) => (e.url ? [e.url] : []))
    for (const url of [...urls, INFO_PAGE, NEW_PERSON_PAGE, LOGIN_PAGE]) {
      const page = pageRoutes.find((r) => r.path === route(url))
      expect(page, url).toBeDefined()
      expect(page?.tab, url).toBeUndefined()
    }
  })

  it.each([
    ['zh', zh],
    ['en', en],
    ['de', de],
    ['jp', jp],
  ])('has every text in %s and every icon drawn', (code, draft) => {
    const catalog = draft as unknown as Record<string, Record<string, string>>
    for (const key of [...MINE_MENU.map((s) => s.title), ...entries.map((e) => e.label)]) {
      const [section, name] = key.split('.') as [string, string]
      expect(catalog[section]?.[name], `${code} ${key}`).toBeTruthy()
    }
    for (const entry of entries)
      expect(existsSync(`${ART}${entry.icon.slice('/static/'.length, -4)}.svg`), entry.icon).toBe(true)
  })
})
