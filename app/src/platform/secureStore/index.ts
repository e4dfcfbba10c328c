import { createMemorySecureStore } from './memory'
import type { SecureStore } from './types'
import { createWebSecureStore } from './web'

export type { SecureStore } from './types'

let current: SecureStore | undefined

/** The app's secure store: sealed in IndexedDB where the browser has it, else in memory. */
export function secureStore(): SecureStore {
  current ??=
    typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle
      ? createWebSecureStore()
      : createMemorySecureStore()
  return current
}

/** Replaces the secure store, for tests. */
export function setSecureStore(store: SecureStore): void {
  current = store
}
