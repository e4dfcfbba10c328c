import { randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll } from 'vitest'
import { type AppOptions, buildApp } from '../src/app.js'
import { MIGRATION_LOCK } from '../src/db/index.js'

export interface Engine {
  name: 'sqlite' | 'postgres'
  url?: string
}

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL names one. */
export const ENGINES: Engine[] = [
  { name: 'sqlite' },
  ...(process.env.TEST_DATABASE_URL
    ? [{ name: 'postgres' as const, url: process.env.TEST_DATABASE_URL }]
    : []),
]

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  engine: Engine
  /** PostgreSQL only: the suite's schema. */
  schema?: string
}

/** A PostgreSQL schema name of a test, dropped after the run (global-setup.ts). */
export const testSchema = () => `t_${randomBytes(6).toString('hex')}`

/**
 * A real instance on a temporary data folder (and its own PostgreSQL schema), closed after the suite.
 * The schemas are dropped once all suites are done (global-setup.ts): a schema dropped while another
 * suite's migrator reads the catalog breaks that read.
 */
export function useApp(engine: Engine, options: Partial<AppOptions> = {}): TestApp {
  const ctx = {} as TestApp
  ctx.engine = engine
  beforeAll(async () => {
    ctx.dataDir = mkdtempSync(join(tmpdir(), 'lumora-test-'))
    ctx.schema = engine.url ? testSchema() : undefined
    ctx.app = await buildApp({
      dataDir: ctx.dataDir,
      databaseUrl: engine.url,
      pgSchema: ctx.schema,
      rateLimit: false,
      timeZone: 'UTC',
      ...options,
    })
  })
  afterAll(async () => {
    await ctx.app?.close()
    rmSync(ctx.dataDir, { recursive: true, force: true })
  })
  return ctx
}

/**
 * Drops a table of the suite's own database, to make the service fail. On PostgreSQL it waits
 * its turn with the migrations of other suites: their catalog read breaks on a table dropped
 * under it.
 */
export async function dropTable(t: TestApp, table: 'materials' | 'app_versions' | 'tokens'): Promise<void> {
  if (!t.engine.url) return void (await t.app.db.schema.dropTable(table).execute())
  await t.app.db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx)
    await trx.schema.dropTable(table).execute()
  })
}

export interface Answer {
  status: number
  code: number
  msg: string
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field in the tests
  data: any
  total?: number
}

export interface CallOptions {
  token?: string
  body?: unknown
  headers?: Record<string, string>
  /** The address the request comes from (the proxy's, behind one); 127.0.0.1 unless given. */
  remoteAddress?: string
}

/** One request as the app sends it (JSON headers on every method) and its ApiResult. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  { token, body, headers = {}, remoteAddress }: CallOptions = {},
): Promise<Answer> {
  const res = await app.inject({
    method,
    url: '/api' + url,
    remoteAddress,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      ...(token ? { authorization: token } : {}),
      ...headers,
    },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return { status: res.statusCode, ...res.json() }
}

let seq = 0
export const uniqueEmail = (prefix = 'user') => `${prefix}${Date.now().toString(36)}${seq++}@example.com`

export interface SignedIn {
  token: string
  userId: number
  username: string
}

export async function signUp(app: FastifyInstance, username = uniqueEmail()): Promise<SignedIn> {
  const r = await call(app, 'POST', '/user/register', { body: { username, password: 'secret12' } })
  if (r.code !== 1) throw new Error(`register failed: ${r.msg}`)
  return { token: r.data.access_token, userId: r.data.user.userId, username }
}

export async function addPerson(app: FastifyInstance, token: string, fields: Record<string, unknown> = {}) {
  const r = await call(app, 'POST', '/userAccount/insert', {
    token,
    body: {
      nickname: 'P',
      gender: 1,
      birthday: '1990-01-01',
      height: 170,
      weight: 70,
      isDefault: 1,
      ...fields,
    },
  })
  if (r.code !== 1) throw new Error(`insert failed: ${r.msg}`)
  return r.data as { accId: number; isDefault: number }
}

/** How many pictures are stored, wherever the engine keeps them (files, or rows on PostgreSQL). */
export async function storedPictures(t: TestApp): Promise<number> {
  if (t.engine.url) return rows(t.app, 'pictures')
  return readdirSync(join(t.dataDir, 'uploads')).length
}

/** How many rows a table holds, looked at directly. */
export async function rows(app: FastifyInstance, table: string): Promise<number> {
  const r = await app.db
    .selectFrom(table as 'users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(r.n)
}

export const PICTURES = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
}

export interface Part {
  name: string
  value: string | Buffer
  filename?: string
}

/** The multipart body the app's HTTP client sends. */
export function multipart(parts: Part[], boundary: string): Buffer {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const type = p.filename ? 'Content-Type: application/octet-stream\r\n' : ''
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`),
      Buffer.from(p.value),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(chunks)
}

/** An upload as the app sends it: part "file", fields "type" and "key"; from `remoteAddress` if given. */
export async function upload(
  app: FastifyInstance,
  token: string | undefined,
  parts: Part[],
  { remoteAddress, headers = {} }: { remoteAddress?: string; headers?: Record<string, string> } = {},
) {
  const boundary = '----lumora' + Math.random().toString(16).slice(2)
  const res = await app.inject({
    method: 'POST',
    url: '/api/material/upload',
    remoteAddress,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { authorization: token } : {}),
      ...headers,
    },
    payload: multipart(parts, boundary),
  })
  return JSON.parse(res.body)
}

export const picture = (bytes: Buffer, key = 'mine', filename = 'photo.png'): Part[] => [
  { name: 'type', value: '0' },
  { name: 'key', value: key },
  { name: 'file', value: bytes, filename },
]

/** A logger option that keeps every line; `text()` is what was logged so far. */
export function captureLog(level = 'trace') {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return {
    logger: { level, stream } as AppOptions['logger'],
    text: () => lines.join(''),
    /** The parsed lines at `level` (pino's number: 50 error, 40 warn) or above. */
    atLeast: (n: number) =>
      lines.map((l) => JSON.parse(l) as { level: number; msg: string }).filter((l) => l.level >= n),
  }
}
