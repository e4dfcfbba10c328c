import { type LocalStore, StorageWriteError, type StoredValue } from './types'

export interface MemoryLocalStore extends LocalStore {
  /** Make the next writes fail, as a full browser storage does. */
  failWrites(fail: boolean): void
  dump(): Record<string, StoredValue>
}

/** An in-memory local store for tests. */
export function createMemoryLocalStore(initial: Record<string, StoredValue> = {}): MemoryLocalStore {
  const map = new Map(Object.entries(initial))
  let failing = false
  return {
    get: (key) => map.get(key) ?? '',
    set(key, value) {
      if (failing) throw new StorageWriteError(key, new Error('QuotaExceededError'))
      map.set(key, value)
    },
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    failWrites: (fail) => {
      failing = fail
    },
    dump: () => Object.fromEntries(map),
  }
}
