import type { FastifyBaseLogger } from 'fastify'

/** Work the service does by itself: one pass of it, run again every `everyMs`. */
export interface Job {
  name: string
  everyMs: number
  /** One pass; answers how many things it did, for the log. Passes of one job never overlap. */
  run: () => Promise<number>
}

/**
 * Runs each job soon after start and then every `everyMs`, never two passes of one job at once.
 * A failed pass is logged and tried again at the next turn. The timers keep no process alive.
 */
export function scheduleJobs(log: FastifyBaseLogger, jobs: Job[], firstAfterMs = 60_000) {
  const running = new Set<Promise<unknown>>()
  const timers = jobs.map((job) => {
    let busy = false
    const pass = () => {
      if (busy) return
      busy = true
      const done = job
        .run()
        .then(
          (count) => {
            if (count > 0) log.info({ job: job.name, count }, 'job done')
          },
          (error: unknown) => log.warn({ job: job.name, err: error }, 'job failed, tried again later'),
        )
        .finally(() => {
          busy = false
          running.delete(done)
        })
      running.add(done)
    }
    const first = setTimeout(pass, firstAfterMs)
    const every = setInterval(pass, job.everyMs)
    first.unref()
    every.unref()
    return [first, every] as const
  })
  return {
    /** Stops the timers and waits for passes under way. */
    async stop() {
      for (const [first, every] of timers) {
        clearTimeout(first)
        clearInterval(every)
      }
      await Promise.all(running)
    },
  }
}
