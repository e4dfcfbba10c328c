import { describe, expect, it } from 'vitest'
import { centreSquare, fitInside } from './crop'

describe('centreSquare', () => {
  it.each([
    [400, 300, { sx: 50, sy: 0, side: 300 }],
    [300, 400, { sx: 0, sy: 50, side: 300 }],
    [180, 180, { sx: 0, sy: 0, side: 180 }],
    [101, 100, { sx: 0, sy: 0, side: 100 }],
    [3, 8, { sx: 0, sy: 2, side: 3 }],
  ])('%i x %i crops %o', (w, h, expected) => {
    expect(centreSquare(w, h)).toEqual(expected)
  })
})

describe('fitInside', () => {
  it.each([
    [4032, 3024, 1600, { width: 1600, height: 1200 }],
    [1080, 2400, 1600, { width: 720, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [5000, 2, 1600, { width: 1600, height: 1 }],
  ])('%i x %i within %i is %o', (w, h, max, expected) => {
    expect(fitInside(w, h, max)).toEqual(expected)
  })
})
