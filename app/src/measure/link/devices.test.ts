import { beforeEach, describe, expect, it } from 'vitest'
import { backupKey, KEY } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import { deviceEntry, readDevices, readStoredDevices, writeDevices } from './devices'

let store: MemoryLocalStore
const use = (initial: Record<string, string | number> = {}) => {
  store = createMemoryLocalStore(initial)
  setLocalStore(store)
}

describe('remembered tapes', () => {
  beforeEach(() => use())

  it('writes and reads back the stored form, in order, with empty write and notify', () => {
    writeDevices([deviceEntry('B', 'KV-38510'), { ...deviceEntry('A', 'Rudode-rivo') }])
    expect(store.get(KEY.DEVS)).toBe(
      '[{"deviceId":"B","name":"KV-38510","write":{},"notify":{}},{"deviceId":"A","name":"Rudode-rivo","write":{},"notify":{}}]',
    )
    expect(readDevices().map((d) => d.deviceId)).toEqual(['B', 'A'])
  })

  it('reads nothing stored as none, and an empty list as a list', () => {
    expect(readStoredDevices()).toBeNull()
    expect(readDevices()).toEqual([])
    writeDevices([])
    expect(store.get(KEY.DEVS)).toBe('[]')
    expect(readStoredDevices()).toEqual([])
  })

  it.each([['not json'], ['{"deviceId":"A"}'], [42]])(
    'keeps %j under the backup key and reads it as empty',
    (bad) => {
      use({ [KEY.DEVS]: bad })
      expect(readDevices()).toEqual([])
      expect(store.get(backupKey(KEY.DEVS))).toBe(String(bad))
      expect(store.get(KEY.DEVS)).toBe(bad)
    },
  )
})
