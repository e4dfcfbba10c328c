// First draw of the trend chart with 400 measurements, from the data to the first frame on the
// screen, in Debian's Chromium. Each round is a fresh page, so the chart library and its code
// start cold as on the phone; the library is loaded before the clock starts and timed apart.
// The budget is 100 ms a first draw here.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchChromium } from '../../e2e/harness.ts'
import type { TrendEntry, TrendQuery } from '../src/analysis/trend'
import type { Timing } from './chart-page/main'

const ROUNDS = 7
const REDRAWS = 5
const BUDGET_MS = 100
const APP = fileURLToPath(new URL('..', import.meta.url))

/** 400 measurements of one year, spread over its months, every girth drifting a little. */
function measurements(): TrendEntry[] {
  return Array.from({ length: 400 }, (_, i) => {
    const day = Math.floor((i * 365) / 400)
    const date = new Date(2026, 0, 1 + day, 8 + (i % 12), (i * 7) % 60)
    return {
      data: Array.from({ length: 11 }, (_, s) => 30 + s * 6 + Math.sin(i / 9 + s) * 2),
      ccMonth: date.getMonth() + 1,
      ccDay: date.getDate(),
      ccTime: date.getTime(),
    }
  })
}

const out = mkdtempSync(join(tmpdir(), 'lumora-chart-bench-'))
await build({
  root: join(APP, 'bench', 'chart-page'),
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: { '@': join(APP, 'src') } },
  build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
})

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname
  try {
    const body = readFileSync(join(out, path === '/' ? 'index.html' : path.replace(/^\/+/, '')))
    res.writeHead(200, { 'content-type': TYPES[extname(path) || '.html'] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
const address = server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`

const entries = measurements()
const cases: [string, TrendQuery][] = [
  [
    'month tab, one point a measurement (400 points)',
    { period: 1, year: 2026, month: 1, slot: 8, unit: 'cm', lang: 'en' },
  ],
  ['year tab, twelve monthly averages', { period: 0, year: 2026, month: 1, slot: 8, unit: 'cm', lang: 'en' }],
]

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const ms = (x: number) => `${x.toFixed(1)} ms`

const browser = await launchChromium()
let worst = 0
try {
  for (const [label, query] of cases) {
    const timings: Timing[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      })
      const page = await context.newPage()
      await page.goto(url)
      await page.waitForFunction(() => typeof window.chartBench === 'function')
      timings.push(
        await page.evaluate(([e, q, n]) => window.chartBench(e, q, n), [entries, query, REDRAWS] as const),
      )
      await context.close()
    }
    const first = timings.map((t) => t.first)
    const redraw = median(timings.flatMap((t) => t.redraw))
    worst = Math.max(worst, median(first))
    console.log(
      `chart first draw, ${label}: median ${ms(median(first))}, best ${ms(Math.min(...first))} ` +
        `(${ROUNDS} fresh pages); redraw ${ms(redraw)}, first/redraw ${(median(first) / redraw).toFixed(1)}; ` +
        `library load ${ms(median(timings.map((t) => t.library)))}`,
    )
  }
} finally {
  await browser.close()
  server.close()
  rmSync(out, { recursive: true, force: true })
}
console.log(
  `budget ${BUDGET_MS} ms a first draw: ${worst < BUDGET_MS ? 'within' : 'OVER'} (${((worst / BUDGET_MS) * 100).toFixed(0)} %)`,
)
