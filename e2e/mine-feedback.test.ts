// Feedback with screenshots whose uploads answer out of order, and the help questions with their
// pictures and preview, in the built app against the real service.

import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { shot } from './harness.js'
import {
  type ApiAnswer,
  account,
  addPerson,
  addShot,
  back,
  catalogs,
  DETAIL,
  doubleTap,
  en,
  expectToast,
  feedback,
  frame,
  LOCALES,
  MINE,
  mine,
  onPage,
  openFeedback,
  QUESTION,
  signIn,
  stack,
  toMine,
  useSystem,
  visitor,
} from './mineSteps.js'

useSystem()

describe('feedback', () => {
  it('a visitor: checks, the counter, four pictures answered out of order, the preview, refusals, then sent', async () => {
    const page = await visitor()
    await openFeedback(page)
    const form = feedback(page)
    expect(await form.innerText()).toContain(`${en.feedback.upload}(0/4)`)
    const submit = form.locator('[data-test="feedback-submit"]')
    await submit.click()
    await expectToast(page, en.feedback.err_content_empty)

    const text = form.locator('textarea[name="content"]')
    await text.fill('x'.repeat(230))
    expect(await text.inputValue()).toHaveLength(200)
    expect(await form.locator('[data-test="feedback-counter"]').innerText()).toBe('200/200')
    await text.fill('The tape does not link 📏')
    expect(await form.locator('[data-test="feedback-counter"]').innerText()).toBe('24/200')
    await submit.click()
    await expectToast(page, en.feedback.err_email_empty)
    const email = form.locator('input[name="email"]')
    await email.fill('ann@localhost')
    await submit.click()
    await expectToast(page, en.feedback.err_email_format)
    await email.fill('ann@example.com')

    // Four uploads held, then answered in the order 3, 1, 4, 2.
    const held: Route[] = []
    await page.route('**/api/material/upload', (route) => {
      held.push(route)
    })
    const colours = ['#E5533D', '#339F6B', '#F5B82E', '#3C7DD9']
    for (const colour of colours) await addShot(page, colour)
    await expect.poll(() => held.length).toBe(4)
    expect(await form.locator('[data-test="feedback-add"]').count()).toBe(0)
    expect(await form.innerText()).toContain(`${en.feedback.upload}(4/4)`)
    const ids: number[] = []
    for (const i of [2, 0, 3, 1]) {
      const response = await held[i]!.fetch()
      const body = (await response.json()) as ApiAnswer<{ id: number }>
      expect(body.code).toBe(1)
      ids[i] = body.data.id
      await held[i]!.fulfill({ response })
      await page.waitForTimeout(150)
    }
    await page.unroute('**/api/material/upload')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, 'feedback-four-en')

    // The preview starts at the tapped picture and tells its place.
    await form.locator('[data-test="feedback-shot-picture"]').nth(2).click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('3 / 4')
    await shot(page, 'feedback-preview-en')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => preview.isVisible()).toBe(false)

    // Removing the second brings the add tile back; the others keep their ids in shown order.
    await form.locator('[data-test="feedback-shot-close"]').nth(1).click()
    expect(await form.locator('[data-test="feedback-shot"]').count()).toBe(3)
    expect(await form.locator('[data-test="feedback-add"]').count()).toBe(1)

    // A refused upload: its tile stays, without an id.
    await page.route('**/api/material/upload', (route) =>
      route.fulfill({
        status: 415,
        contentType: 'application/json',
        body: '{"code":415,"msg":"no","data":null}',
      }),
    )
    await addShot(page, '#888888')
    await expectToast(page, 'upfile error')
    expect(await form.locator('[data-test="feedback-shot"]').count()).toBe(4)
    await page.unroute('**/api/material/upload')

    // A refused report keeps everything.
    await page.route('**/api/feedback/insert', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"code":500,"msg":"no","data":null}',
      }),
    )
    await submit.click()
    await expectToast(page, en.feedback.feedback_fail)
    expect(await text.inputValue()).toBe('The tape does not link 📏')
    await page.unroute('**/api/feedback/insert')
    // So does one that gets no answer at all.
    await page.route('**/api/feedback/insert', (route) => route.abort('connectionreset'))
    await page.waitForTimeout(1600)
    await submit.click()
    await expectToast(page, en.feedback.feedback_fail)
    expect(await form.locator('[data-test="feedback-shot"]').count()).toBe(4)
    await page.unroute('**/api/feedback/insert')

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/feedback/insert'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/feedback/insert'))
    await submit.click()
    const request = await sent
    expect(request.postDataJSON()).toStrictEqual({
      content: 'The tape does not link 📏',
      email: 'ann@example.com',
      fbImgId1: ids[0],
      fbImgId2: ids[2],
      fbImgId3: ids[3],
    })
    expect(request.headers().authorization).toBeUndefined()
    expect(((await (await answered).json()) as ApiAnswer<unknown>).code).toBe(1)
    await expectToast(page, en.feedback.feedback_success)
    await onPage(page, MINE)
  })

  it('a signed-in user: the screenshot goes with the token, the report without', async () => {
    const acc = await account()
    await addPerson(acc, 'Ann', 2, 1)
    const { page, token } = await signIn(acc)
    await toMine(page)
    await openFeedback(page)
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/material/upload'))
    await addShot(page, '#339F6B')
    expect((await upload).headers().authorization).toBe(token)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await feedback(page).locator('textarea[name="content"]').fill('Works')
    await feedback(page).locator('input[name="email"]').fill('ann@example.com')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/feedback/insert'))
    await feedback(page).locator('[data-test="feedback-submit"]').click()
    const request = await sent
    expect(request.headers().authorization).toBeUndefined()
    expect(request.postDataJSON()).toMatchObject({ content: 'Works', fbImgId1: expect.any(Number) })
    await expectToast(page, en.feedback.feedback_success)
  })
})

