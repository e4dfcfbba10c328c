import { sql } from 'kysely'

/**
 * The database's own time in milliseconds, for what several processes compare: their clocks may
 * differ a little, the database's is one.
 */
export const dbNowMs = sql<number>`(extract(epoch from statement_timestamp()) * 1000)::bigint`
