import { type CompiledQuery, sql } from 'kysely'
import { rowsOf } from '../db/index.js'
import { RECORD_BASE_FIELDS, type RecordKind } from '../db/records.js'
import type { Db } from '../db/schema.js'
import type { RecordDate } from '../time.js'

/** A stored measurement record as it is answered. */
export type MeasurementRecord = Record<string, number | string>

export interface RecordCondition {
  accId?: number
  ccYear?: number
  ccMonth?: number
  ccDay?: number
}

// The three kinds share one shape of query; Kysely is told the body-line table and the
// kind's own column list stands in for the rest.
type T = 'body_line_records'
const tableOf = (kind: RecordKind) => kind.table as T
const columnsOf = (kind: RecordKind) => [...RECORD_BASE_FIELDS, ...kind.fields] as 'id'[]

function matching(db: Db, kind: RecordKind, userId: number, c: RecordCondition) {
  let q = db.selectFrom(tableOf(kind)).where('userId', '=', userId)
  if (c.accId !== undefined) q = q.where('accId', '=', c.accId)
  if (c.ccYear !== undefined) q = q.where('ccYear', '=', c.ccYear)
  if (c.ccMonth !== undefined) q = q.where('ccMonth', '=', c.ccMonth)
  if (c.ccDay !== undefined) q = q.where('ccDay', '=', c.ccDay)
  return q
}

export interface ListOptions {
  page: number
  size: number
  /** A field of the kind, checked by the route schema; absent means newest first. */
  sortBy?: string
  asc: boolean
}

export async function listRecords(
  db: Db,
  kind: RecordKind,
  userId: number,
  c: RecordCondition,
  o: ListOptions,
) {
  const direction = o.sortBy && o.asc ? 'asc' : 'desc'
  let q = matching(db, kind, userId, c).select(columnsOf(kind))
  // Ids grow with every upload, so the newest record has the largest id.
  if (o.sortBy && o.sortBy !== 'id') q = q.orderBy(o.sortBy as 'id', direction)
  const [rows, [count]] = await Promise.all([
    rowsOf<MeasurementRecord>(
      db,
      q
        .orderBy('id', direction)
        .limit(o.size)
        .offset(o.page * o.size)
        .compile(),
    ),
    rowsOf<{ n: number }>(
      db,
      matching(db, kind, userId, c)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .compile(),
    ),
  ])
  return { rows, total: Number(count.n) }
}

