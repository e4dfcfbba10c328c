// The user's data in the built app against the real service: a visitor's girths out as a file
// and back in on a fresh install, a refused file, the health-record export and the share sheet;
// a measurement moved to another person on the history page; the account's data downloaded and
// the account deleted; the new dialogs at 360 px in four languages; and the measuring screen's
// Bluetooth toasts kept off the pages in front of it.

import { readFileSync } from 'node:fs'
import { type AccountData, BODY_LINE_FIELDS, type BodyLineRecord, GIRTH_FIELDS } from '@lumora/model'
import type { Download, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { shot } from './harness.js'
import {
  back,
  catalogs,
  en,
  frame,
  INFO,
  LOCALES,
  MINE,
  mine,
  phone,
  steps,
  tab,
  useSystem,
} from './mineSteps.js'
import {
  type Account,
  complete,
  expectToast,
  type HistoryEntry,
  historyOf,
  INDEX,
  LOGIN,
  onPage,
  setStorage,
  slotValue,
  storage,
} from './steps.js'

useSystem()
const { api } = steps

const TREND = '/pages/trend/trend'
const HISTORY = '/pages/trend/history'
// A zone without summer time, so that every offset in the file is known.
const TIME_ZONE = 'Asia/Tokyo'
const HOURS_EAST = 9

/**
 * A fresh install. A visitor's pages run in Tokyo, so that the file's offsets are known; a signed-in
 * user's in the zone the service dates its records in.
 */
async function newPage(
  locale = 'en-US',
  viewport = { width: 390, height: 844 },
  timezoneId: string | undefined = TIME_ZONE,
): Promise<Page> {
  return phone({ locale, viewport, ...(timezoneId ? { timezoneId } : {}) })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A measurement at a Tokyo wall-clock time, with the girths given by slot. */
function at(y: number, m: number, d: number, h: number, min: number, girths: Record<number, number>) {
  const data = Array.from({ length: 11 }, (_, slot) => girths[slot] ?? 0)
  const entry: HistoryEntry = {
    data,
    ccYear: y,
    ccMonth: m,
    ccDay: d,
    ccTime: Date.UTC(y, m - 1, d, h - HOURS_EAST, min),
  }
  const iso = `${y}-${pad(m)}-${pad(d)}T${pad(h)}:${pad(min)}:00+0${HOURS_EAST}:00`
  return { entry, row: [iso, ...data.map((v) => (v > 0 ? String(v) : ''))].join(',') }
}

const SLOT = { neck: 0, hip: 3, waist: 8, rightCalf: 10 }
const tokyoNow = new Date(Date.now() + HOURS_EAST * 3_600_000)
const TODAY = {
  y: tokyoNow.getUTCFullYear(),
  m: tokyoNow.getUTCMonth() + 1,
  d: tokyoNow.getUTCDate(),
}
const MONTH_BEFORE = TODAY.m === 1 ? { y: TODAY.y - 1, m: 12 } : { y: TODAY.y, m: TODAY.m - 1 }

const earlier = at(MONTH_BEFORE.y, MONTH_BEFORE.m, 15, 20, 0, { [SLOT.neck]: 35.25, [SLOT.waist]: 79 })
const today = at(TODAY.y, TODAY.m, TODAY.d, 8, 30, {
  [SLOT.waist]: 80.5,
  [SLOT.hip]: 95.5,
  [SLOT.rightCalf]: 36,
})
const HEADER = ['time', ...GIRTH_FIELDS].join(',')
const FILE = `\uFEFF${[HEADER, earlier.row, today.row].join('\r\n')}\r\n`

/** Every measurement of the visitor's girth history, in saved order. */
async function historyEntries(page: Page): Promise<Pick<HistoryEntry, 'data' | 'ccTime'>[]> {
  const all = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('SL_BRAVIK_GIRTHDATA_'))
      .sort()
      .map((k) => localStorage.getItem(k)!.slice(1)),
  )
  return all.flatMap((text) =>
    (JSON.parse(text) as { data: HistoryEntry[] }[]).flatMap((month) =>
      month.data.map(({ data, ccTime }) => ({ data, ccTime })),
    ),
  )
}

async function toMine(page: Page) {
  await tab(page, 3).click()
  await onPage(page, MINE)
}

async function toHistory(page: Page) {
  await tab(page, 1).click()
  await onPage(page, TREND)
  await frame(page, TREND).locator('[data-test="history"]').click()
  await onPage(page, HISTORY)
}

