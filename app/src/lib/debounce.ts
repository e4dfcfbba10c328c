import { realTimers, type Timers } from '@/platform/system'

/**
 * One delayed run at a time: each start cancels the run still waiting, so of several starts
 * within `ms` only the last one runs.
 */
export function createDebounce(ms: number, timers: Timers = realTimers) {
  let id: number | undefined
  const cancel = () => {
    if (id !== undefined) timers.clearTimeout(id)
    id = undefined
  }
  return {
    start(fn: () => void): void {
      cancel()
      id = timers.setTimeout(() => {
        id = undefined
        fn()
      }, ms)
    },
    cancel,
    get pending(): boolean {
      return id !== undefined
    },
  }
}
