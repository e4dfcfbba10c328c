// The report tab in the built app against the real service: a visitor's two newest entries from
// the girth history, a signed-in person's newest records, the masked header, units, the added
// girth card, and the picture export (saved, shared, or downloaded where files cannot be shared).

import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Download, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import deCatalog from '../app/src/lib/i18n/catalogs/de'
import enCatalog from '../app/src/lib/i18n/catalogs/en'
import jpCatalog from '../app/src/lib/i18n/catalogs/jp'
import zhCatalog from '../app/src/lib/i18n/catalogs/zh'
import { launchChromium, phonePage, SCREENSHOTS, shot, startSystem } from './harness.js'
import { history, type Profile, pngSize, visitorKeys } from './reportFixtures.js'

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

const LOGIN = '/pages/index/login'
const INDEX = '/pages/index/index'
const REPORT = '/pages/reports/reports'
const YEAR = new Date().getFullYear()
const en = enCatalog.report

const topPage = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-page')
async function onPage(page: Page, path: string) {
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe(path)
}
const setStorage = (page: Page, keys: Record<string, string>) =>
  page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, keys)

const report = (page: Page) => page.locator(`.page-frame[data-page="${REPORT}"]`)
const shapeType = (page: Page) => report(page).locator('[data-test="report-shape"]').getAttribute('data-type')
const details = (page: Page) =>
  report(page)
    .locator('[data-test="report-details"]')
    .evaluate((el) => [...el.children].map((item) => item.textContent).join(' '))

async function openReport(page: Page) {
  await page.locator('[data-test="tab-bar"] [data-tab="2"]').click()
  await onPage(page, REPORT)
  await report(page).locator('[data-test="report-content"]').waitFor()
}

async function agreed(page: Page) {
  await page.goto(`${system.url}/`)
  await page.locator('[data-test="consent-right"]').click()
  await onPage(page, LOGIN)
}

const complete: Profile = {
  nickname: 'Tom',
  gender: 1,
  weight: 70,
  height: 175,
  birthday: `${YEAR - 34}-01-01`,
}

/**
 * A fresh install: consent, profile and history in the local store, visitor entry, then the
 * report at its address (so it is the first page shown: its tab texts are its own).
 */
async function visitor(
  profile: Profile,
  stored: Record<string, string> = {},
  options: { locale?: string; width?: number; init?: () => void } = {},
): Promise<Page> {
  const page = await phonePage(browser, {
    locale: options.locale ?? 'en-US',
    acceptDownloads: true,
    ...(options.width ? { viewport: { width: options.width, height: 740 } } : {}),
  })
  if (options.init) await page.addInitScript(options.init)
  await agreed(page)
  await setStorage(page, { ...visitorKeys(profile), ...stored })
  await page.locator('[data-test="visitor"]').click()
  await onPage(page, INDEX)
  await page.goto(`${system.url}${REPORT}`)
  await onPage(page, REPORT)
  await report(page).locator('[data-test="report-content"]').waitFor()
  return page
}

