import type { FastifyInstance } from 'fastify'
import { expireOld } from './expire.js'
import { oncePerPeriod } from './lock.js'
import type { Job } from './schedule.js'
import { sweepAnonymousPictures } from './sweepPictures.js'

const HOUR = 60 * 60 * 1000

/** The service's scheduled work, each job run by one process at a time of all on one database. */
export function serviceJobs(app: FastifyInstance): Job[] {
  const jobs: Job[] = [
    { name: 'sweep anonymous pictures', everyMs: HOUR, run: () => sweepAnonymousPictures(app) },
    { name: 'expire old sign-ins, codes and limits', everyMs: HOUR, run: () => expireOld(app.conn) },
  ]
  return jobs.map((job) => oncePerPeriod(app.conn, job))
}
