import type { AccountData, ImportedGirths } from '@lumora/model'
import { GIRTH_FIELDS } from '@lumora/model'
import type { ExpressionBuilder } from 'kysely'
import { RECORD_BASE_FIELDS, RECORD_KINDS } from '../db/records.js'
import type { Database, Db } from '../db/schema.js'
import { accountsOf, ownsAccount } from './accounts.js'
import type { MeasurementRecord } from './records.js'

const BODY_LINE = RECORD_KINDS[0]
const bodyLineColumns = [...RECORD_BASE_FIELDS, ...BODY_LINE.fields] as 'id'[]

/**
 * Moves a body-line record of the user to another of the user's persons; answers the record as
 * it is now, or undefined when the record or the person is not the user's. Moving it where it
 * already is changes nothing and answers it as well.
 */
export async function moveBodyLine(db: Db, userId: number, id: number, accId: number) {
  return db.transaction().execute(async (trx) => {
    if (!(await ownsAccount(trx, userId, accId))) return { missing: 'person' as const }
    const moved = await trx
      .updateTable('body_line_records')
      .set({ accId })
      .where('userId', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) === 0) return { missing: 'record' as const }
    const row = await trx
      .selectFrom('body_line_records')
      .select(bodyLineColumns)
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    return { record: row as unknown as MeasurementRecord }
  })
}

/** A time's second, the grain at which two measurements of a person count as the same. */
const secondOf = (ccTime: string) => Math.floor(Date.parse(ccTime) / 1000)

/**
 * Stores measurements of the user's person `accId` with the dates they were taken, in one
 * transaction; those of a second the person already has (or that came twice) are skipped.
 * Answers undefined when the person is not the user's.
 */
export async function importBodyLine(
  db: Db,
  userId: number,
  accId: number,
  records: readonly ImportedGirths[],
) {
  return db.transaction().execute(async (trx) => {
    if (!(await ownsAccount(trx, userId, accId))) return undefined
    const present = await trx
      .selectFrom('body_line_records')
      .select('ccTime')
      .where('userId', '=', userId)
      .where('accId', '=', accId)
      .execute()
    const seen = new Set(present.map((r) => secondOf(r.ccTime)))
    const rows = []
    for (const record of records) {
      const second = secondOf(record.ccTime)
      if (seen.has(second)) continue
      seen.add(second)
      // The date as the person saw it: the local date written before the offset.
      const [ccYear, ccMonth, ccDay] = record.ccTime.slice(0, 10).split('-').map(Number)
      const values = Object.fromEntries(GIRTH_FIELDS.map((f) => [f, record[f] ?? 0])) as Record<
        (typeof GIRTH_FIELDS)[number],
        number
      >
      rows.push({
        userId,
        accId,
        ...values,
        leftForeArm: 0,
        rightForeArm: 0,
        ccYear,
        ccMonth,
        ccDay,
        ccTime: record.ccTime,
      })
    }
    // In slices, as SQLite takes at most 32766 parameters a statement.
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto('body_line_records')
        .values(rows.slice(i, i + 500))
        .execute()
    }
    return { added: rows.length, skipped: records.length - rows.length }
  })
}

/** A user's pictures: their own uploads and the screenshots of their feedback. */
const picturesOf =
  (userId: number, feedbackIds: number[]) => (eb: ExpressionBuilder<Database, 'materials'>) =>
    feedbackIds.length > 0
      ? eb.or([eb('userId', '=', userId), eb('feedbackId', 'in', feedbackIds)])
      : eb('userId', '=', userId)

const iso = (ms: number) => new Date(Number(ms)).toISOString()

/** Everything kept on the user, with pictures as addresses under the service origin. */
export async function accountData(
  db: Db,
  userId: number,
  picturePath: string,
): Promise<AccountData | undefined> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'username', 'createdAt'])
    .where('id', '=', userId)
    .executeTakeFirst()
  if (!user) return undefined
  const recordsOf = async (index: number) => {
    const kind = RECORD_KINDS[index]
    const rows = await db
      .selectFrom(kind.table as 'body_line_records')
      .select([...RECORD_BASE_FIELDS, ...kind.fields] as 'id'[])
      .where('userId', '=', userId)
      .orderBy('id')
      .execute()
    return rows as never[]
  }
  const persons = await accountsOf(db, userId)
  const feedback = await db
    .selectFrom('feedback')
    .select(['id', 'content', 'email', 'createdAt'])
    .where('userId', '=', userId)
    .orderBy('id')
    .execute()
  const feedbackIds = feedback.map((f) => f.id)
  const pictures = await db
    .selectFrom('materials')
    .select(['id', 'key', 'fileName', 'createdAt', 'feedbackId'])
    .where(picturesOf(userId, feedbackIds))
    .orderBy('id')
    .execute()
  return {
    exportedAt: new Date().toISOString(),
    user: { userId: user.id, username: user.username, createdAt: iso(user.createdAt) },
    persons,
    bodyLine: await recordsOf(0),
    weightHeight: await recordsOf(1),
    bodyFat: await recordsOf(2),
    feedback: feedback.map((f) => ({
      ...f,
      createdAt: iso(f.createdAt),
      pictures: pictures.filter((p) => p.feedbackId === f.id).map((p) => picturePath + p.fileName),
    })),
    pictures: pictures.map((p) => ({
      id: p.id,
      key: p.key,
      url: picturePath + p.fileName,
      createdAt: iso(p.createdAt),
    })),
  }
}

/**
 * Removes the user and everything kept on them in one transaction: records of every kind,
 * persons, pictures and feedback (with its screenshots), reset codes and tokens. Answers the
 * stored names of the picture files, which the caller removes once the transaction is done.
 */
export async function deleteUser(db: Db, userId: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const feedbackIds = (
      await trx.selectFrom('feedback').select('id').where('userId', '=', userId).execute()
    ).map((f) => f.id)
    const pictures = await trx
      .selectFrom('materials')
      .select(['id', 'fileName'])
      .where(picturesOf(userId, feedbackIds))
      .execute()
    for (const kind of RECORD_KINDS) {
      await trx
        .deleteFrom(kind.table as 'body_line_records')
        .where('userId', '=', userId)
        .execute()
    }
    await trx.deleteFrom('user_accounts').where('userId', '=', userId).execute()
    if (pictures.length > 0)
      await trx
        .deleteFrom('materials')
        .where(
          'id',
          'in',
          pictures.map((p) => p.id),
        )
        .execute()
    await trx.deleteFrom('feedback').where('userId', '=', userId).execute()
    await trx.deleteFrom('reset_codes').where('userId', '=', userId).execute()
    await trx.deleteFrom('tokens').where('userId', '=', userId).execute()
    await trx.deleteFrom('users').where('id', '=', userId).execute()
    return pictures.map((p) => p.fileName)
  })
}