describe('a visitor', () => {
  it('takes the latest entry of the latest month and, for a missing girth, the later entry of the month before', async () => {
    // Stored in the order of first save: month 2 before month 1, day 20 before day 5.
    const page = await visitor(
      complete,
      history([
        [{ month: 2, day: 3, girths: { 0: 38, 6: 90, 8: 70 } }],
        [
          { month: 1, day: 20, girths: { 3: 100, 6: 91, 8: 71 } },
          { month: 1, day: 5, girths: { 3: 95, 6: 92, 8: 72 } },
        ],
      ]),
    )
    // Hip 100 from 20 January with bust 90 and waist 70 is a pear; the hip of 5 January would make an hourglass.
    await expect.poll(() => shapeType(page)).toBe('A')
    const shape = report(page).locator('[data-test="report-shape"]')
    expect(await shape.locator('[data-part="label"]').innerText()).toBe('A-Type')
    expect(await shape.locator('[data-part="picture"]').getAttribute('src')).toBe('/static/report/male-A.png')
    expect(await shape.locator('[data-part="description"]').innerText()).toContain('lower body')
    // The figure picture takes the current measurement alone: without its hip, grade 0.
    expect(await report(page).locator('[data-test="report-figure"]').getAttribute('data-figure')).toBe(
      '/static/calc/img_bodyM2.png',
    )
    expect(await report(page).locator('[data-test="report-weight"]').innerText()).toContain('70kg')
    const bmi = report(page).locator('[data-test="report-bmi"]')
    expect(await bmi.locator('[data-part="value"]').innerText()).toBe('22.86')
    expect(await bmi.locator('[data-test="bmi-tag"]').getAttribute('src')).toBe('/static/trend/tag-green.png')
    expect(await page.locator('[data-test="tab-bar"] [data-tab="2"]').innerText()).toBe(en.name)
    await shot(page, 'report-visitor')
  })

  it('starts with the header masked; the eye shows gender, age and height, and stays so across shows', async () => {
    const page = await visitor(complete, history([[{ month: 1, day: 2, girths: { 3: 95, 6: 100, 8: 75 } }]]))
    const eye = report(page).locator('[data-test="report-eye"]')
    expect(await report(page).locator('[data-test="report-nickname"]').innerText()).toBe('Tom')
    expect(await details(page)).toBe('* | ** | **')
    expect(await eye.locator('.al-icons').getAttribute('data-glyph')).toBe('passwordhiding')
    await eye.click()
    await expect.poll(() => details(page)).toBe('Male | 34Y | 175cm')
    expect(await eye.locator('.al-icons').getAttribute('data-glyph')).toBe('Showhidepassword')
    await shot(page, 'report-unmasked')

    await page.locator('[data-test="tab-bar"] [data-tab="0"]').click()
    await onPage(page, INDEX)
    await openReport(page)
    expect(await details(page)).toBe('Male | 34Y | 175cm')
    await eye.click()
    expect(await details(page)).toBe('* | ** | **')
  })

  it('shows pounds and inches, the BMI after the trip through them, and the girths card in inches', async () => {
    const page = await visitor(
      { ...complete, height: 170, unitH: 'in', unitW: 'lb' },
      history([[{ month: 1, day: 2, girths: { 0: 38.1, 3: 98, 6: 100, 8: 96.52 } }]]),
    )
    expect(await report(page).locator('[data-test="report-weight"]').innerText()).toContain('154.3lb')
    expect(await report(page).locator('[data-test="report-bmi"] [data-part="value"]').innerText()).toBe(
      '24.25',
    )
    await report(page).locator('[data-test="report-eye"]').click()
    expect(await details(page)).toBe('Male | 34Y | 66.9in')
    const card = report(page).locator('[data-test="girth-card"]')
    expect(await card.locator('[data-test="girth-waist"] [data-part="value"]').innerText()).toBe('38.0in')
    expect(await card.locator('[data-test="girth-waist"] [data-part="source"]').innerText()).toContain(
      'above 37in',
    )
    expect(await card.locator('[data-test="girth-fat"] [data-part="value"]').innerText()).toMatch(
      /^\d+\.\d%$/,
    )
    await report(page).locator('[data-test="girth-card"]').scrollIntoViewIfNeeded()
    await shot(page, 'report-inches-card')
  })

  it('without an entry this year: no shape, the no-data picture of the language, no girths card', async () => {
    const page = await visitor(complete, {}, { locale: 'de-DE' })
    await expect.poll(() => shapeType(page)).toBe('N')
    const shape = report(page).locator('[data-test="report-shape"]')
    expect(await shape.locator('[data-part="label"]').innerText()).toBe('Sie haben noch keine Umfangsdaten.')
    expect(await shape.locator('[data-part="picture"]').getAttribute('src')).toBe(
      '/static/report/male-de-N.png',
    )
    expect(await shape.locator('[data-part="description"]').innerText()).toBe('')
    expect(await report(page).locator('[data-test="girth-card"]').count()).toBe(0)
  })
})

// --- signed in ---

