import { describe, expect, it } from 'vitest'
import { waistHip } from './waistHip'

/** Eleven slots with the hips (3) and waist (8) set. */
function slots(hips: number, waist: number): number[] {
  const list = Array(11).fill(0)
  list[3] = hips
  list[8] = waist
  return list
}
const empty = Array(11).fill(0)

describe('waistHip', () => {
  it.each([
    // gender, waist, text, grade, offset, marker, figure
    [1, 90, '0.90', 0, 36, 'hs_green', 'img_bodyM2'],
    [1, 95.9, '0.96', 0, 38.36, 'hs_green', 'img_bodyM2'],
    [1, 96, '0.96', 1, 56, 'hs_yellow', 'img_bodyM3'],
    [1, 98, '0.98', 1, 88, 'hs_yellow', 'img_bodyM3'],
    [1, 100, '1.00', 2, 120, 'hs_red', 'img_bodyM4'],
    [1, 102, '1.02', 2, 152, 'hs_red', 'img_bodyM4'],
    [1, 110, '1.10', 2, 180, 'hs_red', 'img_bodyM4'],
    [2, 80, '0.80', 0, 32, 'hs_green', 'img_bodyF2'],
    [2, 81, '0.81', 1, 56, 'hs_yellow', 'img_bodyF3'],
    [2, 84, '0.84', 1, 104, 'hs_yellow', 'img_bodyF3'],
    [2, 86, '0.86', 2, 136, 'hs_red', 'img_bodyF4'],
    [2, 90, '0.90', 2, 180, 'hs_red', 'img_bodyF4'],
  ])(
    'gender %i, waist %f over hips 100: %s, grade %i, offset %f',
    (gender, waist, text, grade, offset, marker, figure) => {
      const box = waistHip(slots(100, waist), empty, gender)
      expect(box.text).toBe(text)
      expect(box.grade).toBe(grade)
      expect(box.offset).toBeCloseTo(offset, 9)
      expect(box.marker).toBe(`/static/calc/${marker}.png`)
      expect(box.figure).toBe(`/static/calc/${figure}.png`)
    },
  )

  it('caps the risk grade offset at 120 just below the danger limit', () => {
    // 0.855 is grade 1 for a woman: 40 + 16 * 5.5 = 128, capped
    expect(waistHip(slots(100, 85.5), empty, 2).offset).toBe(120)
  })

  it('takes the last measurement for an empty hips or waist slot', () => {
    const box = waistHip(slots(0, 98), slots(100, 70), 1)
    expect(box.text).toBe('0.98')
    expect(box.grade).toBe(1)
    expect(waistHip(slots(100, 0), slots(0, 102), 1).grade).toBe(2)
  })

  it('without both girths shows "- -", the normal figure and no grade', () => {
    expect(waistHip(slots(100, 0), empty, 2)).toEqual({
      text: '- -',
      grade: undefined,
      offset: 0,
      marker: '/static/calc/hs_green.png',
      figure: '/static/calc/img_bodyF2.png',
    })
  })

  it('for an unknown gender sets only the text', () => {
    expect(waistHip(slots(100, 120), empty, 0)).toEqual({
      text: '1.20',
      grade: undefined,
      offset: 0,
      marker: '/static/calc/hs_green.png',
      figure: '',
    })
  })
})
