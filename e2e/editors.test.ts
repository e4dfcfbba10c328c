// The two person editors in the built app against the real service: a visitor's profile in the
// local store, a new family member with a picture at the service, the unsaved-changes dialog,
// and the new-person page without a signed-in user.

import type { ApiResult, SignIn, UserAccount } from '@lumora/model'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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

const LOGIN = '/pages/index/login'
const INDEX = '/pages/index/index'
const INFO = '/pages/mine/info'
const NEWACC = '/pages/mine/newacc'

let accounts = 0
const newAddress = () => `edit${Date.now() % 100000}${++accounts}@example.com`

async function api<T = unknown>(path: string, body: unknown, token = ''): Promise<ApiResult & { data: T }> {
  const res = await fetch(`${system.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as ApiResult & { data: T }
}

async function createAccount() {
  const username = newAddress()
  const password = 'secret1'
  expect((await api('/user/register', { username, password })).code).toBe(1)
  return { username, password }
}

async function personsOf(username: string, password: string): Promise<UserAccount[]> {
  const login = await api<SignIn>('/user/login', { username, password })
  const list = await api<UserAccount[]>(
    '/userAccount/select/condition',
    { condition: {}, page: 0, size: 20 },
    login.data.access_token,
  )
  expect(list.code).toBe(1)
  return list.data
}

const topPage = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-page')

async function onPage(page: Page, path: string) {
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe(path)
}

/** Opens a page above the one in front, as a tap elsewhere in the app would. */
async function openPage(page: Page, path: string) {
  await page.evaluate(
    (p) =>
      (
        window as unknown as { __lumoraPages: { navigateTo(u: string): Promise<boolean> } }
      ).__lumoraPages.navigateTo(p),
    path,
  )
  await onPage(page, path)
}

async function agreed(locale: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await phonePage(browser, { locale, ...(viewport ? { viewport } : {}) })
  await page.goto(system.url)
  await page.locator('[data-test="consent-right"]').click()
  await onPage(page, LOGIN)
  return page
}

async function signIn(page: Page, username: string, password: string) {
  await page.locator('[data-test="login-page"] input[name="username"]').fill(username)
  await page.locator('[data-test="login-page"] input[name="password"]').fill(password)
  await page.locator('[data-test="sign-in"]').click()
}

async function expectToast(page: Page, text: string) {
  const toast = page.locator('.van-toast').filter({ hasText: text })
  await expect.poll(() => toast.isVisible(), { timeout: 5000 }).toBe(true)
}

/** The local store keeps a kind letter before each value: "s" text, "n" number. */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

const editor = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const field = (page: Page, path: string, name: string) => editor(page, path).locator(`input[name="${name}"]`)
const selectedUnit = (page: Page, path: string, which: 'h' | 'w') =>
  editor(page, path).locator(`[data-test="unit-${which}"] .option-switch__cell--on`).innerText()

async function pickDefaultBirthday(page: Page, path: string, shotName?: string) {
  await editor(page, path).locator('[data-test="birthday"]').click()
  const confirm = page.locator('.van-picker__confirm')
  await expect.poll(() => confirm.isVisible()).toBe(true)
  if (shotName) await shot(page, shotName)
  await confirm.click()
  await expect.poll(() => confirm.isVisible()).toBe(false)
}

async function pressBack(page: Page, path: string) {
  await editor(page, path).locator('button[aria-label="Back"]').click()
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A 400 by 300 picture with a marked centre, made by the browser. */
async function testPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#E5533D'
    ctx.fillRect(0, 0, 400, 300)
    ctx.fillStyle = '#339F6B'
    ctx.fillRect(50, 0, 300, 300)
    const blob = await canvas.convertToBlob({ type: 'image/png' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

async function choosePicture(page: Page, path: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    editor(page, path).locator('[data-test="upload-head"]').click(),
  ])
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await testPicture(page) })
}

const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible').count()

describe('profile editor, visitor', () => {
  it('a visitor without a profile is sent to it, saves in inches and kilograms, and later edits', async () => {
    const page = await agreed('en-US')
    await page.locator('[data-test="visitor"]').click()
    await onPage(page, INFO)

    // Never saved: male picture, empty fields, cm and kg, no upload for a visitor.
    const info = editor(page, INFO)
    expect(await info.locator('[data-test="head-picture"]').getAttribute('src')).toBe('/static/male.png')
    for (const name of ['nickname', 'height', 'weight'])
      expect(await field(page, INFO, name).inputValue()).toBe('')
    expect(await info.locator('[data-test="birthday"]').innerText()).toBe('Choose your birthday')
    expect([await selectedUnit(page, INFO, 'h'), await selectedUnit(page, INFO, 'w')]).toEqual(['cm', 'kg'])
    expect(await info.locator('[data-test="upload-head"]').count()).toBe(0)
    expect(await info.innerText()).toContain("Don't worry, Bravik will keep it secret for you!")
    await shot(page, 'editors-info-visitor-en')

    // The checks, in screen order.
    const save = info.locator('[data-test="save"]')
    await save.click()
    await expectToast(page, 'Enter nickname')
    await field(page, INFO, 'nickname').fill('Ann')
    await save.click()
    await expectToast(page, 'Choose your birthday')
    await pickDefaultBirthday(page, INFO, 'editors-info-birthday-en')
    expect(await info.locator('[data-test="birthday"]').innerText()).toBe('1990-01-01')
    await save.click()
    await expectToast(page, 'Enter your height')
    await field(page, INFO, 'height').fill('0.9')
    await save.click()
    await expectToast(page, 'Please enter correct height')
    await field(page, INFO, 'height').fill('170')
    await info.locator('[data-test="unit-h"]').click()
    expect(await field(page, INFO, 'height').inputValue()).toBe('66.9')
    expect(await selectedUnit(page, INFO, 'h')).toBe('in')
    await save.click()
    await expectToast(page, 'Enter your weight')
    await field(page, INFO, 'weight').fill('70')
    await info.locator('[data-test="gender-female"]').click()
    expect(await info.locator('[data-test="head-picture"]').getAttribute('src')).toBe('/static/female.png')

    await save.click()
    await expectToast(page, 'Saved')
    await onPage(page, INDEX)
    const stored = Object.fromEntries(
      await Promise.all(
        ['NICKNAME', 'GENDER', 'BIRTHDAY', 'WEIGHT', 'HEIGHT'].map(async (k) => [
          k,
          await storage(page, `SL_BRAVIK_UD_${k}`),
        ]),
      ),
    )
    expect(stored).toEqual({
      NICKNAME: 'sAnn',
      GENDER: 'n2',
      BIRTHDAY: 's1990-01-01',
      WEIGHT: 'n70',
      HEIGHT: 'n169.9',
    })
    expect([await storage(page, 'SL_BRAVIK_UNIT_H'), await storage(page, 'SL_BRAVIK_UNIT_W')]).toEqual([
      'sin',
      'skg',
    ])
    const weightTime = await storage(page, 'SL_BRAVIK_UD_WEIGHT_LAST_TIME')
    expect(weightTime).toMatch(/^n\d{13}$/)

    // Typing alone is no change: back leaves without a dialog and without saving.
    await openPage(page, INFO)
    expect(await field(page, INFO, 'height').inputValue()).toBe('66.9')
    expect(await field(page, INFO, 'weight').inputValue()).toBe('70')
    expect(await info.locator('[data-test="head-picture"]').getAttribute('src')).toBe('/static/female.png')
    await field(page, INFO, 'nickname').fill('Anna')
    await pressBack(page, INFO)
    await onPage(page, INDEX)
    expect(await dialog(page).count()).toBe(0)
    expect(await storage(page, 'SL_BRAVIK_UD_NICKNAME')).toBe('sAnn')

    // A unit change is: the dialog asks; cancel leaves without saving.
    await openPage(page, INFO)
    await info.locator('[data-test="unit-w"]').click()
    expect(await field(page, INFO, 'weight').inputValue()).toBe('154.3')
    await pressBack(page, INFO)
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).innerText()).toContain(
      'You have actions that have not been saved. Do you want to save?',
    )
    expect(await dialog(page).innerText()).toContain('Tips')
    await shot(page, 'editors-info-unsaved-en')
    await dialog(page).locator('.van-dialog__cancel').click()
    await onPage(page, INDEX)
    expect(await storage(page, 'SL_BRAVIK_UNIT_W')).toBe('skg')

    // Confirm saves and leaves; 154.3 lb goes back to 70 kg, so no new weight time.
    await openPage(page, INFO)
    await info.locator('[data-test="unit-w"]').click()
    await pressBack(page, INFO)
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectToast(page, 'Saved')
    await onPage(page, INDEX)
    expect(await storage(page, 'SL_BRAVIK_UNIT_W')).toBe('slb')
    expect(await storage(page, 'SL_BRAVIK_UD_WEIGHT')).toBe('n70')
    expect(await storage(page, 'SL_BRAVIK_UD_WEIGHT_LAST_TIME')).toBe(weightTime)
    await page.context().close()
  })
})

describe('family member editor', () => {
  it('a new user adds a person with a picture: the service keeps both, the profile shows them', async () => {
    const { username, password } = await createAccount()
    const page = await agreed('en-US')
    await signIn(page, username, password)
    // No person yet: the measuring screen sends the user here.
    await onPage(page, NEWACC)
    const form = editor(page, NEWACC)
    expect(await form.innerText()).toContain('Create New Person')
    expect(await form.locator('[data-test="head-picture"]').getAttribute('src')).toBe('/static/male.png')
    await shot(page, 'editors-newacc-en')

    // An upload that fails in transport: a toast, and the loading indicator goes away.
    await page.route('**/api/material/upload', (route) => route.abort('connectionreset'))
    await choosePicture(page, NEWACC)
    await expectToast(page, 'upfile error')
    await expect.poll(() => loadingShown(page)).toBe(0)
    expect(await form.locator('[data-test="head-picture"]').getAttribute('src')).toBe('/static/male.png')
    await page.unroute('**/api/material/upload')

    await choosePicture(page, NEWACC)
    const picture = form.locator('[data-test="head-picture"]')
    await expect.poll(() => picture.getAttribute('src')).toMatch(new RegExp(`^${system.url}/uploads/`))
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(180)
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(180)
    await expect.poll(() => loadingShown(page)).toBe(0)
    // The crop is the centre square: its corner is the green of the middle, not the red edge.
    const corner = await picture.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = 180
      c.height = 180
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return Array.from(ctx.getImageData(2, 2, 1, 1).data.slice(0, 3))
    })
    expect(corner[1]).toBeGreaterThan(corner[0]!)

    // An uploaded picture stays when the gender changes.
    const uploaded = await picture.getAttribute('src')
    await form.locator('[data-test="gender-female"]').click()
    expect(await picture.getAttribute('src')).toBe(uploaded)

    await field(page, NEWACC, 'nickname').fill('Bo')
    await pickDefaultBirthday(page, NEWACC)
    await field(page, NEWACC, 'height').fill('0.5')
    await form.locator('[data-test="save"]').click()
    await expectToast(page, 'Please enter correct height')
    await field(page, NEWACC, 'height').fill('170')
    await form.locator('[data-test="unit-h"]').click()
    expect(await field(page, NEWACC, 'height').inputValue()).toBe('66.9')
    await field(page, NEWACC, 'weight').fill('70')
    await form.locator('[data-test="unit-w"]').click()
    expect(await field(page, NEWACC, 'weight').inputValue()).toBe('154.3')
    await form.locator('[data-test="save"]').click()
    await expectToast(page, 'New person added successfully')
    // Opened by the measuring screen: back goes to the measure tab.
    await onPage(page, INDEX)

    const persons = await personsOf(username, password)
    expect(persons).toHaveLength(1)
    expect(persons[0]).toMatchObject({
      nickname: 'Bo',
      gender: 2,
      birthday: '1990-01-01',
      height: 169.9,
      weight: 70,
      unit: '{"w":"lb","h":"in"}',
      isDefault: 1,
    })
    expect(`${system.url}${persons[0]!.headImgUrl}`).toBe(uploaded)
    const served = await fetch(uploaded!)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/jpeg')

    // The live list took the new person: the profile editor shows it in its units.
    await openPage(page, INFO)
    expect(await field(page, INFO, 'nickname').inputValue()).toBe('Bo')
    expect(await field(page, INFO, 'height').inputValue()).toBe('66.9')
    expect(await field(page, INFO, 'weight').inputValue()).toBe('154.3')
    expect(await editor(page, INFO).locator('[data-test="head-picture"]').getAttribute('src')).toBe(uploaded)
    expect(await editor(page, INFO).locator('[data-test="upload-head"]').isVisible()).toBe(true)
    await shot(page, 'editors-info-signedin-en')

    // Saving a signed-in profile updates the person at the service.
    await field(page, INFO, 'weight').fill('160')
    await editor(page, INFO).locator('[data-test="save"]').click()
    await expectToast(page, 'Saved')
    await onPage(page, INDEX)
    const [updated] = await personsOf(username, password)
    expect(updated).toMatchObject({ accId: persons[0]!.accId, weight: 72.6, height: 169.9, isDefault: 1 })
    await page.context().close()
  })

  it('without a signed-in user it says so and leads to the login page', async () => {
    const page = await agreed('en-US')
    await openPage(page, NEWACC)
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    const text = await dialog(page).innerText()
    expect(text).toContain('LUMORA')
    expect(text).toContain("You haven't signed in yet")
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    await shot(page, 'editors-newacc-not-signed-in-en')
    await dialog(page).locator('.van-dialog__confirm').filter({ hasText: 'OK' }).click()
    await onPage(page, LOGIN)
    await page.context().close()
  })
})

describe('both editors on a narrow phone in German', () => {
  it('fit at 360 px', async () => {
    const { username, password } = await createAccount()
    const page = await agreed('de-DE', { width: 360, height: 740 })
    await signIn(page, username, password)
    await onPage(page, NEWACC)
    const form = editor(page, NEWACC)
    expect(await form.innerText()).toContain('Neue Person')
    await field(page, NEWACC, 'nickname').fill('Maximiliane')
    await shot(page, 'editors-newacc-de-360')
    await openPage(page, INFO)
    expect(await editor(page, INFO).innerText()).toContain('Persönliche Daten')
    await shot(page, 'editors-info-de-360')
    // Nothing sticks out sideways.
    for (const path of [INFO, NEWACC]) {
      const wide = await editor(page, path).evaluate((el) => el.scrollWidth > el.clientWidth)
      expect(wide, path).toBe(false)
    }
    await page.context().close()
  })
})
