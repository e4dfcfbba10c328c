import type { FastifyInstance } from 'fastify'
import { shared } from './context.js'

const policy = (directives: Record<string, string>) =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ')

/**
 * The app: its own scripts and styles only, nothing inline. Style attributes stay allowed: the
 * framework writes static markup with style attributes in one go, and they cannot run code.
 * Pictures come as data: and blob: URLs from the picture chooser and the page-to-PNG export; the
 * privacy page is framed from its configured address, which may be another https origin.
 */
export const APP_POLICY = policy({
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self'",
  'style-src-attr': "'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'font-src': "'self' data:",
  'connect-src': "'self' data: blob:",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'frame-src': "'self' https:",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'self'",
  'frame-ancestors': "'none'",
})

/** The policy pages: plain text with a style sheet, shown in the app's own frame. */
export const PRIVACY_POLICY = policy({
  'default-src': "'none'",
  'style-src': "'self'",
  'img-src': "'self'",
  'base-uri': "'none'",
  'form-action': "'none'",
  'frame-ancestors': "'self'",
})

/** JSON answers and stored pictures: nothing in them may load or run anything. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

const COMMON = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-permitted-cross-domain-policies': 'none',
}

const APP = {
  ...COMMON,
  'content-security-policy': APP_POLICY,
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
}

const PRIVACY = {
  ...COMMON,
  'content-security-policy': PRIVACY_POLICY,
  'x-frame-options': 'SAMEORIGIN',
}

const API = {
  ...COMMON,
  'content-security-policy': DATA_POLICY,
  'x-frame-options': 'DENY',
  'cross-origin-resource-policy': 'same-origin',
  // Answers carry tokens and personal data: no cache keeps them.
  'cache-control': 'no-store',
}

// Pictures are shown by the app wherever it runs, so no resource policy holds them to this origin.
const PICTURES = { ...COMMON, 'content-security-policy': DATA_POLICY, 'x-frame-options': 'DENY' }

/** The headers of an answer to `path`. */
export function securityHeaders(path: string): Record<string, string> {
  if (path.startsWith('/api/') || path === '/api') return API
  if (path.startsWith('/uploads/')) return PICTURES
  if (path.startsWith('/privacy/')) return PRIVACY
  return APP
}

const HSTS = 'max-age=31536000; includeSubDomains'

/** Security headers on every answer, the refusals and the 404s included, from this one place. */
export const security = shared(async (app: FastifyInstance) => {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(securityHeaders(request.url))
    // Only once the browser reached us over TLS (directly or through a trusted proxy).
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done()
  })
})
