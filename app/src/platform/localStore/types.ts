/** A value as the local store keeps it: read back with the kind it was written with. */
export type StoredValue = string | number | boolean

/** Thrown when the browser refuses a write (quota, private mode). Callers tell the user. */
export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`Could not store "${key}"`, { cause })
    this.name = 'StorageWriteError'
  }
}

/** Synchronous key-value store. A key never written, or removed, reads as "". */
export interface LocalStore {
  get(key: string): StoredValue
  /** Throws StorageWriteError when the value could not be kept. */
  set(key: string, value: StoredValue): void
  remove(key: string): void
  keys(): string[]
}
