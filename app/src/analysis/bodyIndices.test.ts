import { describe, expect, it } from 'vitest'
import { bmiText, currBMIInfo, currBmi, currbodyImgPath, getAge, TAG } from './bodyIndices'

/** A local date; months 1 to 12. */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('getAge', () => {
  const today = on(2024, 3, 15)
  it.each([
    ['1990-03-15', 34],
    ['1990-03-16', 33],
    ['1990-3-14', 34],
    ['1990/03/15', 34],
    ['1990-03-15 10:00', 34],
    ['1990-02-29', -1],
    ['1990-03/15', -1],
    ['2001-02-29', -1],
    ['2000-13-01', -1],
    ['2000-00-10', -1],
    ['2000-04-31', -1],
    ['2000-04-00', -1],
    ['90-03-15', -1],
    ['0099-03-15', -1],
    ['', -1],
    ['March 1990', -1],
    ['2024-01-01', 1],
    ['2023-03-15', 1],
    ['2023-03-14', 1],
    ['2022-03-16', 1],
    ['2024-03-16', -1],
    ['2025-01-01', -1],
  ])('%s is %i on 15 March 2024', (birthday, age) => {
    expect(getAge(birthday, today)).toBe(age)
  })

  it.each([
    [on(2023, 2, 28), 22],
    [on(2023, 3, 1), 23],
    [on(2024, 2, 28), 23],
    [on(2024, 2, 29), 24],
  ])('29 February 2000 on %s', (day, age) => {
    expect(getAge('2000-02-29', day)).toBe(age)
  })

  it('borrows December for a day short in January', () => {
    expect(getAge('1990-12-31', on(2024, 1, 30))).toBe(33)
    expect(getAge('1990-01-31', on(2024, 1, 30))).toBe(33)
    expect(getAge('1990-01-30', on(2024, 1, 30))).toBe(34)
  })
})

describe('currBmi and bmiText', () => {
  const metric = { h: 'cm', w: 'kg' }
  it.each([
    [70, 175, metric, '22.86'],
    [50, 160, metric, '19.53'],
    [60, 150, metric, '26.67'],
    [100, 160, metric, '39.06'],
    [150, 160, metric, '58.59'],
    [45, 170, metric, '15.57'],
    [70, 170, metric, '24.22'],
    // 170 cm is held as 66.9 in and comes back as 169.9 cm.
    [70, 66.9, { h: 'in', w: 'kg' }, '24.25'],
    // 70 kg is held as 154.3 lb and comes back as 70.0 kg.
    [154.3, 66.9, { h: 'in', w: 'lb' }, '24.25'],
    [0, 170, metric, '0.00'],
    ['', 170, metric, '0.00'],
    [70, 0, metric, '- -'],
    ['', '', metric, '- -'],
  ] as const)('%s %s in %o shows %s', (weight, height, unit, text) => {
    expect(bmiText(currBmi(weight, height, unit))).toBe(text)
  })

  it('keeps the unrounded value', () => {
    expect(currBmi(70, 175, metric)).toBeCloseTo(22.857142857, 8)
  })

  it.each([
    // The doubles of these lie exactly halfway or just beside it.
    [0.125, '0.13'],
    [0.375, '0.38'],
    [1.005, '1.00'],
    [22.855, '22.86'],
  ])('rounds %f to %s', (bmi, text) => {
    expect(bmiText(bmi)).toBe(text)
  })
})

describe('currBMIInfo', () => {
  it.each([
    [22.857142857142858, 188.46, TAG.green],
    [26.666666666666668, 272, TAG.lightyellow],
    [39.0625, 470.19, TAG.yellow],
    [58.59375, 519.19, TAG.red],
    [15.570934256055363, 87.53, TAG.blue],
    [18.5, 104, TAG.green],
    [25, 230, TAG.lightyellow],
    [30, 356, TAG.yellow],
    [40, 482, TAG.red],
    [99, 600, TAG.red],
    [120, 600, TAG.red],
    [Number.POSITIVE_INFINITY, 600, TAG.red],
    [0, -16, TAG.blue],
    [-3, -16, TAG.blue],
    [Number.NaN, -16, TAG.blue],
  ])('BMI %f stands at %f', (bmi, left, tag) => {
    const marker = currBMIInfo(bmi)
    expect(marker.marginLeft).toBeCloseTo(left, 2)
    expect(marker.tagPath).toBe(tag)
  })

  it('moves continuously across each class limit', () => {
    for (const limit of [18.5, 25, 30, 40]) {
      const below = currBMIInfo(limit - 1e-9).marginLeft
      expect(currBMIInfo(limit).marginLeft - below).toBeLessThan(1e-6)
    }
  })
})

describe('currbodyImgPath', () => {
  const slots = (hip: number, waist: number) => {
    const list = Array(11).fill(0)
    list[3] = hip
    list[8] = waist
    return list
  }
  it.each([
    [1, 95, 90, '/static/calc/img_bodyM2.png'],
    [1, 95, 95, '/static/calc/img_bodyM4.png'],
    [1, 100, 97, '/static/calc/img_bodyM3.png'],
    [2, 86, 70, '/static/calc/img_bodyF3.png'],
    [2, 86, 74, '/static/calc/img_bodyF4.png'],
    [2, 86, 60, '/static/calc/img_bodyF2.png'],
    [2, 86, 0, '/static/calc/img_bodyF2.png'],
    [1, 0, 90, '/static/calc/img_bodyM2.png'],
    [3, 86, 74, ''],
  ])('gender %i, hip %f, waist %f: %s', (gender, hip, waist, path) => {
    expect(currbodyImgPath(gender, slots(hip, waist))).toBe(path)
  })
})
