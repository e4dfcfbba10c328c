import type { Db } from '../db/schema.js'

export function findUserByName(db: Db, username: string) {
  return db
    .selectFrom('users')
    .select(['id', 'passwordHash'])
    .where('username', '=', username)
    .executeTakeFirst()
}

export async function createUser(db: Db, username: string, passwordHash: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ username, passwordHash, createdAt: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ passwordHash }).where('id', '=', userId).execute()
}

/** Whether the error is a broken unique constraint, in either engine's words. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}