const entry = (page: Page, name: string) => mine(page).locator(`[data-test="menu-${name}"]`)
const dataEntries = (page: Page) =>
  mine(page)
    .locator('[data-test^="menu-"]')
    .evaluateAll((cells) =>
      cells
        .map((c) => c.getAttribute('data-test')!.slice('menu-'.length))
        .filter((n) => /export|import|download|delete/.test(n)),
    )

async function downloadOf(page: Page, tap: () => Promise<void>): Promise<{ file: Download; bytes: Buffer }> {
  const [file] = await Promise.all([page.waitForEvent('download'), tap()])
  return { file, bytes: readFileSync((await file.path())!) }
}

async function importFile(page: Page, text: string, name = 'girths.csv') {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), entry(page, 'import_csv').click()])
  expect(chooser.isMultiple()).toBe(false)
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') })
}

const tabBarShown = (page: Page) => page.locator('[data-test="tab-bar"]').isVisible()

async function upload(
  acc: Account,
  accId: number,
  girths: Partial<Record<(typeof BODY_LINE_FIELDS)[number], number>>,
) {
  const record = {
    userId: acc.userId,
    accId,
    ...Object.fromEntries(BODY_LINE_FIELDS.map((f) => [f, 0])),
    ...girths,
  }
  const answer = await api<BodyLineRecord>('/userBodyLine/uploadData', record, acc.token)
  expect(answer.code).toBe(1)
}

const personsOf = (token: string) =>
  api('/userAccount/select/condition', { condition: {}, page: 0, size: 20 }, token)