// ---- help questions

describe('help questions', () => {
  const detail = (page: Page) => frame(page, DETAIL)
  const loadedPictures = (page: Page) =>
    detail(page)
      .locator('[data-test="question-picture"] img')
      .evaluateAll((imgs) =>
        imgs.map((img) => [
          new URL((img as HTMLImageElement).src).pathname,
          (img as HTMLImageElement).naturalWidth > 0,
        ]),
      )

  it('in Chinese: four questions; the first has six pictures and the preview counts them', async () => {
    const page = await visitor('zh-CN')
    await mine(page).locator('[data-test="menu-question"]').click()
    await onPage(page, QUESTION)
    const list = frame(page, QUESTION)
    expect(await list.locator('.mine-cell__text').allInnerTexts()).toEqual([
      catalogs.zh.question.question_first,
      catalogs.zh.question.question_second,
      catalogs.zh.question.question_third,
      catalogs.zh.question.question_fourth,
    ])
    await doubleTap(page, `[data-page="${QUESTION}"] [data-test="question-questionFirst"]`)
    await onPage(page, DETAIL)
    expect(await stack(page)).toEqual([MINE, QUESTION, `${DETAIL}?order=questionFirst&point=firstPointList`])
    expect(await detail(page).locator('[data-test="question-point"]').count()).toBe(3)
    await expect.poll(async () => (await loadedPictures(page)).filter(([, ok]) => ok).length).toBe(6)
    expect((await loadedPictures(page))[1]![0]).toBe('/static/mine/question_first/first_point_image2.png')
    expect(await detail(page).innerText()).toContain(catalogs.zh.questionFirst.img_point1_title2)
    await shot(page, 'question-first-zh')
    await detail(page).locator('[data-test="question-picture"]').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('2 / 6')
    await shot(page, 'question-preview-zh')
  })

  it.each([
    ['en', '_en'],
    ['de', '_de'],
  ] as const)(
    'in %s: two questions; the connection pictures end in %s; the display question has none',
    async (lang, suffix) => {
      const page = await visitor(LOCALES[lang])
      await mine(page).locator('[data-test="menu-question"]').click()
      await onPage(page, QUESTION)
      const list = frame(page, QUESTION)
      expect(await list.locator('.mine-cell__text').allInnerTexts()).toEqual([
        catalogs[lang].question.question_second,
        catalogs[lang].question.question_third,
      ])
      await list.locator('[data-test="question-questionSecond"]').click()
      await onPage(page, DETAIL)
      await expect.poll(async () => (await loadedPictures(page)).filter(([, ok]) => ok).length).toBe(3)
      for (const [path] of await loadedPictures(page)) expect(path).toMatch(new RegExp(`${suffix}\\.png$`))
      await shot(page, `question-second-${lang}`)
      await back(page, DETAIL)
      await onPage(page, QUESTION)
      await list.locator('[data-test="question-questionThird"]').click()
      await onPage(page, DETAIL)
      await expect.poll(() => detail(page).locator('[data-test="question-point"]').count()).toBe(4)
      expect(await detail(page).locator('[data-test="question-picture"]').count()).toBe(0)
    },
  )
})
