import type { Db } from '../db/schema.js'

export function insertMaterial(
  db: Db,
  m: {
    userId: number | null
    type: number
    key: string
    fileName: string
    contentType: string
    size: number
    clientKey: string
  },
) {
  return db
    .insertInto('materials')
    .values({ ...m, createdAt: Date.now() })
    .returning(['id', 'type', 'key', 'fileName', 'contentType', 'size'])
    .executeTakeFirstOrThrow()
}

/** Bytes of pictures a client sent without an account since `since`. */
export async function anonymousBytes(db: Db, clientKey: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('materials')
    .select((eb) => eb.fn.sum<number | string | null>('size').as('bytes'))
    .where('clientKey', '=', clientKey)
    .where('createdAt', '>=', since)
    .where('userId', 'is', null)
    .executeTakeFirstOrThrow()
  return Number(row.bytes ?? 0)
}

/**
 * Lets a feedback take up its screenshots: pictures sent for a feedback, taken up by none yet and
 * not being swept, of the caller (by token) or sent from the same client. Answers how many it took.
 */
export async function takeScreenshots(
  db: Db,
  feedbackId: number,
  ids: number[],
  caller: { userId: number; clientKey: string },
): Promise<number> {
  if (ids.length === 0) return 0
  const result = await db
    .updateTable('materials')
    .set({ feedbackId })
    .where('id', 'in', ids)
    .where('key', '=', 'feedback')
    .where('feedbackId', 'is', null)
    .where('sweptAt', 'is', null)
    .where((eb) =>
      caller.userId
        ? eb.or([eb('userId', '=', caller.userId), eb('clientKey', '=', caller.clientKey)])
        : eb('clientKey', '=', caller.clientKey),
    )
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

export function insertFeedback(
  db: Db,
  f: {
    content: string
    email: string
    fbImgId1?: number
    fbImgId2?: number
    fbImgId3?: number
    fbImgId4?: number
  },
  userId: number | null = null,
) {
  return db
    .insertInto('feedback')
    .values({
      content: f.content,
      email: f.email,
      fbImgId1: f.fbImgId1 ?? null,
      fbImgId2: f.fbImgId2 ?? null,
      fbImgId3: f.fbImgId3 ?? null,
      fbImgId4: f.fbImgId4 ?? null,
      createdAt: Date.now(),
      userId,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
}

export function latestAppVersion(db: Db) {
  return db.selectFrom('app_versions').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst()
}

export function publishAppVersion(
  db: Db,
  v: { major: number; minor: number; patch: number; isForce: number; url: string },
) {
  return db
    .insertInto('app_versions')
    .values({ ...v, createdAt: Date.now() })
    .returningAll()
    .executeTakeFirstOrThrow()
}
