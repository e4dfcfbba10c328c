import { existsSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import swagger from '@fastify/swagger'
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'
import { resetCodeKey } from './auth/secret.js'
import type { TrustProxy } from './config.js'
import { openDatabase } from './db/index.js'
import type { PostgresLimits } from './db/postgres.js'
import { RECORD_KINDS } from './db/records.js'
import { ApiError, ErrorCode } from './errors.js'
import { serviceJobs } from './jobs/index.js'
import { scheduleJobs } from './jobs/schedule.js'
import { createMailer } from './mail/index.js'
import { auth } from './plugins/auth.js'
import type { ServiceSettings } from './plugins/context.js'
import { errors } from './plugins/errors.js'
import { pgRateLimitStore } from './plugins/rateLimitStore.js'
import { security } from './plugins/security.js'
import { materialRoutes, pictureFiles } from './routes/material.js'
import miscRoutes from './routes/misc.js'
import { recordRoutes } from './routes/records.js'
import signOutRoutes from './routes/signOut.js'
import transferRoutes from './routes/transfer.js'
import userRoutes from './routes/user.js'
import userAccountRoutes from './routes/userAccount.js'
import { prepareDataDir } from './storage/dataDir.js'
import { openPictureStore, uploadsDir } from './storage/index.js'
import type { PictureStore } from './storage/pictures.js'
import { isTimeZone } from './time.js'

export interface AppOptions {
  /** Folder of the SQLite file, uploaded pictures and the mail outbox. */
  dataDir: string
  /** The built app (index.html and its assets); not served when absent. */
  staticDir?: string
  /** A postgres:// URL switches from SQLite to PostgreSQL. */
  databaseUrl?: string
  /** PostgreSQL only: a schema of its own (tests). */
  pgSchema?: string
  /** PostgreSQL only: pool size and time limits; each has a default. */
  postgres?: Partial<PostgresLimits>
  /** SMTP URL; without it mail is written to `<dataDir>/outbox/`. */
  smtpUrl?: string
  mailFrom?: string
  /** IANA zone for records of clients that name none; default the process's zone. */
  timeZone?: string
  tokenTtlMs?: number
  maxUploadBytes?: number
  /** What one client address may keep of pictures sent without an account, over a day. */
  anonymousUploadBytes?: number
  /** Key of the reset-code digests; without it a key is kept in `<dataDir>/reset-code.key`. */
  resetCodeSecret?: string
  rateLimit?: boolean
  /**
   * Proxies in front whose X-Forwarded-For is believed, so limits count the real client: the number
   * of hops, or their addresses. Never `true`: any client could then name any address.
   */
  trustProxy?: TrustProxy
  /**
   * Runs the scheduled clean-ups (unused anonymous pictures, old sign-ins, codes and limits), the
   * first a minute after start or `firstAfterMs`; tests call them themselves.
   */
  jobs?: boolean | { firstAfterMs: number }
  logger?: FastifyServerOptions['logger']
  /** A log line for every request (at `info`); default on. */
  logRequests?: boolean
  /** Replaces the picture folder (tests make its writes fail). */
  pictures?: PictureStore
}

const DAY = 24 * 60 * 60 * 1000

// Secrets never reach the log at any level: the headers that carry credentials wherever an object
// holds request headers (the multipart plugin logs them at trace), and passwords, codes and tokens
// of any object logged with them (request bodies are not logged at all).
const SECRET_HEADERS = ['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key']
const REDACT = [
  ...SECRET_HEADERS.flatMap((h) => [`headers["${h}"]`, `*.headers["${h}"]`, `*.*.headers["${h}"]`]),
  ...['password', 'access_token', 'token'].flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
  'body.code',
  '*.body.code',
]

/**
 * Fastify takes a list of addresses as is, but trusts nothing for a bare number: a hop count
 * cannot tell a proxy from a client that reached the service directly. Here a number means that
 * many hops nearest the service, for a service reachable only through its proxies.
 */
function proxyTrust(trust: TrustProxy | undefined): FastifyServerOptions['trustProxy'] {
  if (typeof trust === 'number') return trust > 0 ? (_address: string, hop: number) => hop < trust : false
  return trust && trust.length > 0 ? trust : false
}

function defaultZone(): string {
  const zone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
  return isTimeZone(zone) ? zone : 'UTC'
}

/** Builds the service without listening, so tests can inject requests. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logger = options.logger === true ? {} : options.logger
  const app = Fastify({
    logger: logger ? { ...logger, redact: { paths: REDACT, censor: '[hidden]' } } : false,
    trustProxy: proxyTrust(options.trustProxy),
    logController: new LogController({ disableRequestLogging: options.logRequests === false }),
    bodyLimit: 256 * 1024,
    // Types are as sent: a number in quotes is not a number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })

  const timeZone = options.timeZone && isTimeZone(options.timeZone) ? options.timeZone : defaultZone()
  const settings: ServiceSettings = {
    timeZone,
    tokenTtlMs: options.tokenTtlMs ?? 30 * DAY,
    codeTtlMs: 15 * 60 * 1000,
    codeTries: 5,
    codeTriesWindowMs: 60 * 60 * 1000,
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    anonymousUploadBytes: options.anonymousUploadBytes ?? 20 * 1024 * 1024,
    rateLimit: options.rateLimit ?? true,
  }
  prepareDataDir(options.dataDir)
  const codeKey = resetCodeKey(options.dataDir, options.resetCodeSecret)
  const conn = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    pgSchema: options.pgSchema,
    ...options.postgres,
    onConnectionLost: (error) => app.log.warn(`PostgreSQL connection lost: ${error.message}`),
  })
  app.decorate('settings', settings)
  app.decorate('codeKey', codeKey)
  app.decorate('conn', conn)
  app.decorate('db', conn.db)
  app.decorate(
    'mailer',
    createMailer({
      smtpUrl: options.smtpUrl,
      outboxDir: join(options.dataDir, 'outbox'),
      from: options.mailFrom ?? 'Lumora Health <no-reply@localhost>',
    }),
  )
  const pictures = options.pictures
    ? { store: options.pictures, unmoved: 0 }
    : openPictureStore(conn, options.dataDir)
  app.decorate('pictures', pictures.store)
  if (pictures.unmoved > 0) {
    app.log.warn(
      `${pictures.unmoved} pictures in ${uploadsDir(options.dataDir)} are not in the database yet; ` +
        'served from there on this machine only until "npm run admin -w server -- move-pictures" moves them',
    )
  }
  const jobs = options.jobs
    ? scheduleJobs(app.log, serviceJobs(app), options.jobs === true ? undefined : options.jobs.firstAfterMs)
    : undefined
  app.addHook('onClose', async () => {
    await jobs?.stop()
    app.mailer.close()
    await conn.db.destroy()
  })

  await app.register(security)
  await app.register(errors)
  await app.register(auth)
  await app.register(swagger, {
    openapi: {
      info: { title: 'Lumora Health service', version: '1.0.0' },
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } },
      },
      security: [{ token: [] }],
    },
  })
  await app.register(rateLimit, {
    global: false,
    // Several processes on one PostgreSQL count together; one process on SQLite counts in memory.
    store: conn.engine === 'postgres' ? pgRateLimitStore(conn.db) : undefined,
    errorResponseBuilder: () =>
      new ApiError(ErrorCode.TooManyRequests, 'Too many requests, please try again later'),
  })
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  })

  await app.register(
    async (api) => {
      await api.register(userRoutes)
      await api.register(signOutRoutes)
      await api.register(userAccountRoutes)
      for (const kind of RECORD_KINDS) await api.register(recordRoutes(kind))
      await api.register(materialRoutes)
      await api.register(miscRoutes)
      await api.register(transferRoutes)
      api.get('/openapi.json', { schema: { hide: true } }, () => app.swagger())
    },
    { prefix: '/api' },
  )
  await app.register(pictureFiles)

  const staticDir = options.staticDir
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    // The build writes .br and .gz copies beside its files; browsers get the one they accept.
    await app.register(fastifyStatic, { root: staticDir, wildcard: true, preCompressed: true })
    // The app routes its pages itself; a reload of any page gets the app.
    app.get('/pages/*', { schema: { hide: true } }, (_req, reply) => reply.sendFile('index.html'))
  }
  return app
}
