import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import type { TrustProxy } from '../src/config.js'
import { RECORD_KINDS } from '../src/db/records.js'
import { pgRateLimitStore, sweepRateLimits } from '../src/plugins/rateLimitStore.js'
import {
  call,
  captureLog,
  ENGINES,
  PICTURES,
  picture,
  signUp,
  uniqueEmail,
  upload,
  useApp,
} from './helper.js'

const sqlite = { name: 'sqlite' as const }

describe('one origin for the app and the API', () => {
  const staticDir = join(process.env.TMPDIR ?? '/tmp', `lumora-dist-${process.pid}`)
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticDir, 'assets', 'main.js'), 'console.log(1)')
  mkdirSync(join(staticDir, 'privacy'), { recursive: true })
  writeFileSync(join(staticDir, 'privacy', 'en.html'), '<!doctype html><title>policy</title>')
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

  const header = async (url: string, name: string, headers: Record<string, string> = {}) =>
    (await t.app.inject({ method: 'GET', url, headers })).headers[name]

  it.each(['/', '/pages/mine/info', '/assets/main.js', '/nothing.js'])(
    'sends the app %s under a policy that runs no inline script and lets no one frame it',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self';")
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/)
      expect(csp).toContain("frame-ancestors 'none'")
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      })
    },
  )

  it.each([
    ['an answer', 'POST', '/api/user/login'],
    ['a refusal', 'GET', '/api/userAccount/select/1'],
    ['an unknown endpoint', 'GET', '/api/nothing'],
  ])('sends %s of the API with the headers of data that no cache keeps', async (_case, method, url) => {
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      payload: method === 'POST' ? {} : undefined,
    })
    expect(res.headers).toMatchObject({
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cache-control': 'no-store',
    })
  })

  it('lets the app, and only the app, frame the policy page', async () => {
    expect(await header('/privacy/en.html', 'content-security-policy')).toContain("frame-ancestors 'self'")
    expect(await header('/privacy/en.html', 'x-frame-options')).toBe('SAMEORIGIN')
  })

  it('asks for TLS only of a client that came over it, not of one that says so', async () => {
    expect(await header('/', 'strict-transport-security', { 'x-forwarded-proto': 'https' })).toBeUndefined()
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

describe.each(ENGINES)('rate limits on $name', (engine) => {
  const t = useApp(engine, { rateLimit: true })

  it('refuses the 31st sign-in of a minute from one client with an ApiResult', async () => {
    const body = { username: uniqueEmail(), password: 'secret12' }
    const answers = []
    for (let i = 0; i < 31; i++) {
      const res = await t.app.inject({ method: 'POST', url: '/api/user/login', payload: body })
      answers.push([res.json().code, res.headers['x-ratelimit-remaining']])
    }
    expect(answers.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => [401, String(29 - i)]))
    expect(answers[30]).toEqual([429, '0'])
    const last = await t.app.inject({ method: 'POST', url: '/api/user/login', payload: body })
    expect({ status: last.statusCode, ...last.json() }).toMatchObject({
      status: 429,
      code: 429,
      msg: expect.stringMatching(/Too many/),
    })
    expect(Number(last.headers['retry-after'])).toBeGreaterThan(0)
    expect(Number(last.headers['retry-after'])).toBeLessThanOrEqual(60)
  })

  it.runIf(engine.url)('counts each route and client apart, and afresh once the window closes', async () => {
    const Store = pgRateLimitStore(t.app.db)
    const root = new Store({})
    const login = root.child({ routeInfo: { method: 'POST', url: '/api/user/login' } } as never)
    const code = root.child({
      routeInfo: { method: 'GET', url: '/api/user/retrievePassword/:username' },
    } as never)
    const incr = (store: typeof login, key: string, window: number) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        store.incr(key, (error, r) => (error ? reject(error) : resolve(r!)), window, 10),
      )
    const counts = async (store: typeof login, key: string, n: number, window = 300) => {
      const out = []
      for (let i = 0; i < n; i++) out.push((await incr(store, key, window)).current)
      return out
    }
    expect(await counts(login, '10.0.0.1', 3)).toEqual([1, 2, 3])
    expect(await counts(code, '10.0.0.1', 1)).toEqual([1])
    expect(await counts(login, '10.0.0.2', 1)).toEqual([1])
    const { ttl } = await incr(login, '10.0.0.1', 300)
    expect(ttl).toBeGreaterThan(0)
    expect(ttl).toBeLessThanOrEqual(300)
    await new Promise((r) => setTimeout(r, 350))
    expect(await counts(login, '10.0.0.1', 2)).toEqual([1, 2])
    // The closed windows go; the one just opened and the sign-ins above (a minute) stay.
    expect(await sweepRateLimits(t.app.db)).toBe(2)
    await new Promise((r) => setTimeout(r, 350))
    expect(await sweepRateLimits(t.app.db)).toBe(1)
  })
})

