// Service benchmark: the service's record upload and 400-record list beside their raw twins and a
// bare route of the same framework, in one run on this machine. Prints req/s, p99 and ratios.
//
// The machine may be busy with other work. The targets take turns in a new order each round, and
// each ratio is taken within a round (service and raw twin measured minutes apart would compare
// the machine's moods, not the code); the verdict is the median of the rounds' ratios.
import { fork } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { type BenchUser, checkList, LIST_SIZE, listBody, uploadBody } from './seed.js'

const DURATION = Number(process.env.BENCH_SECONDS ?? 5)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)

interface Info {
  serviceUrl: string
  loggedUrl: string
  rawUrl: string
  user: BenchUser
  rows: number
}

const here = dirname(fileURLToPath(import.meta.url))
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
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
  { name: 'bare JSON route', opts: { url: `${info.rawUrl}/bare` } },
  {
    name: 'raw list of 400',
    opts: {
      url: `${info.rawUrl}/raw/list`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ userId: u.userId, accId: u.listAcc, ccYear: u.listYear }),
    },
  },
  { name: 'service list of 400', opts: serviceList(info.serviceUrl) },
  { name: 'list, request logs on', opts: serviceList(info.loggedUrl) },
  {
    name: 'raw insert',
    writes: true,
    opts: { url: `${info.rawUrl}/raw/insert`, method: 'POST', headers: json, body: uploadBody(u) },
  },
  { name: 'service upload', writes: true, opts: serviceUpload(info.serviceUrl) },
  { name: 'upload, request logs on', writes: true, opts: serviceUpload(info.loggedUrl) },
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
}

async function measure(t: Target, duration: number): Promise<Figure> {
  if (t.writes) await fetch(`${info.rawUrl}/reset`, { method: 'POST' })
  const r = await autocannon({ ...t.opts, connections: CONNECTIONS, duration })
  return { rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts }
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
    for (const t of shuffled(targets)) figures[t.name] = await measure(t, DURATION)
    rounds.push(figures)
    load.push(loadavg()[0])
  }
} finally {
  child.kill()
  rmSync(dataDir, { recursive: true, force: true })
}

console.log(
  `\nService benchmark: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION} s per target in a new order each round,` +
    ` table of ${info.rows.toLocaleString('en')} records; load average ${load.map((l) => l.toFixed(1)).join(' → ')}\n`,
)
console.log('route                      req/s    p99 ms   ratio: median of the rounds (lowest–highest)')
for (const t of targets) {
  const fig = (key: keyof Figure) => median(rounds.map((r) => r[t.name][key]))
  const bad = rounds.reduce((n, r) => n + r[t.name].bad, 0)
  const c = compare.find(([name]) => name === t.name)
  let ratio = ''
  if (c) {
    const [, base, goal] = c
    const ratios = rounds.map((r) => r[t.name].rps / r[base].rps)
    const m = median(ratios)
    const range = `(${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`
    const verdict = goal ? (m >= goal ? ` target ${goal}: met` : ` target ${goal}: MISSED`) : ''
    ratio = `${m.toFixed(3)} ${range} of ${base}${verdict}`
  }
  console.log(
    `${t.name.padEnd(24)} ${fig('rps').toFixed(0).padStart(8)} ${fig('p99').toFixed(1).padStart(9)}   ${ratio}${bad ? `  ${bad} failed` : ''}`,
  )
}
