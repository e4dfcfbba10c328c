// What the personal centre's browser tests share: the service and Chromium for a file's tests,
// accounts and persons made at the service, and the steps of a user through the app.

import { BODY_LINE_FIELDS, type UserAccount } from '@lumora/model'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import deCatalog from '../app/src/lib/i18n/catalogs/de.js'
import enCatalog from '../app/src/lib/i18n/catalogs/en.js'
import jpCatalog from '../app/src/lib/i18n/catalogs/jp.js'
import zhCatalog from '../app/src/lib/i18n/catalogs/zh.js'
import { launchChromium, phonePage, type RunningSystem, startSystem } from './harness.js'
import {
  type Account,
  type ApiAnswer,
  appSteps,
  INDEX,
  LOGIN,
  onPage,
  setStorage,
  visitorKeys,
} from './steps.js'

export {
  type Account,
  type ApiAnswer,
  girths,
  historyWith,
  INDEX,
  LOGIN,
  onPage,
  setStorage,
  storage,
  topPage,
  YEAR,
} from './steps.js'

let system: RunningSystem
let browser: Browser
const contexts = new Set<BrowserContext>()

/** Starts the service and Chromium for the tests of a file; each test's pages close after it. */
export function useSystem(): void {
  beforeAll(async () => {
    system = await startSystem({ env: { RATE_LIMIT: 'off' } })
    browser = await launchChromium()
  }, 120_000)
  afterEach(async () => {
    for (const context of contexts) await context.close()
    contexts.clear()
  })
  afterAll(async () => {
    await browser?.close()
    await system?.stop()
  })
}

export const MINE = '/pages/mine/mine'
export const INFO = '/pages/mine/info'
export const CONFIG = '/pages/mine/config'
export const LANGUAGE = '/pages/mine/languageConfig'
export const FEEDBACK = '/pages/mine/feedback'
export const QUESTION = '/pages/mine/question'
export const DETAIL = '/pages/mine/questionDetail'
export const ABOUT = '/pages/mine/about'
export const en = enCatalog
export const catalogs = { zh: zhCatalog, en: enCatalog, de: deCatalog, jp: jpCatalog }
export const LOCALES = { zh: 'zh-CN', en: 'en-US', de: 'de-DE', jp: 'ja-JP' } as const

// The service, as a second phone or an attacker holding a copied token would call it.

const steps = appSteps(
  () => system,
  () => browser,
)
export const { api, account } = steps
export { steps }

/** A fresh phone whose context closes after the test. */
export async function phone(options: BrowserContextOptions & { locale?: string } = {}): Promise<Page> {
  const page = await phonePage(browser, options)
  contexts.add(page.context())
  return page
}

/** A person as an account made by hand would hold it: no unit text yet. */
export async function addPerson(acc: Account, nickname: string, gender: number, isDefault: number) {
  const r = await api<UserAccount>(
    '/userAccount/insert',
    { nickname, gender, birthday: '1990-04-05', height: 170, weight: 65, isDefault },
    acc.token,
  )
  expect(r.code).toBe(1)
  return r.data.accId
}

/** Today's record of the person with only the waist measured. */
export async function uploadWaist(acc: Account, accId: number, waist: number) {
  const record = {
    userId: acc.userId,
    accId,
    ...Object.fromEntries(BODY_LINE_FIELDS.map((f) => [f, 0])),
    waist,
  }
  expect((await api('/userBodyLine/uploadData', record, acc.token)).code).toBe(1)
}

export const persons = (token: string) =>
  api<UserAccount[]>('/userAccount/select/condition', { condition: {}, page: 0, size: 20 }, token)

// The app.

export const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lumoraPages: { stack(): string[] } }).__lumoraPages.stack())
export const tabTexts = (page: Page) => page.locator('[data-test="tab-bar"] .tab-bar__text').allInnerTexts()
export const tab = (page: Page, n: number) => page.locator(`[data-test="tab-bar"] [data-tab="${n}"]`)
export const back = (page: Page, path: string) =>
  frame(page, path).locator('button[aria-label="Back"]').click()
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

export async function expectToast(page: Page, text: string) {
  const toast = page.locator('.van-toast').filter({ hasText: text })
  await expect.poll(() => toast.isVisible(), { timeout: 5000 }).toBe(true)
}

const READ_HELP = visitorKeys({ helpRead: true })
export const PROFILE = visitorKeys({
  nickname: 'Ann',
  gender: 2,
  birthday: '1991-02-03',
  height: 166,
  weight: 58,
  helpRead: true,
})

export async function fresh(locale: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await phone({ locale, viewport })
  await page.goto(system.url)
  await page.locator('[data-test="consent-right"]').click()
  await onPage(page, LOGIN)
  return page
}

/** A visitor with a profile, on the mine tab. */
export async function visitor(
  locale = 'en-US',
  keys: Record<string, string> = PROFILE,
  viewport?: { width: number; height: number },
) {
  const page = await fresh(locale, viewport)
  await setStorage(page, keys)
  await page.locator('[data-test="visitor"]').click()
  await onPage(page, INDEX)
  await tab(page, 3).click()
  await onPage(page, MINE)
  return page
}

/** Signs in through the login page with the remember box ticked, and answers the token issued. */
export async function signIn(acc: Account, locale = 'en-US', viewport?: { width: number; height: number }) {
  const page = await fresh(locale, viewport)
  await setStorage(page, READ_HELP)
  const login = frame(page, LOGIN)
  await login.locator('input[name="username"]').fill(acc.username)
  await login.locator('input[name="password"]').fill(acc.password)
  await login.locator('input[name="remember"]').check({ force: true })
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/login'))
  await page.locator('[data-test="sign-in"]').click()
  const token = ((await (await answer).json()) as ApiAnswer<{ access_token: string }>).data.access_token
  await onPage(page, INDEX)
  return { page, token }
}

export async function toMine(page: Page) {
  await tab(page, 3).click()
  await onPage(page, MINE)
}

export const mine = (page: Page) => frame(page, MINE)
export const rows = (page: Page) => mine(page).locator('[data-test="person-row"]')
export const row = (page: Page, accId: number) =>
  mine(page).locator(`[data-test="person-row"][data-acc="${accId}"]`)

/** Two taps in one go, faster than any finger: the second must find the covering layer. */
export const doubleTap = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })

/** A picture of one colour, made by the browser. */
export async function picture(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(320, 200)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = fill
    ctx.fillRect(0, 0, 320, 200)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  }, colour)
  return Buffer.from(base64, 'base64')
}

export const feedback = (page: Page) => frame(page, FEEDBACK)

export async function addShot(page: Page, colour: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    feedback(page).locator('[data-test="feedback-add"]').click(),
  ])
  await chooser.setFiles({
    name: `${colour}.png`,
    mimeType: 'image/png',
    buffer: await picture(page, colour),
  })
}

export async function openFeedback(page: Page) {
  await mine(page).locator('[data-test="menu-feedback"]').click()
  await onPage(page, FEEDBACK)
}