// Code requests allow 10 a minute: the 11th of one client is refused, whatever it writes into
// X-Forwarded-For. The proxy appends the address it saw; everything before it is the client's.
describe.each([
  ['no proxy trusted', false, '127.0.0.1'],
  ['one hop trusted', 1, '10.0.0.2'],
  ['the proxy trusted by address', ['10.0.0.2'], '10.0.0.2'],
  ['the proxy trusted by range', ['10.0.0.0/8'], '10.0.0.2'],
] as const)('behind a proxy, %s', (_case, trustProxy, proxy) => {
  const t = useApp(sqlite, { rateLimit: true, trustProxy: trustProxy as TrustProxy })
  const ask = (forwardedFor: string) =>
    call(t.app, 'GET', `/user/retrievePassword/${uniqueEmail('nobody')}`, {
      remoteAddress: proxy,
      headers: { 'x-forwarded-for': forwardedFor },
    })

  it('limits a client that makes up a new address for every request', async () => {
    const codes = []
    for (let i = 0; i < 11; i++) codes.push((await ask(`198.51.100.${i}, 203.0.113.7`)).code)
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(404))
    expect(codes[10]).toBe(429)
  })

  it.runIf(trustProxy !== false)('counts the clients behind the proxy apart', async () => {
    expect((await ask('203.0.113.8')).code).toBe(404)
  })

  it.runIf(trustProxy !== false)('asks for TLS when the proxy says the client came over it', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/appVer/selectLast',
      remoteAddress: proxy,
      headers: { 'x-forwarded-for': '203.0.113.9', 'x-forwarded-proto': 'https' },
    })
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/)
  })
})

describe('logs', () => {
  const log = captureLog('trace')
  const t = useApp(sqlite, { logger: log.logger })

  it('never hold a password, a token, a cookie or a code, even at trace', async () => {
    const { username, token } = await signUp(t.app)
    const cookie = 'session=cookie-secret-4711'
    await call(t.app, 'POST', '/userAccount/select/condition', { token, body: {}, headers: { cookie } })
    await call(t.app, 'POST', '/user/login', { body: { username, password: 'secret12' } })
    // The multipart plugin logs the request's headers at trace.
    await upload(t.app, token, picture(PICTURES.png), {
      headers: { cookie, 'proxy-authorization': 'Basic cHJveHk6c2VjcmV0' },
    })
    await call(t.app, 'GET', `/user/retrievePassword/${encodeURIComponent(username)}`)
    await call(t.app, 'POST', '/user/modifyPassword', {
      body: { username, password: 'newpass1', code: '987654' },
    })
    const text = log.text()
    expect(text).toContain('/userAccount/select/condition')
    expect(text).toContain('busboy')
    for (const secret of [
      'secret12',
      'newpass1',
      '987654',
      token,
      'cookie-secret-4711',
      'cHJveHk6c2VjcmV0',
    ]) {
      expect(text).not.toContain(secret)
    }
  })
})
