// Lighthouse (mobile) on the login page and the measuring screen of the built app, served by the
// service as in production. Prints the category scores and the load metrics of each page.
// Needs `npm run build -w app` first. Not part of `npm test`: scores vary from machine to machine.
//
//   npm run lighthouse -w e2e            every page
//   npm run lighthouse -w e2e -- --json  the whole reports to e2e/screenshots/lighthouse-<page>.json too

import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'

const HERE = dirname(fileURLToPath(import.meta.url))
const REPO = join(HERE, '..')
// Another build may be measured by naming its folder in STATIC_DIR.
const DIST = process.env.STATIC_DIR || join(REPO, 'app', 'dist')
const TARGET = 97

// The harness's flags (e2e/harness.ts), so the measured browser is the tested one.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-blink-features=WebBluetooth,WebBluetoothGetDevices,WebBluetoothWatchAdvertisements',
]

// What each page needs in the local store to be the page at its address (the kind letter first).
const PAGES = [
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
]

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // Try the next name.
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

async function startService() {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-lh-'))
  const child = spawn(join(REPO, 'node_modules', '.bin', 'tsx'), [join(REPO, 'server', 'src', 'server.ts')], {
    cwd: REPO,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: DIST,
      LOG_LEVEL: 'warn',
    },
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // Already gone.
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) break
    try {
      await (await fetch(url)).arrayBuffer()
      return { url, stop }
    } catch {
      await new Promise((r) => setTimeout(r, 150))
    }
  }
  stop()
  throw new Error('the service did not start')
}

async function measure(base, page) {
  const debugPort = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lh-profile-'))
  const args = [...FLAGS, `--remote-debugging-port=${debugPort}`]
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

const pct = (score) => (score == null ? '  -' : String(Math.round(score * 100)).padStart(3))

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('lighthouse: no build found; run `npm run build -w app` first')
    process.exit(1)
  }
  const wantJson = process.argv.includes('--json')
  const service = await startService()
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
      for (const category of Object.values(c)) if (category.score * 100 < TARGET) low = true
      if (wantJson) {
        mkdirSync(join(HERE, 'screenshots'), { recursive: true })
        writeFileSync(join(HERE, 'screenshots', `lighthouse-${page.name}.json`), report)
      }
    }
  } finally {
    service.stop()
  }
  if (low) console.log(`Some scores are below ${TARGET}.`)
}

await main()
