import type { SecureStore } from './types'

export interface MemorySecureStore extends SecureStore {
  dump(): Record<string, string>
}

/** A secure store in memory, for tests. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const map = new Map(Object.entries(initial))
  return {
    get: async (name) => map.get(name) ?? '',
    set: async (name, value) => void map.set(name, String(value)),
    remove: async (name) => void map.delete(name),
    dump: () => Object.fromEntries(map),
  }
}
