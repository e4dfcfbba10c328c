import type { FastifyError, FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, failure } from '../errors.js'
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

/** Every failure of an API request becomes an ApiResult, sent with the same HTTP status. */
export const errors = shared(async (app: FastifyInstance) => {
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
    if (error instanceof ApiError) {
      ;[code, msg] = [error.code, error.message]
    } else if (error.validation) {
      ;[code, msg] = [ErrorCode.BadRequest, error.message]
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
      reply
        .code(ErrorCode.NotFound)
        .send(failure(ErrorCode.NotFound, `No such endpoint: ${request.method} ${request.url.split('?')[0]}`))
    } else {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
  })
})
