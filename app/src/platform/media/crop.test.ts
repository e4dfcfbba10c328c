import { describe, expect, it } from 'vitest'
import { centreSquare } from './crop'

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
