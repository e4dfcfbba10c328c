import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { RECORD_KINDS } from '../src/db/records.js'
import { call, signUp, uniqueEmail, useApp } from './helper.js'

const sqlite = { name: 'sqlite' as const }

describe('one origin for the app and the API', () => {
  const staticDir = join(process.env.TMPDIR ?? '/tmp', `lumora-dist-${process.pid}`)
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticDir, 'assets', 'main.js'), 'console.log(1)')
  const t = useApp(sqlite, { staticDir })
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/pages/mine/info?id=3', 'text/html', '<title>app</title>'],
    ['/pages/index/login', 'text/html', '<title>app</title>'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
  ])('serves %s', async (url, type, body) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(body)
  })

  it('sends the compressed copy of a file the browser accepts, else the file itself', async () => {
    const plain = 'console.log("pre-compressed")'.repeat(50)
    writeFileSync(join(staticDir, 'assets', 'big.js'), plain)
    writeFileSync(join(staticDir, 'assets', 'big.js.br'), brotliCompressSync(plain))
    const br = await t.app.inject({
      method: 'GET',
      url: '/assets/big.js',
      headers: { 'accept-encoding': 'gzip, br' },
    })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toContain('javascript')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain)
    const none = await t.app.inject({
      method: 'GET',
      url: '/assets/big.js',
      headers: { 'accept-encoding': 'identity' },
    })
    expect(none.headers['content-encoding']).toBeUndefined()
    expect(none.body).toBe(plain)
  })

  it('answers an unknown API path with an ApiResult and another path with a plain 404', async () => {
    const api = await t.app.inject({ method: 'GET', url: '/api/nothing/here' })
    expect(api.json()).toMatchObject({
      code: 404,
      msg: expect.stringContaining('/api/nothing/here'),
      data: null,
    })
    const other = await t.app.inject({ method: 'GET', url: '/nothing.js' })
    expect(other.statusCode).toBe(404)
  })

  it('describes every endpoint in its OpenAPI document', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json()
    expect(doc.openapi).toMatch(/^3\./)
    const paths = Object.keys(doc.paths)
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/user/login',
        '/api/user/retrievePassword/{username}',
        '/api/userAccount/changeDef/{id}',
        '/api/material/upload',
        '/api/feedback/insert',
        '/api/appVer/selectLast',
        ...RECORD_KINDS.flatMap((k) => [
          `/api/${k.segment}/uploadData`,
          `/api/${k.segment}/deleteByCondition/`,
        ]),
      ]),
    )
    expect(paths.some((p) => p.startsWith('/pages') || p.startsWith('/uploads'))).toBe(false)
  })
})

describe('rate limits', () => {
  const t = useApp(sqlite, { rateLimit: true })

  it('refuses the 31st sign-in of a minute from one client with an ApiResult', async () => {
    const body = { username: uniqueEmail(), password: 'secret12' }
    const codes = []
    for (let i = 0; i < 31; i++) codes.push((await call(t.app, 'POST', '/user/login', { body })).code)
    expect(codes.slice(0, 30).every((c) => c === 401)).toBe(true)
    const last = await call(t.app, 'POST', '/user/login', { body })
    expect(last).toMatchObject({ status: 429, code: 429, msg: expect.stringMatching(/Too many/) })
  })
})

describe('logs', () => {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk))
      done()
    },
  })
  const t = useApp(sqlite, { logger: { level: 'trace', stream } as never })

  it('never hold a password, a token or a code', async () => {
    const { username, token } = await signUp(t.app)
    await call(t.app, 'POST', '/userAccount/select/condition', { token, body: {} })
    await call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`)
    await call(t.app, 'POST', '/user/modifyPassword', {
      body: { username, password: 'newpass1', code: '123456' },
    })
    const log = lines.join('')
    expect(log).toContain('/userAccount/select/condition')
    for (const secret of ['secret12', 'newpass1', token]) expect(log).not.toContain(secret)
  })
})
