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
  },
) {
  return db
    .insertInto('materials')
    .values({ ...m, createdAt: Date.now() })
    .returning(['id', 'type', 'key', 'fileName', 'contentType', 'size'])
    .executeTakeFirstOrThrow()
}

/** How many of these picture ids exist. */
export async function countMaterials(db: Db, ids: number[]): Promise<number> {
  if (ids.length === 0) return 0
  const row = await db
    .selectFrom('materials')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow()
  return Number(row.n)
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
