import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isPostgresUrl } from './db/index.js'
import type { PostgresLimits } from './db/postgres.js'
import { StartupError } from './startup.js'
import { isTimeZone } from './time.js'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

const DAY_MS = 24 * 60 * 60 * 1000
const MB = 1024 * 1024
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
// The names proxy-addr knows for whole address ranges.
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

/** Proxies whose X-Forwarded-For is believed: a number of hops, or their addresses and ranges. */
export type TrustProxy = false | number | string[]

/** The service's settings from the environment, each with its default. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  staticDir: string
  /** Whether STATIC_DIR was named (a missing build is then an error, not a note). */
  staticDirSet: boolean
  databaseUrl?: string
  smtpUrl?: string
  mailFrom?: string
  timeZone?: string
  tokenTtlMs?: number
  maxUploadBytes?: number
  anonymousUploadBytes?: number
  resetCodeSecret?: string
  rateLimit: boolean
  trustProxy: TrustProxy
  logLevel: string
  /** A log line for every request. */
  logRequests: boolean
  /** PostgreSQL pool size and time limits; unset ones take their defaults. */
  postgres: Partial<PostgresLimits>
}

function isCidr(text: string): boolean {
  const [address, bits, ...rest] = text.split('/')
  const family = isIP(address ?? '')
  if (!family || rest.length > 0) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)
}

/** "1" (hops) or "10.0.0.1, 10.1.0.0/16, loopback"; "true" would believe any client and is refused. */
export function parseTrustProxy(text: string): TrustProxy | undefined {
  const value = text.trim()
  if (value === '' || value === 'off' || value === 'false' || value === '0') return false
  if (/^\d{1,2}$/.test(value)) return Number(value)
  const entries = value.split(',').map((e) => e.trim())
  return entries.every((e) => RANGE_NAMES.includes(e) || isCidr(e)) ? entries : undefined
}

/**
 * Reads and checks every setting. A setting that does not read as its kind stops the start with
 * one line per bad setting, naming it and what it takes.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = []
  const bad = (name: string, takes: string) => problems.push(`${name}=${env[name]} is not valid: ${takes}`)
  const text = (name: string) => {
    const value = env[name]
    return value === undefined || value === '' ? undefined : value
  }
  const number = (name: string, min: number, max: number, takes: string, integer = false) => {
    const raw = text(name)
    if (raw === undefined) return undefined
    const value = Number(raw)
    if (!/^\s*[0-9.]+\s*$/.test(raw) || !Number.isFinite(value) || value < min || value > max) {
      bad(name, takes)
      return undefined
    }
    if (integer && !Number.isInteger(value)) bad(name, takes)
    return value
  }

  const port = number('PORT', 0, 65535, 'a port number from 0 to 65535', true) ?? 8080
  const ttlDays = number('TOKEN_TTL_DAYS', 0.001, 3650, 'a number of days above 0, at most 3650')
  const uploadMb = number('MAX_UPLOAD_MB', 0.001, 100, 'a number of megabytes above 0, at most 100')
  const anonymousMb = number('ANONYMOUS_UPLOAD_MB', 0, 10_000, 'a number of megabytes, 0 or more')

  const databaseUrl = text('DATABASE_URL')
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    problems.push('DATABASE_URL is not valid: a postgres:// or postgresql:// URL, or empty for SQLite')
  }
  const smtpUrl = text('SMTP_URL')
  if (smtpUrl !== undefined && !/^smtps?:\/\/[^\s]+$/.test(smtpUrl)) {
    // Not echoed: the URL may hold the mail server's password.
    problems.push('SMTP_URL is not valid: an smtp:// or smtps:// URL')
  }
  const timeZone = text('TZ')
  if (timeZone !== undefined && !isTimeZone(timeZone))
    bad('TZ', 'an IANA time zone name such as Asia/Shanghai')
  const rateLimit = text('RATE_LIMIT') ?? 'on'
  if (rateLimit !== 'on' && rateLimit !== 'off') bad('RATE_LIMIT', '"on" or "off"')
  const trustProxy = parseTrustProxy(env.TRUST_PROXY ?? '')
  if (env.TRUST_PROXY?.trim() === 'true') {
    problems.push(
      'TRUST_PROXY=true is not valid: it would believe any address a client writes into X-Forwarded-For; give the number of proxies in front (1, 2, ...) or their addresses',
    )
  } else if (trustProxy === undefined) {
    bad(
      'TRUST_PROXY',
      'the number of proxies in front (1, 2, ...) or their addresses, e.g. 10.0.0.1,10.1.0.0/16',
    )
  }
  const logLevel = text('LOG_LEVEL') ?? 'info'
  if (!LOG_LEVELS.includes(logLevel)) bad('LOG_LEVEL', LOG_LEVELS.join(', '))
  const resetCodeSecret = text('RESET_CODE_SECRET')
  if (resetCodeSecret !== undefined && resetCodeSecret.length < 32) {
    problems.push('RESET_CODE_SECRET is not valid: at least 32 characters')
  }
  const host = env.HOST ?? ''
  if (/\s/.test(host)) bad('HOST', 'an address to listen on, e.g. 127.0.0.1 or 0.0.0.0')

  const logRequests = text('LOG_REQUESTS') ?? 'off'
  if (!['1', 'on', 'true', '0', 'off', 'false'].includes(logRequests))
    bad('LOG_REQUESTS', '"1" (on) or "0" (off)')
  const limit = (name: string) => number(name, 0, 24 * 60 * 60 * 1000, 'milliseconds, 0 for no limit', true)
  const postgres: Partial<PostgresLimits> = {
    poolSize: number('DB_POOL_SIZE', 1, 10_000, 'a whole number of connections, 1 or more', true),
    connectTimeoutMs: limit('DB_CONNECT_TIMEOUT_MS'),
    statementTimeoutMs: limit('DB_STATEMENT_TIMEOUT_MS'),
    idleInTransactionTimeoutMs: limit('DB_IDLE_TX_TIMEOUT_MS'),
  }

  if (problems.length > 0) throw new StartupError(problems.join('\n'))
  return {
    port,
    host: host || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || join(repo, 'data')),
    staticDir: resolve(env.STATIC_DIR || join(repo, 'app/dist')),
    staticDirSet: !!env.STATIC_DIR,
    databaseUrl,
    smtpUrl,
    mailFrom: text('MAIL_FROM'),
    timeZone,
    tokenTtlMs: ttlDays === undefined ? undefined : ttlDays * DAY_MS,
    maxUploadBytes: uploadMb === undefined ? undefined : Math.round(uploadMb * MB),
    anonymousUploadBytes: anonymousMb === undefined ? undefined : Math.round(anonymousMb * MB),
    resetCodeSecret,
    rateLimit: rateLimit !== 'off',
    trustProxy: trustProxy ?? false,
    logLevel,
    logRequests: ['1', 'on', 'true'].includes(logRequests),
    postgres,
  }
}

/** What `npm start` builds the service with: the settings, the product's logging and its jobs. */
export const startOptions = (s: Settings) => ({ ...s, jobs: true, logger: { level: s.logLevel } })
