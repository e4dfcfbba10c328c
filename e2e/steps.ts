// Steps through the app that many browser tests take: a fresh install that agreed to the policy,
// a visitor with a profile in the local store, an account made at the service and signed in,
// the slide scale, toasts. Bound to one running system and browser by `appSteps`.

import type { ApiResult, BodyLineRecord, SignIn, UserAccount } from '@lumora/model'
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { phonePage, type RunningSystem } from './harness.js'

export const INDEX = '/pages/index/index'
export const LOGIN = '/pages/index/login'
export const YEAR = new Date().getFullYear()

export interface Profile {
  nickname?: string
  gender?: 1 | 2
  weight?: number
  height?: number
  unitH?: 'cm' | 'in'
  unitW?: 'kg' | 'lb'
  birthday?: string
  helpRead?: boolean
}

/** Local store values carry one letter of kind before the text. */
export function visitorKeys(p: Profile): Record<string, string> {
  const keys: Record<string, string> = {}
  if (p.nickname !== undefined) keys.SL_BRAVIK_UD_NICKNAME = `s${p.nickname}`
  if (p.gender !== undefined) keys.SL_BRAVIK_UD_GENDER = `n${p.gender}`
  if (p.weight !== undefined) keys.SL_BRAVIK_UD_WEIGHT = `n${p.weight}`
  if (p.height !== undefined) keys.SL_BRAVIK_UD_HEIGHT = `n${p.height}`
  if (p.birthday !== undefined) keys.SL_BRAVIK_UD_BIRTHDAY = `s${p.birthday}`
  if (p.unitH) keys.SL_BRAVIK_UNIT_H = `s${p.unitH}`
  if (p.unitW) keys.SL_BRAVIK_UNIT_W = `s${p.unitW}`
  if (p.helpRead) keys.SL_BRAVIK_UD_IS_READ_HELP = 'b1'
  return keys
}

/** Demo mode, as "?demo=1" remembers it. */
export const DEMO = { SL_BRAVIK_DEMO_TAPE: 'b1' }

export const complete: Profile = { nickname: 'Tom', gender: 1, weight: 70, height: 175, helpRead: true }

/** The route of the page on top. */
export const topPage = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-page')
export async function onPage(page: Page, path: string) {
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe(path)
}
export const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
export const setStorage = (page: Page, keys: Record<string, string>) =>
  page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, keys)

export async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 5000 })
    .toBe(true)
}

/** The page on top. */
export const shown = (page: Page) => page.locator('.page-frame:visible')
export const slot = (page: Page, n: number) => shown(page).locator(`[data-slot="${n}"]`)
export const slotValue = (page: Page, n: number) => slot(page, n).locator('.slot-num').innerText()

/** Moves the slide scale to a value (cm or in, one decimal) and confirms it. */
export async function scaleTo(page: Page, value: number) {
  const ruler = page.locator('[data-test="scale-ruler"]')
  await ruler.waitFor()
  // Let the start scroll settle first.
  await page.waitForTimeout(600)
  await ruler.evaluate(
    (el, left) => {
      el.scrollLeft = left
    },
    Math.round(value * 100) + 5,
  )
  await expect.poll(() => page.locator('[data-test="scale-value"]').innerText()).toBe(String(value))
  await page.locator('[data-test="scale-check"]').click()
  await page.locator('[data-test="slide-scale"]').waitFor({ state: 'detached' })
}

/** Eleven girths, zero but for the slots given. */
export function girths(values: Record<number, number>): number[] {
  const list = Array(11).fill(0)
  for (const [slotNo, v] of Object.entries(values)) list[Number(slotNo)] = v
  return list
}

/** A girth history holding one entry of today. */
export function historyWith(values: number[]): Record<string, string> {
  const now = new Date()
  const entry = {
    data: values,
    ccYear: YEAR,
    ccMonth: now.getMonth() + 1,
    ccDay: now.getDate(),
    ccTime: now.getTime(),
  }
  return { [`SL_BRAVIK_GIRTHDATA_${YEAR}`]: `s${JSON.stringify([{ name: entry.ccMonth, data: [entry] }])}` }
}

/** One measurement of a visitor's girth history: its girths (cm, slot order) and when it was taken. */
export interface HistoryEntry {
  data: number[]
  ccYear: number
  ccMonth: number
  ccDay: number
  ccTime: number
}