describe('a visitor', () => {
  it('exports the girths, imports the file on a fresh install and gets the same history and the same file back', async () => {
    const page = await newPage()
    await steps.visitor(complete, { page })
    await setStorage(page, historyOf([earlier.entry, today.entry]))
    await toMine(page)
    expect(await dataEntries(page)).toEqual(['export_csv', 'export_fhir', 'import_csv'])

    const out = await downloadOf(page, () => entry(page, 'export_csv').click())
    expect(out.file.suggestedFilename()).toMatch(/^Tom-girths-\d{4}-\d\d-\d\d\.csv$/)
    expect([...out.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(out.bytes.toString('utf8')).toBe(FILE)
    await expectToast(page, en.yourData.exported)

    // A fresh install: nothing of the first one is left.
    const fresh = await newPage()
    await steps.visitor(complete, { page: fresh })
    await toMine(fresh)
    await importFile(fresh, out.bytes.toString('utf8'))
    await expectToast(fresh, '2 added, 0 already there')
    expect(await historyEntries(fresh)).toEqual(await historyEntries(page))

    const again = await downloadOf(fresh, () => entry(fresh, 'export_csv').click())
    expect(again.bytes.equals(out.bytes)).toBe(true)
    await importFile(fresh, FILE)
    await expectToast(fresh, '0 added, 2 already there')

    // The tabs read the history again at their next show: the measuring screen has today's girths.
    await tab(fresh, 0).click()
    await onPage(fresh, INDEX)
    await expect.poll(() => slotValue(fresh, SLOT.waist)).toBe('80.5cm')

    await toHistory(fresh)
    const card = frame(fresh, HISTORY).locator('[data-test="day-card"]')
    await card.waitFor()
    const values = await card.locator('[data-test="day-value"]').allInnerTexts()
    expect([values[SLOT.waist], values[SLOT.hip], values[SLOT.rightCalf]]).toEqual([
      '80.5cm',
      '95.5cm',
      '36.0cm',
    ])
    // A visitor has one person: nothing to move to.
    expect(await card.locator('[data-test="day-move"]').count()).toBe(0)
  })

  it('sees each refused line of a file with its reason, and nothing is imported', async () => {
    const page = await newPage()
    await steps.visitor(complete, { page })
    await setStorage(page, historyOf([earlier.entry]))
    await toMine(page)
    const before = await storage(page, `SL_BRAVIK_GIRTHDATA_${MONTH_BEFORE.y}`)
    const good = at(TODAY.y, TODAY.m, TODAY.d, 12, 0, { [SLOT.waist]: 70 }).row
    const bad = [HEADER, good, 'yesterday,,,,,,,,,80,,', good.replace(',70,', ',abc,')].join('\n')
    await importFile(page, bad)

    const dialog = page.locator('[data-test="refusals-dialog"]')
    await dialog.waitFor()
    const refused = dialog.locator('[data-test="refusal"]')
    expect(await refused.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line')))).toEqual([
      '3',
      '4',
    ])
    expect(await refused.nth(0).innerText()).toContain(en.yourData.reason_time)
    expect(await refused.nth(0).innerText()).toContain('yesterday')
    expect(await refused.nth(1).innerText()).toContain(en.yourData.reason_girth)
    expect(await refused.nth(1).innerText()).toContain('waist=abc')
    expect(await tabBarShown(page)).toBe(false)
    await shot(page, 'your-data-refused-lines-en')

    await dialog.locator('[data-test="dialog-cancel"]').click()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => tabBarShown(page)).toBe(true)
    expect(await storage(page, `SL_BRAVIK_GIRTHDATA_${MONTH_BEFORE.y}`)).toBe(before)
    if (TODAY.y !== MONTH_BEFORE.y) expect(await storage(page, `SL_BRAVIK_GIRTHDATA_${TODAY.y}`)).toBeNull()
  })

  it('exports a health-record Bundle, and hands the file to the share sheet where the browser has one', async () => {
    const page = await newPage()
    // A browser that can share files: the share sheet takes the file and tells the test.
    await page.addInitScript(() => {
      const seen: { name: string; type: string; text: string }[] = []
      Object.assign(window, { __shared: seen })
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => Array.isArray(data.files),
        share: async (data: { files: File[] }) => {
          for (const f of data.files) seen.push({ name: f.name, type: f.type, text: await f.text() })
        },
      })
    })
    await steps.visitor(complete, { page })
    await setStorage(page, historyOf([earlier.entry, today.entry]))
    await toMine(page)

    await entry(page, 'export_fhir').click()
    await expectToast(page, en.yourData.exported)
    const shared = () =>
      page.evaluate(
        () => (window as unknown as { __shared: { name: string; type: string; text: string }[] }).__shared,
      )
    await expect.poll(async () => (await shared()).length).toBe(1)
    const [fhir] = await shared()
    expect(fhir!.name).toMatch(/\.fhir\.json$/)
    const bundle = JSON.parse(fhir!.text)
    expect(bundle).toMatchObject({ resourceType: 'Bundle' })
    const observations = bundle.entry.filter(
      (e: { resource: { resourceType: string } }) => e.resource.resourceType === 'Observation',
    )
    expect(observations).toHaveLength(5)
    const waist = observations.find((e: { resource: { code: { coding: { code: string }[] } } }) =>
      e.resource.code.coding.some((c) => c.code === '8280-0'),
    )
    expect(waist.resource.valueQuantity).toMatchObject({ unit: 'cm', system: 'http://unitsofmeasure.org' })

    await entry(page, 'export_csv').click()
    await expect.poll(async () => (await shared()).length).toBe(2)
    const csv = (await shared())[1]!
    expect(csv.type).toMatch(/^text\/csv/)
    // The share sheet gets the file's text after the mark, which a file reader takes away.
    expect(`\uFEFF${csv.text.replace(/^\uFEFF/, '')}`).toBe(FILE)
  })
})

