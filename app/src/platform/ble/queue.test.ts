import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGattQueue } from './queue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function step(log: string[], name: string, ms: number, fail = false) {
  return () => {
    log.push(`${name} started`)
    return new Promise<string>((resolve, reject) =>
      setTimeout(() => {
        log.push(`${name} done`)
        if (fail) reject(new Error(name))
        else resolve(name)
      }, ms),
    )
  }
}

describe('GATT queue', () => {
  it('runs one operation at a time, in order, past a failure and a time-out, leaving no timer', async () => {
    const log: string[] = []
    const queue = createGattQueue(1000)
    const results = Promise.allSettled([
      queue.run('a', step(log, 'a', 100)),
      queue.run('b', step(log, 'b', 50, true)),
      queue.run('c', () => {
        log.push('c started')
        return new Promise(() => {}) // never answers
      }),
      queue.run('d', step(log, 'd', 10)),
    ])
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toEqual(['a started', 'a done', 'b started', 'b done', 'c started', 'd started', 'd done'])
    const settled = await results
    expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled'])
    expect((settled[2] as PromiseRejectedResult).reason).toMatchObject({ code: 'timeout' })
    expect(vi.getTimerCount()).toBe(0)
  })
})
