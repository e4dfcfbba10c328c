import type { CompiledQuery } from 'kysely'
import { digest, newToken } from '../auth/tokens.js'
import { rowsOf } from '../db/index.js'
import type { Db } from '../db/schema.js'

/** Issues a token for the user; only its digest is kept. */
export async function issueToken(db: Db, userId: number, ttlMs: number) {
  const token = newToken()
  const now = Date.now()
  // Expired tokens of this user are cleared on the way.
  await db.deleteFrom('tokens').where('userId', '=', userId).where('expiresAt', '<=', now).execute()
  await db
    .insertInto('tokens')
    .values({ tokenHash: digest(token), userId, expiresAt: now + ttlMs, createdAt: now })
    .execute()
  return { token, expiresAt: now + ttlMs }
}

// Every request with a token runs this lookup: its SQL is built once per database.
const lookups = new WeakMap<Db, CompiledQuery>()

/** The statement that finds a token's user (the scale-out benchmark replays it). */
export function tokenStatement(db: Db, token: string): CompiledQuery {
  let lookup = lookups.get(db)
  if (!lookup) {
    lookup = db.selectFrom('tokens').select(['userId', 'expiresAt']).where('tokenHash', '=', '').compile()
    lookups.set(db, lookup)
  }
  return { ...lookup, parameters: [digest(token)] }
}

/** The user of a token, 'expired', or undefined for a token never issued. */
export async function tokenUser(db: Db, token: string): Promise<number | 'expired' | undefined> {
  const [row] = await rowsOf<{ userId: number; expiresAt: number }>(db, tokenStatement(db, token))
  if (!row) return undefined
  return row.expiresAt > Date.now() ? row.userId : 'expired'
}

export async function revokeTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('userId', '=', userId).execute()
}

/** Ends one sign-in: the token stops working at once; the user's other tokens stay. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('tokenHash', '=', digest(token)).execute()
}
