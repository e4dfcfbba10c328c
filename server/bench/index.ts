// Service benchmark: the service's record upload and 400-record list beside their raw twins and a
// bare route of the same framework, in one run on this machine. Prints req/s, p99 and ratios.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const DURATION = Number(process.env.BENCH_SECONDS ?? 5)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)

interface Info {
  serviceUrl: string
  rawUrl: string
  token: string
  userId: number
  listAcc: number
  uploadAcc: number
  listYear: number
  rows: number
}

const here = dirname(fileURLToPath(import.meta.url))
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'servers.ts')], {
  env: { ...process.env, BENCH_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const info: Info = await new Promise((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`bench servers ended with ${code}`)))
  createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line)))
})

const girths = {
  neck: 33,
  shoulder: 40,
  leftUpperArm: 28,
  hip: 96,
  leftThigh: 55,
  leftCalf: 36,
  bust: 90,
  rightUpperArm: 28,
  waist: 72,
  rightThigh: 55,
  rightCalf: 36,
  leftForeArm: 0,
  rightForeArm: 0,
}
const json = { 'content-type': 'application/json; charset=UTF-8' }
const authed = { ...json, authorization: info.token, 'x-time-zone': 'Asia/Shanghai' }

interface Target {
  name: string
  opts: autocannon.Options
}
const targets: Target[] = [
  { name: 'bare JSON route', opts: { url: `${info.rawUrl}/bare` } },
  {
    name: 'raw list of 400',
    opts: {
      url: `${info.rawUrl}/raw/list`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ userId: info.userId, accId: info.listAcc, ccYear: info.listYear }),
    },
  },
  {
    name: 'service list of 400',
    opts: {
      url: `${info.serviceUrl}/api/userBodyLine/select/condition`,
      method: 'POST',
      headers: authed,
      body: JSON.stringify({
        condition: { userId: info.userId, accId: info.listAcc, ccYear: info.listYear },
        page: 0,
        size: 400,
        sortBy: 'id',
        isAsc: 1,
      }),
    },
  },
  {
    name: 'raw insert',
    opts: {
      url: `${info.rawUrl}/raw/insert`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ userId: info.userId, accId: info.uploadAcc, ...girths }),
    },
  },
  {
    name: 'service upload',
    opts: {
      url: `${info.serviceUrl}/api/userBodyLine/uploadData`,
      method: 'POST',
      headers: authed,
      body: JSON.stringify({ userId: info.userId, accId: info.uploadAcc, ...girths }),
    },
  },
]

interface Figure {
  rps: number
  p99: number
  bad: number
}
// The machine may be busy with other work: the targets take turns over several rounds, and each
// figure is the median of its rounds, so a burst of load elsewhere hits every target alike.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const runs: Record<string, Figure[]> = Object.fromEntries(targets.map((t) => [t.name, []]))
try {
  for (const t of targets) await autocannon({ ...t.opts, connections: CONNECTIONS, duration: 1 })
  for (let round = 0; round < ROUNDS; round++) {
    for (const t of targets) {
      const r = await autocannon({ ...t.opts, connections: CONNECTIONS, duration: DURATION })
      runs[t.name].push({
        rps: r.requests.average,
        p99: r.latency.p99,
        bad: r.non2xx + r.errors + r.timeouts,
      })
    }
  }
} finally {
  child.kill()
  rmSync(dataDir, { recursive: true, force: true })
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const figures: Record<string, Figure> = {}
for (const [name, list] of Object.entries(runs)) {
  figures[name] = {
    rps: median(list.map((f) => f.rps)),
    p99: median(list.map((f) => f.p99)),
    bad: list.reduce((n, f) => n + f.bad, 0),
  }
}

const ratio = (a: string, b: string) => figures[a].rps / figures[b].rps
const compare: Record<string, [string, number | undefined]> = {
  'raw list of 400': ['bare JSON route', undefined],
  'raw insert': ['bare JSON route', undefined],
  'service list of 400': ['raw list of 400', 0.8],
  'service upload': ['raw insert', 0.7],
}
console.log(
  `\nService benchmark: ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${DURATION} s, table of ${info.rows.toLocaleString('en')} records\n`,
)
console.log('route                  req/s     p99 ms   ratio')
for (const t of targets) {
  const f = figures[t.name]
  const c = compare[t.name]
  const r = c
    ? `${ratio(t.name, c[0]).toFixed(3)} of ${c[0]}${c[1] ? (ratio(t.name, c[0]) >= c[1] ? ` (target ${c[1]}: met)` : ` (target ${c[1]}: MISSED)`) : ''}`
    : ''
  const bad = f.bad ? `  ${f.bad} failed` : ''
  console.log(
    `${t.name.padEnd(20)} ${f.rps.toFixed(0).padStart(8)} ${f.p99.toFixed(1).padStart(9)}   ${r}${bad}`,
  )
}
