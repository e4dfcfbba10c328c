import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { readSettings } from '../src/config.js'
import { openDatabase } from '../src/db/index.js'
import { databaseTrouble } from '../src/db/refusals.js'
import { type Answer, addPerson, call, signUp, uniqueEmail, useApp } from './helper.js'
import { type Cluster, postgresBin, startCluster } from './pg-cluster.js'

const url = process.env.TEST_DATABASE_URL
const UNAVAILABLE = 'The database is unavailable, please try again shortly'
const TOO_SLOW = 'The database took too long to answer, please try again'

const upload = (app: FastifyInstance, token: string, accId: number, key: string) =>
  call(app, 'POST', '/userBodyLine/uploadData', {
    token,
    body: { accId, waist: 70 },
    headers: { 'idempotency-key': key },
  })

// A cluster of its own can be stopped and started; without initdb the outage is every backend of
// the shared test database terminated, again and again.
describe.skipIf(!url)('PostgreSQL going away under a burst of uploads', () => {
  let cluster: Cluster | undefined
  let app: FastifyInstance
  let dataDir: string
  let schema: string | undefined

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumora-test-'))
    if (postgresBin()) cluster = await startCluster()
    else schema = `t_${randomBytes(6).toString('hex')}`
    app = await buildApp({
      dataDir,
      databaseUrl: cluster?.url ?? url,
      pgSchema: schema,
      rateLimit: false,
      timeZone: 'UTC',
      postgres: { connectTimeoutMs: 1000 },
    })
  }, 60_000)
  afterAll(async () => {
    await app?.close()
    await cluster?.destroy()
    rmSync(dataDir, { recursive: true, force: true })
  })

  async function outage(mode: 'fast' | 'immediate') {
    if (cluster) {
      await cluster.stop(mode)
      await new Promise((r) => setTimeout(r, 300))
      await cluster.start()
      return
    }
    const admin = new pg.Client({ connectionString: url })
    admin.on('error', () => {})
    await admin.connect()
    try {
      for (let i = 0; i < 10; i++) {
        await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
        )
        await new Promise((r) => setTimeout(r, 30))
      }
    } finally {
      await admin.end()
    }
  }

  it.each(['fast', 'immediate'] as const)(
    'refuses with 503 while it is away, recovers by itself, and stores every upload once (%s stop)',
    async (mode) => {
      const me = await signUp(app)
      const { accId } = await addPerson(app, me.token)
      const acked = new Map<string, number>()
      const refused: Answer[] = []
      const keys: string[] = []
      let stop = false
      const worker = async (w: number) => {
        for (let i = 0; !stop; i++) {
          const key = `${mode}-${w}-${i}`
          keys.push(key)
          const r = await upload(app, me.token, accId, key)
          if (r.code === 1) acked.set(key, r.data.id)
          else refused.push(r)
        }
      }
      const workers = Array.from({ length: 16 }, (_, w) => worker(w))
      const until = async (done: () => boolean) => {
        while (!done()) await new Promise((r) => setTimeout(r, 10))
      }
      await until(() => acked.size >= 50)
      const before = acked.size
      await outage(mode)
      await until(() => acked.size >= before + 100)
      stop = true
      await Promise.all(workers)

      expect(refused.length).toBeGreaterThan(0)
      for (const r of refused) {
        expect(r).toMatchObject({ status: 503, code: 503, data: null })
        expect([UNAVAILABLE, TOO_SLOW]).toContain(r.msg)
      }
      // The client sends again what was not acknowledged, with the same key.
      for (const key of keys.filter((k) => !acked.has(k))) {
        const r = await upload(app, me.token, accId, key)
        expect(r.code).toBe(1)
        acked.set(key, r.data.id)
      }
      const stored = await app.db
        .selectFrom('body_line_records')
        .select(['id', 'idempotencyKey'])
        .where('accId', '=', accId)
        .execute()
      expect(stored.length).toBe(keys.length)
      expect(new Map(stored.map((s) => [s.idempotencyKey!, s.id]))).toEqual(acked)
    },
    60_000,
  )
})

