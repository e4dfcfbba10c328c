import { DayCondition, ListQuery, type ListQueryOf, ListResult, RecordCondition, Result } from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import type { RecordKind } from '../db/records.js'
import { badRequest, notFound, ok, okList } from '../errors.js'
import {
  deleteRecord,
  deleteRecords,
  findByIdempotencyKey,
  findRecord,
  insertRecord,
  listRecords,
} from '../repositories/records.js'
import { answers, IdParam, idOf } from '../schemas/common.js'
import { Deleted, recordSchema, recordSortFields, uploadSchema } from '../schemas/records.js'
import { requestDate } from './zone.js'

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/
const NO_RECORD = 'No such record'
const NO_PERSON = 'No such person'

/** The five endpoints of one record kind, under its path segment. */
export function recordRoutes(kind: RecordKind) {
  return async (app: FastifyInstance) => {
    const tags = [kind.segment]
    const base = `/${kind.segment}`
    const Record_ = recordSchema(kind)
    app.addHook('onRequest', app.authenticate)

    app.post<{ Body: ListQueryOf<typeof RecordCondition> }>(
      `${base}/select/condition`,
      {
        schema: {
          tags,
          summary: `List ${kind.title.toLowerCase()}: newest first, or by sortBy`,
          body: ListQuery(RecordCondition, recordSortFields(kind)),
          response: answers(ListResult(Record_)),
        },
      },
      async (request) => {
        const { condition = {}, page = 0, size = 10, sortBy, isAsc } = request.body
        // Another user's records are never found, whatever the condition says.
        if (condition.userId !== undefined && condition.userId !== request.userId) return okList([], 0)
        const { rows, total } = await listRecords(app.db, kind, request.userId, condition, {
          page,
          size,
          sortBy,
          asc: isAsc === 1,
        })
        return okList(rows, total)
      },
    )

    app.get<{ Params: { id: string } }>(
      `${base}/select/:id`,
      { schema: { tags, summary: 'One record', params: IdParam, response: answers(Result(Record_)) } },
      async (request) => {
        const row = await findRecord(app.db, kind, request.userId, idOf(request.params))
        if (!row) throw notFound(NO_RECORD)
        return ok(row)
      },
    )

    app.post<{ Body: { userId?: number; accId: number } & Record<string, number> }>(
      `${base}/uploadData`,
      {
        schema: {
          tags,
          summary: 'Store a record, dated now in the zone of X-Time-Zone',
          description:
            'With an Idempotency-Key header a repeated upload by the same user stores one record and answers as the first did.',
          headers: {
            type: 'object',
            properties: {
              'idempotency-key': { type: 'string' },
              'x-time-zone': { type: 'string', description: 'IANA zone name, e.g. Asia/Shanghai' },
            },
          },
          body: uploadSchema(kind),
          response: answers(Result(Record_)),
        },
      },
      async (request) => {
        const { userId, accId } = request.body
        if (userId !== undefined && userId !== request.userId) throw notFound(NO_PERSON)
        const header = request.headers['idempotency-key']
        const key = typeof header === 'string' ? header : null
        if (key !== null && !IDEMPOTENCY_KEY.test(key)) {
          throw badRequest('Idempotency-Key must be 1 to 200 visible ASCII characters')
        }
        const row = await insertRecord(
          app.db,
          kind,
          request.userId,
          accId,
          request.body,
          requestDate(app, request),
          key,
        )
        if (!row && key !== null) {
          // Nothing stored: the key was used before (answer as then), or the person is not ours.
          const first = await findByIdempotencyKey(app.db, kind, request.userId, key)
          if (first) return ok(first)
        }
        if (!row) throw notFound(NO_PERSON)
        return ok(row)
      },
    )

    app.delete<{ Params: { id: string } }>(
      `${base}/delete/:id`,
      { schema: { tags, summary: 'Delete one record', params: IdParam, response: answers(Result(Deleted)) } },
      async (request) => {
        if (!(await deleteRecord(app.db, kind, request.userId, idOf(request.params)))) {
          throw notFound(NO_RECORD)
        }
        return ok({ deleted: 1 })
      },
    )

    app.post<{ Body: DayCondition }>(
      `${base}/deleteByCondition/`,
      {
        schema: {
          tags,
          summary: 'Delete every record of a person on a date',
          body: DayCondition,
          response: answers(Result(Deleted)),
        },
      },
      async (request) => {
        const condition = request.body
        if (condition.userId !== undefined && condition.userId !== request.userId) return ok({ deleted: 0 })
        return ok({ deleted: await deleteRecords(app.db, kind, request.userId, condition) })
      },
    )
  }
}