async function api<T = unknown>(path: string, body: unknown, token = ''): Promise<{ code: number; data: T }> {
  const res = await fetch(`${system.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: T }
}

let accounts = 0
async function signedIn(uploads: Record<string, number>[]): Promise<Page> {
  const username = `rep${Date.now() % 100000}${++accounts}@example.com`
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
      weight: 60,
      height: 165,
      birthday: '1990-01-01',
      isDefault: 1,
      unit: '{"h":"cm","w":"kg"}',
    },
    token,
  )
  expect(person.code).toBe(1)
  const fields = [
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
  for (const values of uploads) {
    const body = {
      userId,
      accId: person.data.accId,
      ...Object.fromEntries(fields.map((f) => [f, 0])),
      ...values,
    }
    expect((await api('/userBodyLine/uploadData', body, token)).code).toBe(1)
  }
  const page = await phonePage(browser, { locale: 'en-US', acceptDownloads: true })
  await agreed(page)
  await setStorage(page, { SL_BRAVIK_UD_IS_READ_HELP: 'b1' })
  await page.locator('[data-test="login-page"] input[name="username"]').fill(username)
  await page.locator('[data-test="login-page"] input[name="password"]').fill(password)
  await page.locator('[data-test="sign-in"]').click()
  await onPage(page, INDEX)
  await openReport(page)
  return page
}

describe('a signed-in person', () => {
  it('with one record this year: a missing hip stays missing, as there is no record before it', async () => {
    const page = await signedIn([{ bust: 90, waist: 70 }])
    expect(await report(page).locator('[data-test="report-nickname"]').innerText()).toBe('Mia')
    await expect.poll(() => shapeType(page)).toBe('N')
    expect(await report(page).locator('[data-test="report-weight"]').innerText()).toContain('60kg')
  })

  it('with two records: the newest is the current one, the hip comes from the one before', async () => {
    const page = await signedIn([
      { hip: 100, bust: 50, waist: 50 },
      { bust: 90, waist: 70, neck: 33 },
    ])
    await expect.poll(() => shapeType(page)).toBe('A')
    const shape = report(page).locator('[data-test="report-shape"]')
    expect(await shape.locator('[data-part="picture"]').getAttribute('src')).toBe(
      '/static/report/female-A.png',
    )
    expect(await shape.locator('[data-part="label"]').innerText()).toBe('A-Type')
    // The card reads the current record alone: no hips there, so no body fat for a woman.
    const card = report(page).locator('[data-test="girth-card"]')
    expect(await card.locator('[data-test="girth-whtr"] [data-part="value"]').innerText()).toBe('0.42')
    expect(await card.locator('[data-test="girth-fat"]').count()).toBe(0)
    await shot(page, 'report-signed-in')
  })
})

// --- the picture ---

/** Decodes the PNG in the browser and reads the colour of one pixel. */
function pixel(page: Page, bytes: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ b64, x, y }) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      return Array.from(ctx.getImageData(x, y, 1, 1).data)
    },
    { b64: bytes.toString('base64'), x, y },
  )
}

/** Records, in the page, whether the export controls and the tab bar were away at some moment. */
async function watchControls(page: Page) {
  await page.evaluate(() => {
    const seen = { controlsGone: false, tabBarGone: false }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    new MutationObserver(() => {
      if (!document.querySelector('[data-test="report-save"]')) seen.controlsGone = true
      const bar = document.querySelector<HTMLElement>('[data-test="tab-bar"]')
      if (bar && bar.style.display === 'none') seen.tabBarGone = true
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: object }).__seen)

async function contentSize(page: Page) {
  return report(page)
    .locator('#pageReports')
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight, dpr: window.devicePixelRatio }))
}

async function downloaded(download: Download): Promise<Buffer> {
  const path = await download.path()
  return readFileSync(path)
}

const sample = history([[{ month: 1, day: 2, girths: { 0: 38, 3: 95, 6: 100, 8: 75 } }]])

describe('the picture of the report', () => {
  it('"save" downloads a PNG of the content, 50 px short, with the controls kept out of it', async () => {
    const page = await visitor(complete, sample)
    await watchControls(page)
    const size = await contentSize(page)
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      report(page).locator('[data-test="report-save"]').click(),
    ])
    expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/)
    const bytes = await downloaded(download)
    writeFileSync(join(SCREENSHOTS, 'report-export.png'), bytes)
    expect(pngSize(bytes)).toEqual({
      width: Math.round(size.width * size.dpr),
      height: Math.round((size.height - 50) * size.dpr),
    })
    // The header's green at the top left; the page's grey near the foot.
    const [r, g, b] = await pixel(page, bytes, 4, 4)
    expect(g).toBeGreaterThan(r)
    expect(g).toBeGreaterThan(b)
    await expect.poll(() => page.getByText('保存图片成功', { exact: true }).isVisible()).toBe(true)
    expect(await seen(page)).toEqual({ controlsGone: true, tabBarGone: true })
    // Everything is back.
    expect(await report(page).locator('[data-test="report-save"]').isVisible()).toBe(true)
    expect(await page.locator('[data-test="tab-bar"]').isVisible()).toBe(true)
  })

  it('"share" downloads the picture where the browser cannot share files', async () => {
    const page = await visitor(complete, sample, {
      init: () => {
        Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false, configurable: true })
      },
    })
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      report(page).locator('[data-test="report-share"]').click(),
    ])
    expect(pngSize(await downloaded(download)).width).toBeGreaterThan(0)
    await expect.poll(() => report(page).locator('[data-test="report-share"]').isVisible()).toBe(true)
  })

  it('"share" hands the PNG and its text to the share sheet where the browser can share files', async () => {
    const page = await visitor(complete, sample, {
      init: () => {
        const shared: unknown[] = []
        ;(window as unknown as { __shared: unknown[] }).__shared = shared
        Object.defineProperty(Navigator.prototype, 'canShare', {
          value: (data: { files?: File[] }) => !!data.files?.length,
          configurable: true,
        })
        Object.defineProperty(Navigator.prototype, 'share', {
          value: async (data: { files: File[]; text: string }) => {
            shared.push({ text: data.text, files: data.files.map((f) => [f.type, f.size > 1000]) })
          },
          configurable: true,
        })
      },
    })
    let downloads = 0
    page.on('download', () => downloads++)
    await report(page).locator('[data-test="report-share"]').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: '分享内容', files: [['image/png', true]] }])
    expect(downloads).toBe(0)
  })
})

// --- the look at 360 px ---

const catalogs = { zh: zhCatalog, en: enCatalog, de: deCatalog, jp: jpCatalog }
const locales = { zh: 'zh-CN', en: 'en-US', de: 'de-DE', jp: 'ja-JP' }

describe('at 360 px', () => {
  it.each(Object.keys(locales) as (keyof typeof locales)[])(
    'in %s nothing is cut or runs over',
    async (lang) => {
      const page = await visitor(
        { ...complete, gender: 2, nickname: 'Alexandra-Charlotte' },
        history([[{ month: 1, day: 2, girths: { 0: 33, 3: 98, 6: 97, 8: 70 } }]]),
        { locale: locales[lang], width: 360 },
      )
      await report(page).locator('[data-test="report-eye"]').click()
      await expect.poll(() => shapeType(page)).toBe('X')
      expect(await report(page).locator('[data-test="report-bmi"]').innerText()).toContain(
        catalogs[lang].section.bmi_extremeobesity,
      )
      // No element of the report is wider than its box.
      const overflowing = await report(page)
        .locator('#pageReports')
        .evaluate((root) =>
          [...root.querySelectorAll<HTMLElement>('*')]
            .filter(
              (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible',
            )
            .concat(
              [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
                const r = el.getBoundingClientRect()
                return r.width > 0 && (r.right > root.clientWidth + 0.5 || r.left < -0.5)
              }),
            )
            .map((el) => `${el.className} ${el.textContent?.slice(0, 30)}`),
        )
      expect(overflowing).toEqual([])
      const scroller = report(page).locator('.page-scroll')
      for (const [i, at] of [0, 0.5, 1].entries()) {
        await scroller.evaluate((el, f) => {
          el.scrollTop = (el.scrollHeight - el.clientHeight) * f
        }, at)
        await page.waitForTimeout(150)
        await shot(page, `report-${lang}-360-${i + 1}`)
      }
    },
  )
})