describe('a signed-in user', () => {
  it('moves a measurement to another person on the history page and finds it under that person', async () => {
    const acc = await steps.account()
    const ann = await steps.person(acc, 'Ann', 1, 2)
    const ben = await steps.person(acc, 'Ben', 0, 1)
    await upload(acc, ann, { waist: 81.5 })
    const page = await newPage('en-US', undefined, '')
    await steps.signIn(acc, { page })
    await toHistory(page)

    const card = frame(page, HISTORY).locator('[data-test="day-card"]')
    await card.waitFor()
    await card.locator('[data-test="day-move"]').click()
    const dialog = page.locator('[data-test="move-dialog"]')
    const persons = dialog.locator('[data-test="move-person"]')
    expect(await persons.allInnerTexts()).toEqual(['Ben'])
    expect(await persons.locator('img').getAttribute('src')).toBe('/static/male.png')
    await persons.click()
    expect(await dialog.locator('[data-test="move-question"]').innerText()).toMatch(/ to Ben\?$/)
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await expectToast(page, 'Moved to Ben')
    await dialog.waitFor({ state: 'detached' })
    expect(await card.count()).toBe(0)

    expect((await steps.records(acc, ann)).data).toEqual([])
    const moved = (await steps.records(acc, ben)).data
    expect(moved.map((r) => [r.accId, r.waist])).toEqual([[ben, 81.5]])

    // Ben as the current person: the measurement is in his history.
    await back(page, HISTORY)
    await toMine(page)
    await mine(page)
      .locator(`[data-test="person-row"][data-acc="${ben}"] [data-test="person-switch"]`)
      .click()
    await onPage(page, INFO)
    await back(page, INFO)
    await onPage(page, MINE)
    await toHistory(page)
    await card.waitFor()
    expect((await card.locator('[data-test="day-value"]').allInnerTexts())[SLOT.waist]).toBe('81.5cm')
    await card.locator('[data-test="day-move"]').click()
    expect(await dialog.locator('[data-test="move-person"]').allInnerTexts()).toEqual(['Ann'])
  })

  it('downloads all the data kept on the account, then deletes the account with the password', async () => {
    const acc = await steps.account()
    const ann = await steps.person(acc, 'Ann', 1, 2)
    await upload(acc, ann, { waist: 77, hip: 99 })
    const page = await newPage('en-US', undefined, '')
    await steps.signIn(acc, { page })
    await toMine(page)
    expect(await dataEntries(page)).toEqual([
      'export_csv',
      'export_fhir',
      'import_csv',
      'download_all',
      'delete_account',
    ])

    const { file, bytes } = await downloadOf(page, () => entry(page, 'download_all').click())
    expect(file.suggestedFilename()).toMatch(/^lumora-data-\d{4}-\d\d-\d\d\.json$/)
    const data = JSON.parse(bytes.toString('utf8')) as AccountData
    expect(data.user.username).toBe(acc.username)
    expect(data.persons.map((p) => p.nickname)).toEqual(['Ann'])
    expect(data.bodyLine.map((r) => [r.accId, r.waist, r.hip])).toEqual([[ann, 77, 99]])

    await entry(page, 'delete_account').click()
    const dialog = page.locator('[data-test="delete-dialog"]')
    await dialog.waitFor()
    expect(await tabBarShown(page)).toBe(false)
    await dialog.locator('[data-test="dialog-confirm"]').click()
    expect(await dialog.locator('[data-test="delete-error"]').innerText()).toBe(en.yourData.delete_empty)
    await dialog.locator('[data-test="delete-password"]').fill('not-my-password')
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await expect.poll(() => dialog.locator('[data-test="delete-error"]').innerText()).toBe('Wrong password')
    expect((await personsOf(acc.token)).code).toBe(1)

    await dialog.locator('[data-test="delete-password"]').fill(acc.password)
    await dialog.locator('[data-test="delete-password"]').press('Enter')
    await onPage(page, LOGIN)
    await expectToast(page, en.yourData.delete_success)
    expect(await page.locator('[data-test="delete-dialog"]').count()).toBe(0)
    expect(await frame(page, LOGIN).locator('input[name="username"]').inputValue()).toBe('')
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBeNull()
    expect((await personsOf(acc.token)).code).not.toBe(1)
    expect((await api('/user/login', { username: acc.username, password: acc.password })).code).not.toBe(1)
  })
})

