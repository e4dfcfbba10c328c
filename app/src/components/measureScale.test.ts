import { describe, expect, it } from 'vitest'
import {
  createScaleState,
  onScaleScroll,
  SCALE_DEFAULTS as s,
  scaleLabels,
  scaleWidthPx,
  scrollForTick,
  tickCount,
} from './measureScale'

describe('slide scale', () => {
  it('labels every half unit from 0 to 199.5 over 2000 ticks', () => {
    const labels = scaleLabels(s)
    expect(labels).toHaveLength(400)
    expect(labels.slice(0, 4)).toEqual([0, 0.5, 1, 1.5])
    expect(labels.at(-1)).toBe(199.5)
    expect(tickCount(s)).toBe(2000)
  })

  it('selects exactly the tenths 0 to 200 as the ruler scrolls', () => {
    const state = createScaleState(s, 0)
    const seen: number[] = []
    for (let left = 0; left <= 20000; left += 1) {
      const value = onScaleScroll(s, state, left)
      if (value !== undefined) seen.push(value)
    }
    expect(seen).toHaveLength(2000)
    expect(seen).toEqual(seen.map((_, i) => Number(((i + 1) / 10).toFixed(1))))
  })

  it.each([
    [354, 35, 3.5],
    [20000, 2000, 200],
    [25000, 2000, 200],
  ])('scrolled to %i px selects tick %i, value %f', (left, tick, value) => {
    const state = createScaleState(s, 0)
    expect(onScaleScroll(s, state, left)).toBe(value)
    expect(state.tick).toBe(tick)
  })

  it('starting at 0 stands on the first tick and raises nothing for the first scroll', () => {
    const state = createScaleState(s, 0)
    expect(state).toEqual({ value: 0, tick: 0 })
    expect(scrollForTick(s, state.tick, 0)).toBe(5)
    expect(onScaleScroll(s, state, 5)).toBeUndefined()
  })

  it('starting at 35.4 selects 353.99 first, then 354 with 35.4 after the start scroll', () => {
    const state = createScaleState(s, 35.4)
    expect(state.tick).toBe(353.99)
    const left = scrollForTick(s, state.tick, 0)
    expect(onScaleScroll(s, state, left)).toBe(35.4)
    expect(state.tick).toBe(354)
  })

  it('nudges the start scroll when the ruler already stands there', () => {
    expect(scrollForTick(s, 10, 105)).toBe(105.001)
  })

  it.each([
    [100, 390, 390],
    [50, 375, 188],
    [0, 390, 390],
    [300, 390, 300],
    [600, 390, 390],
  ])('width %i on a %i px screen is %i px', (width, screen, px) => {
    expect(scaleWidthPx(width, screen)).toBe(px)
  })
})
