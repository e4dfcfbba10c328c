import { sql } from 'kysely'
import { dbNowMs } from '../db/clock.js'
import type { Connection } from '../db/index.js'

/** Work the service does by itself: one pass of it, every `everyMs`. */
export interface Job {
  name: string
  everyMs: number
  /** One pass; answers how many things it did. */
  run: () => Promise<number>
}

// Any fixed number: the first key of the advisory locks of scheduled jobs.
const JOB_LOCK = 0x4c4a
// A process whose timer fires a little early still finds the period of the last pass over.
const EARLY = 0.9

/**
 * The job as every process of one PostgreSQL runs it: a pass takes the job's advisory lock, so two
 * never overlap, and claims the period, so a process whose turn comes after another's pass of the
 * same period skips it. A skipped pass answers 0. On SQLite, one process runs it as it is.
 */
export function oncePerPeriod(conn: Connection, job: Job): Job {
  if (conn.engine !== 'postgres') return job
  const lockKey = sql`${JOB_LOCK}, hashtext(${job.name})`
  return {
    ...job,
    // A session lock on a connection of its own: a transaction kept open for the whole pass
    // would be ended by the idle-in-transaction limit while the pass works on other connections.
    run: () =>
      conn.db.connection().execute(async (c) => {
        const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_lock(${lockKey}) as got`.execute(
          c,
        )
        if (!rows[0]?.got) return 0
        try {
          const claimed = await sql`
            insert into job_runs (name, "lastRunAt", runs) values (${job.name}, ${dbNowMs}, 1)
            on conflict (name) do update set "lastRunAt" = excluded."lastRunAt", runs = job_runs.runs + 1
            where job_runs."lastRunAt" <= excluded."lastRunAt" - ${Math.floor(job.everyMs * EARLY)}
            returning runs`.execute(c)
          return claimed.rows.length > 0 ? await job.run() : 0
        } finally {
          await sql`select pg_advisory_unlock(${lockKey})`.execute(c)
        }
      }),
  }
}
