import { beforeEach, describe, expect, it } from 'vitest'
import { backupKey, girthDataKey } from '@/lib/storageKeys'
import { StorageWriteError } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import {
  type CcMonthGroup,
  clearStorageCcData,
  GIRTH_DATA_PREFIX,
  getCurrCcData,
  getLastCcData,
  readCcYear,
  saveCcDataToStorage,
} from './girthHistory'

const P = GIRTH_DATA_PREFIX
let store: MemoryLocalStore
let clock = 0
const options = () => ({ store, now: () => clock })

/** Sets the phone's local date (and a time of day, to tell saves apart). */
function on(year: number, month: number, day: number, hour = 10): void {
  clock = new Date(year, month - 1, day, hour).getTime()
}
const set = (n: number) => Array.from({ length: 11 }, (_, i) => (i === 8 ? n : 0))
const save = (n: number) => saveCcDataToStorage(P, set(n), options())
const year = (y: number) => readCcYear(P, y, options())
const shape = (groups: CcMonthGroup[]) => groups.map((g) => [g.name, g.data.map((e) => e.ccDay)])

beforeEach(() => {
  store = createMemoryLocalStore()
})

describe('saving', () => {
  it('keeps groups and days in first-save order, one entry a day, and readers sort their own copy', () => {
    on(2026, 3, 10)
    save(70)
    on(2026, 4, 1, 8)
    save(71)
    on(2026, 3, 3) // a clock set back: March gets a day behind the 10th
    save(72)
    on(2026, 4, 1, 20)
    save(73) // replaces the day's girths and time in place
    expect(store.get(girthDataKey(2026))).toBeTypeOf('string')
    expect(shape(year(2026))).toEqual([
      [3, [10, 3]],
      [4, [1]],
    ])
    const april = year(2026)[1].data[0]
    expect(april).toEqual({ data: set(73), ccYear: 2026, ccMonth: 4, ccDay: 1, ccTime: clock })
    expect(getCurrCcData(P, options())).toEqual(set(73))
    expect(getLastCcData(P, options())).toEqual(set(70)) // the 10th, not the 3rd stored after it
    expect(shape(year(2026))).toEqual([
      [3, [10, 3]],
      [4, [1]],
    ])
  })

  it('removes the keys of the years three to five before, and no others', () => {
    for (const y of [2019, 2020, 2021, 2022, 2023, 2024, 2025]) store.set(girthDataKey(y), '[]')
    on(2026, 6, 1)
    save(70)
    const left = store.keys().sort()
    expect(left).toEqual([2019, 2020, 2024, 2025, 2026].map(girthDataKey))
  })

  it('reports a refused write and leaves the stored year as it was', () => {
    on(2026, 3, 10)
    save(70)
    const before = store.get(girthDataKey(2026))
    store.failWrites(true)
    on(2026, 3, 11)
    expect(() => save(71)).toThrow(StorageWriteError)
    expect(store.get(girthDataKey(2026))).toBe(before)
  })

  it('reads an unreadable year as empty and keeps its text under the backup key before writing', () => {
    const key = girthDataKey(2026)
    store.set(key, '[{"name":3,"data":[{"data"')
    on(2026, 3, 10)
    expect(getCurrCcData(P, options())).toBeUndefined()
    expect(getLastCcData(P, options())).toBeUndefined()
    clearStorageCcData(P, 2026, 3, 10, options())
    expect(store.get(backupKey(key))).toBe('') // nothing was overwritten yet
    save(70)
    expect(store.get(backupKey(key))).toBe('[{"name":3,"data":[{"data"')
    expect(shape(year(2026))).toEqual([[3, [10]]])
  })
})

describe('deleting', () => {
  it('leaves an emptied group in place; today then reads as none and the last entry skips it', () => {
    on(2026, 2, 20)
    save(60)
    on(2026, 3, 5)
    save(61)
    clearStorageCcData(P, 2026, 3, 5, options())
    expect(shape(year(2026))).toEqual([
      [2, [20]],
      [3, []],
    ])
    expect(getCurrCcData(P, options())).toBeUndefined()
    expect(getLastCcData(P, options())).toEqual(set(60))
  })

  it('writes nothing when the day has no entry', () => {
    on(2026, 3, 5)
    save(61)
    store.failWrites(true) // a write would throw
    expect(() => clearStorageCcData(P, 2026, 3, 6, options())).not.toThrow()
    expect(() => clearStorageCcData(P, 2026, 7, 5, options())).not.toThrow()
    expect(() => clearStorageCcData(P, 2025, 3, 5, options())).not.toThrow()
  })

  it('lets a day saved again stand at the end of its group', () => {
    on(2026, 3, 3)
    save(60)
    on(2026, 3, 10)
    save(61)
    clearStorageCcData(P, 2026, 3, 3, options())
    on(2026, 3, 3)
    save(62)
    expect(shape(year(2026))).toEqual([[3, [10, 3]]])
    on(2026, 3, 20)
    expect(getLastCcData(P, options())).toEqual(set(61))
  })
})

describe('the last entry before today', () => {
  it.each([
    ['on the first of January, December of the year before does not count', [[2025, 12, 30]], [2026, 1, 1]],
    ['a year whose only entry is today has none', [[2026, 5, 4]], [2026, 5, 4]],
    ['an empty store has none', [], [2026, 5, 4]],
  ])('%s', (_name, saves, today) => {
    for (const [y, m, d] of saves) {
      on(y, m, d)
      save(70)
    }
    on(today[0], today[1], today[2])
    expect(getLastCcData(P, options())).toBeUndefined()
  })

  it('takes an earlier day of the current month before an earlier month', () => {
    on(2026, 4, 28)
    save(50)
    on(2026, 5, 2)
    save(51)
    on(2026, 5, 9)
    save(52)
    expect(getLastCcData(P, options())).toEqual(set(51))
    expect(getCurrCcData(P, options())).toEqual(set(52))
  })
})
