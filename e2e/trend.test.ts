// The trend tab and the history page in the built app against the real service: a visitor's year
// in the year, month and week views in centimetres and inches, a signed-in person's records in
// the order they were saved, the end of the help walk, and the calendar's marks and day card.
// Every context runs in UTC, so the test and the phone agree on each record's local day.

import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import deCatalog from '../app/src/lib/i18n/catalogs/de'
import enCatalog from '../app/src/lib/i18n/catalogs/en'
import { launchChromium, phonePage, shot, startSystem } from './harness.js'

type System = Awaited<ReturnType<typeof startSystem>>

let system: System
let browser: Browser

beforeAll(async () => {
  system = await startSystem()
  browser = await launchChromium()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  await system?.stop()
})

const INDEX = '/pages/index/index'
const TREND = '/pages/trend/trend'
const HISTORY = '/pages/trend/history'
const LOGIN = '/pages/index/login'
const NOW = new Date()
const YEAR = NOW.getUTCFullYear()
const MONTH = NOW.getUTCMonth() + 1
const TODAY = NOW.getUTCDate()
/** The year before this one, whose months the tests can name without knowing today's date. */
const LAST_YEAR = YEAR - 1
const WAIST = 8
const NECK = 0

const topPage = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-page')
async function onPage(page: Page, path: string) {
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe(path)
}
const frame = (page: Page) => page.locator('.page-frame:visible')
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const setStorage = (page: Page, keys: Record<string, string>) =>
  page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, keys)

const profile = (unitH: 'cm' | 'in' = 'cm', helpRead = true): Record<string, string> => ({
  SL_BRAVIK_UD_NICKNAME: 'sTom',
  SL_BRAVIK_UD_GENDER: 'n1',
  SL_BRAVIK_UD_WEIGHT: 'n70',
  SL_BRAVIK_UD_HEIGHT: 'n175',
  SL_BRAVIK_UNIT_H: `s${unitH}`,
  ...(helpRead ? { SL_BRAVIK_UD_IS_READ_HELP: 'b1' } : {}),
})

interface Entry {
  data: number[]
  ccYear: number
  ccMonth: number
  ccDay: number
  ccTime: number
}

function entry(
  year: number,
  month: number,
  day: number,
  girths: Record<number, number>,
  hour = 9,
  minute = 7,
): Entry {
  const data = Array(11).fill(0)
  for (const [slot, v] of Object.entries(girths)) data[Number(slot)] = v
  return {
    data,
    ccYear: year,
    ccMonth: month,
    ccDay: day,
    ccTime: Date.UTC(year, month - 1, day, hour, minute),
  }
}

/** The local girth history keys holding these entries, grouped by year and month in the order given. */
function history(entries: Entry[]): Record<string, string> {
  const years = new Map<number, { name: number; data: Entry[] }[]>()
  for (const e of entries) {
    const groups = years.get(e.ccYear) ?? []
    years.set(e.ccYear, groups)
    const group = groups.find((g) => g.name === e.ccMonth)
    if (group) group.data.push(e)
    else groups.push({ name: e.ccMonth, data: [e] })
  }
  return Object.fromEntries(
    [...years].map(([y, groups]) => [`SL_BRAVIK_GIRTHDATA_${y}`, `s${JSON.stringify(groups)}`]),
  )
}

async function agreed(page: Page): Promise<void> {
  await page.goto(`${system.url}/`)
  await page.locator('[data-test="consent-right"]').click()
  await onPage(page, LOGIN)
}

async function visitor(keys: Record<string, string>, locale = 'en-US'): Promise<Page> {
  const page = await phonePage(browser, { locale, timezoneId: 'UTC' })
  await agreed(page)
  await setStorage(page, keys)
  await page.locator('[data-test="visitor"]').click()
  await onPage(page, INDEX)
  return page
}

async function openTrend(page: Page) {
  await page.locator('[data-test="tab-bar"] [data-tab="1"]').click()
  await onPage(page, TREND)
}

/** What the chart shows, as its list for screen readers: "Jan: 80.7cm". */
async function points(page: Page): Promise<string[]> {
  const list = frame(page).locator('[data-test="trend-values"] li')
  if ((await list.count()) === 0) return []
  return list.allInnerTexts()
}

