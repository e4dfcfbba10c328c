import type { SystemInfo, SystemServices, Timers } from './types'

export interface MemorySystem extends SystemServices {
  readonly calls: string[]
}

/** System services for tests: a fixed description and a log of what was asked. */
export function createMemorySystem(info: Partial<SystemInfo> = {}): MemorySystem {
  const calls: string[] = []
  return {
    calls,
    systemInfo: () => ({
      statusBarHeight: 0,
      platform: 'web',
      windowWidth: 390,
      windowHeight: 844,
      language: 'zh-CN',
      launchSearch: '',
      ...info,
    }),
    keepScreenOn: () => void calls.push('keepScreenOn'),
    closeSplash: () => void calls.push('closeSplash'),
    exitApp: () => void calls.push('exitApp'),
    restartApp: () => void calls.push('restartApp'),
  }
}

export interface FakeTimers extends Timers {
  /** Moves the clock on, running every timer that falls due, in order. */
  advance(ms: number): void
  readonly pending: number
}

/** A manual clock for tests. */
export function createFakeTimers(): FakeTimers {
  let now = 0
  let nextId = 1
  const due = new Map<number, { at: number; fn: () => void }>()
  return {
    setTimeout(fn, ms) {
      const id = nextId++
      due.set(id, { at: now + Math.max(0, ms), fn })
      return id
    },
    clearTimeout: (id) => void due.delete(id),
    advance(ms) {
      const end = now + ms
      for (;;) {
        const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
        if (!next || next[1].at > end) break
        due.delete(next[0])
        now = next[1].at
        next[1].fn()
      }
      now = end
    },
    get pending() {
      return due.size
    },
  }
}
