import {
  AccountData,
  BodyLineRecord,
  DeleteAccount,
  Done,
  ImportCount,
  ImportGirths,
  MoveRecord,
  Result,
} from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import { verifyPassword } from '../auth/passwords.js'
import { ApiError, ErrorCode, notFound, ok } from '../errors.js'
import { accountData, deleteUser, importBodyLine, moveBodyLine } from '../repositories/transfer.js'
import { answers } from '../schemas/common.js'
import { perMinute } from './limits.js'
import { PICTURE_PATH } from './material.js'

/** A user's data going elsewhere: a measurement to another person, a file in, all of it out, or away. */
export default async function transferRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate)

  app.post<{ Body: MoveRecord }>(
    '/userBodyLine/move',
    {
      schema: {
        tags: ['userBodyLine'],
        summary: 'Move a body-line record to another person of the account',
        description: "Both the record and the person must be the caller's. Sending it again changes nothing.",
        body: MoveRecord,
        response: answers(Result(BodyLineRecord)),
      },
    },
    async (request) => {
      const moved = await moveBodyLine(app.db, request.userId, request.body.id, request.body.accId)
      if ('missing' in moved) throw notFound(moved.missing === 'person' ? 'No such person' : 'No such record')
      return ok(moved.record)
    },
  )

  app.post<{ Body: ImportGirths }>(
    '/userBodyLine/import',
    {
      schema: {
        tags: ['userBodyLine'],
        summary: 'Store measurements taken earlier, each filed under its own date',
        description:
          'All or nothing, in one transaction. A measurement of a second the person already has is skipped, so an import sent twice doubles nothing.',
        body: ImportGirths,
        response: answers(Result(ImportCount)),
      },
      bodyLimit: 4 * 1024 * 1024,
    },
    async (request) => {
      const result = await importBodyLine(app.db, request.userId, request.body.accId, request.body.records)
      if (!result) throw notFound('No such person')
      return ok(result)
    },
  )

  app.get(
    '/user/export',
    {
      schema: {
        tags: ['user'],
        summary: 'Everything the service keeps on the caller, as one document',
        response: answers(Result(AccountData)),
      },
    },
    async (request) => {
      const data = await accountData(app.db, request.userId, PICTURE_PATH)
      if (!data) throw notFound('No such user')
      return ok(data)
    },
  )

  app.post<{ Body: DeleteAccount }>(
    '/user/delete',
    {
      schema: {
        tags: ['user'],
        summary: 'Delete the account and everything kept on it, after the password is typed again',
        body: DeleteAccount,
        response: answers(Done),
      },
      config: perMinute(app, 10),
    },
    async (request) => {
      const user = await app.db
        .selectFrom('users')
        .select('passwordHash')
        .where('id', '=', request.userId)
        .executeTakeFirst()
      if (!user || !(await verifyPassword(user.passwordHash, request.body.password))) {
        throw new ApiError(ErrorCode.Unauthorized, 'Wrong password')
      }
      const files = await deleteUser(app.db, request.userId)
      // The rows are gone; a file that cannot be removed now is unreachable and harmless.
      await Promise.all(files.map((name) => app.pictures.remove(name).catch(() => {})))
      return ok(null)
    },
  )
}
