// The app shell in the built app: tab bar texts, the page stack and the browser's back button,
// relaunch, the splash screen and the icon font.

import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  AGREED,
  launchChromium,
  phonePage,
  type RunningSystem,
  seedStorage,
  shot,
  splashGone,
  startSystem,
  takeCspViolations,
  VISITOR,
} from './harness.js'

let system: RunningSystem
let browser: Browser

beforeAll(async () => {
  system = await startSystem()
  browser = await launchChromium()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  await system?.stop()
})

interface OpenPage {
  id: number
  path: string
  shows: number
  inStack: boolean
}

/** The page stack's own view, exposed under automation only. */
const pages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lumoraPages: { pages(): OpenPage[] } }).__lumoraPages.pages())
const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lumoraPages: { stack(): string[] } }).__lumoraPages.stack())
const move = (page: Page, op: string, arg?: string | number) =>
  page.evaluate(
    ([op, arg]) =>
      (window as unknown as { __lumoraPages: Record<string, (a?: unknown) => Promise<boolean>> })
        .__lumoraPages[op as string]!(arg),
    [op, arg] as const,
  )

const tabTexts = (page: Page) => page.locator('[data-test=tab-bar] .tab-bar__text').allTextContents()

/**
 * The app started at `path` by a user who may see it: a visitor, whose entry the login page
 * repeats before the page opens. A first start at any address shows the consent instead.
 */
async function open(path: string, seeded: Record<string, string> = VISITOR): Promise<Page> {
  const page = await phonePage(browser, { locale: 'en-US' })
  await seedStorage(page, seeded)
  await page.goto(system.url + path)
  await page.waitForFunction(
    () => (window as unknown as { __lumoraPages?: unknown }).__lumoraPages !== undefined,
  )
  await splashGone(page)
  return page
}

async function waitForTop(page: Page, path: string) {
  await page.locator(`.page-frame[data-page="${path}"]`).waitFor({ state: 'visible' })
}

