import { existsSync, readdirSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { STORED_NAME } from './pictures.js'

/**
 * Moves the pictures of a data folder into PostgreSQL, under the names their addresses carry, and
 * removes each file once its row is stored. A file no picture record names (an upload cut short
 * before it was answered) stays where it is. Safe to run again, or on several machines at once.
 */
export async function movePictures(
  db: Kysely<Database>,
  dir: string,
): Promise<{ moved: number; left: number }> {
  const names = existsSync(dir) ? readdirSync(dir).filter((name) => STORED_NAME.test(name)) : []
  let moved = 0
  let left = 0
  for (const name of names) {
    const material = await db
      .selectFrom('materials')
      .select(['userId', 'contentType', 'createdAt'])
      .where('fileName', '=', name)
      .executeTakeFirst()
    if (!material) {
      left++
      continue
    }
    const file = join(dir, name)
    const bytes = await readFile(file)
    await db
      .insertInto('pictures')
      .values({ name, ...material, size: bytes.length, bytes })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute()
    await rm(file, { force: true })
    moved++
  }
  return { moved, left }
}
