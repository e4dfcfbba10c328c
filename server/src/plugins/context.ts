import type { FastifyPluginAsync } from 'fastify'
import type { Kysely } from 'kysely'
import type { Connection } from '../db/index.js'
import type { Database } from '../db/schema.js'
import type { Mailer } from '../mail/index.js'
import type { PictureStore } from '../storage/pictures.js'

/** What the routes need from the app, set once by `buildApp`. */
export interface ServiceSettings {
  /** The zone that dates records when a request names none, or a wrong one. */
  timeZone: string
  tokenTtlMs: number
  codeTtlMs: number
  /** Guesses at reset codes a user has per `codeTriesWindowMs`, however many codes are sent. */
  codeTries: number
  codeTriesWindowMs: number
  maxUploadBytes: number
  /** What one client address may keep of pictures sent without an account, over a day. */
  anonymousUploadBytes: number
  /** Whether sign-in, registration, codes and feedback are rate-limited. */
  rateLimit: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
    conn: Connection
    mailer: Mailer
    pictures: PictureStore
    settings: ServiceSettings
    /** Key of the reset-code digests, kept apart from the database. */
    codeKey: Buffer
    /** Hook that admits only a request with a valid token and sets `request.userId`. */
    authenticate: (request: FastifyRequest) => Promise<void>
  }
  interface FastifyRequest {
    userId: number
  }
}

/** Lets a plugin's decorators and hooks reach its parent, as fastify-plugin does. */
export function shared<T extends FastifyPluginAsync<never>>(plugin: T): T {
  ;(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true
  return plugin
}
