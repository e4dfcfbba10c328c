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

  it.each([[{ deviceId: 42, name: 'KV-38510' }], [null], ['A1'], [{ deviceId: 'C3', name: 7 }]])(
    'reads the tapes around %j and keeps the whole list under the backup key before the next write',
    (odd) => {
      const stored = JSON.stringify([deviceEntry('A1', 'KV-38510'), odd, { deviceId: 'B2' }])
      use({ [KEY.DEVS]: stored })
      const devices = readDevices()
      expect(devices).toEqual([deviceEntry('A1', 'KV-38510'), deviceEntry('B2', '')])
      writeDevices([...devices, deviceEntry('D4', 'Rudode-rivo')])
      expect(readDevices()).toHaveLength(3)
      expect(store.get(backupKey(KEY.DEVS))).toBe(stored)
    },
  )
})
