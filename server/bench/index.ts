// Service benchmark: the service's record upload and 400-record list beside their raw twins and a
// bare route of the same framework, in one run on this machine. Prints req/s, p99 and ratios.
//
// The machine may be busy with other work. Each ratio is taken within a round, between runs
// next to each other (a service and its raw twin measured minutes apart compare the machine's
// moods, not the code): a round runs the groups of twins in a new order, and the twins within a
// group in a new order too. The verdict is the median of the rounds' ratios.
import { fork } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { cpuMs } from './proc.js'
import { type BenchUser, checkList, LIST_SIZE, listBody, memoryDir, uploadBody } from './seed.js'

const DURATION = Number(process.env.BENCH_SECONDS ?? 2)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8)

interface Info {
  serviceUrl: string
  loggedUrl: string
  rawUrl: string
  user: BenchUser
  rows: number
}

const here = dirname(fileURLToPath(import.meta.url))
// The data on disk, as the product keeps it; BENCH_MEMORY=1 puts it in memory (where the service's
// own work weighs more beside the raw insert, whose cost is mostly the disk's).
const dataDir = mkdtempSync(join(process.env.BENCH_MEMORY === '1' ? memoryDir() : tmpdir(), 'lumora-bench-'))
// The service logs as in production, to a file here rather than to this terminal.
const log = openSync(join(dataDir, 'service.log'), 'a')
const child = fork(join(here, 'servers.ts'), [], {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, BENCH_DATA_DIR: dataDir },
  stdio: ['ignore', log, 'inherit', 'ipc'],
})
const info: Info = await new Promise((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`bench servers ended with ${code}`)))
  child.once('message', (m) => resolve(m as Info))
})

const json = { 'content-type': 'application/json; charset=UTF-8' }
const authed = { ...json, authorization: info.user.token, 'x-time-zone': 'Asia/Shanghai' }
const u = info.user

interface Target {
  name: string
  opts: autocannon.Options
  /** Its uploads are cleared away before it runs. */
  writes?: boolean
  /** Targets compared with each other share a group. */
  group: string
}
const serviceList = (url: string) => ({
  url: `${url}/api/userBodyLine/select/condition`,
  method: 'POST' as const,
  headers: authed,
  body: listBody(u),
})
const serviceUpload = (url: string) => ({
  url: `${url}/api/userBodyLine/uploadData`,
  method: 'POST' as const,
  headers: authed,
  body: uploadBody(u),
})
const targets: Target[] = [
  { name: 'bare JSON route', group: 'bare', opts: { url: `${info.rawUrl}/bare` } },
  {
    name: 'raw list of 400',
    group: 'list',
    opts: {
      url: `${info.rawUrl}/raw/list`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ userId: u.userId, accId: u.listAcc, ccYear: u.listYear }),
    },
  },
  { name: 'service list of 400', group: 'list', opts: serviceList(info.serviceUrl) },
  { name: 'list, request logs on', group: 'list', opts: serviceList(info.loggedUrl) },
  {
    name: 'raw insert',
    group: 'upload',
    writes: true,
    opts: { url: `${info.rawUrl}/raw/insert`, method: 'POST', headers: json, body: uploadBody(u) },
  },
  { name: 'service upload', group: 'upload', writes: true, opts: serviceUpload(info.serviceUrl) },
  { name: 'upload, request logs on', group: 'upload', writes: true, opts: serviceUpload(info.loggedUrl) },
]

// [target, baseline, goal]: each round gives the target's req/s over the baseline's.
const compare: [string, string, number | undefined][] = [
  ['raw list of 400', 'bare JSON route', undefined],
  ['raw insert', 'bare JSON route', undefined],
  ['service list of 400', 'raw list of 400', 0.8],
  ['list, request logs on', 'raw list of 400', undefined],
  ['service upload', 'raw insert', 0.7],
  ['upload, request logs on', 'raw insert', undefined],
]

interface Figure {
  rps: number
  p99: number
  bad: number
  /** CPU µs of the servers' process a request. */
  cpuUs: number
}

async function measure(t: Target, duration: number): Promise<Figure> {
  if (t.writes) await fetch(`${info.rawUrl}/reset`, { method: 'POST' })
  const cpu = cpuMs(child.pid!)
  const r = await autocannon({ ...t.opts, connections: CONNECTIONS, duration })
  const cpuUs = ((cpuMs(child.pid!) - cpu) * 1000) / r.requests.total
  return { rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts, cpuUs }
}

function shuffled<T>(xs: T[]): T[] {
  const a = [...xs]
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const rounds: Record<string, Figure>[] = []
const load = [loadavg()[0]]
try {
  await checkList(info.serviceUrl, u)
  const rawList = await fetch(targets[1].opts.url, targets[1].opts as RequestInit).then((r) => r.json())
  if ((rawList as { data: unknown[] }).data.length !== LIST_SIZE) throw new Error('The raw list is short')
  for (const t of targets) await measure(t, 1)
  for (let round = 0; round < ROUNDS; round++) {
    const figures: Record<string, Figure> = {}
    const groups = shuffled([...new Set(targets.map((t) => t.group))])
    for (const g of groups) {
      for (const t of shuffled(targets.filter((t) => t.group === g)))
        figures[t.name] = await measure(t, DURATION)
    }
    rounds.push(figures)
    load.push(loadavg()[0])
  }
} finally {
  child.kill()
  rmSync(dataDir, { recursive: true, force: true })
}

console.log(
  `\nService benchmark: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION} s per target,` +
    ` table of ${info.rows.toLocaleString('en')} records in ${dataDir}; load average ${load.map((l) => l.toFixed(1)).join(' → ')}\n`,
)
console.log(
  'route                      req/s   p99 ms  CPU µs/req   ratio of req/s: median of the rounds (lowest–highest)',
)
const spread = (xs: number[]) =>
  `${median(xs).toFixed(3)} (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`
for (const t of targets) {
  const fig = (key: keyof Figure) => median(rounds.map((r) => r[t.name][key]))
  const bad = rounds.reduce((n, r) => n + r[t.name].bad, 0)
  const c = compare.find(([name]) => name === t.name)
  let ratio = ''
  if (c) {
    const [, base, goal] = c
    const ratios = rounds.map((r) => r[t.name].rps / r[base].rps)
    const verdict = goal ? (median(ratios) >= goal ? ` target ${goal}: met` : ` target ${goal}: MISSED`) : ''
    ratio = `${spread(ratios)} of ${base}${verdict}`
  }
  console.log(
    `${t.name.padEnd(24)} ${fig('rps').toFixed(0).padStart(8)} ${fig('p99').toFixed(1).padStart(8)} ${fig('cpuUs').toFixed(0).padStart(11)}   ${ratio}${bad ? `  ${bad} failed` : ''}`,
  )
}
