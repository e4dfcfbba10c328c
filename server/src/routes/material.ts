import { Material, Result } from '@lumora/model'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import { ApiError, badRequest, ErrorCode, ok } from '../errors.js'
import { ANONYMOUS_KEEP_MS } from '../jobs/sweepPictures.js'
import { anonymousBytes, insertMaterial } from '../repositories/misc.js'
import { answers } from '../schemas/common.js'
import { sniffPicture } from '../storage/pictures.js'
import { clientKey } from './client.js'
import { perMinute } from './limits.js'

/** Where stored pictures are served, under the service origin. */
export const PICTURE_PATH = '/uploads/'

const KEY = /^[A-Za-z0-9_-]{1,32}$/

/** Visitors send feedback too, with screenshots: that one key is taken without a token. */
const ANONYMOUS_KEY = 'feedback'

/** The picture upload (under /api) and the serving of stored pictures (at the origin). */
export async function materialRoutes(app: FastifyInstance) {
  app.post(
    '/material/upload',
    {
      // A token, when sent, must be valid; without one only a feedback screenshot is taken.
      onRequest: async (request) => {
        if (request.headers.authorization) await app.authenticate(request)
      },
      config: perMinute(app, 30),
      schema: {
        tags: ['material'],
        summary: 'Store a picture (PNG, JPEG, GIF or WebP)',
        description:
          'multipart/form-data: part "file", fields "type" (a number) and "key" (what it is for). Without a token only key "feedback" is taken.',
        consumes: ['multipart/form-data'],
        response: answers(Result(Material)),
      },
    },
    async (request) => {
      if (!request.isMultipart()) throw badRequest('Send the picture as multipart/form-data')
      const { bytes, fields } = await readForm(request)
      if (!bytes || bytes.length === 0) throw badRequest('The part "file" is missing or empty')
      const kind = sniffPicture(bytes)
      if (!kind)
        throw new ApiError(ErrorCode.UnsupportedMedia, 'Only PNG, JPEG, GIF and WebP pictures are accepted')
      const type = Number(fields.type ?? 0)
      if (!Number.isInteger(type) || type < 0 || type > 1000)
        throw badRequest('The field "type" must be a number')
      const key = fields.key ?? ''
      if (!KEY.test(key)) throw badRequest('The field "key" must be 1 to 32 letters, digits, "_" or "-"')
      if (!request.userId && key !== ANONYMOUS_KEY)
        throw new ApiError(ErrorCode.Unauthorized, 'Please sign in')

      const fileName = await app.pictures.write(bytes, kind, request.userId || null)
      try {
        const values = {
          userId: request.userId || null,
          type,
          key,
          fileName,
          contentType: kind.contentType,
          size: bytes.length,
          clientKey: clientKey(request.ip),
        }
        const row = request.userId ? await insertMaterial(app.db, values) : await insertAnonymous(app, values)
        return ok({
          id: row.id,
          url: PICTURE_PATH + fileName,
          type: row.type,
          key: row.key,
          contentType: row.contentType,
          size: row.size,
        })
      } catch (error) {
        // No file without its row.
        await app.pictures.remove(fileName)
        throw error
      }
    },
  )
}

/** The file part and the fields; a body that is no well-formed form is the client's fault. */
async function readForm(request: FastifyRequest) {
  let bytes: Buffer | undefined
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || bytes) {
          part.file.resume()
          throw badRequest('Send one picture as the part "file"')
        }
        bytes = await part.toBuffer()
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    // Limits and our own refusals keep their words; the parser's (no boundary, a cut-off or
    // garbled part) are one refusal.
    if (error instanceof ApiError || (error as { code?: string }).code?.startsWith('FST_')) throw error
    throw badRequest('The form data is malformed')
  }
  return { bytes, fields }
}

// Any fixed number: the first key of the advisory lock that serialises one client's uploads.
const ANONYMOUS_LOCK = 0x4c75

/** Stores a picture sent without an account, within what its client may keep over a day. */
function insertAnonymous(app: FastifyInstance, values: Parameters<typeof insertMaterial>[1]) {
  return app.db.transaction().execute(async (trx) => {
    // Parallel uploads of one client must not all pass the check (SQLite runs one at a time anyway).
    if (app.conn.engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${ANONYMOUS_LOCK}, hashtext(${values.clientKey}))`.execute(trx)
    }
    const used = await anonymousBytes(trx, values.clientKey, Date.now() - ANONYMOUS_KEEP_MS)
    if (used + values.size > app.settings.anonymousUploadBytes) {
      throw new ApiError(
        ErrorCode.TooManyRequests,
        'Too many pictures from this address today; sign in to send more',
      )
    }
    return insertMaterial(trx, values)
  })
}

export async function pictureFiles(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>(
    `${PICTURE_PATH}:name`,
    { schema: { hide: true } },
    async (request, reply) => {
      const picture = await app.pictures.read(request.params.name)
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return reply
        .type(picture.contentType)
        .header('Content-Length', picture.size)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(picture.body)
    },
  )
}
