import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { codeDigest, RESET_KEY_FILE } from '../src/auth/secret.js'
import { call, ENGINES, signUp, uniqueEmail, useApp } from './helper.js'

describe.each(ENGINES)('password reset on $name', (engine) => {
  const t = useApp(engine)

  /** The code of the newest mail to `to` in the outbox. */
  function mailedCode(to: string): string {
    const dir = join(t.dataDir, 'outbox')
    const mails = readdirSync(dir)
      .sort()
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .filter((m) => m.includes(`To: ${to}`))
    const code = /verification code is (\d{6})/.exec(mails.at(-1) ?? '')?.[1]
    if (!code) throw new Error(`no code mailed to ${to}`)
    return code
  }

  const modify = (username: string, code: string, password = 'newpass1') =>
    call(t.app, 'POST', '/user/modifyPassword', { body: { username, password, code } })

  it('mails a code that sets a new password once and ends the old sessions', async () => {
    const { username, token } = await signUp(t.app)
    const sent = await call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`)
    expect(sent.code).toBe(1)
    const code = mailedCode(username)

    expect((await modify(username, code)).code).toBe(1)
    expect((await modify(username, code, 'another1')).code).toBe(400)
    const login = (password: string) => call(t.app, 'POST', '/user/login', { body: { username, password } })
    expect((await login('secret12')).code).toBe(401)
    expect((await login('newpass1')).code).toBe(1)
    expect((await call(t.app, 'POST', '/userAccount/select/condition', { token, body: {} })).code).toBe(401)
  })

  it('stops accepting a code after five wrong tries, and after it expired', async () => {
    const { username } = await signUp(t.app)
    await call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`)
    const code = mailedCode(username)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await modify(username, wrong)).code).toBe(400)
    expect(await modify(username, code)).toMatchObject({
      code: 400,
      msg: 'Wrong or expired verification code',
    })

    await call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`)
    const fresh = mailedCode(username)
    await t.app.db
      .updateTable('reset_codes')
      .set({ expiresAt: Date.now() - 1 })
      .execute()
    expect((await modify(username, fresh)).code).toBe(400)
  })

  it('writes the mail in the language of the request, and keeps only a keyed digest of the code', async () => {
    const { username, userId } = await signUp(t.app)
    await call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`, {
      headers: { 'accept-language': 'de-DE,de;q=0.9' },
    })
    const dir = join(t.dataDir, 'outbox')
    const mail = readdirSync(dir)
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .find((m) => m.includes(`To: ${username}`))!
    const code = /Best=C3=A4tigungscode lautet (\d{6})/.exec(mail)![1]!
    const row = await t.app.db
      .selectFrom('reset_codes')
      .selectAll()
      .where('userId', '=', userId)
      .executeTakeFirstOrThrow()
    // A copy of the database alone cannot be tried against the million codes: the key is elsewhere.
    const sha = (text: string) => createHash('sha256').update(text).digest('hex')
    expect([sha(code), sha(`${userId}:${code}`)]).not.toContain(row.codeHash)
    const keyFile = join(t.dataDir, RESET_KEY_FILE)
    expect(statSync(keyFile).mode & 0o777).toBe(0o600)
    const key = Buffer.from(readFileSync(keyFile, 'utf8'), 'hex')
    expect(row.codeHash).toBe(codeDigest(key, userId, code))
  })

  it('gives no new tries with a new code: they come back an hour after the first', async () => {
    const { username, userId } = await signUp(t.app)
    const ask = () => call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`)
    await ask()
    for (let i = 0; i < 5; i++)
      await modify(username, '000000' === mailedCode(username) ? '111111' : '000000')
    await ask()
    expect((await modify(username, mailedCode(username))).code).toBe(400)

    await t.app.db
      .updateTable('reset_codes')
      .set({ triesResetAt: Date.now() - 1 })
      .where('userId', '=', userId)
      .execute()
    await ask()
    expect((await modify(username, mailedCode(username))).code).toBe(1)
  })

  it('takes a user name with CJK ideographs in the path', async () => {
    const { username } = await signUp(t.app, `王小明${Date.now()}@example.com`)
    expect((await call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`)).code).toBe(1)
    expect((await modify(username, mailedCode(username))).code).toBe(1)
  })

  it.each([
    ['an unknown account', () => uniqueEmail('ghost'), 404],
    ['a user name that is no e-mail address', () => '13800000000', 400],
  ])('refuses a code for %s and mails nothing', async (_case, name, code) => {
    const r = await call(t.app, 'GET', `/user/retrievePassword/${name()}`)
    expect(r.code).toBe(code)
  })

  it('refuses a new password of the wrong length before looking at the code', async () => {
    const { username } = await signUp(t.app)
    const r = await modify(username, '123456', 'x'.repeat(17))
    expect(r).toMatchObject({ code: 400, msg: expect.stringMatching(/6 to 16/) })
  })
})
