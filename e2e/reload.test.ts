// A cold start at any address, as a reload or a tab that the phone's browser discarded and
// restored: the entry page's start-up runs first (the consent, the login page's automatic
// entry), then the address asked for opens, for the same user and the same person.

import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium, phonePage, seedStorage, shot, startSystem, VISITOR } from './harness.js'

type System = Awaited<ReturnType<typeof startSystem>>

let system: System
let browser: Browser

beforeAll(async () => {
  system = await startSystem({ env: { RATE_LIMIT: 'off' } })
  browser = await launchChromium()
}, 120_000)

const contexts = new Set<BrowserContext>()
afterEach(async () => {
  for (const context of contexts) await context.close()
  contexts.clear()
})

afterAll(async () => {
  await browser?.close()
  await system?.stop()
})

const INIT = '/pages/index/init'
const LOGIN = '/pages/index/login'
const INDEX = '/pages/index/index'
const TREND = '/pages/trend/trend'
const MINE = '/pages/mine/mine'
const INFO = '/pages/mine/info'

async function api<T = unknown>(path: string, body: unknown, token = '') {
  const res = await fetch(`${system.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

let accounts = 0

/** An account whose one person, the default, is Ann. */
async function accountWithAnn() {
  const username = `reload${Date.now() % 100000}${++accounts}@example.com`
  const password = 'secret1'
  const reg = await api<{ access_token: string; user: { userId: number } }>('/user/register', {
    username,
    password,
  })
  expect(reg.code).toBe(1)
  const token = reg.data.access_token
  const ann = await api<{ accId: number }>(
    '/userAccount/insert',
    {
      userId: reg.data.user.userId,
      nickname: 'Ann',
      gender: 2,
      weight: 58,
      height: 168,
      birthday: '1991-04-02',
      isDefault: 1,
      unit: '{"h":"cm","w":"kg"}',
    },
    token,
  )
  expect(ann.code).toBe(1)
  const persons = async () =>
    (
      await api<{ accId: number; nickname: string; weight: number }[]>(
        '/userAccount/select/condition',
        { condition: {}, page: 0, size: 20 },
        token,
      )
    ).data
  return { username, password, accId: ann.data.accId, persons }
}

async function newPage(): Promise<Page> {
  const page = await phonePage(browser, { locale: 'en-US' })
  contexts.add(page.context())
  return page
}

const topPage = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-page')
async function onPage(page: Page, path: string) {
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe(path)
}
const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lumoraPages: { stack(): string[] } }).__lumoraPages.stack())
const move = (page: Page, op: 'navigateTo' | 'switchTab', url: string) =>
  page.evaluate(
    ([op, url]) =>
      (window as unknown as { __lumoraPages: Record<string, (u: string) => Promise<boolean>> }).__lumoraPages[
        op
      ]!(url),
    [op, url] as const,
  )
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const nickname = (page: Page) => frame(page, INDEX).locator('[data-test="nickname"]').innerText()
const field = (page: Page, name: string) => frame(page, INFO).locator(`input[name="${name}"]`)
/** Keys of the visitor's profile: a signed-in user's edits must never land there. */
const visitorProfile = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) => /^SL_BRAVIK_UD_(NICKNAME|HEIGHT|WEIGHT)$/.test(k)),
  )

async function signIn(page: Page, acc: { username: string; password: string }, remember: boolean) {
  await page.goto(system.url)
  await page.locator('[data-test="consent-right"]').click()
  await onPage(page, LOGIN)
  await page.locator('[data-test="login-page"] input[name="username"]').fill(acc.username)
  await page.locator('[data-test="login-page"] input[name="password"]').fill(acc.password)
  if (remember) await page.locator('label:has(input[name="remember"])').click()
  await page.locator('[data-test="sign-in"]').click()
}

describe('a reload', () => {
  it('keeps a remembered sign-in on the measuring screen, the profile editor and a tab page', async () => {
    const acc = await accountWithAnn()
    const page = await newPage()
    await seedStorage(page, { SL_BRAVIK_UD_IS_READ_HELP: 'b1' })
    await signIn(page, acc, true)
    await onPage(page, INDEX)
    await expect.poll(() => nickname(page)).toBe('Ann')

    await page.reload()
    await onPage(page, INDEX)
    await expect.poll(() => nickname(page)).toBe('Ann')
    expect(new URL(page.url()).pathname).toBe(INDEX)
    // Only a signed-in user has persons to pick from.
    await frame(page, INDEX).locator('[data-test="user-area"]').click()
    await page.locator(`[data-test="person-dialog"] [data-test="person-${acc.accId}"]`).waitFor()
    await shot(page, 'reload-measure-signed-in')

    // The editor comes back above the personal centre, with the account's person in it.
    await move(page, 'navigateTo', INFO)
    await onPage(page, INFO)
    await page.reload()
    await onPage(page, INFO)
    expect(await stackPaths(page)).toEqual([MINE, INFO])
    await expect.poll(() => field(page, 'nickname').inputValue()).toBe('Ann')
    expect(await field(page, 'height').inputValue()).toBe('168')
    expect(await frame(page, INFO).locator('[data-test="upload-head"]').count()).toBe(1)
    await shot(page, 'reload-info-signed-in')

    // What the user saves there goes to the account, not to the phone.
    await field(page, 'weight').fill('59.5')
    await frame(page, INFO).locator('[data-test="save"]').click()
    await expect.poll(async () => (await acc.persons()).find((p) => p.accId === acc.accId)?.weight).toBe(59.5)
    expect(await visitorProfile(page)).toEqual([])

    await move(page, 'switchTab', TREND)
    await onPage(page, TREND)
    await page.reload()
    await onPage(page, TREND)
    expect(await stackPaths(page)).toEqual([TREND])
    await page.locator('[data-test="tab-bar"] [data-tab="0"]').click()
    await onPage(page, INDEX)
    await expect.poll(() => nickname(page)).toBe('Ann')
    expect((await acc.persons()).map((p) => p.nickname)).toEqual(['Ann'])
    expect(await visitorProfile(page)).toEqual([])
  })

  it('without "remember" waits on the login page, and the sign-in opens the page it was at', async () => {
    const acc = await accountWithAnn()
    const page = await newPage()
    await seedStorage(page, { SL_BRAVIK_UD_IS_READ_HELP: 'b1' })
    await signIn(page, acc, false)
    await onPage(page, INDEX)
    await move(page, 'switchTab', MINE)
    await move(page, 'navigateTo', INFO)
    await onPage(page, INFO)

    await page.reload()
    await onPage(page, LOGIN)
    const login = frame(page, LOGIN)
    expect(await login.locator('input[name="username"]').inputValue()).toBe(acc.username)
    expect(await login.locator('input[name="password"]').inputValue()).toBe('')
    await login.locator('input[name="password"]').fill(acc.password)
    await login.locator('[data-test="sign-in"]').click()
    await onPage(page, INFO)
    expect(await stackPaths(page)).toEqual([MINE, INFO])
    await expect.poll(() => field(page, 'nickname').inputValue()).toBe('Ann')
  })

  it('keeps a visitor a visitor, with the profile on the phone', async () => {
    const page = await newPage()
    await seedStorage(page, {
      ...VISITOR,
      SL_BRAVIK_UD_IS_READ_HELP: 'b1',
      SL_BRAVIK_UD_NICKNAME: 'sTom',
      SL_BRAVIK_UD_GENDER: 'n1',
      SL_BRAVIK_UD_HEIGHT: 'n175',
      SL_BRAVIK_UD_WEIGHT: 'n70',
    })
    await page.goto(system.url + INDEX)
    await onPage(page, INDEX)
    await expect.poll(() => nickname(page)).toBe('Tom')

    await move(page, 'navigateTo', INFO)
    await onPage(page, INFO)
    await page.reload()
    await onPage(page, INFO)
    await expect.poll(() => field(page, 'nickname').inputValue()).toBe('Tom')
    expect(await frame(page, INFO).locator('[data-test="upload-head"]').count()).toBe(0)
    expect(await frame(page, INFO).innerText()).toContain("Don't worry, Bravik will keep it secret for you!")
    await shot(page, 'reload-info-visitor')
  })

  it('a first start at a deep address asks for consent first, then goes on as any first start', async () => {
    const page = await newPage()
    await page.goto(system.url + INFO)
    await onPage(page, INIT)
    await expect.poll(() => page.locator('[data-test="consent-dialog"]').isVisible()).toBe(true)
    expect(await page.locator(`[data-page="${INFO}"]`).count()).toBe(0)
    await shot(page, 'reload-first-start-deep')
    await page.locator('[data-test="consent-right"]').click()
    await onPage(page, LOGIN)
    expect(await stackPaths(page)).toEqual([LOGIN])
  })
})
