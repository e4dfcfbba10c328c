// The personal centre in the built app against the real service: a visitor's and a signed-in
// user's mine tab (persons, switch, delete, logout), the about page, the settings and the language.

import { describe, expect, it } from 'vitest'
import { shot } from './harness.js'
import {
  ABOUT,
  account,
  addPerson,
  back,
  CONFIG,
  catalogs,
  dialog,
  doubleTap,
  en,
  expectToast,
  frame,
  girths,
  historyWith,
  INDEX,
  INFO,
  LANGUAGE,
  LOGIN,
  MINE,
  mine,
  onPage,
  PROFILE,
  persons,
  row,
  rows,
  signIn,
  stack,
  storage,
  tab,
  tabTexts,
  toMine,
  topPage,
  uploadWaist,
  useSystem,
  visitor,
} from './mineSteps.js'

useSystem()

describe('mine tab, visitor', () => {
  it('shows the profile, no persons, the menu; one page per double tap; logout stops the automatic entry', async () => {
    const page = await visitor()
    expect(await tabTexts(page)).toEqual(['CALC', 'TREND', 'REPRORT', 'MINE'])
    const head = mine(page)
    expect(await head.locator('[data-test="head-picture"]').getAttribute('src')).toBe('/static/female.png')
    expect(await head.locator('[data-test="head-nickname"]').innerText()).toBe('Ann')
    expect(await head.locator('[data-test="head-birthday"]').innerText()).toBe('1991-02-03')
    expect(await head.locator('[data-test="persons"]').count()).toBe(0)
    const text = await head.innerText()
    for (const key of [
      'devices',
      'dev_grith',
      'other',
      'feedback',
      'setting',
      'question',
      'privacy',
      'version',
      'logout',
    ] as const)
      expect(text).toContain(en.mine[key])
    await shot(page, 'mine-visitor-en')

    // Two taps, one page; the layer goes when the tab shows again.
    await doubleTap(page, `[data-page="${MINE}"] [data-test="menu-setting"]`)
    await onPage(page, CONFIG)
    expect(await stack(page)).toEqual([MINE, CONFIG])
    await back(page, CONFIG)
    await onPage(page, MINE)
    expect(await mine(page).locator('[data-test="tap-cover"]').count()).toBe(0)
    await mine(page).locator('[data-test="mine-head"]').click()
    await onPage(page, INFO)
    await back(page, INFO)
    await onPage(page, MINE)

    await mine(page).locator('[data-test="logout"]').click()
    await onPage(page, LOGIN)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBeNull()
    expect(await storage(page, 'SL_BRAVIK_UD_NICKNAME')).toBe('sAnn')
    // The next start waits at the login page instead of entering as a visitor again.
    await page.reload()
    await onPage(page, LOGIN)
    await page.waitForTimeout(500)
    expect(await topPage(page)).toBe(LOGIN)
  })

  it('the about page shows the version', async () => {
    const page = await visitor()
    await mine(page).locator('[data-test="menu-version"]').click()
    await onPage(page, ABOUT)
    const about = frame(page, ABOUT)
    expect(await about.locator('[data-test="about-version"]').innerText()).toBe('1.0.0')
    expect(await about.innerText()).toContain(en.about.manufacturer)
    await expect
      .poll(() =>
        about
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
  })
})

describe('mine tab, signed in with three persons', () => {
  it('rows with their own pictures, the star, delete with confirmation, a refused and a good switch, logout', async () => {
    const acc = await account()
    const ann = await addPerson(acc, 'Ann', 2, 1)
    const ben = await addPerson(acc, 'Ben', 1, 0)
    const cleo = await addPerson(acc, 'Cleo', 2, 0)
    const { page, token } = await signIn(acc)
    await toMine(page)

    expect(await mine(page).locator('[data-test="head-nickname"]').innerText()).toBe('Ann')
    await expect.poll(() => rows(page).count()).toBe(3)
    const pictures = await rows(page)
      .locator('[data-test="person-picture"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(pictures).toEqual(['/static/female.png', '/static/male.png', '/static/female.png'])
    expect(await row(page, ann).locator('[data-test="person-star"]').count()).toBe(1)
    expect(await row(page, ann).locator('[data-test="person-delete"]').count()).toBe(0)
    for (const other of [ben, cleo]) {
      expect(await row(page, other).locator('[data-test="person-star"]').count()).toBe(0)
      expect(await row(page, other).locator('[data-test="person-delete"]').count()).toBe(1)
    }
    await shot(page, 'mine-signed-in-en')

    // Delete: "No" keeps the person; "Yes" removes it at the service and from the list.
    await row(page, cleo).locator('[data-test="person-delete"]').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).innerText()).toContain('LUMORA')
    expect(await dialog(page).innerText()).toContain(en.mine.accounts_del_content)
    expect(await page.locator('[data-test="tab-bar"]').isVisible()).toBe(false)
    await shot(page, 'mine-delete-dialog-en')
    await dialog(page)
      .locator('.van-dialog__cancel')
      .filter({ hasText: en.mine.accounts_del_btn_cancel })
      .click()
    await expect.poll(() => page.locator('[data-test="tab-bar"]').isVisible()).toBe(true)
    expect(await rows(page).count()).toBe(3)
    await row(page, cleo).locator('[data-test="person-delete"]').click()
    await dialog(page)
      .locator('.van-dialog__confirm')
      .filter({ hasText: en.mine.accounts_del_btn_ok })
      .click()
    await expectToast(page, en.mine.accounts_delete_success)
    await expect.poll(() => rows(page).count()).toBe(2)
    expect((await persons(token)).data.map((p) => p.accId).sort()).toEqual([ann, ben].sort())

    // A switch the service refuses changes nothing.
    await page.route('**/api/userAccount/changeDef/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"code":500,"msg":"busy","data":null}',
      }),
    )
    await row(page, ben).locator('[data-test="person-switch"]').click()
    await expectToast(page, en.mine.accounts_change_fail)
    expect(await row(page, ann).locator('[data-test="person-star"]').count()).toBe(1)
    await page.unroute('**/api/userAccount/changeDef/**')

    // A switch the service accepts opens the profile of the new current person.
    await row(page, ben).locator('[data-test="person-switch"]').click()
    await onPage(page, INFO)
    expect(await frame(page, INFO).locator('input[name="nickname"]').inputValue()).toBe('Ben')
    expect(Object.fromEntries((await persons(token)).data.map((p) => [p.nickname, p.isDefault]))).toEqual({
      Ann: 0,
      Ben: 1,
    })
    await back(page, INFO)
    await onPage(page, MINE)
    expect(await mine(page).locator('[data-test="head-nickname"]').innerText()).toBe('Ben')
    expect(await mine(page).locator('[data-test="head-picture"]').getAttribute('src')).toBe(
      '/static/male.png',
    )
    expect(await row(page, ben).locator('[data-test="person-star"]').count()).toBe(1)
    // A tap on the current person's own row switches too, and opens the profile.
    await row(page, ben).locator('[data-test="person-switch"]').click()
    await onPage(page, INFO)
    await back(page, INFO)
    await onPage(page, MINE)
    // The measuring screen starts over with him.
    await tab(page, 0).click()
    await onPage(page, INDEX)
    await expect.poll(() => frame(page, INDEX).locator('[data-test="nickname"]').innerText()).toBe('Ben')
    await toMine(page)

    // Two fast taps on "Create New Person" open it once.
    await doubleTap(page, `[data-page="${MINE}"] [data-test="person-add"]`)
    await onPage(page, '/pages/mine/newacc')
    expect(await stack(page)).toEqual([MINE, '/pages/mine/newacc'])
    await back(page, '/pages/mine/newacc')
    await onPage(page, MINE)

    // Logout: the service refuses the old token from then on; the login page is filled in again.
    await mine(page).locator('[data-test="logout"]').click()
    await onPage(page, LOGIN)
    await expect.poll(async () => (await persons(token)).code).toBe(401)
    const login = frame(page, LOGIN)
    expect(await login.locator('input[name="username"]').inputValue()).toBe(acc.username)
    await expect.poll(() => login.locator('input[name="password"]').inputValue()).toBe(acc.password)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBeNull()
    expect(await storage(page, 'SL_BRAVIK_UD_LOGIN_REMEMBER')).toBe('s1')
    await page.reload()
    await onPage(page, LOGIN)
    await page.waitForTimeout(800)
    expect(await topPage(page)).toBe(LOGIN)
  })

  it('logout without a connection still signs out on the phone', async () => {
    const acc = await account()
    await addPerson(acc, 'Ann', 2, 1)
    const { page, token } = await signIn(acc)
    await toMine(page)
    await page.context().setOffline(true)
    await mine(page).locator('[data-test="logout"]').click()
    await onPage(page, LOGIN)
    await page.context().setOffline(false)
    // The service never heard of it, so the token still works there; the phone has let it go.
    expect((await persons(token)).code).toBe(1)
    expect(await storage(page, 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN')).toBeNull()
    await page.reload()
    await onPage(page, LOGIN)
  })
})

