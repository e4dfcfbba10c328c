import type { FastifyInstance } from 'fastify'

/** Route config for a rate-limited endpoint: `max` requests per client per minute. */
export function perMinute(
  app: FastifyInstance,
  max: number,
): { rateLimit?: { max: number; timeWindow: number } } {
  return app.settings.rateLimit ? { rateLimit: { max, timeWindow: 60_000 } } : {}
}
