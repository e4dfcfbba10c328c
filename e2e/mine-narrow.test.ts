// Every page of the personal centre on a 360 px phone in the four languages: screenshots for a
// look, and a check that nothing sticks out sideways or is cut off.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { shot } from './harness.js'
import {
  ABOUT,
  account,
  addPerson,
  addShot,
  back,
  CONFIG,
  catalogs,
  DETAIL,
  dialog,
  FEEDBACK,
  feedback,
  frame,
  LANGUAGE,
  LOCALES,
  MINE,
  mine,
  onPage,
  QUESTION,
  row,
  rows,
  signIn,
  toMine,
  useSystem,
} from './mineSteps.js'

useSystem()

describe('at 360 px', () => {
  /** True when something sticks out sideways or a text is cut off. */
  const overflow = (page: Page, path: string) =>
    frame(page, path).evaluate((root) => {
      const bad: string[] = []
      if (root.scrollWidth > root.clientWidth + 1) bad.push('page wider than the screen')
      for (const el of root.querySelectorAll<HTMLElement>('button, h1, h2, span, label, p, div')) {
        if (!el.offsetParent || el.children.length > 0) continue
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible')
          bad.push(`${el.className || el.tagName}: ${el.textContent?.slice(0, 40)}`)
      }
      return bad
    })

  it.each(['zh', 'en', 'de', 'jp'] as const)('every page fits in %s', async (lang) => {
    const narrow = { width: 360, height: 740 }
    const acc = await account()
    await addPerson(acc, 'Maximiliane Mustermann-Schmidt', 2, 1)
    const ben = await addPerson(acc, 'Ben', 1, 0)
    const { page } = await signIn(acc, LOCALES[lang], narrow)
    await toMine(page)
    await expect.poll(() => rows(page).count()).toBe(2)
    await shot(page, `mine-360-${lang}`)
    expect(await overflow(page, MINE)).toEqual([])

    const visit = async (open: () => Promise<unknown>, path: string, name: string) => {
      await open()
      await onPage(page, path)
      await page.waitForTimeout(300)
      await shot(page, `${name}-360-${lang}`)
      expect(await overflow(page, path), name).toEqual([])
    }
    await visit(() => mine(page).locator('[data-test="menu-setting"]').click(), CONFIG, 'config')
    await visit(
      () => frame(page, CONFIG).locator('[data-test="config-language"]').click(),
      LANGUAGE,
      'language',
    )
    await back(page, LANGUAGE)
    await back(page, CONFIG)
    await visit(() => mine(page).locator('[data-test="menu-version"]').click(), ABOUT, 'about')
    await back(page, ABOUT)
    await visit(() => mine(page).locator('[data-test="menu-feedback"]').click(), FEEDBACK, 'feedback')
    await feedback(page).locator('textarea[name="content"]').fill(catalogs[lang].feedback.contentPlaceholder)
    await addShot(page, '#339F6B')
    await addShot(page, '#F5B82E')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, `feedback-filled-360-${lang}`)
    expect(await overflow(page, FEEDBACK)).toEqual([])
    await back(page, FEEDBACK)
    await visit(() => mine(page).locator('[data-test="menu-question"]').click(), QUESTION, 'question')
    for (const order of lang === 'zh'
      ? ['questionFirst', 'questionSecond', 'questionThird', 'questionFourth']
      : ['questionSecond', 'questionThird']) {
      await visit(
        () => frame(page, QUESTION).locator(`[data-test="question-${order}"]`).click(),
        DETAIL,
        `detail-${order}`,
      )
      await back(page, DETAIL)
      await onPage(page, QUESTION)
    }
    await back(page, QUESTION)
    await onPage(page, MINE)
    await row(page, ben).locator('[data-test="person-delete"]').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await shot(page, `mine-delete-360-${lang}`)
  })
})
