// The measuring screen in the built app against the real service: the help overlay, the road
// of one measurement with the demo tape and by hand, saving for a visitor and uploading for a
// signed-in person, the outbox, switching persons and the waist-to-hip grades.

import { BODY_LINE_FIELDS } from '@lumora/model'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import deCatalog from '../app/src/lib/i18n/catalogs/de'
import enCatalog from '../app/src/lib/i18n/catalogs/en'
import { launchChromium, phonePage, shot, startSystem } from './harness.js'
import {
  appSteps,
  complete,
  DEMO,
  expectToast,
  girths,
  historyWith,
  INDEX,
  onPage,
  scaleTo,
  setStorage,
  slot,
  slotValue,
  storage,
  visitorKeys,
  YEAR,
} from './steps.js'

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

const en = enCatalog.index

const measure = (page: Page) => page.locator('.page-frame:visible')
const slotLast = (page: Page, n: number) => slot(page, n).locator('[data-part="last"]').innerText()
const connText = (page: Page) => measure(page).locator('[data-test="conn-text"]').innerText()

/** The demo tape's control on the measuring screen. */
const demoTape = {
  async read(page: Page, value: number) {
    await measure(page)
      .locator('[data-test="demo-slider"]')
      .evaluate((el, v) => {
        const input = el as HTMLInputElement
        input.value = String(v)
        input.dispatchEvent(new Event('input', { bubbles: true }))
      }, value)
  },
  async save(page: Page) {
    await measure(page).locator('[data-test="demo-save"]').click()
  },
}

/** Today's entry of the visitor's girth history, in cm. */
async function todayEntry(page: Page): Promise<number[] | undefined> {
  const raw = await storage(page, `SL_BRAVIK_GIRTHDATA_${YEAR}`)
  if (!raw) return undefined
  const groups = JSON.parse(raw.slice(1)) as { name: number; data: { ccDay: number; data: number[] }[] }[]
  const now = new Date()
  return groups.find((g) => g.name === now.getMonth() + 1)?.data.find((d) => d.ccDay === now.getDate())?.data
}

