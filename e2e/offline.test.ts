// The installed app: its manifest and icons, the service worker in control after one visit, a
// cold start with no network with the report, trend and history of what is on the phone, the
// outbox under the worker, and a new build reaching the phone.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import enCatalog from '../app/src/lib/i18n/catalogs/en'
import { launchChromium, phonePage, type RunningSystem, shot, startSystem } from './harness.js'
import {
  appSteps,
  complete,
  expectToast,
  girths,
  INDEX,
  LOGIN,
  onPage,
  scaleTo,
  setStorage,
  shown,
  slot,
  slotValue,
  storage,
  visitorKeys,
  YEAR,
} from './steps.js'

const DIST = join(import.meta.dirname, '..', 'app', 'dist')
const en = enCatalog.index

let system: RunningSystem
let browser: Browser
// A copy of the build, so that a test can publish a new one under the running service.
let staticDir: string

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'lumora-build-'))
  cpSync(DIST, staticDir, { recursive: true })
  system = await startSystem({ staticDir })
  browser = await launchChromium()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  await system?.stop()
  rmSync(staticDir, { recursive: true, force: true })
})

const { account, person, records, signIn } = appSteps(
  () => system,
  () => browser,
)

/** A phone with the service worker allowed, as an installed app has it. */
const installedPage = (locale = 'en-US') => phonePage(browser, { locale, serviceWorkers: 'allow' })