export async function findRecord(db: Db, kind: RecordKind, userId: number, id: number) {
  const row = await db
    .selectFrom(tableOf(kind))
    .select(columnsOf(kind))
    .where('userId', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  return row as MeasurementRecord | undefined
}

export async function findByIdempotencyKey(db: Db, kind: RecordKind, userId: number, key: string) {
  const row = await db
    .selectFrom(tableOf(kind))
    .select(columnsOf(kind))
    .where('userId', '=', userId)
    .where('idempotencyKey', '=', key)
    .executeTakeFirst()
  return row as MeasurementRecord | undefined
}

/** The parameters of the insert below, in the order its SQL takes them. */
function insertParameters(
  kind: RecordKind,
  userId: number,
  accId: number,
  values: Record<string, number>,
  date: RecordDate,
  idempotencyKey: string | null,
): unknown[] {
  const { ccYear, ccMonth, ccDay, ccTime } = date
  return [
    userId,
    accId,
    ...kind.fields.map((f) => values[f] ?? 0),
    ccYear,
    ccMonth,
    ccDay,
    ccTime,
    idempotencyKey,
    userId,
    accId,
  ]
}

function buildInsert(
  db: Db,
  kind: RecordKind,
  userId: number,
  accId: number,
  values: Record<string, number>,
  date: RecordDate,
  idempotencyKey: string | null,
) {
  const fields = kind.fields
  const columns = ['userId', 'accId', ...fields, 'ccYear', 'ccMonth', 'ccDay', 'ccTime', 'idempotencyKey']
  // Typed parameters: PostgreSQL would otherwise read a bare parameter in a select list as text.
  const int = (v: number) => sql<number>`cast(${v} as integer)`
  const real = (v: number) => sql<number>`cast(${v} as double precision)`
  const text = (v: string | null) => sql<string>`cast(${v} as text)`
  const select = db
    .selectFrom('user_accounts')
    .select([
      int(userId).as('userId'),
      int(accId).as('accId'),
      ...fields.map((f) => real(values[f] ?? 0).as(f)),
      int(date.ccYear).as('ccYear'),
      int(date.ccMonth).as('ccMonth'),
      int(date.ccDay).as('ccDay'),
      text(date.ccTime).as('ccTime'),
      text(idempotencyKey).as('idempotencyKey'),
    ])
    .where('userId', '=', userId)
    .where('accId', '=', accId)
  return (
    db
      .insertInto(tableOf(kind))
      .columns(columns as 'id'[])
      .expression(select as never)
      // A repeated idempotency key stores nothing; the caller then answers with the first record.
      .onConflict((oc) => oc.columns(['userId', 'idempotencyKey']).doNothing())
      .returning('id')
  )
}

// The upload is the hottest path: its SQL is built once per kind and database, and each upload
// only fills in the parameters (building this query costs more than running it).
const insertQueries = new WeakMap<Db, Map<RecordKind, CompiledQuery>>()

function insertQuery(db: Db, kind: RecordKind): CompiledQuery {
  let byKind = insertQueries.get(db)
  if (!byKind) {
    byKind = new Map()
    insertQueries.set(db, byKind)
  }
  let query = byKind.get(kind)
  if (!query) {
    // Distinct sample values show that the parameters come out in the order insertParameters gives.
    const sample = Object.fromEntries(kind.fields.map((f, i) => [f, 1000 + i]))
    const date = { ccYear: 1, ccMonth: 2, ccDay: 3, ccTime: 'ccTime' }
    query = buildInsert(db, kind, -1, -2, sample, date, 'key').compile()
    const expected = insertParameters(kind, -1, -2, sample, date, 'key')
    if (JSON.stringify(query.parameters) !== JSON.stringify(expected)) {
      throw new Error(`Unexpected parameter order in the insert of ${kind.table}`)
    }
    byKind.set(kind, query)
  }
  return query
}

/** The one statement of an upload, as `insertRecord` sends it (the scale-out benchmark replays it). */
export function uploadStatement(
  db: Db,
  kind: RecordKind,
  userId: number,
  accId: number,
  values: Record<string, number>,
  date: RecordDate,
  idempotencyKey: string | null,
): CompiledQuery {
  const parameters = insertParameters(kind, userId, accId, values, date, idempotencyKey)
  return { ...insertQuery(db, kind), parameters }
}

/**
 * Stores a record of the person `accId`, but only when that person belongs to `userId` and the
 * user has not used `idempotencyKey` before; answers undefined otherwise. One statement, so no
 * other request can come between the checks and the write.
 */
export async function insertRecord(
  db: Db,
  kind: RecordKind,
  userId: number,
  accId: number,
  values: Record<string, number>,
  date: RecordDate,
  idempotencyKey: string | null,
): Promise<MeasurementRecord | undefined> {
  const [row] = await rowsOf<{ id: number }>(
    db,
    uploadStatement(db, kind, userId, accId, values, date, idempotencyKey),
  )
  if (!row) return undefined
  // The stored record is what was just written; only its id comes back from the database.
  const record: MeasurementRecord = { id: row.id, userId, accId, ...date }
  for (const f of kind.fields) record[f] = values[f] ?? 0
  return record
}

export async function deleteRecord(db: Db, kind: RecordKind, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom(tableOf(kind))
    .where('userId', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

export async function deleteRecords(db: Db, kind: RecordKind, userId: number, c: RecordCondition) {
  let q = db.deleteFrom(tableOf(kind)).where('userId', '=', userId)
  if (c.accId !== undefined) q = q.where('accId', '=', c.accId)
  if (c.ccYear !== undefined) q = q.where('ccYear', '=', c.ccYear)
  if (c.ccMonth !== undefined) q = q.where('ccMonth', '=', c.ccMonth)
  if (c.ccDay !== undefined) q = q.where('ccDay', '=', c.ccDay)
  const result = await q.executeTakeFirst()
  return Number(result.numDeletedRows)
}