describe('a visitor', () => {
  it('first start: help overlay, profile missing goes to the profile editor, skip starts the link', async () => {
    const page = await phonePage(browser, { locale: 'en-US' })
    await agreed(page)
    await setStorage(page, DEMO)
    await page.locator('[data-test="visitor"]').click()
    // No weight or height yet.
    await onPage(page, '/pages/mine/info')

    await setStorage(page, visitorKeys({ nickname: 'Tom', gender: 1, weight: 70, height: 175 }))
    await page.goBack()
    await onPage(page, INDEX)
    const help = page.locator('[data-test="help-overlay"]')
    await help.waitFor()
    // The link waits for the help.
    await page.waitForTimeout(1500)
    expect(await connText(page)).toBe(en.noconnected)

    await page.locator('[data-test="help-jump"]').click()
    await help.waitFor({ state: 'detached' })
    expect(await storage(page, 'SL_BRAVIK_UD_IS_READ_HELP')).toBe('b1')
    // First link to a tape never seen: the searching dialog, then connected.
    await expect.poll(() => page.locator('[data-test="link-dialog"]').isVisible()).toBe(true)
    await shot(page, 'measure-link-searching')
    await expect.poll(() => connText(page), { timeout: 10_000 }).toBe(en.connected)
  })

  it('walks the seven help steps and hands over to the trend tab', async () => {
    const page = await visitor({ ...complete, helpRead: false })
    const help = page.locator('[data-test="help-overlay"]')
    const expected = [
      en.guide_step1,
      en.guide_step2,
      en.guide_step3,
      en.guide_step4,
      en.guide_step5,
      en.guide_step6,
      en.guide_step7,
    ]
    for (const [i, text] of expected.entries()) {
      await expect.poll(() => help.getAttribute('data-step')).toBe(String(i + 1))
      expect(await help.locator('[data-test="help-text"]').innerText()).toBe(text.trim())
      await page.waitForTimeout(100)
      await shot(page, `measure-help-${i + 1}`)
      await help.locator('[data-test="help-know"]').click()
    }
    await onPage(page, '/pages/trend/trend')
  })

  it('the tape: the save key selects the waist, stores the reading and walks on', async () => {
    const page = await visitor(complete, { demo: true })
    await expect.poll(() => connText(page), { timeout: 10_000 }).toBe(en.connected)
    const dialog = page.locator('[data-test="reading-dialog"]')

    await demoTape.save(page)
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('Waist')
    await demoTape.read(page, 72.3)
    await expect.poll(() => dialog.locator('[data-test="reading"]').innerText()).toBe('72.3cm')
    await shot(page, 'measure-reading-dialog')

    await demoTape.save(page)
    await dialog.waitFor({ state: 'hidden' })
    expect(await slotValue(page, 8)).toBe('72.3cm')
    expect(await slot(page, 8).getAttribute('class')).toContain('slot-captured')

    // The next press opens the successor of the waist, the left thigh.
    await demoTape.save(page)
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('Left Thigh')
    expect(await slot(page, 4).getAttribute('class')).toContain('slot-active')
  })

  it('by hand on the slide scale, saved locally in cm, shown in inches after a unit change, deleted', async () => {
    const page = await visitor(complete)
    expect(await connText(page)).toBe(en.noconnected)
    expect(await measure(page).locator('[data-test="save"]').innerText()).toBe(en.btnsave)
    // A visitor has no persons to switch to.
    await measure(page).locator('[data-test="user-area"]').click()
    expect(await page.locator('[data-test="person-dialog"]').count()).toBe(0)

    await slot(page, 8).click()
    await page.locator('[data-test="slide-scale"]').waitFor()
    await shot(page, 'measure-slide-scale')
    await scaleTo(page, 76.2)
    await slot(page, 3).click()
    await scaleTo(page, 100)
    expect(await slotValue(page, 8)).toBe('76.2cm')
    expect(await slotValue(page, 3)).toBe('100.0cm')

    await measure(page).locator('[data-test="save"]').click()
    await expectToast(page, en.success_save)
    expect(await todayEntry(page)).toEqual(girths({ 3: 100, 8: 76.2 }))

    // The settings change the unit; back on the first tab the held values are converted.
    await setStorage(page, { SL_BRAVIK_UNIT_H: 'sin' })
    await page.reload()
    await onPage(page, INDEX)
    await expect.poll(() => slotValue(page, 8)).toBe('30.0in')
    expect(await slotValue(page, 3)).toBe('39.4in')

    await measure(page).locator('[data-test="option"]').click()
    await page.locator('[data-test="option-menu"]').waitFor()
    await shot(page, 'measure-option-menu')
    await page.locator('[data-test="menu-delete"]').click()
    for (let n = 0; n < 11; n++) expect(await slotValue(page, n)).toBe('- -')
    expect(await todayEntry(page)).toBeUndefined()
  })

  it('the slide scale follows a mouse drag; its close icon puts the earlier value back', async () => {
    const page = await visitor(complete)
    await slot(page, 1).click()
    const ruler = page.locator('[data-test="scale-ruler"]')
    await ruler.waitFor()
    await page.waitForTimeout(600)
    const box = await ruler.boundingBox()
    if (!box) throw new Error('no ruler')
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 120, y, { steps: 5 })
    await page.mouse.move(box.x + box.width - 320, y, { steps: 5 })
    await page.mouse.up()
    // 300 px is 30 ticks of 0.1; the slot follows the scale at once.
    await expect.poll(() => page.locator('[data-test="scale-value"]').innerText()).toBe('3')
    expect(await slotValue(page, 1)).toBe('3.0cm')
    // The end of a drag is no tap: the scale stays open.
    expect(await page.locator('[data-test="slide-scale"]').count()).toBe(1)
    await page.locator('[data-test="scale-close"]').click()
    await page.locator('[data-test="slide-scale"]').waitFor({ state: 'detached' })
    expect(await slotValue(page, 1)).toBe('- -')
  })

  it('the slide scale scrolls under a finger', async () => {
    const page = await visitor(complete)
    await slot(page, 2).click()
    const ruler = page.locator('[data-test="scale-ruler"]')
    await ruler.waitFor()
    await page.waitForTimeout(600)
    const box = await ruler.boundingBox()
    if (!box) throw new Error('no ruler')
    // A finger drags the ruler 300 px to the left: about 30 ticks of 0.1.
    const cdp = await page.context().newCDPSession(page)
    const x = Math.round(box.x + box.width - 40)
    const y = Math.round(box.y + box.height / 2)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 30, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect
      .poll(async () => Number(await page.locator('[data-test="scale-value"]').innerText()))
      .toBeGreaterThan(2)
    // The swipe is no tap: the scale stays open and the slot shows the value.
    expect(await page.locator('[data-test="slide-scale"]').count()).toBe(1)
    // The ruler may still coast after the finger lifts: compare once value and slot agree.
    await expect
      .poll(async () => {
        const value = await page.locator('[data-test="scale-value"]').innerText()
        return (await slotValue(page, 2)) === `${Number(value).toFixed(1)}cm`
      })
      .toBe(true)
  })

  it('slide scale in inches saves centimetres', async () => {
    const page = await visitor({ ...complete, unitH: 'in' })
    await slot(page, 8).click()
    await scaleTo(page, 30)
    expect(await slotValue(page, 8)).toBe('30.0in')
    await measure(page).locator('[data-test="save"]').click()
    await expectToast(page, en.success_save)
    const entry = await todayEntry(page)
    expect(entry?.[8]).toBeCloseTo(76.2, 9)
  })

  it('opens the tape guide and the waist-to-hip dialog', async () => {
    const page = await visitor(complete, { demo: true })
    const tabBar = page.locator('[data-test="tab-bar"]')
    await measure(page).locator('[data-test="option"]').click()
    await page.locator('[data-test="menu-guide"]').click()
    const guide = page.locator('[data-test="tape-guide"]')
    await guide.waitFor()
    expect(await tabBar.isVisible()).toBe(false)
    expect(await guide.locator('[data-test="guide-caption"]').innerText()).toBe('Neck')
    await page.waitForTimeout(300)
    await shot(page, 'measure-tape-guide')
    // A mouse drag turns the page and wraps around; it does not close the guide.
    const caption = guide.locator('[data-test="guide-caption"]')
    const picture = await guide.locator('.guide-swipe').boundingBox()
    if (!picture) throw new Error('no carousel')
    const drag = async (dx: number) => {
      const y = picture.y + picture.height / 2
      await page.mouse.move(picture.x + picture.width / 2, y)
      await page.mouse.down()
      await page.mouse.move(picture.x + picture.width / 2 + dx, y, { steps: 4 })
      await page.mouse.up()
    }
    await drag(-120)
    await expect.poll(() => caption.innerText()).toBe('Shoulder')
    await drag(120)
    await drag(120)
    await expect.poll(() => caption.innerText()).toBe('Calve')
    await guide.click({ position: { x: 10, y: 10 } })
    await guide.waitFor({ state: 'detached' })
    await tabBar.waitFor()

    await measure(page).locator('[data-test="whr-box"]').click()
    const whr = page.locator('[data-test="whr-dialog"]')
    await whr.waitFor()
    expect(await tabBar.isVisible()).toBe(false)
    expect(await whr.innerText()).toContain('Waist Hip Ratio')
    await shot(page, 'measure-whr-dialog')
    await whr.locator('[data-test="whr-close"]').click()
    await whr.waitFor({ state: 'hidden' })
    await tabBar.waitFor()
  })

  it('in German at 360 px', async () => {
    const page = await visitor({ ...complete, helpRead: false }, { locale: 'de-DE' })
    await page.setViewportSize({ width: 360, height: 740 })
    await page.locator('[data-test="help-overlay"]').waitFor()
    await page.waitForTimeout(200)
    await shot(page, 'measure-de-360-help')
    await page.locator('[data-test="help-jump"]').click()
    expect(await slot(page, 10).innerText()).toContain(deCatalog.index.rightcalve)
    await slot(page, 0).click()
    await page.locator('[data-test="slide-scale"]').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'measure-de-360-scale')
  })
})

