import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { databaseTrouble, TROUBLE_MESSAGES } from '../db/refusals.js'
import { ApiError, ErrorCode, failure } from '../errors.js'
import { type Language, languageOf, localize } from '../messages.js'
import { shared } from './context.js'

// Fastify's and its plugins' own errors, put in words a user can act on.
const KNOWN: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [ErrorCode.BadRequest, 'The body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [ErrorCode.BadRequest, 'The body is empty'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [ErrorCode.UnsupportedMedia, 'Unsupported content type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [ErrorCode.BadRequest, 'Wrong content length'],
  FST_ERR_CTP_BODY_TOO_LARGE: [ErrorCode.PayloadTooLarge, 'The body is too large'],
  FST_REQ_FILE_TOO_LARGE: [ErrorCode.PayloadTooLarge, 'The picture is too large'],
  FST_FILES_LIMIT: [ErrorCode.BadRequest, 'Send one picture at a time'],
  FST_PARTS_LIMIT: [ErrorCode.BadRequest, 'Too many parts'],
  FST_FIELDS_LIMIT: [ErrorCode.BadRequest, 'Too many fields'],
  FST_PROTO_VIOLATION: [ErrorCode.BadRequest, 'Bad form field name'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [ErrorCode.BadRequest, 'Send the picture as multipart/form-data'],
}

/** The field a schema refusal is about, as "body/accId". */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0]
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty
  return `${error.validationContext ?? ''}${first?.instancePath ?? ''}${missing ? `/${missing}` : ''}`
}

const requestLanguage = (request: FastifyRequest): Language => languageOf(request.headers['accept-language'])

/**
 * Every failure of an API request becomes an ApiResult, sent with the same HTTP status; every
 * ApiResult's `msg` goes out in the language of the request's Accept-Language.
 */
export const errors = shared(async (app: FastifyInstance) => {
  app.addHook('preSerialization', (request, _reply, payload: unknown, done) => {
    const result = payload as { msg?: unknown } | null
    if (result && typeof result.msg === 'string' && request.headers['accept-language']) {
      const lang = requestLanguage(request)
      if (lang !== 'en') result.msg = localize(result.msg, lang)
    }
    done(null, payload)
  })

  // GET and DELETE arrive with a JSON content type and no body; that is no error. Everything
  // else goes to Fastify's own parser, which refuses "__proto__" and "constructor" tricks.
  const json = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined)
    json(request, body as string, done)
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let code: number
    let msg: string
    const trouble = databaseTrouble(error)
    if (trouble) {
      // The database is away or stalled: the request may be sent again as it is.
      request.log.warn({ err: error }, 'database refused the request')
      reply.header('retry-after', '5')
      ;[code, msg] = [ErrorCode.Unavailable, TROUBLE_MESSAGES[trouble]]
    } else if (error instanceof ApiError) {
      ;[code, msg] = [error.code, error.message]
    } else if (error.validation) {
      const lang = requestLanguage(request)
      code = ErrorCode.BadRequest
      msg =
        lang === 'en' ? error.message : localize('Invalid input: {field}', lang, { field: fieldOf(error) })
    } else if (error.code && KNOWN[error.code]) {
      ;[code, msg] = KNOWN[error.code]
    } else if (error.statusCode === 429) {
      ;[code, msg] = [ErrorCode.TooManyRequests, 'Too many requests, please try again later']
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      ;[code, msg] = [error.statusCode, error.message]
    } else {
      request.log.error({ err: error }, 'request failed')
      ;[code, msg] = [ErrorCode.Internal, 'Internal error, please try again']
    }
    reply.code(code).send(failure(code, msg))
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api') {
      const endpoint = `${request.method} ${request.url.split('?')[0]}`
      const msg = localize('No such endpoint: {endpoint}', requestLanguage(request), { endpoint })
      reply.code(ErrorCode.NotFound).send(failure(ErrorCode.NotFound, msg))
    } else {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
  })
})
