import { describe, expect, it, vi } from 'vitest'
import { KEY } from '@/lib/storageKeys'
import { createMemoryLocalStore } from './memory'
import { type LocalStore, StorageWriteError } from './types'
import { createWebLocalStore } from './web'

/** The browser's Storage in memory; `full` makes it refuse writes as a full quota does. */
function fakeStorage() {
  const map = new Map<string, string>()
  const storage = {
    full: false,
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem(k: string, v: string) {
      if (storage.full) throw new DOMException('quota', 'QuotaExceededError')
      map.set(k, String(v))
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
  return storage
}

const stores: Array<[string, () => LocalStore]> = [
  ['web', () => createWebLocalStore(fakeStorage() as unknown as Storage)],
  ['memory', () => createMemoryLocalStore()],
]

describe.each(stores)('%s local store', (_name, make) => {
  it.each([
    [KEY.GENDER, 2],
    [KEY.WEIGHT_LAST_TIME, 1_735_000_000_123],
    [KEY.HEIGHT, 169.9],
    [KEY.IS_READ_HELP, true],
    [KEY.DEMO_TAPE, false],
    [KEY.IS_LOGIN_IN, '1'],
    [KEY.LOGIN_USERNAME, 'n2'],
    [KEY.NICKNAME, ''],
    [KEY.DEVS, '[{"deviceId":"A","name":"Tape"}]'],
  ])('%s keeps %j with its kind', (key, value) => {
    const store = make()
    store.set(key, value)
    expect(store.get(key)).toStrictEqual(value)
  })

  it('reads a key never written, or removed, as ""', () => {
    const store = make()
    expect(store.get(KEY.UNIT_H)).toBe('')
    store.set(KEY.UNIT_H, 'in')
    store.remove(KEY.UNIT_H)
    expect(store.get(KEY.UNIT_H)).toBe('')
  })
})

describe('web local store', () => {
  it('reports a write the browser refuses and keeps the value it had', () => {
    const storage = fakeStorage()
    const store = createWebLocalStore(storage as unknown as Storage)
    store.set(KEY.UNIT_W, 'kg')
    storage.full = true
    expect(() => store.set(KEY.UNIT_W, 'lb')).toThrow(StorageWriteError)
    expect(store.get(KEY.UNIT_W)).toBe('kg')
  })
})

describe('the app local store', () => {
  it('runs in memory when the browser blocks site data, instead of failing at start', async () => {
    vi.resetModules()
    vi.stubGlobal('window', {
      get localStorage(): Storage {
        throw new DOMException('The user denied access', 'SecurityError')
      },
    })
    try {
      const { localStore } = await import('./index')
      localStore().set(KEY.LANGUAGE, 'de')
      expect(localStore().get(KEY.LANGUAGE)).toBe('de')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
