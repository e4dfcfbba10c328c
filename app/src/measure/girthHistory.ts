// A visitor's girth history: one entry a day (the last save of that day), grouped by month, one
// local-store key a year. Groups and entries stay in the order of their first save; readers that
// need another order sort a copy.

import { backupKey, girthDataKey } from '@/lib/storageKeys'
import { type LocalStore, localStore } from '@/platform/localStore'

export interface CcDayEntry {
  /** The eleven girths in centimetres, slot order; 0 is not measured. */
  data: number[]
  ccYear: number
  ccMonth: number
  ccDay: number
  /** The latest save of that day, Unix milliseconds. */
  ccTime: number
}

export interface CcMonthGroup {
  /** The month, 1 to 12. */
  name: number
  data: CcDayEntry[]
}

/** The prefix every caller passes; the year is appended to it. */
export const GIRTH_DATA_PREFIX = girthDataKey('')

export interface HistoryOptions {
  /** The moment of the operation; the phone's local calendar date is taken from it. */
  now?: () => number
  store?: LocalStore
}

/** Years before the current one whose keys a save removes. Older keys are left alone. */
const EXPIRED_YEARS = [3, 4, 5]

interface YearValue {
  groups: CcMonthGroup[]
  /** The stored text when it was not a JSON array: kept under the backup key before a write. */
  bad?: string
}

function readYearValue(store: LocalStore, key: string): YearValue {
  const raw = store.get(key)
  if (raw === '') return { groups: [] }
  const text = String(raw)
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed)) return { groups: parsed as CcMonthGroup[] }
  } catch {
    // not JSON: read as an empty year below
  }
  return { groups: [], bad: text }
}

function today(options: HistoryOptions) {
  const t = options.now?.() ?? Date.now()
  const d = new Date(t)
  return { time: t, year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

function findGroup(groups: CcMonthGroup[], month: number): CcMonthGroup | undefined {
  return groups.find((g) => g != null && g.name === month)
}

/** A year's month groups as stored; an absent or unreadable year is empty. */
export function readCcYear(prefix: string, year: number, options: HistoryOptions = {}): CcMonthGroup[] {
  return readYearValue(options.store ?? localStore(), prefix + year).groups
}

/**
 * Stores the eleven girths (cm) as today's entry, replacing today's girths and time if the day
 * already has one. Throws StorageWriteError when the browser refuses the write; a value that was
 * not readable is first copied to its backup key.
 */
export function saveCcDataToStorage(prefix: string, girths: number[], options: HistoryOptions = {}): void {
  const store = options.store ?? localStore()
  const { time, year, month, day } = today(options)
  for (const back of EXPIRED_YEARS) {
    const old = prefix + (year - back)
    if (store.get(old) !== '') store.remove(old)
  }
  const entry: CcDayEntry = { data: girths, ccYear: year, ccMonth: month, ccDay: day, ccTime: time }
  const key = prefix + year
  const { groups, bad } = readYearValue(store, key)
  const group = findGroup(groups, month)
  if (!group) {
    groups.push({ name: month, data: [entry] })
  } else if (!Array.isArray(group.data)) {
    group.data = [entry]
  } else {
    const same = group.data.find((e) => e != null && e.ccDay === day)
    if (same) {
      same.data = girths
      same.ccTime = time
    } else {
      group.data.push(entry)
    }
  }
  if (bad !== undefined) store.set(backupKey(key), bad)
  store.set(key, JSON.stringify(groups))
}

/**
 * Files measurements of any dates under their days, as saves on those days would have: a day that
 * already holds an entry keeps the later of the two, so an entry of the very same time changes
 * nothing. Each year's key is read and written once. Answers how many entries were added or
 * replaced. Throws StorageWriteError when the browser refuses a write.
 */
export function putCcEntries(
  prefix: string,
  entries: readonly CcDayEntry[],
  options: HistoryOptions = {},
): number {
  const store = options.store ?? localStore()
  const byYear = new Map<number, CcDayEntry[]>()
  for (const entry of entries) {
    const list = byYear.get(entry.ccYear)
    if (list) list.push(entry)
    else byYear.set(entry.ccYear, [entry])
  }
  let changed = 0
  for (const [year, list] of byYear) {
    const key = prefix + year
    const { groups, bad } = readYearValue(store, key)
    let changedHere = 0
    for (const entry of list) {
      let group = findGroup(groups, entry.ccMonth)
      if (!group) {
        group = { name: entry.ccMonth, data: [] }
        groups.push(group)
      } else if (!Array.isArray(group.data)) {
        group.data = []
      }
      const same = group.data.find((e) => e != null && e.ccDay === entry.ccDay)
      if (same && same.ccTime >= entry.ccTime) continue
      if (same) {
        same.data = entry.data
        same.ccTime = entry.ccTime
      } else {
        group.data.push(entry)
      }
      changedHere++
    }
    if (changedHere === 0) continue
    if (bad !== undefined) store.set(backupKey(key), bad)
    store.set(key, JSON.stringify(groups))
    changed += changedHere
  }
  return changed
}

/** Removes the entry of that day, if there is one; an emptied group stays. */
export function clearStorageCcData(
  prefix: string,
  year: number,
  month: number,
  day: number,
  options: HistoryOptions = {},
): void {
  const store = options.store ?? localStore()
  const key = prefix + year
  const { groups } = readYearValue(store, key)
  const group = findGroup(groups, month)
  if (!group || !Array.isArray(group.data)) return
  const at = group.data.findIndex((e) => e != null && e.ccDay === day)
  if (at < 0) return
  group.data.splice(at, 1)
  store.set(key, JSON.stringify(groups))
}

/** Today's eleven girths in cm, or undefined. */
export function getCurrCcData(prefix: string, options: HistoryOptions = {}): number[] | undefined {
  const { year, month, day } = today(options)
  const group = findGroup(readCcYear(prefix, year, options), month)
  if (!group || !Array.isArray(group.data)) return undefined
  return group.data.find((e) => e != null && e.ccDay === day)?.data
}

/** The girths in cm of the latest entry of this year that is not today's, or undefined. */
export function getLastCcData(prefix: string, options: HistoryOptions = {}): number[] | undefined {
  const { year, month, day } = today(options)
  const groups = readCcYear(prefix, year, options)
  for (let m = 12; m >= 1; m--) {
    const group = findGroup(groups, m)
    if (!group || !Array.isArray(group.data)) continue
    const days = group.data.filter((e) => e != null).sort((a, b) => b.ccDay - a.ccDay)
    const last = days.find((e) => e.ccMonth !== month || e.ccDay !== day)
    if (last) return last.data
  }
  return undefined
}
