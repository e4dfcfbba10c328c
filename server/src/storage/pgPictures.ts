import { randomBytes } from 'node:crypto'
import { Readable } from 'node:stream'
import { type Kysely, sql } from 'kysely'
import type { Database } from '../db/schema.js'
import { type PictureStore, STORED_NAME } from './pictures.js'

/** The most of a picture one query reads: a large picture goes out in slices of this size. */
export const SLICE_BYTES = 256 * 1024

/**
 * Pictures as rows of PostgreSQL, so every process of the service serves every picture. A picture
 * is read in slices, so a large one never sits whole in memory; most fit in the first.
 * `legacy` is the folder store of pictures uploaded before: read where a row is missing, until
 * `move-pictures` has brought them in.
 */
export function createPgPictureStore(db: Kysely<Database>, legacy?: PictureStore): PictureStore {
  const slice = (name: string, from: number) =>
    db
      .selectFrom('pictures')
      .select(sql<Buffer>`substring(bytes from ${from + 1} for ${SLICE_BYTES})`.as('part'))
      .where('name', '=', name)
      .executeTakeFirst()

  async function* rest(name: string, first: Buffer, size: number) {
    yield first
    for (let at = first.length; at < size; ) {
      const row = await slice(name, at)
      // Removed while it was being sent: the answer is cut, not filled with something else.
      if (!row || row.part.length === 0) throw new Error(`Picture ${name} went away while it was sent`)
      yield row.part
      at += row.part.length
    }
  }

  return {
    async write(bytes, kind, owner) {
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await db
        .insertInto('pictures')
        .values({
          name,
          contentType: kind.contentType,
          userId: owner,
          size: bytes.length,
          bytes,
          createdAt: Date.now(),
        })
        .execute()
      return name
    },
    async remove(name) {
      await db.deleteFrom('pictures').where('name', '=', name).execute()
      await legacy?.remove(name)
    },
    async read(name) {
      if (!STORED_NAME.test(name)) return undefined
      const row = await db
        .selectFrom('pictures')
        .select(['contentType', 'size', sql<Buffer>`substring(bytes from 1 for ${SLICE_BYTES})`.as('part')])
        .where('name', '=', name)
        .executeTakeFirst()
      if (!row) return legacy?.read(name)
      const { contentType, size, part } = row
      return {
        contentType,
        size,
        body: part.length >= size ? part : Readable.from(rest(name, part, size), { objectMode: false }),
      }
    },
  }
}