describe('app shell', () => {
  it('starts at the consent page and closes the splash screen', async () => {
    const page = await open('/', {})
    await waitForTop(page, '/pages/index/init')
    expect(new URL(page.url()).pathname).toBe('/pages/index/init')
    await shot(page, 'shell-start')
    await page.context().close()
  })

  it('runs under a policy that refuses inline script, and shows the splash screen styled', async () => {
    const page = await phonePage(browser, { locale: 'en-US' })
    await page.goto(system.url + '/')
    const splash = page.locator('#splash')
    expect(await splash.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.head.append(script)
    })
    expect(
      await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan),
    ).toBeUndefined()
    await expect.poll(() => takeCspViolations().length).toBeGreaterThan(0)
    await page.context().close()
  })

  it('a tab page sets the tab texts in the current language at its show', async () => {
    // Until then they are the page table's Chinese texts (a unit test of the launch sees those);
    // the trend tab replaces them at once.
    const page = await open('/pages/trend/trend')
    await waitForTop(page, '/pages/trend/trend')
    await expect.poll(() => tabTexts(page)).toEqual(['CALC', 'TREND', 'REPRORT', 'MINE'])
    const selected = page.locator('[data-test=tab-bar] [aria-current=page]')
    expect(await selected.getAttribute('data-tab')).toBe('1')
    expect(await selected.locator('img').getAttribute('src')).toBe('/static/tabbar/nav_trend_pre.png')
    // Every tab icon is there to be drawn.
    for (const src of await page
      .locator('[data-test=tab-bar] img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) {
      expect((await fetch(src)).headers.get('content-type')).toContain('image/png')
    }
    await shot(page, 'shell-tabs-refreshed')

    // A change of language shows at the next show of a tab page.
    await page.evaluate(() => localStorage.setItem('SL_BRAVIK_LANGUAGE', 'sde'))
    await page.reload()
    await waitForTop(page, '/pages/trend/trend')
    await expect.poll(() => tabTexts(page)).toEqual(['MESSEN', 'VERLAUF', 'BERICHT', 'ICH'])
    await page.context().close()
  })

  it('keeps a tab page alive across a visit to another page and shows it again', async () => {
    const page = await open('/pages/mine/mine')
    await waitForTop(page, '/pages/mine/mine')
    const [mine] = await pages(page)
    expect(mine).toMatchObject({ path: '/pages/mine/mine', shows: 1 })
    // The very element survives the visit.
    await page.locator('.page-frame[data-page="/pages/mine/mine"]').evaluate((el) => {
      ;(el as HTMLElement).dataset.marker = 'alive'
    })

    await move(page, 'navigateTo', '/pages/mine/about?from=mine')
    await waitForTop(page, '/pages/mine/about')
    expect(await stackPaths(page)).toEqual(['/pages/mine/mine', '/pages/mine/about?from=mine'])
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages/mine/about?from=mine')
    expect(await page.locator('[data-test=tab-bar]').count()).toBe(0)
    await shot(page, 'shell-pushed-page')

    // The back arrow of the page's title bar.
    await page.locator('.page-frame[data-page="/pages/mine/about"] .page-title-bar__back').click()
    await waitForTop(page, '/pages/mine/mine')
    const after = await pages(page)
    expect(after).toEqual([{ ...mine, shows: 2, inStack: true }])
    expect(await page.locator('.page-frame[data-page="/pages/mine/mine"]').getAttribute('data-marker')).toBe(
      'alive',
    )

    // Another tab and back: still the same page, shown a third time.
    await page.locator('[data-test=tab-bar] [data-tab="1"]').click()
    await waitForTop(page, '/pages/trend/trend')
    await page.locator('[data-test=tab-bar] [data-tab="3"]').click()
    await waitForTop(page, '/pages/mine/mine')
    expect((await pages(page)).find((p) => p.path === '/pages/mine/mine')).toMatchObject({
      id: mine!.id,
      shows: 3,
    })
    await shot(page, 'shell-tab-again')
    await page.context().close()
  })

  it("closes the top page on the browser's back button, and leaves the app on a quit point", async () => {
    const page = await open('/pages/mine/mine')
    await waitForTop(page, '/pages/mine/mine')
    await move(page, 'navigateTo', '/pages/mine/config')
    await move(page, 'navigateTo', '/pages/mine/about')
    await waitForTop(page, '/pages/mine/about')

    await page.goBack()
    await waitForTop(page, '/pages/mine/config')
    expect(await stackPaths(page)).toEqual(['/pages/mine/mine', '/pages/mine/config'])

    await move(page, 'switchTab', '/pages/trend/trend')
    await waitForTop(page, '/pages/trend/trend')
    expect(await stackPaths(page)).toEqual(['/pages/trend/trend'])
    // One step back from a tab page is out of the app, not into the pages closed before.
    await page.goBack()
    await page.waitForURL((url) => !url.href.startsWith(system.url))
    await page.context().close()
  })

  it('relaunch empties the stack, tab pages included', async () => {
    const page = await open('/pages/trend/trend')
    await waitForTop(page, '/pages/trend/trend')
    await move(page, 'switchTab', '/pages/mine/mine')
    await move(page, 'navigateTo', '/pages/mine/info')
    await move(page, 'navigateTo', '/pages/mine/about')
    await waitForTop(page, '/pages/mine/about')
    expect((await pages(page)).length).toBe(4)

    // As the logout does: the login page then waits instead of entering again by itself.
    await page.evaluate(() => localStorage.removeItem('SL_BRAVIK_UD_IS_DEFAULT_LOGIN'))
    await move(page, 'reLaunch', '/pages/index/login')
    await waitForTop(page, '/pages/index/login')
    expect(await pages(page)).toEqual([
      expect.objectContaining({ path: '/pages/index/login', inStack: true }),
    ])
    expect(await page.locator('.page-frame').count()).toBe(1)
    await page.goBack()
    await page.waitForURL((url) => !url.href.startsWith(system.url))
    await page.context().close()
  })

  it.each([
    ['de-DE', 'Anmelden'],
    ['ja-JP', 'ログイン'],
    ['zh-CN', '登录'],
  ])('a phone set to %s sees its language in the very first page drawn', async (locale, title) => {
    const page = await phonePage(browser, { locale })
    await seedStorage(page, AGREED)
    // Every text the login page shows, from the moment it is drawn: empty texts count too.
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { __drawn: seen })
      new MutationObserver(() => {
        const frame = document.querySelector('.page-frame[data-page="/pages/index/login"]')
        const text = frame?.textContent?.trim()
        if (frame && seen.at(-1) !== text) seen.push(text ?? '')
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.goto(system.url)
    await waitForTop(page, '/pages/index/login')
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)
    expect(drawn.length).toBeGreaterThan(0)
    // The English title never shows, nor the Chinese one on a phone in another language.
    for (const text of drawn) {
      expect(text).toContain(title)
      expect(text).not.toContain('Sign in')
    }
    await page.context().close()
  })

  it('draws the eye glyphs from the app icon font', async () => {
    const page = await open('/pages/index/login', AGREED)
    await waitForTop(page, '/pages/index/login')
    const glyph = page.locator('.al-icons').first()
    await glyph.waitFor()
    await page.evaluate(() => document.fonts.ready)
    const loaded = await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'alIcons' && f.status === 'loaded'),
    )
    expect(loaded).toBe(true)
    const box = await glyph.boundingBox()
    expect(box!.width).toBeGreaterThan(0)
    await shot(page, 'shell-login-glyph')
    await page.context().close()
  })
})
