import type { Db } from '../db/schema.js'
import type { PictureStore } from '../storage/pictures.js'

export const ANONYMOUS_KEEP_MS = 24 * 60 * 60 * 1000
const BATCH = 500

/**
 * One pass of the clean-up: pictures sent without an account that no feedback took up within a
 * day go, file and row. They are marked first, so no feedback takes one while its file goes, and
 * a pass cut short (a crash, a file that would not go) leaves marked rows the next pass finishes.
 * Answers how many pictures went.
 */
export async function sweepAnonymousPictures(
  { db, pictures }: { db: Db; pictures: PictureStore },
  now = Date.now(),
): Promise<number> {
  await db
    .updateTable('materials')
    .set({ sweptAt: now })
    .where('userId', 'is', null)
    .where('feedbackId', 'is', null)
    .where('sweptAt', 'is', null)
    .where('createdAt', '<', now - ANONYMOUS_KEEP_MS)
    .execute()
  let removed = 0
  for (;;) {
    const batch = await db
      .selectFrom('materials')
      .select(['id', 'fileName'])
      .where('sweptAt', 'is not', null)
      .orderBy('id')
      .limit(BATCH)
      .execute()
    if (batch.length === 0) return removed
    for (const row of batch) await pictures.remove(row.fileName)
    await db
      .deleteFrom('materials')
      .where(
        'id',
        'in',
        batch.map((r) => r.id),
      )
      .execute()
    removed += batch.length
  }
}
