import { BleError } from './types'

type Timers = { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(id: never): void }

const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
}

/** Rejects with a "timeout" BleError when `promise` has not settled within `ms`; the timer always clears. */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  timers = globalTimers,
): Promise<T> {
  let timer: unknown
  const expired = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => reject(new BleError('timeout', `${what}: no answer in ${ms} ms`)), ms)
  })
  return Promise.race([promise, expired]).finally(() => timers.clearTimeout(timer as never))
}

/**
 * Runs GATT operations one at a time: a GATT server answers one request at a time, and a second
 * request sent while one is pending fails in some browsers. Each operation gets its own time-out,
 * so one that never answers cannot block the ones behind it.
 */
export function createGattQueue(timeoutMs = 10000, timers = globalTimers) {
  let tail: Promise<unknown> = Promise.resolve()
  return {
    run<T>(what: string, op: () => Promise<T>): Promise<T> {
      const result = tail.then(() => withTimeout(op(), timeoutMs, what, timers))
      tail = result.catch(() => {})
      return result
    },
  }
}
