import { describe, expect, it } from 'vitest'
import { dialogLanguage, linkText, slotGuide, tapeGuide, waistHipText } from './measureTexts'

describe('dialog texts', () => {
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['jp', 'jp'],
    ['zh', 'zh'],
    ['', 'zh'],
    ['fr', 'zh'],
    [undefined, 'zh'],
  ])('language type %s reads %s', (type, language) => {
    expect(dialogLanguage(type)).toBe(language)
  })

  it('gives each slot its picture number and caption', () => {
    const pictures = Array.from(
      { length: 11 },
      (_, slot) => slotGuide(slot, 'en')?.picture.match(/step-(\d)@/)?.[1],
    )
    expect(pictures.join('')).toBe('12658936489')
    expect(slotGuide(9, 'zh')?.caption).toBe('右大腿')
    expect(slotGuide(8, 'en')?.instruction).toMatch(/^Breathe normally/)
    expect(slotGuide(11, 'en')).toBeUndefined()
    expect(slotGuide(-1, 'en')).toBeUndefined()
  })

  it('runs the tape guide over pictures 1 to 6, 8 and 9', () => {
    const guide = tapeGuide('de')
    expect(guide.title).toBe('Körperumfangmaßband')
    expect(guide.pages.map((p) => p.picture.match(/step-(\d)@/)?.[1]).join('')).toBe('12345689')
  })

  it.each([
    [0, false, 'Searching for devices'],
    [2, false, 'Link successful'],
    [3, true, 'Device not found'],
    [4, true, 'Operation failed'],
  ])('link state %i: button %s', (state, hasButton, caption) => {
    expect(linkText(state, 'en')).toMatchObject({ hasButton, caption })
  })

  it('has a text for each grade in every language', () => {
    for (const language of ['zh', 'en', 'de', 'jp'] as const)
      for (const grade of [0, 1, 2]) expect(waistHipText(grade, language).grade).not.toBe('')
  })
})
