import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isTimeZone, type RecordDate, recordDate } from '../time.js'

/** Now, on the calendar of the zone the client names in X-Time-Zone, else the configured zone. */
export function requestDate(app: FastifyInstance, request: FastifyRequest): RecordDate {
  const named = request.headers['x-time-zone']
  const zone = typeof named === 'string' && isTimeZone(named) ? named : app.settings.timeZone
  return recordDate(Date.now(), zone)
}
