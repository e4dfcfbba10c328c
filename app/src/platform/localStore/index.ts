import { createMemoryLocalStore } from './memory'
import type { LocalStore } from './types'
import { createWebLocalStore } from './web'

export * from './types'

let current: LocalStore | undefined

/** The browser's storage, or undefined where there is none or the user has blocked it. */
function browserStorage(): Storage | undefined {
  try {
    // Reading the property itself throws when site data is blocked.
    return typeof window !== 'undefined' ? (window.localStorage ?? undefined) : undefined
  } catch {
    return undefined
  }
}

/**
 * The app's local store: the browser's where there is one, else in memory (tests, server-side
 * tools, and a browser that blocks site data, where the app still runs but keeps nothing).
 */
export function localStore(): LocalStore {
  if (!current) {
    const storage = browserStorage()
    current = storage ? createWebLocalStore(storage) : createMemoryLocalStore()
  }
  return current
}

/** Replaces the store, for tests. */
export function setLocalStore(store: LocalStore): void {
  current = store
}
