import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { type Kysely, sql } from 'kysely'
import { dbNowMs } from '../db/clock.js'
import type { Database } from '../db/schema.js'

type Incr = FastifyRateLimitStore['incr']

/**
 * Rate-limit counts in PostgreSQL, shared by every process of the service: one row per route and
 * client, counted up in one statement. The window is fixed, as in the plugin's own memory store:
 * the first request opens it, and it closes `timeWindow` later by the database's clock.
 */
export function pgRateLimitStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  return class PgRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string
    constructor(_options: unknown, prefix = '') {
      this.prefix = prefix
    }

    incr(key: string, callback: Parameters<Incr>[1], timeWindow: number): void {
      sql<{ hits: number; ttl: number }>`
        insert into rate_limits (key, hits, "resetAt") values (${this.prefix + key}, 1, ${dbNowMs} + ${timeWindow})
        on conflict (key) do update set
          hits = case when rate_limits."resetAt" <= excluded."resetAt" - ${timeWindow} then 1 else rate_limits.hits + 1 end,
          "resetAt" = case when rate_limits."resetAt" <= excluded."resetAt" - ${timeWindow} then excluded."resetAt" else rate_limits."resetAt" end
        returning hits, "resetAt" - ${dbNowMs} as ttl`
        .execute(db)
        .then(
          ({ rows: [row] }) => callback(null, { current: row!.hits, ttl: Math.max(0, row!.ttl) }),
          (error: Error) => callback(error),
        )
    }

    child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands over the route's limit settings with the route under `routeInfo`.
      const route = (options as unknown as { routeInfo?: { method?: string; url?: string } }).routeInfo
      return new PgRateLimitStore(undefined, `${this.prefix}${route?.method ?? ''}${route?.url ?? ''}-`)
    }
  }
}

/** Removes the counts of windows that have closed; answers how many went. */
export async function sweepRateLimits(db: Kysely<Database>): Promise<number> {
  const result = await db.deleteFrom('rate_limits').where('resetAt', '<', dbNowMs).executeTakeFirst()
  return Number(result.numDeletedRows)
}