describe('settings and language', () => {
  it('a visitor: the girth unit saves at once and reaches the measuring screen', async () => {
    const page = await visitor('en-US', { ...PROFILE, ...historyWith(girths({ 8: 76.2 })) })
    await tab(page, 0).click()
    await expect
      .poll(() => frame(page, INDEX).locator('[data-slot="8"] .slot-num').innerText())
      .toBe('76.2cm')
    await toMine(page)
    await mine(page).locator('[data-test="menu-setting"]').click()
    await onPage(page, CONFIG)
    const config = frame(page, CONFIG)
    const selected = (which: 'h' | 'w') =>
      config.locator(`[data-test="unit-${which}"] .option-switch__cell--on`).innerText()
    expect([await selected('h'), await selected('w')]).toEqual(['cm', 'kg'])
    await shot(page, 'config-en')

    await config.locator('[data-test="unit-h"]').click()
    expect(await selected('h')).toBe('in')
    expect(await storage(page, 'SL_BRAVIK_UNIT_H')).toBe('sin')
    expect(await storage(page, 'SL_BRAVIK_UNIT_W')).toBe('skg')
    expect(await storage(page, 'SL_BRAVIK_UD_HEIGHT')).toBe('n166')
    await back(page, CONFIG)
    await onPage(page, MINE)
    await tab(page, 0).click()
    await expect
      .poll(() => frame(page, INDEX).locator('[data-slot="8"] .slot-num').innerText())
      .toBe('30.0in')
  })

  it('a signed-in person: the units go to the service and reach the measuring screen', async () => {
    const acc = await account()
    const accId = await addPerson(acc, 'Ann', 2, 1)
    await uploadWaist(acc, accId, 76.2)
    const { page, token } = await signIn(acc)
    await expect
      .poll(() => frame(page, INDEX).locator('[data-slot="8"] .slot-num').innerText())
      .toBe('76.2cm')
    await toMine(page)
    await mine(page).locator('[data-test="menu-setting"]').click()
    await onPage(page, CONFIG)
    const config = frame(page, CONFIG)
    await config.locator('[data-test="unit-w"]').click()
    await config.locator('[data-test="unit-h"]').click()
    await expect
      .poll(async () => JSON.parse((await persons(token)).data.find((p) => p.accId === accId)?.unit || '{}'))
      .toEqual({ h: 'in', w: 'lb' })
    // The settings read the live record when they open again.
    await back(page, CONFIG)
    await mine(page).locator('[data-test="menu-setting"]').click()
    await onPage(page, CONFIG)
    expect(await config.locator('[data-test="unit-h"] .option-switch__cell--on').innerText()).toBe('in')
    expect(await config.locator('[data-test="unit-w"] .option-switch__cell--on').innerText()).toBe('lb')
    await back(page, CONFIG)
    await tab(page, 0).click()
    await onPage(page, INDEX)
    await expect
      .poll(() => frame(page, INDEX).locator('[data-slot="8"] .slot-num').innerText())
      .toBe('30.0in')
  })

  it('a language chosen on the language page reaches every tab and the next start', async () => {
    const page = await visitor('zh-CN')
    expect(await tabTexts(page)).toEqual(['测量', '趋势', '报告', '我的'])
    await mine(page).locator('[data-test="menu-setting"]').click()
    await onPage(page, CONFIG)
    await frame(page, CONFIG).locator('[data-test="config-language"]').click()
    await onPage(page, LANGUAGE)
    const languages = frame(page, LANGUAGE)
    const checked = () =>
      languages
        .locator('[data-test="language-check"]')
        .evaluate((img) => img.closest('button')?.getAttribute('data-test'))
    expect(await checked()).toBe('language-zh')
    await shot(page, 'language-zh')

    await languages.locator('[data-test="language-de"]').click()
    // The catalog loads first; then the mark, the texts and the stored code change together.
    await expect.poll(() => storage(page, 'SL_BRAVIK_LANGUAGE')).toBe('sde')
    expect(await checked()).toBe('language-de')
    expect(await languages.locator('.page-title-bar__title').innerText()).toBe(
      catalogs.de.languageConfig.name,
    )
    await shot(page, 'language-de')

    await back(page, LANGUAGE)
    await onPage(page, CONFIG)
    expect(await frame(page, CONFIG).innerText()).toContain(catalogs.de.config.height)
    await back(page, CONFIG)
    await onPage(page, MINE)
    const german = [
      catalogs.de.index.name,
      catalogs.de.trend.name,
      catalogs.de.report.name,
      catalogs.de.mine.name,
    ]
    expect(await tabTexts(page)).toEqual(german)
    expect(await mine(page).innerText()).toContain(catalogs.de.mine.logout)
    for (const n of [0, 1, 2, 3]) {
      await tab(page, n).click()
      await expect.poll(() => tabTexts(page)).toEqual(german)
    }
    await tab(page, 0).click()
    await expect
      .poll(() => frame(page, INDEX).locator('[data-test="conn-text"]').innerText())
      .toBe(catalogs.de.index.noconnected)

    // English is stored as "en-US"; a restart keeps it.
    await toMine(page)
    await mine(page).locator('[data-test="menu-setting"]').click()
    await frame(page, CONFIG).locator('[data-test="config-language"]').click()
    await onPage(page, LANGUAGE)
    await languages.locator('[data-test="language-en"]').click()
    await expect.poll(() => storage(page, 'SL_BRAVIK_LANGUAGE')).toBe('sen-US')
    expect(await checked()).toBe('language-en')
    await page.reload()
    await onPage(page, LANGUAGE)
    await expect
      .poll(() => languages.locator('.page-title-bar__title').innerText())
      .toBe(en.languageConfig.name)
    expect(await checked()).toBe('language-en')
  })
})