describe.each(Object.entries(LOCALES))('at 360 px in %s', (lang, locale) => {
  const texts = catalogs[lang as keyof typeof catalogs].yourData

  /** Nothing of the element reaches past its right edge or past the screen's. */
  const fits = (page: Page, selector: string) =>
    page.locator(selector).evaluate((root) => {
      const edge = Math.min(root.getBoundingClientRect().right, window.innerWidth) + 0.5
      return [root, ...root.querySelectorAll('*')]
        .filter((el) => el.getBoundingClientRect().right > edge || el.scrollWidth > el.clientWidth + 1)
        .filter((el) => getComputedStyle(el).overflowX === 'visible' || el === root)
        .map((el) => `${el.className}: ${el.textContent?.slice(0, 40)}`)
    })

  it('the data section, the refused lines, the deletion and the move fit', async () => {
    const acc = await steps.account()
    const ann = await steps.person(acc, 'Annabelle', 1, 2)
    await steps.person(acc, 'Maximilian', 0, 1)
    await upload(acc, ann, { waist: 81.5 })
    const page = await newPage(locale, { width: 360, height: 740 }, '')
    await steps.signIn(acc, { page })
    await toMine(page)

    await entry(page, 'delete_account').scrollIntoViewIfNeeded()
    expect(await entry(page, 'export_fhir').innerText()).toBe(texts.export_fhir)
    expect(await fits(page, `[data-page="${MINE}"] .mine-card:has([data-test="menu-export_csv"])`)).toEqual(
      [],
    )
    await shot(page, `your-data-menu-${lang}`)

    await importFile(page, `${['time', ...GIRTH_FIELDS].join(',')}\n2026-01-05 25:00,,,,,,,,,81,,\n`)
    await page.locator('[data-test="refusals-dialog"]').waitFor()
    expect(await fits(page, '[data-test="refusals-dialog"]')).toEqual([])
    await shot(page, `your-data-refused-${lang}`)
    await page.locator('[data-test="refusals-dialog"] [data-test="dialog-cancel"]').click()

    await entry(page, 'delete_account').click()
    const deletion = page.locator('[data-test="delete-dialog"]')
    await deletion.locator('[data-test="dialog-confirm"]').click()
    expect(await deletion.locator('[data-test="delete-error"]').innerText()).toBe(texts.delete_empty)
    expect(await fits(page, '[data-test="delete-dialog"]')).toEqual([])
    await shot(page, `your-data-delete-${lang}`)
    await deletion.locator('[data-test="dialog-cancel"]').click()
    await expect.poll(() => tabBarShown(page)).toBe(true)

    await toHistory(page)
    await frame(page, HISTORY).locator('[data-test="day-card"]').scrollIntoViewIfNeeded()
    expect(await fits(page, `[data-page="${HISTORY}"] [data-test="day-card"] .day-card__foot`)).toEqual([])
    await shot(page, `your-data-card-${lang}`)
    await frame(page, HISTORY).locator('[data-test="day-move"]').click()
    const move = page.locator('[data-test="move-dialog"]')
    await move.waitFor()
    expect(await fits(page, '[data-test="move-dialog"]')).toEqual([])
    await shot(page, `your-data-move-${lang}`)
    await move.locator('[data-test="move-person"]').click()
    expect(await fits(page, '[data-test="move-dialog"]')).toEqual([])
    await shot(page, `your-data-move-confirm-${lang}`)
  })
})

describe('the measuring screen behind other pages', () => {
  /** Records each toast as it comes up, with the page in front at that moment. */
  async function recordToasts(page: Page) {
    await page.addInitScript(() => {
      const seen: { text: string; page: string | null }[] = []
      Object.assign(window, { __toasts: seen })
      let shown = ''
      setInterval(() => {
        const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
          (el) => getComputedStyle(el).display !== 'none',
        )
        const text = toast?.textContent ?? ''
        if (text && text !== shown) {
          const front = [...document.querySelectorAll<HTMLElement>('.page-frame')].find(
            (f) => getComputedStyle(f).display !== 'none',
          )
          seen.push({ text, page: front?.dataset.page ?? null })
        }
        shown = text
      }, 25)
    })
  }
  const toasts = (page: Page) =>
    page.evaluate(() => (window as unknown as { __toasts: { text: string; page: string }[] }).__toasts)
  const bluetoothOff = en.index.msg_Bluetooth_close

  it('shows no Bluetooth toast over the personal centre when the missing adapter answers late', async () => {
    const page = await newPage()
    await recordToasts(page)
    // The adapter's answer comes when the user has already gone on.
    await page.addInitScript(() => {
      const bluetooth = navigator.bluetooth
      if (!bluetooth) return
      const ask = bluetooth.getAvailability.bind(bluetooth)
      bluetooth.getAvailability = () => new Promise((done) => setTimeout(() => done(ask()), 1500))
    })
    await steps.visitor(complete, { page })
    await toMine(page)
    await page.waitForTimeout(2500)
    await entry(page, 'setting').click()
    await page.waitForTimeout(500)
    expect((await toasts(page)).filter((t) => t.text === bluetoothOff)).toEqual([])

    // In front again, the screen says it.
    await page.goBack()
    await onPage(page, MINE)
    await tab(page, 0).click()
    await onPage(page, INDEX)
    await expect.poll(() => toasts(page), { timeout: 5000 }).toEqual([{ text: bluetoothOff, page: INDEX }])
  })

  it('takes its toast away when the user goes to another tab', async () => {
    const page = await newPage()
    await steps.visitor(complete, { page })
    const toast = page.locator('.van-toast').filter({ hasText: bluetoothOff })
    await expect.poll(() => toast.isVisible(), { timeout: 5000 }).toBe(true)
    await toMine(page)
    // It would stay up for the rest of its 1.5 s.
    await expect.poll(() => toast.isVisible(), { timeout: 700, interval: 50 }).toBe(false)
  })
})
