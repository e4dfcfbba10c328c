import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** The service's settings from the environment, each with its default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env) {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || join(repo, 'data')),
    staticDir: resolve(env.STATIC_DIR || join(repo, 'app/dist')),
    databaseUrl: env.DATABASE_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    timeZone: env.TZ || undefined,
    tokenTtlMs: env.TOKEN_TTL_DAYS ? Number(env.TOKEN_TTL_DAYS) * 24 * 60 * 60 * 1000 : undefined,
    maxUploadBytes: env.MAX_UPLOAD_MB ? Number(env.MAX_UPLOAD_MB) * 1024 * 1024 : undefined,
    rateLimit: env.RATE_LIMIT !== 'off',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'info',
  }
}