/** Waits until the page is controlled by the app's service worker with its precache filled. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve))
    }
  })
}

/** Width and height of a PNG, read from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.offsetParent !== null && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  )
}

describe('installable', () => {
  it('names itself, starts at the entry page and offers every icon it lists at its size', async () => {
    const manifest = await (await fetch(`${system.url}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({
      name: 'Lumora Health',
      short_name: expect.any(String),
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#339F6B',
      background_color: '#f8f8f8',
    })
    const purposes = new Set(manifest.icons.map((icon: { purpose: string }) => icon.purpose))
    expect([...purposes].sort()).toEqual(['any', 'maskable', 'monochrome'])
    const sizes = manifest.icons
      .filter((i: { purpose: string }) => i.purpose === 'any')
      .map((i: { sizes: string }) => i.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const res = await fetch(`${system.url}${icon.src}`)
      expect(res.status, icon.src).toBe(200)
      expect(res.headers.get('content-type')).toBe(icon.type)
      expect(pngSize(Buffer.from(await res.arrayBuffer())).join('x'), icon.src).toBe(icon.sizes)
    }
  })

  it('answers the favicon and carries the tags phones read', async () => {
    const icon = await fetch(`${system.url}/favicon.ico`)
    expect(icon.status).toBe(200)
    const bytes = Buffer.from(await icon.arrayBuffer())
    // An icon directory of three pictures.
    expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2), bytes.readUInt16LE(4)]).toEqual([0, 1, 3])
    const html = await (await fetch(`${system.url}/`)).text()
    for (const tag of [
      'rel="manifest"',
      'rel="apple-touch-icon"',
      'name="theme-color"',
      'name="apple-mobile-web-app-capable"',
      'name="mobile-web-app-capable"',
    ]) {
      expect(html, tag).toContain(tag)
    }
  })
})

describe('offline', () => {
  let context: BrowserContext

  afterAll(() => context?.close())

  it('after one visit, a visitor starts with no network, measures, saves and sees it in every tab', async () => {
    const first = await installedPage()
    context = first.context()
    await first.goto(`${system.url}/`)
    await workerInControl(first)
    await first.close()

    await context.setOffline(true)
    const page = await context.newPage()
    await page.goto(`${system.url}/`)
    await page.locator('[data-test="consent-right"]').click()
    await onPage(page, LOGIN)
    await setStorage(page, visitorKeys(complete))
    await page.locator('[data-test="visitor"]').click()
    await onPage(page, INDEX)
    expect(await brokenPictures(page)).toEqual([])
    await slot(page, 8).click()
    await scaleTo(page, 80.5)
    await shown(page).locator('[data-test="save"]').click()
    await expectToast(page, en.success_save)
    await shot(page, 'offline-measure')

    // A cold start, still offline: the saved set is there.
    await page.close()
    const again = await context.newPage()
    await again.goto(`${system.url}/`)
    await onPage(again, INDEX)
    await expect.poll(() => slotValue(again, 8)).toBe('80.5cm')
    const saved = JSON.parse((await storage(again, `SL_BRAVIK_GIRTHDATA_${YEAR}`))?.slice(1) ?? '[]')
    expect(saved[0].data[0].data).toEqual(girths({ 8: 80.5 }))

    // The report, the trend and the history of what is on the phone, every picture drawn.
    const tab = (n: number) => again.locator(`[data-test="tab-bar"] [data-tab="${n}"]`).click()
    await tab(2)
    await onPage(again, '/pages/reports/reports')
    await expect.poll(() => shown(again).locator('[data-test="report-weight"]').innerText()).toContain('70')
    await tab(1)
    await onPage(again, '/pages/trend/trend')
    await expect
      .poll(() => shown(again).locator('[data-test="trend-values"] li').allInnerTexts(), { timeout: 10_000 })
      .toEqual([expect.stringContaining('80.5')])
    expect(await brokenPictures(again)).toEqual([])
    await shot(again, 'offline-trend')
    await shown(again).locator('[data-test="history"]').click()
    await onPage(again, '/pages/trend/history')
    await expect
      .poll(() => shown(again).locator('[data-test="day-value"]').allInnerTexts())
      .toContain('80.5cm')
    expect(await brokenPictures(again)).toEqual([])

    // Pictures of pages not visited before are there too, and the service is never answered from a cache.
    const offlineAnswers = await again.evaluate(async () => {
      const picture = await fetch('/static/calc/whr_help.png').then(
        (r) => r.status,
        () => 0,
      )
      const service = await fetch('/api/appVer/newest').then(
        (r) => r.status,
        () => 0,
      )
      return { picture, service }
    })
    expect(offlineAnswers).toEqual({ picture: 200, service: 0 })
  })

  it('a signed-in person measures offline into the outbox, which sends when the network is back', async () => {
    const acc = await account()
    const accId = await person(acc, 'Ben', 1)
    const page = await signIn(acc, { page: await installedPage() })
    await workerInControl(page)
    await page.context().setOffline(true)
    await slot(page, 0).click()
    await scaleTo(page, 38.5)
    await shown(page).locator('[data-test="save"]').click()
    await expectToast(page, en.outbox_kept)
    expect((await records(acc, accId)).data).toHaveLength(0)

    await page.context().setOffline(false)
    await expect.poll(async () => (await records(acc, accId)).data.length, { timeout: 10_000 }).toBe(1)
    expect((await records(acc, accId)).data[0]).toMatchObject({ neck: 38.5 })
    await page.context().close()
  })
})

describe('updates', () => {
  it('a new build published under the running service is offered, and the reload reaches it', async () => {
    const page = await installedPage()
    await page.goto(`${system.url}/`)
    await workerInControl(page)
    expect(await page.locator('meta[name="build"]').count()).toBe(0)

    // Publish a second build: another entry page, so the worker's precache list changes.
    const index = readFileSync(join(staticDir, 'index.html'), 'utf8')
    writeFileSync(
      join(staticDir, 'index.html'),
      index.replace('<head>', '<head><meta name="build" content="2">'),
    )
    const sw = readFileSync(join(staticDir, 'sw.js'), 'utf8')
    const changed = sw.replace(/("index\.html",revision:")[^"]+/, '$1second-build')
    expect(changed).not.toBe(sw)
    writeFileSync(join(staticDir, 'sw.js'), changed)
    for (const file of ['index.html', 'sw.js']) {
      for (const ext of ['.gz', '.br']) rmSync(join(staticDir, file + ext), { force: true })
    }

    // Coming back to the foreground looks for it.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    const prompt = page.locator('[data-test="update-prompt"]')
    await prompt.waitFor({ timeout: 15_000 })
    expect(await prompt.innerText()).toContain(enCatalog.guide.update_ready)
    await shot(page, 'update-prompt')
    await page.locator('[data-test="update-reload"]').click()
    await expect.poll(() => page.locator('meta[name="build"]').count(), { timeout: 15_000 }).toBe(1)
    await page.context().close()
  })
})
