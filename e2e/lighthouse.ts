// Lighthouse (mobile) on the login page, the measuring screen and the report of the built app, served by the
// service as in production. Prints the category scores and the load metrics of each page.
// Needs `npm run build -w app` first. Not part of `npm test`: scores vary from machine to machine.
//
//   npm run lighthouse -w e2e            every page
//   npm run lighthouse -w e2e -- --json  the whole reports to e2e/screenshots/lighthouse-<page>.json too

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, chromiumPath, freePort, startSystem } from './harness.js'

const HERE = dirname(fileURLToPath(import.meta.url))
// Another build may be measured by naming its folder in STATIC_DIR.
const DIST = process.env.STATIC_DIR || join(HERE, '..', 'app', 'dist')
const TARGET = 97
const YEAR = new Date().getFullYear()

// What each page needs in the local store to be the page at its address (the kind letter first).
const PAGES: PageToMeasure[] = [
  {
    name: 'login',
    path: '/pages/index/login',
    storage: { SL_BRAVIK_UD_IS_AGREE_PRIVACY: 'syes' },
  },
  {
    name: 'measure',
    path: '/pages/index/index',
    storage: {
      SL_BRAVIK_UD_IS_AGREE_PRIVACY: 'syes',
      SL_BRAVIK_UD_IS_DEFAULT_LOGIN: 'sV',
      SL_BRAVIK_UD_IS_READ_HELP: 'b1',
      SL_BRAVIK_UD_NICKNAME: 'sAnn',
      SL_BRAVIK_UD_GENDER: 'n2',
      SL_BRAVIK_UD_HEIGHT: 'n168',
      SL_BRAVIK_UD_WEIGHT: 'n62',
    },
  },
  {
    name: 'report',
    path: '/pages/reports/reports',
    storage: {
      SL_BRAVIK_UD_IS_AGREE_PRIVACY: 'syes',
      SL_BRAVIK_UD_IS_DEFAULT_LOGIN: 'sV',
      SL_BRAVIK_UD_NICKNAME: 'sAnn',
      SL_BRAVIK_UD_GENDER: 'n2',
      SL_BRAVIK_UD_HEIGHT: 'n168',
      SL_BRAVIK_UD_WEIGHT: 'n62',
      SL_BRAVIK_UD_BIRTHDAY: 's1990-05-01',
      // One measurement this year, so that every card of the report is there.
      [`SL_BRAVIK_GIRTHDATA_${YEAR}`]: `s${JSON.stringify([
        {
          name: 1,
          data: [
            { data: [33, 0, 0, 98, 0, 0, 97, 0, 70, 0, 0], ccYear: YEAR, ccMonth: 1, ccDay: 2, ccTime: 0 },
          ],
        },
      ])}`,
    },
  },
]

interface PageToMeasure {
  name: string
  path: string
  storage: Record<string, string>
}

async function measure(base: string, page: PageToMeasure) {
  const debugPort = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lh-profile-'))
  const args = [...CHROMIUM_FLAGS, `--remote-debugging-port=${debugPort}`]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  // A persistent profile: the storage set here is the storage of the tab Lighthouse opens.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport: null,
  })
  try {
    const tab = context.pages()[0] ?? (await context.newPage())
    await tab.goto(`${base}/404.txt`)
    await tab.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, page.storage)
    const result = await lighthouse(`${base}${page.path}`, {
      port: debugPort,
      logLevel: 'error',
      output: 'json',
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    })
    if (!result) throw new Error('Lighthouse gave no result')
    return result
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

const pct = (score: number | null | undefined) =>
  score == null ? '  -' : String(Math.round(score * 100)).padStart(3)

async function main() {
  const wantJson = process.argv.includes('--json')
  const service = await startSystem({ staticDir: DIST })
  let low = false
  try {
    for (const page of PAGES) {
      const { lhr, report } = await measure(service.url, page)
      const c = lhr.categories
      const a = lhr.audits
      const finalPath = new URL(lhr.finalDisplayedUrl).pathname
      console.log(`${page.name} (${finalPath})`)
      console.log(
        `  performance ${pct(c.performance.score)}  accessibility ${pct(c.accessibility.score)}  best practices ${pct(c['best-practices'].score)}  SEO ${pct(c.seo.score)}`,
      )
      const metrics = [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'speed-index',
      ]
      console.log(`  ${metrics.map((m) => `${a[m].title}: ${a[m].displayValue}`).join(', ')}`)
      for (const category of Object.values(c)) {
        for (const ref of category.auditRefs) {
          const audit = a[ref.id]
          if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) {
            console.log(`  - ${category.title}: ${audit.title} (${pct(audit.score).trim()})`)
          }
        }
      }
      if (finalPath !== page.path) console.log(`  note: the page ended at ${finalPath}, not ${page.path}`)
      for (const category of Object.values(c)) if ((category.score ?? 0) * 100 < TARGET) low = true
      if (wantJson) {
        mkdirSync(join(HERE, 'screenshots'), { recursive: true })
        writeFileSync(join(HERE, 'screenshots', `lighthouse-${page.name}.json`), String(report))
      }
    }
  } finally {
    await service.stop()
  }
  if (low) console.log(`Some scores are below ${TARGET}.`)
}

await main()
