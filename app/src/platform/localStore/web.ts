import { decode, encode } from './codec'
import { type LocalStore, StorageWriteError, type StoredValue } from './types'

/** The browser's localStorage, with each value's kind kept. */
export function createWebLocalStore(storage: Storage = window.localStorage): LocalStore {
  return {
    get: (key) => decode(storage.getItem(key)),
    set(key: string, value: StoredValue) {
      try {
        storage.setItem(key, encode(value))
      } catch (err) {
        throw new StorageWriteError(key, err)
      }
    },
    remove: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k) => k !== null),
  }
}
