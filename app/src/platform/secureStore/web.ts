import type { SealedBox, SecureStore } from './types'
import { createVault, generateSealingKey } from './vault'

const DB_NAME = 'lumora-secure'
const KEYS = 'keys'
const SEALED = 'sealed'
const KEY_ID = 'sealing-key'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Resolves when the transaction has committed. A request can succeed and its transaction still
 * abort afterwards (a full quota is only found at commit), so a write counts as done only here.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'))
  })
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(SEALED)
  }
  return request(req)
}

/**
 * The browser's secure store: the sealing key is a non-extractable CryptoKey kept in IndexedDB
 * (the browser stores it without ever exposing its bytes), and beside it only sealed bytes.
 */
export function createWebSecureStore(factory: IDBFactory = indexedDB): SecureStore {
  let db: Promise<IDBDatabase> | undefined
  const database = () => {
    db ??= openDb(factory).catch((err) => {
      db = undefined
      throw err
    })
    return db
  }
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await database()).transaction(name, mode).objectStore(name)
  /** Runs one write and waits until it is committed. */
  const write = async (name: string, change: (store: IDBObjectStore) => IDBRequest) => {
    const tx = (await database()).transaction(name, 'readwrite')
    const done = committed(tx)
    change(tx.objectStore(name))
    await done
  }

  let key: Promise<CryptoKey> | undefined
  const sealingKey = () => {
    key ??= (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined
      if (existing) return existing
      const fresh = await generateSealingKey()
      // `add` fails if another tab created its key first; then that one is the key.
      try {
        await write(KEYS, (keys) => keys.add(fresh, KEY_ID))
        return fresh
      } catch (err) {
        const theirs = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined
        if (!theirs) throw err
        return theirs
      }
    })().catch((err) => {
      key = undefined
      throw err
    })
    return key
  }

  const box: SealedBox = {
    async read(name) {
      try {
        const value = await request((await store(SEALED, 'readonly')).get(name))
        return value instanceof Uint8Array ? value : undefined
      } catch {
        return undefined
      }
    },
    write: (name, sealed) => write(SEALED, (entries) => entries.put(sealed, name)),
    delete: (name) => write(SEALED, (entries) => entries.delete(name)),
  }
  const vault = createVault(sealingKey, box)
  return {
    async get(name) {
      try {
        return await vault.get(name)
      } catch {
        return ''
      }
    },
    set: (name, value) => vault.set(name, value),
    remove: (name) => vault.remove(name),
  }
}
