// What every browser test needs: the real service serving the built app, Debian's Chromium
// driven by playwright-core, a phone-sized page, and screenshots that land in e2e/screenshots/.

import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  type Browser,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
  type Page,
} from 'playwright-core'

const HERE = dirname(fileURLToPath(import.meta.url))
const REPO = join(HERE, '..')
const DIST = join(REPO, 'app', 'dist')
export const SCREENSHOTS = join(HERE, 'screenshots')

export interface RunningSystem {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string
  /** The service's data folder, removed by stop(). */
  dataDir: string
  /** What the service printed so far, for a failing test's message. */
  output(): string
  stop(): Promise<void>
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string, ms: number) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode}):\n${output()}`)
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) })
      await res.arrayBuffer()
      return
    } catch {
      await new Promise((r) => setTimeout(r, 150))
    }
  }
  throw new Error(`the service did not answer at ${url} within ${ms} ms:\n${output()}`)
}

/**
 * Starts the service (server/src/server.ts through tsx) on a free port with a fresh data folder,
 * serving the built app. Needs `npm run build -w app` first.
 */
export async function startSystem(
  options: { env?: Record<string, string>; staticDir?: string } = {},
): Promise<RunningSystem> {
  const staticDir = options.staticDir ?? DIST
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error(`${staticDir} holds no build: run \`npm run build -w app\` first`)
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'))
  const tsx = join(REPO, 'node_modules', '.bin', 'tsx')
  const child = spawn(tsx, [join(REPO, 'server', 'src', 'server.ts')], {
    cwd: REPO,
    // Its own process group, so that stop() ends tsx and the node it runs together.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      ...options.env,
    },
  })
  let log = ''
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, name)
    } catch {
      // Already gone.
    }
  }
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      signal('SIGTERM')
      const killed = setTimeout(() => signal('SIGKILL'), 5000)
      await exited
      clearTimeout(killed)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilAnswering(`${url}/`, child, () => log, 60_000)
  } catch (err) {
    await stop()
    throw err
  }
  return { url, dataDir, output: () => log, stop }
}

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath(): string {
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

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-blink-features=WebBluetooth,WebBluetoothGetDevices,WebBluetoothWatchAdvertisements',
]

/** Debian's Chromium (or CHROMIUM_PATH), headless, with Web Bluetooth switched on. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    ...CHROMIUM_FLAGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...(options.args ?? []),
  ]
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: options.executablePath ?? chromiumPath(),
    args,
  })
}

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

const violations: string[] = []

/** What the pages of `phonePage` refused under the service's Content-Security-Policy since the last call. */
export function takeCspViolations(): string[] {
  return violations.splice(0)
}

/**
 * A page in a fresh context sized like a phone (390 x 844 CSS px, touch), which is a fresh
 * install of the app: empty storage. The service worker is kept out so that every request is
 * the network's and page.route() sees it.
 */
export async function phonePage(
  browser: Browser,
  options: { locale?: string } & BrowserContextOptions = {},
): Promise<Page> {
  const { locale = 'zh-CN', ...rest } = options
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    serviceWorkers: 'block',
    locale,
    ...rest,
  })
  context.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      violations.push(`${message.location().url}: ${message.text()}`)
    }
  })
  return context.newPage()
}

/** Waits until the app has closed its splash screen (about a second after it starts). */
export async function splashGone(page: Page): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 10_000 })
}

/** Saves a screenshot of the page as e2e/screenshots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const path = join(SCREENSHOTS, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}

/**
 * Leaves values in the app's local store before it first starts, as an earlier run would have
 * (the store writes a kind letter before each value: "s" text, "n" number, "b" boolean). A key
 * the app has written since is left alone at a reload.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, entries)
}

/** Consent given, as every start after the first finds it. */
export const AGREED = { SL_BRAVIK_UD_IS_AGREE_PRIVACY: 'syes' }
/** Consent given and the last entry a visitor's, which the login page repeats by itself. */
export const VISITOR = { ...AGREED, SL_BRAVIK_UD_IS_DEFAULT_LOGIN: 'sV' }
