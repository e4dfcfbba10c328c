import { describe, expect, it } from 'vitest'
import { girthFigures, navyBodyFat, waistRisk, waistToHeight } from './girthFigures'

const IN = 2.54

describe('waistToHeight', () => {
  it.each([
    // waist, height (cm), ratio, band
    [68, 175, 0.39, 'low'],
    [70, 175, 0.4, 'healthy'],
    // 0.3994 is read as the 0.40 it shows.
    [69.9, 175, 0.4, 'healthy'],
    [85.7, 175, 0.49, 'healthy'],
    // Half the height: the boundary of the "keep your waist to less than half your height" rule.
    [87.5, 175, 0.5, 'increased'],
    [80, 160, 0.5, 'increased'],
    [103, 175, 0.59, 'increased'],
    [105, 175, 0.6, 'high'],
    [120, 160, 0.75, 'high'],
  ] as const)('waist %f cm at %f cm: %f, %s', (waist, height, ratio, band) => {
    expect(waistToHeight(waist, height)).toEqual({ ratio, band })
  })

  it.each([
    [0, 175],
    [80, 0],
  ])('has no ratio without a waist or a height (%f, %f)', (waist, height) => {
    expect(waistToHeight(waist, height)).toBeUndefined()
  })
})

describe('waistRisk', () => {
  it.each([
    // The cut-offs are "above": a waist right at one is still below it.
    [1, 94, 'none'],
    [1, 94.1, 'increased'],
    [1, 102, 'increased'],
    [1, 102.5, 'substantial'],
    [2, 80, 'none'],
    [2, 81, 'increased'],
    [2, 88, 'increased'],
    [2, 88.1, 'substantial'],
  ] as const)('gender %i, waist %f cm: %s', (gender, waist, level) => {
    expect(waistRisk(waist, gender)?.level).toBe(level)
  })

  it('gives the limits of the sex, and nothing without a waist or for another gender', () => {
    expect(waistRisk(90, 2)?.limits).toEqual([80, 88])
    expect(waistRisk(0, 1)).toBeUndefined()
    expect(waistRisk(90, 3)).toBeUndefined()
  })
})

// The same equations refitted for centimetres, as often published beside them: an independent
// check of every constant above, within a fraction of the method's own error.
const metricMen = (waist: number, neck: number, height: number) =>
  495 / (1.0324 - 0.19077 * Math.log10(waist - neck) + 0.15456 * Math.log10(height)) - 450
const metricWomen = (waist: number, hip: number, neck: number, height: number) =>
  495 / (1.29579 - 0.35004 * Math.log10(waist + hip - neck) + 0.221 * Math.log10(height)) - 450

describe('navyBodyFat', () => {
  it('gives 17.5 % for the worked example of a man 70 in tall, waist 34 in, neck 15 in', () => {
    const percent = navyBodyFat({ gender: 1, heightCm: 70 * IN, neckCm: 15 * IN, waistCm: 34 * IN, hipCm: 0 })
    expect(percent).toBeCloseTo(17.51, 2)
  })

  it('gives 25.9 % for a woman 65 in tall, waist 28 in, hips 38 in, neck 13 in', () => {
    const percent = navyBodyFat({
      gender: 2,
      heightCm: 65 * IN,
      neckCm: 13 * IN,
      waistCm: 28 * IN,
      hipCm: 38 * IN,
    })
    expect(percent).toBeCloseTo(25.93, 2)
  })

  it.each([
    // gender, height, neck, waist, hip (cm)
    [1, 178, 39, 90, 0],
    [1, 180, 38, 80, 0],
    [1, 175, 40, 100, 0],
    [1, 168, 37, 95, 0],
    [2, 165, 33, 70, 97],
    [2, 160, 34, 80, 105],
    [2, 170, 31, 62, 90],
  ])(
    'agrees with the metric form: gender %i, %f cm tall, neck %f, waist %f, hips %f',
    (gender, heightCm, neckCm, waistCm, hipCm) => {
      const percent = navyBodyFat({ gender, heightCm, neckCm, waistCm, hipCm })
      const metric =
        gender === 1 ? metricMen(waistCm, neckCm, heightCm) : metricWomen(waistCm, hipCm, neckCm, heightCm)
      expect(percent).toBeDefined()
      expect(Math.abs((percent ?? 0) - metric)).toBeLessThan(0.5)
    },
  )

  it.each([
    ['no neck', { gender: 1, heightCm: 178, neckCm: 0, waistCm: 90, hipCm: 0 }],
    ['no waist', { gender: 1, heightCm: 178, neckCm: 39, waistCm: 0, hipCm: 0 }],
    ['no height', { gender: 1, heightCm: 0, neckCm: 39, waistCm: 90, hipCm: 0 }],
    ['a woman without hips', { gender: 2, heightCm: 165, neckCm: 33, waistCm: 70, hipCm: 0 }],
    ['a waist no larger than the neck', { gender: 1, heightCm: 178, neckCm: 40, waistCm: 40, hipCm: 0 }],
    ['a result below 2 %', { gender: 1, heightCm: 74 * IN, neckCm: 16 * IN, waistCm: 28 * IN, hipCm: 0 }],
    [
      'a result above 60 %',
      { gender: 2, heightCm: 60 * IN, neckCm: 14 * IN, waistCm: 60 * IN, hipCm: 70 * IN },
    ],
    ['another gender', { gender: 3, heightCm: 178, neckCm: 39, waistCm: 90, hipCm: 95 }],
  ])('gives nothing for %s', (_, input) => {
    expect(navyBodyFat(input)).toBeUndefined()
  })

  it('does not need the hips for a man', () => {
    expect(
      navyBodyFat({ gender: 1, heightCm: 72 * IN, neckCm: 17 * IN, waistCm: 30 * IN, hipCm: 0 }),
    ).toBeCloseTo(2.48, 2)
  })
})

describe('girthFigures', () => {
  it('reads neck, hips and waist from their slots', () => {
    const girths = Array(11).fill(0)
    girths[0] = 33
    girths[3] = 97
    girths[8] = 70
    const figures = girthFigures(girths, 165, 2)
    expect(figures.waistHeight).toEqual({ ratio: 0.42, band: 'healthy' })
    expect(figures.waistRisk?.level).toBe('none')
    expect(figures.bodyFat).toBeCloseTo(25.63, 1)
  })

  it('leaves out each figure whose input is missing', () => {
    const girths = Array(11).fill(0)
    girths[8] = 90
    expect(girthFigures(girths, 0, 1)).toEqual({
      waistHeight: undefined,
      waistRisk: { level: 'none', limits: [94, 102] },
      bodyFat: undefined,
    })
  })
})
