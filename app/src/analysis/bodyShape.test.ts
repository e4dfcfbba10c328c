import { describe, expect, it } from 'vitest'
import { bodyType, bodyTypeObject, parseBodyShape, SHAPE_CODES, shapeCode, shapePicture } from './bodyShape'

/** Eleven slots with hip (3), bust (6) and waist (8). */
function girths(hip: number, bust: number, waist: number): number[] {
  const list = Array(11).fill(0)
  list[3] = hip
  list[6] = bust
  list[8] = waist
  return list
}
const none = Array(11).fill(0)

describe('shapeCode', () => {
  it.each([
    // hip, bust, waist, code, why
    [100, 90, 70, 'A', 'first branch of the pear rule, ratio about 1.43'],
    [95, 95, 70, 'X', 'hourglass'],
    [92, 90, 85, 'H', 'rectangle'],
    [95, 110, 100, 'T', 'inverted triangle'],
    [105, 95, 90, 'O', 'apple'],
    [95, 100, 75, 'V', 'trapezoid'],
    [100, 94, 75, 'X', 'hourglass wins over pear'],
    [100, 90, 80, 'O', 'apple wins over pear'],
    [100, 91, 77, 'A', 'hip - bust exactly 9 fails X and H, hip - waist exactly 23 fails O'],
    [150, 135, 127, 'A', 'second branch of the pear rule, ratio below 1.193'],
    [100, 103, 80, 'N', 'bust - hip exactly 3 passes neither X nor V'],
    [160, 130, 136, 'N', 'no rule holds'],
    [100, 130, 100, 'N', 'bust - hip of 30 is past every rule'],
    [100, 109, 86, 'V', 'bust - hip exactly 9 fails H, bust - waist exactly 23 fails T'],
    [100, 108.9, 86, 'H', 'bust - hip and bust - waist just below 9 and 23'],
    [100, 92, 75, 'X', 'hip - waist exactly 25'],
    [100, 92, 75.1, 'H', 'hip - waist just below 25'],
    [0, 90, 70, 'N', 'a missing hip'],
    [-1, 90, 70, 'N', 'a negative girth counts as missing'],
  ] as const)('%f, %f, %f gives %s (%s)', (hip, bust, waist, code, _why) => {
    expect(shapeCode(hip, bust, waist)).toBe(code)
  })
})

describe('bodyType', () => {
  it('takes a girth that is exactly 0 from the previous measurement', () => {
    const current = girths(0, 90, 70)
    expect(bodyType(current, girths(100, 50, 50), 1, 'en')).toEqual({ type: 'A', txt: 'A-Type' })
  })

  it('uses a previous 0 as it is, and only hip, bust and waist count', () => {
    const current = girths(0, 90, 70)
    current[1] = 120 // the shoulder plays no part
    expect(bodyType(current, none, 1, 'en').type).toBe('N')
  })

  it('keeps a present girth even when the previous one differs', () => {
    expect(bodyType(girths(95, 95, 70), girths(100, 90, 70), 2, 'zh')).toEqual({
      type: 'X',
      txt: '沙漏型身材（X型）',
    })
  })

  it.each([
    ['O', 1, 'en', 'Ova-Type'],
    ['O', 2, 'en', 'O-Type'],
    ['O', 2, 'jp', '丸い体型'],
    ['A', 2, 'zh', '梨型身材（A型）'],
    ['A', 1, 'zh', '正三角型身材（A型）'],
    ['T', 2, 'de', 'Die umgekehrte dreieckige Körperform'],
    ['N', 2, 'en', "You don't have circumference measurement data yet"],
  ] as const)('labels %s for gender %i in %s as %s', (code, gender, lang, label) => {
    expect(bodyTypeObject[gender][code][lang]).toBe(label)
  })

  it('labels "N" with the no-data text also when girths are present but no rule holds', () => {
    expect(bodyType(girths(100, 103, 80), none, 1, 'de')).toEqual({
      type: 'N',
      txt: 'Sie haben noch keine Umfangsdaten.',
    })
  })

  it('has no label without a language type or for another gender', () => {
    expect(bodyType(girths(95, 95, 70), none, 1, '').txt).toBe('')
    expect(bodyType(girths(95, 95, 70), none, 3, 'en')).toEqual({ type: 'X', txt: '' })
  })

  it('the female table differs from the male one in exactly seven labels', () => {
    const differences = SHAPE_CODES.flatMap((code) =>
      (['zh', 'en', 'de', 'jp'] as const)
        .filter((lang) => bodyTypeObject[1][code][lang] !== bodyTypeObject[2][code][lang])
        .map((lang) => `${code}.${lang}`),
    )
    expect(differences.sort()).toEqual(['A.de', 'A.zh', 'H.de', 'O.de', 'O.en', 'O.jp', 'T.de'])
  })
})

describe('parseBodyShape', () => {
  const shapes = ['X', 'T', 'H', 'O', 'A', 'V'] as const
  const languages = ['zh', 'en', 'de', 'jp'] as const

  it('has 48 texts, one paragraph in Chinese and English, at most two in German and Japanese', () => {
    const texts = new Set<string>()
    for (const gender of [1, 2])
      for (const code of shapes)
        for (const lang of languages) {
          const text = parseBodyShape(code, gender, lang)
          expect(text.length, `${gender} ${code} ${lang}`).toBeGreaterThan(20)
          const paragraphs = text.split('\n').length
          expect(paragraphs, `${gender} ${code} ${lang}`).toBeLessThanOrEqual(
            lang === 'zh' || lang === 'en' ? 1 : 2,
          )
          texts.add(text)
        }
    // Only the English hourglass text is shared by both genders.
    expect(texts.size).toBe(47)
    expect(parseBodyShape('X', 1, 'en')).toBe(parseBodyShape('X', 2, 'en'))
  })

  it.each([
    ['N', 1, 'en'],
    ['X', 1, ''],
    ['X', 1, 'fr'],
    ['X', 3, 'en'],
  ] as const)('is empty for %s, gender %i, language "%s"', (code, gender, lang) => {
    expect(parseBodyShape(code, gender, lang)).toBe('')
  })
})

describe('shapePicture', () => {
  it.each([
    ['X', 2, 'en', '/static/report/female-X.png'],
    ['V', 1, 'zh', '/static/report/male-V.png'],
    ['N', 1, 'de', '/static/report/male-de-N.png'],
    ['N', 2, 'jp', '/static/report/female-jp-N.png'],
    // Any gender but 1 has the female pictures; no language type has the English no-data picture.
    ['A', 0, 'en', '/static/report/female-A.png'],
    ['N', 1, '', '/static/report/male-en-N.png'],
  ] as const)('%s, gender %i, "%s": %s', (code, gender, lang, path) => {
    expect(shapePicture(code, gender, lang)).toBe(path)
  })
})
