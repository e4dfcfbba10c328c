import { describe, expect, it } from 'vitest'
import { createWebSecureStore } from './web'

/**
 * Just enough IndexedDB for the store: requests succeed on the next turn, transactions commit
 * after their requests. With `full`, a readwrite transaction aborts at commit, after its request
 * already succeeded, as a browser does when the quota is used up.
 */
function fakeIndexedDb() {
  const data = new Map<string, Map<unknown, unknown>>()
  const state = { full: false, data }
  const later = (fn: () => void) => setTimeout(fn, 0)

  function transaction(storeName: string, mode: IDBTransactionMode) {
    const tx = {
      error: null as DOMException | null,
      oncomplete: null as null | (() => void),
      onabort: null as null | (() => void),
      objectStore() {
        const rows = data.get(storeName)!
        const req = (run: () => unknown) => {
          const r = { result: undefined as unknown, error: null, onsuccess: null as null | (() => void) }
          later(() => {
            r.result = run()
            r.onsuccess?.()
            later(() => {
              if (mode === 'readwrite' && state.full) {
                tx.error = new DOMException('quota', 'QuotaExceededError')
                tx.onabort?.()
              } else {
                commit()
                tx.oncomplete?.()
              }
            })
          })
          return r
        }
        const pending: Array<() => void> = []
        const commit = () => {
          for (const fn of pending) fn()
        }
        return {
          get: (k: unknown) => req(() => rows.get(k)),
          put: (v: unknown, k: unknown) => req(() => pending.push(() => rows.set(k, v))),
          add: (v: unknown, k: unknown) => req(() => pending.push(() => rows.set(k, v))),
          delete: (k: unknown) => req(() => pending.push(() => rows.delete(k))),
        }
      },
    }
    return tx
  }

  const factory = {
    open() {
      const r = {
        result: undefined as unknown,
        onsuccess: null as null | (() => void),
        onupgradeneeded: null as null | (() => void),
      }
      const db = {
        createObjectStore: (name: string) => data.set(name, new Map()),
        transaction,
      }
      later(() => {
        r.result = db
        if (data.size === 0) r.onupgradeneeded?.()
        r.onsuccess?.()
      })
      return r
    },
  }
  return { factory: factory as unknown as IDBFactory, state }
}

describe('web secure store', () => {
  it('keeps the password sealed and reads it back', async () => {
    const { factory, state } = fakeIndexedDb()
    const store = createWebSecureStore(factory)
    await store.set('SL_BRAVIK_UD_LOGIN_PASSWORD', 'hunter2-secret')
    const sealed = state.data.get('sealed')!.get('SL_BRAVIK_UD_LOGIN_PASSWORD') as Uint8Array
    expect(new TextDecoder('latin1').decode(sealed)).not.toContain('hunter2')
    expect(await store.get('SL_BRAVIK_UD_LOGIN_PASSWORD')).toBe('hunter2-secret')
    await store.remove('SL_BRAVIK_UD_LOGIN_PASSWORD')
    expect(await store.get('SL_BRAVIK_UD_LOGIN_PASSWORD')).toBe('')
  })

  it('reports a write that the browser drops at commit instead of claiming it was kept', async () => {
    const { factory, state } = fakeIndexedDb()
    const store = createWebSecureStore(factory)
    await store.set('p', 'first')
    state.full = true
    await expect(store.set('p', 'second')).rejects.toThrow(/quota/)
    await expect(store.remove('p')).rejects.toThrow(/quota/)
    state.full = false
    expect(await store.get('p')).toBe('first')
  })

  it('reports a first write whose sealing key could not be kept', async () => {
    const { factory, state } = fakeIndexedDb()
    state.full = true
    const store = createWebSecureStore(factory)
    await expect(store.set('p', 'secret')).rejects.toThrow()
    state.full = false
    await store.set('p', 'secret')
    expect(await store.get('p')).toBe('secret')
  })
})
