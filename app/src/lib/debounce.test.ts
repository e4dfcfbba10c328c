import { describe, expect, it } from 'vitest'
import { createFakeTimers } from '@/platform/system/memory'
import { createDebounce } from './debounce'

describe('createDebounce', () => {
  it('of three starts within 300 ms runs only the last, 300 ms after it', () => {
    const clock = createFakeTimers()
    const debounce = createDebounce(300, clock)
    const ran: string[] = []
    debounce.start(() => ran.push('neck'))
    clock.advance(100)
    debounce.start(() => ran.push('hip'))
    clock.advance(250)
    debounce.start(() => ran.push('waist'))
    clock.advance(299)
    expect(ran).toEqual([])
    expect(debounce.pending).toBe(true)
    clock.advance(1)
    expect(ran).toEqual(['waist'])
    expect(debounce.pending).toBe(false)
    expect(clock.pending).toBe(0)
  })

  it('runs each start that waited its time, and none after cancel', () => {
    const clock = createFakeTimers()
    const debounce = createDebounce(300, clock)
    let runs = 0
    debounce.start(() => runs++)
    clock.advance(300)
    debounce.start(() => runs++)
    clock.advance(400)
    expect(runs).toBe(2)
    debounce.start(() => runs++)
    debounce.cancel()
    clock.advance(1000)
    expect(runs).toBe(2)
  })
})
