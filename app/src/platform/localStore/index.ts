import { createMemoryLocalStore } from './memory'
import type { LocalStore } from './types'
import { createWebLocalStore } from './web'

export * from './types'

let current: LocalStore | undefined

/** The app's local store: the browser's where there is one, else in memory (tests, server-side tools). */
export function localStore(): LocalStore {
  current ??=
    typeof window !== 'undefined' && window.localStorage ? createWebLocalStore() : createMemoryLocalStore()
  return current
}

/** Replaces the store, for tests. */
export function setLocalStore(store: LocalStore): void {
  current = store
}