/** The girth history keys holding these entries, a key per year, a group per month, in the order given. */
export function historyOf(entries: readonly HistoryEntry[]): Record<string, string> {
  const years = new Map<number, { name: number; data: HistoryEntry[] }[]>()
  for (const entry of entries) {
    const months = years.get(entry.ccYear) ?? []
    years.set(entry.ccYear, months)
    const month = months.find((m) => m.name === entry.ccMonth)
    if (month) month.data.push(entry)
    else months.push({ name: entry.ccMonth, data: [entry] })
  }
  return Object.fromEntries(
    [...years].map(([year, months]) => [`SL_BRAVIK_GIRTHDATA_${year}`, `s${JSON.stringify(months)}`]),
  )
}

export interface Account {
  username: string
  password: string
  token: string
  userId: number
}

/** An answer whose `data` the test names. */
export type ApiAnswer<T> = ApiResult & { data: T }

let accounts = 0

/** The steps, bound to a system and a browser that the test file starts in `beforeAll`. */
export function appSteps(system: () => RunningSystem, browser: () => Browser) {
  async function api<T = unknown>(path: string, body: unknown, token = ''): Promise<ApiAnswer<T>> {
    const res = await fetch(`${system().url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as ApiAnswer<T>
  }

  /** The consent agreed on a fresh install; the login page is shown. */
  async function agreed(page: Page, search = ''): Promise<void> {
    await page.goto(`${system().url}/${search}`)
    await page.locator('[data-test="consent-right"]').click()
    await onPage(page, LOGIN)
  }

  /** A fresh install: consent, the profile in the local store, visitor entry. */
  async function visitor(
    profile: Profile,
    options: { demo?: boolean; locale?: string; page?: Page } = {},
  ): Promise<Page> {
    const page = options.page ?? (await phonePage(browser(), { locale: options.locale ?? 'en-US' }))
    await agreed(page)
    await setStorage(page, { ...visitorKeys(profile), ...(options.demo ? DEMO : {}) })
    await page.locator('[data-test="visitor"]').click()
    await onPage(page, INDEX)
    return page
  }

  /** A new account at the service, with no person yet. */
  async function account(): Promise<Account> {
    const username = `mia${Date.now() % 100000}${++accounts}@example.com`
    const password = 'secret1'
    const res = await api<SignIn>('/user/register', {
      username,
      password,
    })
    expect(res.code).toBe(1)
    return { username, password, token: res.data.access_token, userId: res.data.user.userId }
  }

  /** Adds a person to the account; answers its id. */
  async function person(
    acc: Account,
    nickname: string,
    isDefault: 0 | 1,
    gender: 1 | 2 = 1,
  ): Promise<number> {
    const res = await api<UserAccount>(
      '/userAccount/insert',
      {
        userId: acc.userId,
        nickname,
        gender,
        weight: 60,
        height: 170,
        birthday: '1990-01-01',
        isDefault,
        unit: '{"h":"cm","w":"kg"}',
      },
      acc.token,
    )
    expect(res.code).toBe(1)
    return res.data.accId
  }

  /** Today's body-line records of a person at the service. */
  async function records(acc: Account, accId: number) {
    const now = new Date()
    const condition = {
      userId: acc.userId,
      accId,
      ccYear: now.getFullYear(),
      ccMonth: now.getMonth() + 1,
      ccDay: now.getDate(),
    }
    return api<BodyLineRecord[]>(
      '/userBodyLine/select/condition',
      { condition, page: 0, size: 10 },
      acc.token,
    )
  }

  /** Signs the account in through the login page, the help already read. */
  async function signIn(acc: Account, options: { page?: Page; locale?: string } = {}): Promise<Page> {
    const page = options.page ?? (await phonePage(browser(), { locale: options.locale ?? 'en-US' }))
    await agreed(page)
    await setStorage(page, { SL_BRAVIK_UD_IS_READ_HELP: 'b1' })
    await page.locator('[data-test="login-page"] input[name="username"]').fill(acc.username)
    await page.locator('[data-test="login-page"] input[name="password"]').fill(acc.password)
    await page.locator('[data-test="sign-in"]').click()
    await onPage(page, INDEX)
    return page
  }

  return { api, agreed, visitor, account, person, records, signIn }
}
