import type { Connection } from '../db/index.js'
import { sweepRateLimits } from '../plugins/rateLimitStore.js'

/** Expired sign-ins are kept this long, so their holders hear "expired" rather than "invalid". */
export const EXPIRED_TOKEN_KEEP_MS = 30 * 24 * 60 * 60 * 1000

/**
 * One pass of the clean-up of what only time makes useless: sign-ins long expired, reset codes
 * past their expiry and their window of tries, and (on PostgreSQL) the counts of closed rate-limit
 * windows. Answers how many rows went.
 */
export async function expireOld(conn: Connection, now = Date.now()): Promise<number> {
  const { db } = conn
  const tokens = await db
    .deleteFrom('tokens')
    .where('expiresAt', '<', now - EXPIRED_TOKEN_KEEP_MS)
    .executeTakeFirst()
  // A code's tries outlive the code itself: a new code within the window must not renew them.
  const codes = await db
    .deleteFrom('reset_codes')
    .where('expiresAt', '<=', now)
    .where('triesResetAt', '<=', now)
    .executeTakeFirst()
  const limits = conn.engine === 'postgres' ? await sweepRateLimits(db) : 0
  return Number(tokens.numDeletedRows) + Number(codes.numDeletedRows) + limits
}
