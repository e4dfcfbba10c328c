import { sql } from 'kysely'
import type { Db } from '../db/schema.js'

/**
 * Keeps one code per user; a new request replaces the old code but not its tries: those come back
 * only at `triesResetAt` of the first code, so asking for codes again and again buys no guesses.
 */
export async function saveCode(
  db: Db,
  userId: number,
  codeHash: string,
  c: { expiresAt: number; tries: number; triesResetAt: number; now: number },
) {
  const renew = sql<boolean>`${sql.ref('reset_codes.triesResetAt')} <= ${c.now}`
  await db
    .insertInto('reset_codes')
    .values({ userId, codeHash, expiresAt: c.expiresAt, triesLeft: c.tries, triesResetAt: c.triesResetAt })
    .onConflict((oc) =>
      oc.column('userId').doUpdateSet({
        codeHash,
        expiresAt: c.expiresAt,
        triesLeft: sql<number>`CASE WHEN ${renew} THEN ${c.tries} ELSE ${sql.ref('reset_codes.triesLeft')} END`,
        triesResetAt: sql<number>`CASE WHEN ${renew} THEN ${c.triesResetAt} ELSE ${sql.ref('reset_codes.triesResetAt')} END`,
      }),
    )
    .execute()
}

/**
 * Uses up one try of the user's live code and answers its digest; undefined when there is no
 * code, it expired or its tries are spent. One statement, so parallel guesses cannot share a try.
 */
export async function spendTry(db: Db, userId: number, now: number): Promise<string | undefined> {
  const row = await db
    .updateTable('reset_codes')
    .set((eb) => ({ triesLeft: eb('triesLeft', '-', 1) }))
    .where('userId', '=', userId)
    .where('triesLeft', '>', 0)
    .where('expiresAt', '>', now)
    .returning('codeHash')
    .executeTakeFirst()
  return row?.codeHash
}

export async function deleteCode(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('reset_codes').where('userId', '=', userId).execute()
}
