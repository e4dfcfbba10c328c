// Where a person's measurements come from: the service for an account person, the phone's girth
// history for a visitor. Both come back as the same day entries, in a fresh list per call, so two
// pages never read a list that the other one overwrites.

import type { ApiResult, BodyLineRecord, ListQuery, RecordCondition } from '@/api/types'
import { recordGirths, slotValues } from '@/lib/girths'
import { type CcDayEntry, type CcMonthGroup, GIRTH_DATA_PREFIX, readCcYear } from '@/measure/girthHistory'
import type { Person } from '@/person'
import { type LocalStore, localStore } from '@/platform/localStore'
import { bodyline } from '@/store'

/** One measurement: the girths in centimetres, slot order, and its local date and time. */
export interface Measurement extends CcDayEntry {
  /** The service's record id; absent for a visitor's entry. */
  id?: number
}

export interface RecordQuery {
  year: number
  /** 1 to 12; all months when absent. */
  month?: number
  /** 1 to 31, with `month`; every day when absent. */
  day?: number
  /** Newest first, or in the order they were saved (oldest first). */
  order: 'newest' | 'saved'
  /** At most this many, counted from the start of the order. */
  limit: number
}

export interface Records {
  /** False when the service gave no list: `records` is then empty and `msg` may say why. */
  ok: boolean
  records: Measurement[]
  msg?: string
}

export interface RecordSourceDeps {
  list?: (query: ListQuery<RecordCondition>) => Promise<ApiResult<BodyLineRecord[]>>
  local?: LocalStore
}

/** The service's `ccTime` (ISO 8601 with offset) as Unix milliseconds; 0 when unreadable. */
function timeOf(value: unknown): number {
  const ms = typeof value === 'number' ? value : Date.parse(String(value))
  return Number.isFinite(ms) ? ms : 0
}

/** A service record as a day entry. */
export function fromRecord(record: BodyLineRecord): Measurement {
  return {
    id: record.id,
    data: recordGirths(record),
    ccYear: Number(record.ccYear),
    ccMonth: Number(record.ccMonth),
    ccDay: Number(record.ccDay),
    ccTime: timeOf(record.ccTime),
  }
}

async function fromService(person: Person, query: RecordQuery, deps: RecordSourceDeps): Promise<Records> {
  const condition: RecordCondition = { userId: person.userId, accId: person.accId, ccYear: query.year }
  if (query.month !== undefined) condition.ccMonth = query.month
  if (query.month !== undefined && query.day !== undefined) condition.ccDay = query.day
  const list = deps.list ?? ((q: ListQuery<RecordCondition>) => bodyline.actions.getDataList(q))
  const ask: ListQuery<RecordCondition> = { condition, page: 0, size: query.limit }
  if (query.order === 'saved') Object.assign(ask, { sortBy: 'id', isAsc: 1 })
  let answer: ApiResult<BodyLineRecord[]>
  try {
    answer = await list(ask)
  } catch {
    return { ok: false, records: [] }
  }
  if (answer.code !== 1 || !Array.isArray(answer.data)) return { ok: false, records: [], msg: answer.msg }
  return { ok: true, records: answer.data.map(fromRecord) }
}

const isEntry = (e: unknown): e is CcDayEntry =>
  typeof e === 'object' && e !== null && Array.isArray((e as CcDayEntry).data)

function fromHistory(query: RecordQuery, local: LocalStore): Records {
  const groups = readCcYear(GIRTH_DATA_PREFIX, query.year, { store: local })
  const entries: Measurement[] = []
  for (const group of groups) {
    if (group == null || !Array.isArray(group.data)) continue
    if (query.month !== undefined && group.name !== query.month) continue
    for (const entry of group.data) {
      if (!isEntry(entry)) continue
      if (query.month !== undefined && query.day !== undefined && entry.ccDay !== query.day) continue
      entries.push({ ...entry, data: slotValues(entry.data) })
    }
  }
  if (query.order === 'newest') entries.sort((a, b) => b.ccMonth - a.ccMonth || b.ccDay - a.ccDay)
  return { ok: true, records: entries.slice(0, query.limit) }
}

/** A person's measurements of a year, a month or a day. */
export function loadRecords(
  person: Person,
  query: RecordQuery,
  deps: RecordSourceDeps = {},
): Promise<Records> {
  if (person.signedIn) return fromService(person, query, deps)
  return Promise.resolve(fromHistory(query, deps.local ?? localStore()))
}

/** Measurements grouped by month, months ascending, each month's entries in the order given. */
export function groupByMonth(records: readonly Measurement[]): CcMonthGroup[] {
  const groups = new Map<number, CcDayEntry[]>()
  for (const record of records) {
    const list = groups.get(record.ccMonth)
    if (list) list.push(record)
    else groups.set(record.ccMonth, [record])
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([name, data]) => ({ name, data }))
}

/** Years the phone's girth history holds, ascending. */
function historyYears(local: LocalStore): number[] {
  const pattern = new RegExp(`^${GIRTH_DATA_PREFIX}(\\d{4})$`)
  return local
    .keys()
    .map((key) => pattern.exec(key)?.[1])
    .filter((year): year is string => year !== undefined)
    .map(Number)
    .sort((a, b) => a - b)
}

const PAGE = 1000

/** Every measurement of a person, in the order saved: all years of the history, or every page at the service. */
export async function loadAllRecords(person: Person, deps: RecordSourceDeps = {}): Promise<Records> {
  if (!person.signedIn) {
    const local = deps.local ?? localStore()
    const records = historyYears(local).flatMap(
      (year) => fromHistory({ year, order: 'saved', limit: Number.POSITIVE_INFINITY }, local).records,
    )
    return { ok: true, records }
  }
  const list = deps.list ?? ((q: ListQuery<RecordCondition>) => bodyline.actions.getDataList(q))
  const records: Measurement[] = []
  for (let page = 0; ; page++) {
    let answer: ApiResult<BodyLineRecord[]>
    try {
      answer = await list({
        condition: { userId: person.userId, accId: person.accId },
        page,
        size: PAGE,
        sortBy: 'id',
        isAsc: 1,
      })
    } catch {
      return { ok: false, records: [] }
    }
    if (answer.code !== 1 || !Array.isArray(answer.data)) return { ok: false, records: [], msg: answer.msg }
    records.push(...answer.data.map(fromRecord))
    if (answer.data.length < PAGE || records.length >= Number(answer.total ?? 0)) return { ok: true, records }
  }
}
