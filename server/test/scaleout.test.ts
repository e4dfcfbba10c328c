import { type ChildProcess, fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppOptions } from '../src/app.js'
import { openDatabase } from '../src/db/index.js'
import type { Database } from '../src/db/schema.js'
import { ANONYMOUS_KEEP_MS } from '../src/jobs/sweepPictures.js'
import { call, PICTURES, picture, signUp, testSchema, uniqueEmail, upload, useApp } from './helper.js'

const here = dirname(fileURLToPath(import.meta.url))
const databaseUrl = process.env.TEST_DATABASE_URL

interface Instance {
  url: string
  dataDir: string
  child: ChildProcess
  /** Its log, one JSON object a line. */
  log: Record<string, unknown>[]
}

async function startInstance(options: Omit<AppOptions, 'dataDir'> & { jobsAt?: number }): Promise<Instance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-scale-'))
  const child = fork(join(here, 'instance.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LUMORA_TEST_OPTIONS: JSON.stringify({ ...options, dataDir }) },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  })
  const log: Record<string, unknown>[] = []
  createInterface({ input: child.stdout! }).on('line', (line) => {
    try {
      log.push(JSON.parse(line))
    } catch {
      log.push({ msg: line })
    }
  })
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { url: string }).url))
    child.once('exit', (code) => reject(new Error(`service process ended with ${code}`)))
  })
  return { url, dataDir, child, log }
}

async function stopInstance(instance: Instance | undefined): Promise<void> {
  if (!instance) return
  if (instance.child.exitCode === null) {
    const exited = new Promise((resolve) => instance.child.once('exit', resolve))
    instance.child.kill('SIGTERM')
    await exited
  }
  rmSync(instance.dataDir, { recursive: true, force: true })
}

async function until(done: () => boolean, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs
  while (!done()) {
    if (Date.now() > end) throw new Error('not done in time')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
  Buffer.from('a picture taken on one machine'),
])

async function api(base: string, path: string, init: RequestInit = {}) {
  const res = await fetch(base + '/api' + path, {
    ...init,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...init.headers },
  })
  return { res, body: (await res.json()) as { code: number; msg: string; data: { access_token: string } } }
}

// Both processes take their first turn at the scheduled jobs at this moment, long enough after
// their start for both to be up and the pictures to sweep to be in place.
const JOBS_AFTER_MS = 8000

describe.skipIf(!databaseUrl)('two service processes on one PostgreSQL', () => {
  const instances: Instance[] = []
  const schema = testSchema()
  const jobsAt = Date.now() + JOBS_AFTER_MS
  let db: Kysely<Database>
  let dataDir: string

  beforeAll(async () => {
    const options = { databaseUrl, pgSchema: schema, timeZone: 'UTC', jobsAt }
    // Started together, they take turns at bringing the schema up to date.
    instances.push(...(await Promise.all([startInstance(options), startInstance(options)])))
    dataDir = mkdtempSync(join(tmpdir(), 'lumora-scale-'))
    db = (await openDatabase({ dataDir, databaseUrl, pgSchema: schema })).db
  }, 60_000)
  afterAll(async () => {
    await db?.destroy()
    await Promise.all(instances.map(stopInstance))
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  it('serves a picture uploaded through the first from the second, with the same bytes and type', async () => {
    const [a, b] = instances
    const { body: reg } = await api(a!.url, '/user/register', {
      method: 'POST',
      body: JSON.stringify({ username: uniqueEmail(), password: 'secret12' }),
    })
    const form = new FormData()
    form.append('type', '0')
    form.append('key', 'mine')
    form.append('file', new Blob([PNG]), 'head.png')
    const up = await fetch(`${a!.url}/api/material/upload`, {
      method: 'POST',
      headers: { authorization: reg.data.access_token },
      body: form,
    }).then((r) => r.json() as Promise<{ code: number; data: { url: string } }>)
    expect(up.code).toBe(1)

    const res = await fetch(b!.url + up.data.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('limits sign-in attempts spread over both at the total of one process', async () => {
    const body = JSON.stringify({ username: uniqueEmail(), password: 'secret12' })
    const answers: [number, string | null][] = []
    for (let i = 0; i < 32; i++) {
      const { res, body: r } = await api(instances[i % 2]!.url, '/user/login', { method: 'POST', body })
      answers.push([r.code, res.headers.get('x-ratelimit-remaining')])
    }
    expect(answers.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => [401, String(29 - i)]))
    expect(answers.slice(30)).toEqual([
      [429, '0'],
      [429, '0'],
    ])
  })

  it('sweeps old anonymous pictures in one of them, once', async () => {
    const old = Date.now() - ANONYMOUS_KEEP_MS - 60_000
    const names = ['c3', 'd4', 'e5'].map((h) => `${h.repeat(16)}.png`)
    for (const name of names) {
      await db
        .insertInto('pictures')
        .values({
          name,
          contentType: 'image/png',
          userId: null,
          size: PNG.length,
          bytes: PNG,
          createdAt: old,
        })
        .execute()
      await db
        .insertInto('materials')
        .values({
          userId: null,
          type: 0,
          key: 'feedback',
          fileName: name,
          contentType: 'image/png',
          size: PNG.length,
          createdAt: old,
        })
        .execute()
    }
    expect(Date.now()).toBeLessThan(jobsAt)

    const passes = () =>
      instances.flatMap((i) =>
        i.log.filter((l) => l.msg === 'job done' && l.job === 'sweep anonymous pictures'),
      )
    await until(() => passes().length > 0, jobsAt - Date.now() + 10_000)
    // Both turns came at the same moment: a second pass would have run by now.
    await new Promise((resolve) => setTimeout(resolve, 1000))
    expect(passes()).toEqual([expect.objectContaining({ count: names.length })])
    const run = await db
      .selectFrom('job_runs')
      .select('runs')
      .where('name', '=', 'sweep anonymous pictures')
      .executeTakeFirst()
    expect(run?.runs).toBe(1)
    expect(await db.selectFrom('pictures').select('name').where('name', 'in', names).execute()).toEqual([])
  }, 30_000)
})

describe.skipIf(!databaseUrl)('what processes share, while PostgreSQL is stuck', () => {
  const t = useApp(
    { name: 'postgres', url: databaseUrl },
    { rateLimit: true, postgres: { statementTimeoutMs: 300 } },
  )

  it.each([
    ['a sign-in, counted in', 'rate_limits'],
    ['a picture, served from', 'pictures'],
  ])('answers %s a locked table with a refusal within the limit', async (_case, table) => {
    const me = await signUp(t.app)
    const url = (await upload(t.app, me.token, picture(PICTURES.png))).data.url as string
    const ask = async () => {
      if (table !== 'pictures') {
        return call(t.app, 'POST', '/user/login', { body: { username: me.username, password: 'secret12' } })
      }
      const res = await t.app.inject({ method: 'GET', url })
      return res.statusCode === 200 ? { code: 1 } : res.json()
    }
    const locker = new pg.Client({ connectionString: databaseUrl })
    await locker.connect()
    try {
      await locker.query('BEGIN')
      await locker.query(`LOCK TABLE ${t.schema}.${table} IN ACCESS EXCLUSIVE MODE`)
      const started = Date.now()
      expect(await ask()).toMatchObject({ code: 503, data: null })
      expect(Date.now() - started).toBeLessThan(5_000)
    } finally {
      await locker.query('ROLLBACK')
      await locker.end()
    }
    expect((await ask()).code).toBe(1)
  })
})