describe.skipIf(!url)('PostgreSQL time limits', () => {
  const t = useApp(
    { name: 'postgres', url },
    {
      postgres: { statementTimeoutMs: 300, idleInTransactionTimeoutMs: 300 },
    },
  )

  it.each([
    ['an upload', 'uploadData'],
    ['a list', 'select/condition'],
  ])('answers %s behind a locked table with a refusal within the limit', async (_, route) => {
    const me = await signUp(t.app)
    const { accId } = await addPerson(t.app, me.token)
    const locker = new pg.Client({ connectionString: url })
    await locker.connect()
    try {
      const [{ s: schema }] = await t.app.db
        .selectNoFrom((eb) => eb.fn<string>('current_schema', []).as('s'))
        .execute()
      await locker.query('BEGIN')
      await locker.query(`LOCK TABLE ${schema}.body_line_records IN ACCESS EXCLUSIVE MODE`)
      const started = Date.now()
      const r = await call(t.app, 'POST', `/userBodyLine/${route}`, {
        token: me.token,
        body: route === 'uploadData' ? { accId, waist: 70 } : { condition: { accId }, page: 0, size: 10 },
      })
      expect(r).toMatchObject({ status: 503, code: 503, msg: TOO_SLOW })
      expect(Date.now() - started).toBeLessThan(5_000)
    } finally {
      await locker.query('ROLLBACK')
      await locker.end()
    }
    // The lock gone, the same request goes through.
    const again = await call(t.app, 'POST', '/userBodyLine/uploadData', {
      token: me.token,
      body: { accId, waist: 70 },
    })
    expect(again.code).toBe(1)
  })

  it('ends a transaction left idle without keeping its writes, and the service goes on', async () => {
    const username = uniqueEmail('idle')
    const error = await t.app.db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('users').values({ username, passwordHash: 'x', createdAt: 0 }).execute()
        await new Promise((r) => setTimeout(r, 800))
        await trx.selectFrom('users').select('id').limit(1).execute()
      })
      .catch((e: unknown) => e)
    expect(databaseTrouble(error)).toBeDefined()
    expect(
      await t.app.db.selectFrom('users').select('id').where('username', '=', username).execute(),
    ).toEqual([])
    expect((await signUp(t.app)).token).toBeTruthy()
  })
})

describe.skipIf(!url)('PostgreSQL that does not answer', () => {
  let silent: Server
  const sockets: Socket[] = []
  let port = 0
  beforeAll(async () => {
    silent = createServer((s) => sockets.push(s))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    port = (silent.address() as { port: number }).port
  })
  afterAll(async () => {
    for (const s of sockets) s.destroy()
    await new Promise((r) => silent.close(r))
  })

  it('gives up connecting after the connect limit', async () => {
    const started = Date.now()
    const error = await openDatabase({
      dataDir: tmpdir(),
      databaseUrl: `postgres://postgres@127.0.0.1:${port}/lumora`,
      connectTimeoutMs: 300,
    }).catch((e: unknown) => e)
    expect(databaseTrouble(error)).toBe('unavailable')
    expect(Date.now() - started).toBeLessThan(5_000)
  })
})

describe('database settings', () => {
  it('reads the pool size and limits, leaving unset ones to their defaults', () => {
    expect(readSettings({ DB_POOL_SIZE: '4', DB_STATEMENT_TIMEOUT_MS: '0' }).postgres).toEqual({
      poolSize: 4,
      connectTimeoutMs: undefined,
      statementTimeoutMs: 0,
      idleInTransactionTimeoutMs: undefined,
    })
  })

  it.each([
    ['DB_POOL_SIZE', '0'],
    ['DB_CONNECT_TIMEOUT_MS', '5s'],
    ['DB_STATEMENT_TIMEOUT_MS', '-1'],
    ['DB_IDLE_TX_TIMEOUT_MS', '1.5'],
  ])('refuses %s=%s naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(`${name}=${value} is not valid`)
  })
})

describe('SQLite with a transaction open', () => {
  const t = useApp({ name: 'sqlite' })

  it('keeps an upload sent meanwhile out of that transaction, which rolls back alone', async () => {
    const me = await signUp(t.app)
    const { accId } = await addPerson(t.app, me.token)
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const username = uniqueEmail('rolled')
    const transaction = t.app.db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('users').values({ username, passwordHash: 'x', createdAt: 0 }).execute()
        await held
        throw new Error('roll back')
      })
      .catch(() => {})
    const sent = upload(t.app, me.token, accId, 'beside')
    await new Promise((r) => setTimeout(r, 50))
    release()
    await transaction
    const r = await sent
    expect(r.code).toBe(1)
    expect(
      await t.app.db.selectFrom('body_line_records').select('id').where('id', '=', r.data.id).execute(),
    ).toHaveLength(1)
    expect(
      await t.app.db.selectFrom('users').select('id').where('username', '=', username).execute(),
    ).toEqual([])
  })
})