/** Waits until the chart has drawn and shows these points. */
async function expectPoints(page: Page, expected: string[]) {
  await expect.poll(() => points(page), { timeout: 10_000 }).toEqual(expected)
  await expect
    .poll(() => frame(page).locator('[data-test="trend-chart"]').getAttribute('data-drawn'))
    .not.toBe('0')
}

const periodLabel = (page: Page) => frame(page).locator('[data-test="period-label"]').innerText()
const tab = (page: Page, period: 0 | 1 | 2) => frame(page).locator(`[data-period="${period}"]`).click()
async function arrows(page: Page, step: number) {
  const button = frame(page).locator(step < 0 ? '[data-test="pre-date"]' : '[data-test="next-date"]')
  for (let i = 0; i < Math.abs(step); i++) await button.click()
}
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']
const EN_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']
const weekday = (e: Entry) => EN_WEEKDAYS[new Date(e.ccTime).getUTCDay()]

// Last year: January with a waist of 0 among its entries, March without any waist, December
// last, February stored after December.
const YEAR_OF_ENTRIES = [
  entry(LAST_YEAR, 1, 5, { [WAIST]: 80 }),
  entry(LAST_YEAR, 1, 12, { [WAIST]: 81.35, [NECK]: 36 }),
  entry(LAST_YEAR, 1, 20, { [NECK]: 37 }),
  entry(LAST_YEAR, 3, 2, { [NECK]: 35 }),
  entry(LAST_YEAR, 12, 22, { [WAIST]: 78.2 }),
  entry(LAST_YEAR, 12, 1, { [WAIST]: 77.4 }),
  entry(LAST_YEAR, 12, 29, { [WAIST]: 76.9 }),
  entry(LAST_YEAR, 2, 14, { [WAIST]: 79.9 }),
]

