import { execFile, execFileSync } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { readSettings } from '../src/config.js'
import { SQLITE_FILE } from '../src/db/sqlite.js'
import { startupMessage } from '../src/startup.js'
import { call } from './helper.js'

const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..')
const BUILT = join(SERVER, 'dist', 'server.js')

// The service as `npm start` runs it: bundled, so a bundling fault shows here as well.
beforeAll(() => {
  execFileSync(process.execPath, [join(SERVER, 'scripts', 'build.mjs')], { cwd: SERVER })
})

const folders: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-start-'))
  folders.push(dir)
  return dir
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true })
})

describe('settings', () => {
  it.each([
    ['TOKEN_TTL_DAYS', 'thirty'],
    ['TOKEN_TTL_DAYS', '0'],
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['MAX_UPLOAD_MB', '-1'],
    ['ANONYMOUS_UPLOAD_MB', 'lots'],
    ['RATE_LIMIT', 'no'],
    ['LOG_LEVEL', 'verbose'],
    ['TZ', 'Mars/Olympus'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.300'],
    ['DATABASE_URL', 'mysql://db/lumora'],
    ['RESET_CODE_SECRET', 'short'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name}\\b`))
  })

  it('names every bad setting at once, and never a password in a URL', () => {
    const env = { TOKEN_TTL_DAYS: 'thirty', PORT: 'x', SMTP_URL: 'mail.example.com:pass@word' }
    const message = (() => {
      try {
        readSettings(env)
      } catch (error) {
        return (error as Error).message
      }
    })()
    expect(message?.split('\n')).toHaveLength(3)
    expect(message).toContain('TOKEN_TTL_DAYS=thirty')
    expect(message).not.toContain('pass@word')
  })

  it.each([
    [{}, false],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16, loopback' }, ['10.0.0.1', '10.1.0.0/16', 'loopback']],
    [{ TRUST_PROXY: 'off' }, false],
  ])('reads TRUST_PROXY of %j', (env, trust) => {
    expect(readSettings(env).trustProxy).toEqual(trust)
  })
})

describe('start-up failures', () => {
  it.each([
    [
      'a full disk',
      { code: 'ENOSPC', path: '/srv/data/uploads' },
      /DATA_DIR=\/srv\/data: no space left .*uploads/,
    ],
    ['a full disk under SQLite', { code: 'SQLITE_FULL' }, /DATA_DIR=\/srv\/data: no space left/],
    [
      'a read-only folder',
      { code: 'EROFS', path: '/srv/data' },
      /DATA_DIR=\/srv\/data: .* cannot be written/,
    ],
    ['a port taken', { code: 'EADDRINUSE', syscall: 'listen' }, /^PORT=8080: another program/],
    [
      'a database that is down',
      { code: 'ECONNREFUSED' },
      /^DATABASE_URL: .*db.example:5432.*nothing listens/,
    ],
    ['a wrong database password', { code: '28P01' }, /^DATABASE_URL: .*password was refused/],
  ])('tells of %s', (_case, fields, message) => {
    const error = Object.assign(new Error('low-level words'), fields)
    const where = { dataDir: '/srv/data', host: '127.0.0.1', port: 8080 }
    const url =
      fields.code === 'ECONNREFUSED' || fields.code === '28P01'
        ? 'postgres://u:pw@db.example:5432/x'
        : undefined
    const text = startupMessage(error, { ...where, databaseUrl: url })
    expect(text).toMatch(message)
    expect(text).not.toContain(':pw@')
  })
})

/** Starts the service as `npm start` does and answers how it ended, within 20 s. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [BUILT],
      {
        cwd: SERVER,
        timeout: 20_000,
        env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', STATIC_DIR: '', ...env },
      },
      (error, stdout, stderr) => {
        resolve({ code: error ? ((error as { code?: number }).code ?? null) : 0, output: stdout + stderr })
      },
    )
  })
}

/** A database file with a few pages of data, closed. */
async function databaseIn(dir: string): Promise<string> {
  const app = await buildApp({ dataDir: dir, rateLimit: false })
  for (let i = 0; i < 30; i++) {
    await call(app, 'POST', '/user/register', {
      body: { username: `u${i}@example.com`, password: 'secret12' },
    })
  }
  await app.close()
  return join(dir, SQLITE_FILE)
}

type Env = Record<string, string>
const faults: [string, () => Env | Promise<Env>, RegExp][] = [
  ['a setting that does not read', () => ({ TOKEN_TTL_DAYS: 'thirty' }), /TOKEN_TTL_DAYS=thirty/],
  [
    'a data folder that is a file',
    () => {
      const file = join(tempDir(), 'not-a-folder')
      writeFileSync(file, '')
      return { DATA_DIR: join(file, 'data') }
    },
    /DATA_DIR=.*not-a-folder\/data: .* is not a folder/,
  ],
  [
    'a database file that is no database',
    () => {
      const dir = tempDir()
      writeFileSync(join(dir, SQLITE_FILE), 'x'.repeat(8192))
      return { DATA_DIR: dir }
    },
    /database file .*lumora\.sqlite is damaged/,
  ],
  [
    'a database file with damaged pages',
    async () => {
      const dir = tempDir()
      const file = await databaseIn(dir)
      // Every page but the first (the schema) loses its head.
      const fd = openSync(file, 'r+')
      for (let page = 1; page * 4096 < statSync(file).size; page++)
        writeSync(fd, Buffer.alloc(16, 0xa5), 0, 16, page * 4096)
      closeSync(fd)
      return { DATA_DIR: dir }
    },
    /database file .*lumora\.sqlite is damaged/,
  ],
  [
    'a database that cannot be reached',
    () => ({ DATA_DIR: tempDir(), DATABASE_URL: 'postgres://lumora:topsecret@127.0.0.1:1/lumora' }),
    /DATABASE_URL: cannot reach the database at postgres:\/\/lumora:\*\*\*@127\.0\.0\.1:1\/lumora/,
  ],
  [
    'a build folder without the app',
    () => ({ DATA_DIR: tempDir(), STATIC_DIR: tempDir() }),
    /STATIC_DIR=.*holds no built app/,
  ],
]
// Root may write into any folder it can see, but /sys takes no new entry from anyone.
if (process.getuid?.() === 0) {
  faults.push([
    'a folder it may not write',
    () => ({ DATA_DIR: '/sys/lumora-test' }),
    /DATA_DIR=\/sys\/lumora-test: .*cannot be written/,
  ])
}

describe('the service started with a fault', () => {
  it.concurrent.each(faults)(
    'stops at once on %s, naming what to fix, without a stack trace',
    async (_case, env, message) => {
      const { code, output } = await start(await env())
      expect(code).toBe(1)
      expect(output).toMatch(message)
      expect(output).not.toMatch(/\n\s+at /)
      expect(output).not.toContain('topsecret')
    },
  )
})

describe('files of a new data folder', () => {
  it("are for the service's user only", async () => {
    const dir = join(tempDir(), 'data')
    const file = await databaseIn(dir)
    const mode = (path: string) => statSync(path).mode & 0o777
    expect([mode(dir), mode(file), mode(join(dir, 'uploads'))]).toEqual([0o700, 0o600, 0o700])
  })
})