describe('waist-to-hip grades', () => {
  // gender, waist over hips 100, text, grade figure, marker, offset (layout units)
  it.each([
    [1, 90, '0.90', 'img_bodyM2', 'hs_green', 36],
    [1, 98, '0.98', 'img_bodyM3', 'hs_yellow', 88],
    [1, 102, '1.02', 'img_bodyM4', 'hs_red', 152],
    [2, 84, '0.84', 'img_bodyF3', 'hs_yellow', 104],
    [2, 90, '0.90', 'img_bodyF4', 'hs_red', 180],
  ] as const)('gender %i, waist %i: %s', async (gender, waist, text, figure, marker, offset) => {
    const page = await phonePage(browser, { locale: 'en-US' })
    await agreed(page)
    await setStorage(page, {
      ...visitorKeys({ ...complete, gender }),
      ...historyWith(girths({ 3: 100, 8: waist })),
    })
    await page.locator('[data-test="visitor"]').click()
    await onPage(page, INDEX)
    const box = measure(page).locator('[data-test="whr-box"]')
    await expect.poll(() => box.locator('[data-test="whr-text"]').innerText()).toBe(text)
    expect(await measure(page).locator('[data-test="figure"]').getAttribute('src')).toBe(
      `/static/calc/${figure}.png`,
    )
    const pin = box.locator('[data-test="whr-marker"]')
    expect(await pin.getAttribute('src')).toBe(`/static/calc/${marker}.png`)
    const left = (await pin.getAttribute('style')) ?? ''
    expect(Number(/calc\(([\d.]+) \*/.exec(left)?.[1])).toBeCloseTo(offset, 6)
    await page.close()
  })
})

// --- signed in ---

const { api, agreed, visitor, account, person, records, signIn } = appSteps(
  () => system,
  () => browser,
)

describe('a signed-in person', () => {
  it('without persons goes to the new-person page', async () => {
    const page = await signIn(await account())
    await onPage(page, '/pages/mine/newacc')
  })

  it('"Upload" stores a body-line record at the service', async () => {
    const acc = await account()
    const accId = await person(acc, 'Mia', 1, 2)
    const page = await signIn(acc)
    await expect.poll(() => measure(page).locator('[data-test="save"]').innerText()).toBe(en.btnUpload)
    await slot(page, 8).click()
    await scaleTo(page, 70.5)
    await measure(page).locator('[data-test="save"]').click()
    await expectToast(page, en.success_upload)
    const res = await records(acc, accId)
    expect(res.data).toHaveLength(1)
    expect(res.data[0]).toMatchObject({ waist: 70.5, hip: 0, neck: 0, leftForeArm: 0, rightForeArm: 0 })
  })

  it('keeps the set in the outbox while the service is unreachable and uploads it once back', async () => {
    const acc = await account()
    const accId = await person(acc, 'Ben', 1)
    const page = await signIn(acc)
    await slot(page, 0).click()
    await scaleTo(page, 38.5)
    await page.context().setOffline(true)
    await measure(page).locator('[data-test="save"]').click()
    await expectToast(page, en.outbox_kept)
    expect(JSON.parse((await storage(page, 'SL_BRAVIK_OUTBOX'))?.slice(1) ?? '[]')).toHaveLength(1)
    expect((await records(acc, accId)).data).toHaveLength(0)

    // Back online, what waits goes by itself.
    await page.context().setOffline(false)
    await expect.poll(async () => (await records(acc, accId)).data.length, { timeout: 10_000 }).toBe(1)
    expect((await records(acc, accId)).data[0]).toMatchObject({ neck: 38.5 })
    await expect
      .poll(async () => JSON.parse((await storage(page, 'SL_BRAVIK_OUTBOX'))?.slice(1) || '[]').length)
      .toBe(0)
  })

  it("switching persons fills the slots from that person's record of today", async () => {
    const acc = await account()
    await person(acc, 'Ann', 1, 2)
    const other = await person(acc, 'Leo', 0, 1)
    const upload = await api(
      '/userBodyLine/uploadData',
      {
        userId: acc.userId,
        accId: other,
        ...Object.fromEntries(BODY_LINE_FIELDS.map((f) => [f, 0])),
        hip: 101,
        waist: 88.4,
      },
      acc.token,
    )
    expect(upload.code).toBe(1)
    const page = await signIn(acc)
    await expect.poll(() => measure(page).locator('[data-test="nickname"]').innerText()).toBe('Ann')
    expect(await slotValue(page, 8)).toBe('- -')

    await measure(page).locator('[data-test="user-area"]').click()
    const dialog = page.locator('[data-test="person-dialog"]')
    await dialog.waitFor()
    await shot(page, 'measure-person-dialog')
    await dialog.locator(`[data-test="person-${other}"]`).click()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => measure(page).locator('[data-test="nickname"]').innerText()).toBe('Leo')
    await expect.poll(() => slotValue(page, 8)).toBe('88.4cm')
    expect(await slotValue(page, 3)).toBe('101.0cm')
    expect(await slotLast(page, 8)).toBe(`${en.last} - -`)
  })
})
