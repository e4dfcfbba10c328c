import { describe, expect, it } from 'vitest'
import { cutReading, round1, round2, tofix, transUnit, transUnitV, transUnitW } from './units'

describe('round1', () => {
  it.each([
    [63.0, 63],
    [70 * 2.205, 154.3], // the product lies just below 154.35; Math.round(x * 10) would give 154.4
    [0.15, 0.1], // the double lies just below 0.15
    [330.75, 330.8], // exactly halfway: away from zero
    [-330.75, -330.8],
    [0.05, 0.1], // the double 0.05 lies just above 0.05
    [0.04999, 0],
    [-0.04, 0],
    [1.25, 1.3],
    [2 ** 53, 2 ** 53],
  ])('%s → %s', (input, expected) => {
    expect(round1(input)).toBe(expected)
  })

  it('returns a number with no negative zero', () => {
    expect(Object.is(round1(-0.01), 0)).toBe(true)
  })
})

describe('round2', () => {
  it.each([
    [(80 + 81.35) / 2, 80.67], // the mean's double lies just below 80.675
    [1.005, 1], // just below 1.005
    [1.125, 1.13], // exactly halfway: away from zero
    [-1.125, -1.13],
    [72.3, 72.3],
    [0.004, 0],
  ])('%s → %s', (input, expected) => {
    expect(round2(input)).toBe(expected)
  })
})

describe('transUnit (scalar)', () => {
  it.each([
    ['cm', 'in', 170, 66.9],
    ['in', 'cm', 66.9, 169.9],
    ['cm', 'in', 160, 63],
    ['in', 'cm', 63, 160],
    ['cm', 'in', '170', 66.9], // input texts are read as numbers when converted
    ['', 'in', 170, 66.9], // any from-code but "in" counts as centimetres
  ] as const)('%s → %s: %s gives %s', (from, to, value, expected) => {
    expect(transUnit(from, to, value)).toBe(expected)
  })

  it.each([
    ['cm', 'cm'],
    ['in', 'in'],
    ['', 'cm'],
    ['in', 'kg'],
  ])('%s → %s returns the value untouched, in its form', (from, to) => {
    expect(transUnit(from, to, '170.00')).toBe('170.00')
    expect(transUnit(from, to, 170.04)).toBe(170.04)
  })
})

describe('transUnit (list form)', () => {
  it('converts exactly slots 0 to 10 in place, unrounded, and returns nothing', () => {
    const list = [...Array.from({ length: 11 }, (_, i) => (i + 1) * 10), 99]
    const result = transUnit('cm', 'in', list)
    expect(result).toBeUndefined()
    expect(list.slice(0, 11)).toEqual(Array.from({ length: 11 }, (_, i) => ((i + 1) * 10) / 2.54))
    expect(list[11]).toBe(99)
  })

  it('leaves the list alone for a pair without conversion and adds no slots to a short list', () => {
    const same = [170, 0]
    transUnit('in', 'in', same)
    expect(same).toEqual([170, 0])
    const short = [2, 0]
    transUnit('in', 'cm', short)
    expect(short).toEqual([5.08, 0])
  })
})

describe('transUnitW', () => {
  it.each([
    ['kg', 'lb', 70, 154.3],
    ['kg', 'lb', 150, 330.8],
    ['kg', 'lb', 50, 110.3],
    ['lb', 'kg', 154.3, 70],
    ['', 'lb', 10, 22.1],
  ] as const)('%s → %s: %s gives %s', (from, to, value, expected) => {
    expect(transUnitW(from, to, value)).toBe(expected)
  })

  it('returns pairs without conversion untouched', () => {
    expect(transUnitW('kg', 'kg', '70')).toBe('70')
    expect(transUnitW('lb', 'lb', 154.33)).toBe(154.33)
    expect(transUnitW('', 'kg', 70.04)).toBe(70.04)
  })
})

describe('transUnitV', () => {
  it('converts without rounding and keeps untouched pairs', () => {
    expect(transUnitV('cm', 'in', 170)).toBe(170 / 2.54)
    expect(transUnitV('in', 'cm', '10')).toBe(25.4)
    expect(transUnitV('cm', 'cm', '170')).toBe('170')
  })
})

describe('tofix', () => {
  it.each([
    [66.92913, '66.9'],
    [63, '63.0'],
    [330.75, '330.8'],
    [0.05, '0.1'],
    ['170', '170.0'],
    [0, 0],
    ['', ''],
    [-3, -3],
  ] as const)('%s is shown as %j', (value, expected) => {
    expect(tofix(value)).toBe(expected)
  })
})

describe('cutReading', () => {
  it.each([
    [66.929, 66.9],
    [66.99, 66.9],
    [66.9, 66.9],
    [170, 170],
    [26.35 / 2.54, 10.3],
    [-1.29, -1.2],
    [1e-7, 0],
  ])('%s → %s', (value, expected) => {
    expect(cutReading(value)).toBe(expected)
  })
})

describe('bad input', () => {
  it.each([NaN, 'abc', undefined])('%s gives NaN or itself, never a throw', (bad) => {
    const value = bad as unknown as number
    expect(transUnit('cm', 'in', value)).toBeNaN()
    expect(transUnitW('kg', 'lb', value)).toBeNaN()
    expect(transUnitV('cm', 'in', value)).toBeNaN()
    expect(round1(Number(bad))).toBeNaN()
    expect(cutReading(Number(bad))).toBeNaN()
    expect(tofix(bad)).toBe(bad)
    expect(() => transUnit('cm', 'in', [value])).not.toThrow()
  })

  it('keeps infinities as they are', () => {
    expect(round1(Infinity)).toBe(Infinity)
    expect(tofix(Infinity)).toBe(Infinity)
  })
})
