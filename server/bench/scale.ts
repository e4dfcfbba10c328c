// Scale-out benchmark: 1, 2, 4 and 8 processes of the built service (dist/server.js, as `npm
// start` runs it) on one throw-away PostgreSQL, beside pgbench replaying the upload's own two
// statements (the ceiling the database allows) and the service on SQLite in one process.
//
// Each round runs every measurement once, in a new order; ratios are taken within a round and the
// verdicts are the medians of the rounds. CPU per request is read from /proc for the database's
// processes and for the loaded service processes.
import { type ChildProcess, execFile, fork, spawn } from 'node:child_process'
import {
  chmodSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import { buildApp } from '../src/app.js'
import { RECORD_KINDS } from '../src/db/records.js'
import { uploadStatement } from '../src/repositories/records.js'
import { tokenStatement } from '../src/repositories/tokens.js'
import { recordDate } from '../src/time.js'
import { type Cluster, postgresBin, startCluster } from '../test/pg-cluster.js'
import type { LoadFigures, LoadJob } from './load.js'
import { PICTURE_BODY, pictureHeaders } from './picture.js'
import { childrenCpuMs, cpuMs, stat } from './proc.js'
import {
  type BenchUser,
  checkList,
  GIRTHS,
  listBody,
  memoryDir,
  seed,
  TABLE_ROWS,
  uploadBody,
} from './seed.js'

const LEVELS = [1, 2, 4, 8]
const MAX = LEVELS[LEVELS.length - 1]
const DURATION = Number(process.env.BENCH_SECONDS ?? 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
/** Load connections per service process. */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
const POOL = Number(process.env.DB_POOL_SIZE || 10)
const ZONE = 'Asia/Shanghai'

type Kind = 'upload' | 'list' | 'picture'

// The settings of every service process beyond its database and folder. The load comes through a
// proxy on this machine (the generators name each picture upload's client), so limits count the
// clients as they would behind a load balancer.
const SHARED_ENV = { STATIC_DIR: '', TRUST_PROXY: 'loopback' }

const here = dirname(fileURLToPath(import.meta.url))
const dist = join(here, '../dist/server.js')
const run = promisify(execFile)

if (!postgresBin()) {
  console.log('Scale-out benchmark skipped: PostgreSQL (initdb, pg_ctl, pgbench) is not installed')
  process.exit(0)
}
if (!existsSync(dist)) throw new Error(`${dist} is missing: npm run build -w server`)

// --- CPU time from /proc, in ms ---------------------------------------------------------------

/**
 * CPU ms the cluster has used: its live processes, and the backends that have ended (the server
 * process collects their time as its children's).
 */
function databaseMs(cluster: Cluster): number {
  const main = Number(readFileSync(join(cluster.data, 'postmaster.pid'), 'utf8').split('\n')[0])
  let total = cpuMs(main) + childrenCpuMs(main)
  for (const entry of readdirSync('/proc')) {
    if (/^\d+$/.test(entry) && stat(Number(entry))[1] === main) total += cpuMs(Number(entry))
  }
  return total
}
/** CPU ms used while `work` runs, by the database and by the given processes. */
async function cpuDuring<T>(pids: number[], work: () => Promise<T>): Promise<[T, number, number]> {
  const db = databaseMs(cluster!)
  const before = pids.map(cpuMs)
  const result = await work()
  const used = pids.reduce((sum, p, i) => sum + cpuMs(p) - before[i], 0)
  return [result, databaseMs(cluster!) - db, used]
}

// --- processes ---------------------------------------------------------------------------------

interface Service {
  child: ChildProcess
  url: string
}

/** One process of the built service with the settings `npm start` reads, logging to a file. */
function startService(env: Record<string, string>, log: string): Promise<Service> {
  const child = spawn(process.execPath, ['--enable-source-maps', dist], {
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const file = createWriteStream(log)
  child.stderr!.pipe(file)
  return new Promise((resolve, reject) => {
    let listening = false
    // Ended before it listened: its output says why. Ended later: the benchmark ended it.
    child.once('exit', (code) => {
      if (!listening) {
        file.end(() =>
          reject(new Error(`a service process ended with ${code}:\n${readFileSync(log, 'utf8')}`)),
        )
      }
    })
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      file.write(`${line}\n`)
      const m = /listening on (http:\/\/\S+)/.exec(line)
      if (m) {
        listening = true
        resolve({ child, url: m[1] })
      }
    })
  })
}

interface Loader {
  child: ChildProcess
  run(job: LoadJob): Promise<LoadFigures>
}

async function startLoader(): Promise<Loader> {
  const child = fork(join(here, 'load.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  await new Promise((resolve) => child.once('message', resolve))
  return {
    child,
    run: (job) =>
      new Promise((resolve) => {
        child.once('message', (m) => resolve(m as LoadFigures))
        child.send(job)
      }),
  }
}

// --- set-up ------------------------------------------------------------------------------------

// Data in memory where the system offers it (see index.ts), the database's as well.
const work = mkdtempSync(join(memoryDir(), 'lumora-scale-'))
// The database's own user (when run as root) makes its folder in here.
chmodSync(work, 0o755)
const started: ChildProcess[] = []
let cluster: Cluster | undefined
const load = [loadavg()[0]]

interface Seeded {
  user: BenchUser
  /** pgbench's script and its -D definitions: the upload's two statements with their values. */
  script?: { text: string; defines: string[] }
}

async function seedEngine(dataDir: string, databaseUrl?: string): Promise<Seeded> {
  mkdirSync(dataDir, { recursive: true })
  const app = await buildApp({ dataDir, databaseUrl, rateLimit: false, timeZone: 'UTC' })
  try {
    const user = await seed(app)
    if (!databaseUrl) return { user }
    // pgbench takes parameters as :name; a NULL cannot be passed as a value and goes in as is.
    const defines: string[] = []
    const statement = (q: { sql: string; parameters: readonly unknown[] }, prefix: string) =>
      `${q.sql.replace(/\$(\d+)\b/g, (_, k) => {
        const value = q.parameters[Number(k) - 1]
        if (value === null) return 'NULL'
        defines.push('-D', `${prefix}${k}=${value}`)
        return `:${prefix}${k}`
      })};`
    const lookup = tokenStatement(app.db, user.token)
    const date = recordDate(Date.now(), ZONE)
    const insert = uploadStatement(app.db, RECORD_KINDS[0], user.userId, user.uploadAcc, GIRTHS, date, null)
    return { user, script: { text: `${statement(lookup, 't')}\n${statement(insert, 'u')}\n`, defines } }
  } finally {
    await app.close()
  }
}

interface Run {
  rps: number
  p99: number
  bad: number
  /** CPU ms a request of the database, and of the loaded service processes. */
  dbMs: number
  serviceMs: number
}
type Round = Record<string, Run>

try {
  cluster = await startCluster({
    parent: work,
    settings: {
      max_connections: MAX * POOL + MAX * CONNECTIONS + 20,
      fsync: 'on',
      // Commits are written at once but not waited for on disk: the disk of a shared machine would
      // otherwise set the pace for both the service and pgbench.
      synchronous_commit: 'off',
      shared_buffers: '256MB',
    },
  })
  const { stdout: version } = await run(join(cluster.bin, 'postgres'), ['--version'])
  const pgSeed = await seedEngine(join(work, 'pg'), cluster.url)
  const sqliteSeed = await seedEngine(join(work, 'sqlite'))
  writeFileSync(join(work, 'upload.sql'), pgSeed.script!.text)

  const services: Service[] = []
  for (let i = 0; i < MAX; i++) {
    const env = { ...SHARED_ENV, DATABASE_URL: cluster.url, DATA_DIR: join(work, `p${i}`) }
    services.push(await startService(env, join(work, `p${i}.log`)))
    started.push(services[i].child)
  }
  const sqliteService = await startService(
    { ...SHARED_ENV, DATA_DIR: join(work, 'sqlite') },
    join(work, 'sqlite.log'),
  )
  started.push(sqliteService.child)
  const loaders: Loader[] = []
  for (let i = 0; i < MAX; i++) {
    loaders.push(await startLoader())
    started.push(loaders[i].child)
  }
  await checkList(services[0].url, pgSeed.user)
  await checkList(sqliteService.url, sqliteSeed.user)

  const admin = new pg.Client({ connectionString: cluster.url })
  await admin.connect()
  const sqlite = new SqliteDatabase(join(work, 'sqlite', 'lumora.sqlite'))
  sqlite.pragma('busy_timeout = 5000')
  // Uploads of one run are removed before the next, so every run finds the table as seeded.
  const clearPostgres = async () => {
    await admin.query('DELETE FROM body_line_records WHERE "accId" = $1', [pgSeed.user.uploadAcc])
    await admin.query('VACUUM body_line_records')
  }
  const clearSqlite = () => {
    sqlite.prepare('DELETE FROM body_line_records WHERE "accId" = ?').run(sqliteSeed.user.uploadAcc)
    sqlite.pragma('wal_checkpoint(TRUNCATE)')
  }
  // Pictures too: rows and bytes on PostgreSQL, rows and files on SQLite.
  const clearPicturesPostgres = async () => {
    await admin.query('DELETE FROM materials WHERE "userId" = $1', [pgSeed.user.userId])
    await admin.query('DELETE FROM pictures WHERE "userId" = $1', [pgSeed.user.userId])
    await admin.query('VACUUM materials, pictures')
  }
  const clearPicturesSqlite = () => {
    sqlite.prepare('DELETE FROM materials WHERE "userId" = ?').run(sqliteSeed.user.userId)
    const uploads = join(work, 'sqlite', 'uploads')
    for (const file of readdirSync(uploads)) rmSync(join(uploads, file))
  }
  const clear = {
    postgres: { upload: clearPostgres, picture: clearPicturesPostgres },
    sqlite: { upload: clearSqlite, picture: clearPicturesSqlite },
  }

  /** One generator's load of one kind on one service process; `net` sets its client addresses. */
  const loadJob = (kind: Kind, url: string, u: BenchUser, net: number, duration: number): LoadJob => {
    if (kind === 'picture') {
      return {
        opts: {
          url: `${url}/api/material/upload`,
          method: 'POST',
          headers: pictureHeaders(u.token),
          connections: CONNECTIONS,
        },
        binaryBody: PICTURE_BODY.toString('base64'),
        clientNet: net,
        duration,
      }
    }
    return {
      opts: {
        url: `${url}/api/userBodyLine/${kind === 'upload' ? 'uploadData' : 'select/condition'}`,
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=UTF-8',
          authorization: u.token,
          'x-time-zone': ZONE,
        },
        body: kind === 'upload' ? uploadBody(u) : listBody(u),
        connections: CONNECTIONS,
      },
      duration,
    }
  }

  async function serviceRun(kind: Kind, n: number, duration: number): Promise<Run> {
    if (kind !== 'list') await clear.postgres[kind]()
    const loaded = services.slice(0, n)
    const [figures, db, service] = await cpuDuring(
      loaded.map((s) => s.child.pid!),
      () => Promise.all(loaded.map((s, i) => loaders[i].run(loadJob(kind, s.url, pgSeed.user, i, duration)))),
    )
    const rps = figures.reduce((a, f) => a + f.rps, 0)
    const requests = rps * duration
    return {
      rps,
      p99: Math.max(...figures.map((f) => f.p99)),
      bad: figures.reduce((a, f) => a + f.bad, 0),
      dbMs: db / requests,
      serviceMs: service / requests,
    }
  }
  async function pgbenchRun(mode: 'prepared' | 'extended', duration: number): Promise<Run> {
    await clearPostgres()
    const clients = MAX * CONNECTIONS
    const args = ['-n', '-M', mode, '-c', String(clients), '-j', String(MAX), '-T', String(duration)]
    args.push('-f', join(work, 'upload.sql'), ...pgSeed.script!.defines)
    args.push('-h', '127.0.0.1', '-p', String(cluster!.port), '-U', 'postgres', 'lumora')
    const [{ stdout }, db] = await cpuDuring([], () => run(join(cluster!.bin, 'pgbench'), args))
    const tps = Number(/tps = ([\d.]+) \(without initial connection time\)/.exec(stdout)?.[1])
    const failed = Number(/number of failed transactions: (\d+)/.exec(stdout)?.[1] ?? 0)
    return { rps: tps, p99: Number.NaN, bad: failed, dbMs: db / (tps * duration), serviceMs: Number.NaN }
  }
  async function sqliteRun(kind: Kind, duration: number): Promise<Run> {
    if (kind !== 'list') clear.sqlite[kind]()
    const pid = sqliteService.child.pid!
    const [f, , used] = await cpuDuring([pid], () =>
      loaders[0].run(loadJob(kind, sqliteService.url, sqliteSeed.user, 0, duration)),
    )
    return { rps: f.rps, p99: f.p99, bad: f.bad, dbMs: Number.NaN, serviceMs: used / (f.rps * duration) }
  }

  const jobs: [string, (d: number) => Promise<Run>][] = [
    ...LEVELS.flatMap((n) => [
      [`upload ${n}`, (d: number) => serviceRun('upload', n, d)] as [string, (d: number) => Promise<Run>],
      [`list ${n}`, (d: number) => serviceRun('list', n, d)] as [string, (d: number) => Promise<Run>],
      [`picture ${n}`, (d: number) => serviceRun('picture', n, d)] as [string, (d: number) => Promise<Run>],
    ]),
    ['pgbench prepared', (d) => pgbenchRun('prepared', d)],
    ['pgbench extended', (d) => pgbenchRun('extended', d)],
    ['sqlite upload', (d) => sqliteRun('upload', d)],
    ['sqlite list', (d) => sqliteRun('list', d)],
    ['sqlite picture', (d) => sqliteRun('picture', d)],
  ]
  // Warm-up: every process's code and prepared statements, the database's caches.
  await serviceRun('upload', MAX, 2)
  await serviceRun('list', MAX, 2)
  await serviceRun('picture', MAX, 2)
  await sqliteRun('upload', 1)
  await sqliteRun('list', 1)
  await sqliteRun('picture', 1)

  const rounds: Round[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const round: Round = {}
    for (const [name, job] of shuffled(jobs)) round[name] = await job(DURATION)
    rounds.push(round)
    load.push(loadavg()[0])
  }
  await admin.end()
  sqlite.close()
  report(rounds, version.trim())
} finally {
  for (const child of started) child.kill()
  await cluster?.destroy()
  rmSync(work, { recursive: true, force: true })
}

// --- report ------------------------------------------------------------------------------------

function shuffled<T>(xs: T[]): T[] {
  const a = [...xs]
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function report(rounds: Round[], version: string) {
  const fig = (name: string, key: keyof Run) => median(rounds.map((r) => r[name][key]))
  const ratio = (a: string, b: string) => rounds.map((r) => r[a].rps / r[b].rps)
  const span = (xs: number[]) =>
    `${median(xs).toFixed(2)} (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`
  const num = (x: number, digits = 0) => (Number.isNaN(x) ? '' : x.toFixed(digits))
  const col = (text: string, width: number) => text.padStart(width)
  const bad = (name: string) => rounds.reduce((n, r) => n + r[name].bad, 0)

  console.log(
    `\nScale-out benchmark: ${version}, ${TABLE_ROWS.toLocaleString('en')} records, pool ${POOL} and ${CONNECTIONS} load` +
      ` connections per process, ${ROUNDS} rounds of ${DURATION} s in a new order each round;` +
      ` ${availableParallelism()} cores, load average ${load.map((l) => l.toFixed(1)).join(' → ')}\n`,
  )
  console.log(
    '                     req/s     × 1 process  of pgbench prepared  p99 ms  CPU ms/request: db  service',
  )
  const line = (label: string, name: string, base?: string, ceiling?: string) => {
    const failed = bad(name)
    console.log(
      `${label.padEnd(18)} ${col(num(fig(name, 'rps')), 8)} ${col(base ? span(ratio(name, base)) : '', 18)}` +
        ` ${col(ceiling ? span(ratio(name, ceiling)) : '', 20)} ${col(num(fig(name, 'p99')), 7)}` +
        ` ${col(num(fig(name, 'dbMs'), 3), 20)} ${col(num(fig(name, 'serviceMs'), 3), 8)}` +
        (failed ? `  ${failed} failed` : ''),
    )
  }
  console.log('Uploads')
  for (const n of LEVELS)
    line(`  ${n} process${n > 1 ? 'es' : ''}`, `upload ${n}`, 'upload 1', 'pgbench prepared')
  line('  SQLite, 1', 'sqlite upload', 'upload 1')
  line('  pgbench prepared', 'pgbench prepared')
  line('  pgbench extended', 'pgbench extended', undefined, 'pgbench prepared')
  console.log('Lists of 400')
  for (const n of LEVELS) line(`  ${n} process${n > 1 ? 'es' : ''}`, `list ${n}`, 'list 1')
  line('  SQLite, 1', 'sqlite list', 'list 1')
  console.log('Picture uploads (10 KB, each from another client address: rate limits counted)')
  for (const n of LEVELS) line(`  ${n} process${n > 1 ? 'es' : ''}`, `picture ${n}`, 'picture 1')
  line('  SQLite, 1', 'sqlite picture', 'picture 1')
  console.log(
    `  (pgbench: a transaction is the upload's token lookup and insert, each committed alone; ${MAX * CONNECTIONS} clients)\n`,
  )

  const goal = (text: string, xs: number[], target: number) =>
    console.log(`${text}: ${span(xs)} ${median(xs) >= target ? 'met' : 'MISSED'}`)
  goal(`uploads at ${MAX} processes ≥ 5× one process`, ratio(`upload ${MAX}`, 'upload 1'), 5)
  goal(
    `uploads at ${MAX} processes ≥ 0.8 of pgbench prepared`,
    ratio(`upload ${MAX}`, 'pgbench prepared'),
    0.8,
  )
  goal(`lists at ${MAX} processes ≥ 6× one process`, ratio(`list ${MAX}`, 'list 1'), 6)
}