describe('a visitor', () => {
  it.each([
    ['cm', ['Jan: 80.7cm', 'Feb: 79.9cm', 'Dec: 77.5cm'], ['22nd: 78.2cm', '1st: 77.4cm', '29th: 76.9cm']],
    ['in', ['Jan: 31.8in', 'Feb: 31.5in', 'Dec: 30.5in'], ['22nd: 30.8in', '1st: 30.5in', '29th: 30.3in']],
  ] as const)('a year of several months in %s: year, month and week views', async (unit, year, december) => {
    const page = await visitor({ ...profile(unit), ...history(YEAR_OF_ENTRIES) })
    await openTrend(page)
    // Every show starts on the waist and the week tab of this month.
    expect(await frame(page).locator('[data-item="6"]').getAttribute('aria-pressed')).toBe('true')
    expect(await periodLabel(page)).toBe(`${EN_MONTHS[MONTH - 1]},${YEAR}`)

    await tab(page, 0)
    await arrows(page, -1)
    expect(await periodLabel(page)).toBe(String(LAST_YEAR))
    await expectPoints(page, [...year])
    await page.waitForTimeout(1200)
    await shot(page, `trend-year-${unit}`)

    // The arrows of the month tab walk the months of last year; from December on it is this year.
    await tab(page, 1)
    await arrows(page, 12 - MONTH)
    expect(await periodLabel(page)).toBe(`Dec,${LAST_YEAR}`)
    await expectPoints(page, [...december])
    await arrows(page, 1)
    expect(await periodLabel(page)).toBe(`Jan,${YEAR}`)
    await arrows(page, -1)

    // The week tab: the same measurements, by weekday.
    await tab(page, 2)
    const dec = YEAR_OF_ENTRIES.filter((e) => e.ccMonth === 12)
    await expectPoints(
      page,
      dec.map((e, i) => `${weekday(e)}: ${december[i]!.split(': ')[1]}`),
    )
    await page.waitForTimeout(1200)
    await shot(page, `trend-week-${unit}`)
  })

  it('the girth strip: three taps within 300 ms draw the last; a month without the girth draws nothing', async () => {
    const page = await visitor({ ...profile(), ...history(YEAR_OF_ENTRIES) })
    await openTrend(page)
    await tab(page, 0)
    await arrows(page, -1)
    await expectPoints(page, ['Jan: 80.7cm', 'Feb: 79.9cm', 'Dec: 77.5cm'])
    const strip = frame(page).locator('[data-test="girth-strip"]')
    // Shoulder, bust, then neck, quickly.
    await strip.locator('[data-item="1"]').click()
    await strip.locator('[data-item="2"]').click()
    await strip.locator('[data-item="0"]').click()
    await expectPoints(page, ['Jan: 36.5cm', 'Mar: 35cm'])
    expect(await strip.locator('[data-item="0"] img').getAttribute('src')).toBe(
      '/static/trend/icon_neckW.png',
    )
    expect(await strip.locator('[data-item="6"] img').getAttribute('src')).toBe(
      '/static/trend/icon_waistG.png',
    )
    // The strip slid to bring the neck back; it stays within the strip.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0)

    await strip.locator('[data-item="3"]').click()
    await expectPoints(page, [])
  })

  it('six days in view; a finger scrolls to the earlier ones and a tap shows the tooltip', async () => {
    const days = [1, 4, 9, 13, 18, 22, 26, 29]
    const page = await visitor({
      ...profile(),
      ...history(days.map((d, i) => entry(LAST_YEAR, 12, d, { [WAIST]: 70 + i }))),
    })
    await openTrend(page)
    await tab(page, 1)
    await arrows(page, -MONTH)
    await expectPoints(
      page,
      days.map((d, i) => `${d}${d === 1 ? 'st' : d === 22 ? 'nd' : 'th'}: ${70 + i}cm`),
    )
    await page.waitForTimeout(1200)
    const canvas = frame(page).locator('[data-test="trend-chart"] canvas').first()
    const box = await canvas.boundingBox()
    if (!box) throw new Error('no chart')
    const tooltip = frame(page).locator('.area-chart-tooltip')
    // The newest six are in view: the right end is the 29th.
    const x = box.x + box.width - 60
    const y = box.y + box.height / 2
    await page.touchscreen.tap(x, y)
    await expect.poll(() => tooltip.innerText()).toBe('29th :77')
    await shot(page, 'trend-tooltip')

    const cdp = await page.context().newCDPSession(page)
    const from = Math.round(box.x + 40)
    const row = Math.round(y)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: row }] })
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + i * 25, y: row }],
      })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(600)
    await page.touchscreen.tap(x, y)
    await expect.poll(() => tooltip.innerText()).toBe('22nd :75')
  })

  it('the help walk ends on the trend tab, whose last step writes the flag and brings the tab bar back', async () => {
    const page = await visitor({ ...profile('cm', false), SL_BRAVIK_DEMO_TAPE: 'b1' })
    const help = page.locator('[data-test="help-overlay"]')
    for (let step = 1; step <= 7; step++) {
      await expect.poll(() => help.getAttribute('data-step')).toBe(String(step))
      await help.locator('[data-test="help-know"]').click()
    }
    await onPage(page, TREND)
    const trendHelp = page.locator('[data-test="trend-help"]')
    await trendHelp.waitFor()
    expect(await trendHelp.locator('[data-test="trend-help-text"]').innerText()).toBe(
      enCatalog.index.guide_step8,
    )
    expect(await page.locator('[data-test="tab-bar"]').isVisible()).toBe(false)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_READ_HELP')).toBeNull()
    await page.waitForTimeout(300)
    await shot(page, 'trend-help')

    await trendHelp.locator('[data-test="trend-help-know"]').click()
    await onPage(page, INDEX)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_READ_HELP')).toBe('b1')
    expect(await page.locator('[data-test="help-overlay"]').count()).toBe(0)
    // The link waited for the help; now it starts, with its dialog over a tape never seen.
    await expect
      .poll(() => frame(page).locator('[data-test="conn-text"]').innerText(), { timeout: 10_000 })
      .toBe(enCatalog.index.connected)
    await expect.poll(() => page.locator('[data-test="tab-bar"]').isVisible()).toBe(true)

    // Neither overlay comes back.
    await openTrend(page)
    expect(await page.locator('[data-test="trend-help"]').count()).toBe(0)
    expect(await page.locator('[data-test="tab-bar"]').isVisible()).toBe(true)
  })

  it('the calendar marks the days of the month, the day card shows the chosen one', async () => {
    const prev = MONTH === 1 ? { year: YEAR - 1, month: 12 } : { year: YEAR, month: MONTH - 1 }
    const day = TODAY === 3 ? 4 : 3
    const page = await visitor({
      ...profile('in'),
      ...history([
        entry(YEAR, MONTH, day, { [WAIST]: 80.67, [NECK]: 35.05 }, 13, 5),
        entry(prev.year, prev.month, 20, { [WAIST]: 70 }, 12, 30),
      ]),
    })
    await openTrend(page)
    await frame(page).locator('[data-test="history"]').click()
    await onPage(page, HISTORY)
    const calendar = frame(page).locator('[data-test="calendar"]')
    const marked = () => calendar.locator('[data-test="mark"]').count()
    await expect.poll(marked).toBe(1)
    // Today is chosen and has no measurement: no card.
    expect(await frame(page).locator('[data-test="day-card"]').count()).toBe(0)

    const key = (y: number, m: number, d: number) =>
      `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    await calendar.locator(`[data-day="${key(YEAR, MONTH, day)}"]`).click()
    const card = frame(page).locator('[data-test="day-card"]')
    await card.waitFor()
    expect(await card.locator('[data-test="day-time"]').innerText()).toBe('PM 13:05')
    const values = await card.locator('[data-test="day-value"]').allInnerTexts()
    expect(values).toHaveLength(11)
    expect(values[WAIST]).toBe('31.8in')
    expect(values[NECK]).toBe('13.8in')
    expect(values[1]).toBe('0in')
    expect(await card.locator(`[data-slot="${WAIST}"]`).innerText()).toContain('Waist')
    await shot(page, 'history-day-card')

    // The month before: its own mark; the chosen day lies in the other month, so no card.
    await calendar.locator('[data-test="calendar-prev"]').click()
    await expect
      .poll(() => calendar.locator('[data-test="calendar-month"]').innerText())
      .toBe(`${EN_MONTHS[prev.month - 1]},${prev.year}`)
    await expect
      .poll(() => calendar.locator(`[data-day="${key(prev.year, prev.month, 20)}"]`).count())
      .toBe(1)
    await expect.poll(marked).toBe(1)
    expect(await card.count()).toBe(0)
    await calendar.locator(`[data-day="${key(prev.year, prev.month, 20)}"]`).click()
    await expect.poll(() => card.locator('[data-test="day-time"]').innerText()).toBe('AM 12:30')

    await frame(page).locator('.page-title-bar__back').click()
    await onPage(page, TREND)
  })
})

// --- signed in ---

async function api<T = unknown>(path: string, body: unknown, token = '') {
  const res = await fetch(`${system.url}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-time-zone': 'UTC',
      ...(token ? { Authorization: token } : {}),
    },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

const FIELDS = [
  'neck',
  'shoulder',
  'leftUpperArm',
  'leftForeArm',
  'hip',
  'leftThigh',
  'leftCalf',
  'bust',
  'rightUpperArm',
  'rightForeArm',
  'waist',
  'rightThigh',
  'rightCalf',
]

describe('a signed-in person', () => {
  it("charts and lists the person's records in the order they were saved", async () => {
    const username = `trend${Date.now() % 100000}@example.com`
    const password = 'secret1'
    const reg = await api<{ access_token: string; user: { userId: number } }>('/user/register', {
      username,
      password,
    })
    expect(reg.code).toBe(1)
    const token = reg.data.access_token
    const userId = reg.data.user.userId
    const person = await api<{ accId: number }>(
      '/userAccount/insert',
      {
        userId,
        nickname: 'Mia',
        gender: 2,
        weight: 58,
        height: 166,
        birthday: '1991-04-12',
        isDefault: 1,
        unit: '{"h":"cm","w":"kg"}',
      },
      token,
    )
    expect(person.code).toBe(1)
    // Three uploads of today: the waist twice, then a set without it.
    for (const girths of [{ waist: 72.3, neck: 33 }, { waist: 70.5 }, { neck: 34 }]) {
      const up = await api(
        '/userBodyLine/uploadData',
        { userId, accId: person.data.accId, ...Object.fromEntries(FIELDS.map((f) => [f, 0])), ...girths },
        token,
      )
      expect(up.code).toBe(1)
    }

    const page = await phonePage(browser, { locale: 'de-DE', timezoneId: 'UTC' })
    await agreed(page)
    await setStorage(page, { SL_BRAVIK_UD_IS_READ_HELP: 'b1' })
    await page.locator('[data-test="login-page"] input[name="username"]').fill(username)
    await page.locator('[data-test="login-page"] input[name="password"]').fill(password)
    await page.locator('[data-test="sign-in"]').click()
    await onPage(page, INDEX)
    await openTrend(page)
    const dayText = (d: number) =>
      `${d}${d === 1 || d === 21 || d === 31 ? 'st' : d === 2 || d === 22 ? 'nd' : d === 3 || d === 23 ? 'rd' : 'th'}`
    await tab(page, 1)
    await expectPoints(page, [`${dayText(TODAY)}: 72.3cm`, `${dayText(TODAY)}: 70.5cm`])
    await tab(page, 0)
    const deMonths = [
      'Jan',
      'Febr',
      'März',
      'April',
      'Mai',
      'Juni',
      'Juli',
      'August',
      'September',
      'Oktober',
      'November',
      'Dezember',
    ]
    await expectPoints(page, [`${deMonths[MONTH - 1]}: 71.4cm`])
    expect(await frame(page).locator('[data-item="6"]').innerText()).toBe(deCatalog.trend.waist)

    await frame(page).locator('[data-test="history"]').click()
    await onPage(page, HISTORY)
    // Today is chosen: the card shows the first record of the day.
    const card = frame(page).locator('[data-test="day-card"]')
    await card.waitFor()
    expect((await card.locator('[data-test="day-value"]').allInnerTexts())[WAIST]).toBe('72.3cm')
    expect(await card.locator(`[data-slot="2"]`).innerText()).toContain('Oberarm L')
    expect(await card.locator('[data-test="day-time"]').innerText()).toMatch(
      /^(Morgen|Nachmittag) \d\d:\d\d$/,
    )
    expect(await frame(page).locator('[data-test="mark"]').count()).toBe(1)
  })
})

// --- the look at 360 px ---

describe('at 360 px', () => {
  const now = Date.UTC(YEAR, MONTH - 1, TODAY)
  const days = [1, 4, 9, 13, 18, 22, 26].filter((d) => Date.UTC(YEAR, MONTH - 1, d) < now)
  const month = [...days, TODAY].map((d, i) =>
    entry(
      YEAR,
      MONTH,
      d,
      Object.fromEntries(Array.from({ length: 11 }, (_, s) => [s, 30 + s * 7 + i * 0.6])),
      8 + i,
    ),
  )
  it.each(['zh-CN', 'en-US', 'de-DE', 'ja-JP'])(
    '%s: the trend page, its help and the history page',
    async (locale) => {
      const page = await visitor({ ...profile('cm', false), ...history(month) }, locale)
      await page.setViewportSize({ width: 360, height: 740 })
      const help = page.locator('[data-test="help-overlay"]')
      for (let step = 1; step <= 7; step++) {
        await expect.poll(() => help.getAttribute('data-step')).toBe(String(step))
        await help.locator('[data-test="help-know"]').click()
      }
      await onPage(page, TREND)
      await page.locator('[data-test="trend-help"]').waitFor()
      await page.waitForTimeout(1300)
      await shot(page, `trend-360-${locale}-help`)
      await page.locator('[data-test="trend-help-know"]').click()
      await onPage(page, INDEX)
      await openTrend(page)
      await expect.poll(() => points(page).then((p) => p.length)).toBe(month.length)
      await page.waitForTimeout(1300)
      await shot(page, `trend-360-${locale}`)
      // The far end of the strip, with the longest labels.
      await frame(page).locator('[data-test="girth-strip"] [data-item="10"]').click()
      await page.waitForTimeout(1300)
      await shot(page, `trend-360-${locale}-strip-end`)
      await tab(page, 0)
      await page.waitForTimeout(1300)
      await shot(page, `trend-360-${locale}-year`)

      await frame(page).locator('[data-test="history"]').click()
      await onPage(page, HISTORY)
      await frame(page).locator('[data-test="day-card"]').waitFor()
      await page.waitForTimeout(300)
      await shot(page, `history-360-${locale}`)
    },
  )
})
