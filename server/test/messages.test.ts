import { describe, expect, it } from 'vitest'
import { CATALOG_TEXTS, languageOf, localize } from '../src/messages.js'
import { call, signUp, useApp } from './helper.js'

describe('refusals in the language of the app', () => {
  const t = useApp({ name: 'sqlite' })

  it.each([
    ['zh-CN', '用户名或密码错误'],
    ['zh', '用户名或密码错误'],
    ['de', 'Falscher Benutzername oder falsches Passwort'],
    ['jp', 'ユーザー名またはパスワードが正しくありません'],
    ['ja-JP,ja;q=0.9,en;q=0.8', 'ユーザー名またはパスワードが正しくありません'],
    ['fr-FR,de;q=0.5', 'Falscher Benutzername oder falsches Passwort'],
    ['fr-FR', 'Wrong user name or password'],
    ['en-US', 'Wrong user name or password'],
  ])('answers a wrong password for %s with "%s"', async (language, msg) => {
    const r = await call(t.app, 'POST', '/user/login', {
      body: { username: 'nobody@example.com', password: 'wrong12' },
      headers: { 'accept-language': language },
    })
    expect(r).toMatchObject({ code: 401, msg })
  })

  it('names the field of a schema refusal, and the path of an unknown endpoint', async () => {
    const headers = { 'accept-language': 'zh-CN' }
    const { token } = await signUp(t.app)
    const bad = await call(t.app, 'POST', '/userBodyLine/uploadData', { token, body: { waist: 1 }, headers })
    expect(bad).toMatchObject({ code: 400, msg: '输入有误：body/accId' })
    const none = await call(t.app, 'GET', '/nothing/here', { headers: { 'accept-language': 'de' } })
    expect(none.msg).toBe('Diesen Endpunkt gibt es nicht: GET /api/nothing/here')
  })

  it('keeps the one text the Chinese app maps itself, and translates it for the others', async () => {
    const { username } = await signUp(t.app)
    const again = (language: string) =>
      call(t.app, 'POST', '/user/register', {
        body: { username, password: 'secret12' },
        headers: { 'accept-language': language },
      })
    expect((await again('zh-CN')).msg).toBe('Account already exists')
    expect((await again('de')).msg).toBe('Dieses Konto gibt es bereits')
  })
})

describe('the message catalog', () => {
  it('has every text in every language, with the same placeholders', () => {
    const placeholders = (s: string) => s.match(/\{\w+\}/g)?.sort() ?? []
    const lacking = CATALOG_TEXTS.flatMap((text) =>
      (['zh', 'de', 'ja'] as const)
        .filter((lang) => {
          const translated = localize(text, lang)
          return translated === '' || placeholders(translated).join() !== placeholders(text).join()
        })
        .map((lang) => `${lang}: ${text}`),
    )
    expect(lacking).toEqual([])
  })

  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['de;q=0, zh;q=0.1', 'zh'],
    ['*', 'en'],
    ['zh_TW', 'zh'],
  ])('reads %j as %s', (header, lang) => {
    expect(languageOf(header)).toBe(lang)
  })
})
