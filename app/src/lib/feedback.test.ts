import { describe, expect, it } from 'vitest'
import {
  canAddShot,
  checkFeedback,
  contentLength,
  counterText,
  feedbackRecord,
  limitContent,
  newShot,
  removeShot,
  type Shot,
  settleShot,
  shotCountText,
  shotIds,
} from './feedback'

describe('the text and its counter', () => {
  it.each([
    ['', '0/200'],
    ['Hello', '5/200'],
    ['软尺连不上', '5/200'],
    ['tape 📏 broke', '12/200'],
    ['x'.repeat(200), '200/200'],
  ])('%j counts %s', (text, counter) => {
    expect(counterText(text)).toBe(counter)
  })

  it.each([
    ['a text within the limit', 'x'.repeat(200), 200],
    ['typed past the limit', 'x'.repeat(230), 200],
    ['emoji past the limit, never cut in half', '📏'.repeat(201), 200],
  ])('%s keeps at most 200 characters', (_case, text, length) => {
    const kept = limitContent(text)
    expect(contentLength(kept)).toBe(length)
    expect(kept).not.toMatch(/[\uD800-\uDBFF]$/)
  })
})

describe('screenshots', () => {
  const four = () => ['a', 'b', 'c', 'd'].map((url) => newShot(`blob:${url}`))

  it('answers arriving in any order land on their own pictures; ids follow the shown order', () => {
    const shots = four()
    const [a, b, c, d] = shots.map((s) => s.key) as [number, number, number, number]
    for (const [key, id] of [
      [c, 30],
      [a, 10],
      [d, 40],
      [b, 20],
    ] as const)
      settleShot(shots, key, id)
    expect(shotIds(shots)).toEqual([10, 20, 30, 40])
    expect(shotCountText(shots)).toBe('(4/4)')
    expect(canAddShot(shots)).toBe(false)
  })

  it('an answer for a picture removed meanwhile is dropped; one without an id is skipped', () => {
    const shots = four()
    const [a, b, c] = shots.map((s) => s.key) as [number, number, number]
    expect(removeShot(shots, b)?.url).toBe('blob:b')
    expect(settleShot(shots, b, 20)).toBe(false)
    settleShot(shots, c, 30)
    settleShot(shots, a, 10)
    expect(shotIds(shots)).toEqual([10, 30])
    expect(canAddShot(shots)).toBe(true)
    expect(removeShot(shots, b)).toBeUndefined()
  })
})

describe('checks', () => {
  it.each([
    ['', '', 'feedback.err_content_empty'],
    ['   \n', 'ann@example.com', 'feedback.err_content_empty'],
    ['Broken', '', 'feedback.err_email_empty'],
    ['Broken', 'first..last@example.com', 'feedback.err_email_format'],
    ['Broken', '.ann@example.com', 'feedback.err_email_format'],
    ['Broken', 'ann@localhost', 'feedback.err_email_format'],
    ['Broken', 'first.last@example.com', null],
    ['Broken', 'ann@example.com', null],
    ['Broken', '王小明@example.cn', null],
  ])('%j with %j gives %s', (content, email, key) => {
    expect(checkFeedback(content, email)).toBe(key)
  })
})

describe('the record sent', () => {
  const settled = (ids: (number | undefined)[]): Shot[] =>
    ids.map((id, i) => ({ ...newShot(`blob:${i}`), ...(id === undefined ? {} : { id }) }))

  it.each([
    ['no pictures', [], {}],
    ['two pictures', [5, 6], { fbImgId1: 5, fbImgId2: 6 }],
    ['the second of three without an id', [5, undefined, 7], { fbImgId1: 5, fbImgId2: 7 }],
    ['four pictures', [1, 2, 3, 4], { fbImgId1: 1, fbImgId2: 2, fbImgId3: 3, fbImgId4: 4 }],
  ])('with %s', (_case, ids, fields) => {
    expect(feedbackRecord('Broken', 'ann@example.com', settled(ids))).toStrictEqual({
      content: 'Broken',
      email: 'ann@example.com',
      ...fields,
    })
  })
})
