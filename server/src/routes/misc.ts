import { AppVer, FeedbackInsert, Result } from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import { badRequest, notFound, ok } from '../errors.js'
import { insertFeedback, latestAppVersion, takeScreenshots } from '../repositories/misc.js'
import { answers } from '../schemas/common.js'
import { Feedback } from '../schemas/misc.js'
import { clientKey } from './client.js'
import { perMinute } from './limits.js'

export default async function miscRoutes(app: FastifyInstance) {
  app.post<{ Body: FeedbackInsert }>(
    '/feedback/insert',
    {
      // The app sends none; a token, when sent, must be valid and lets the caller name own pictures.
      onRequest: async (request) => {
        if (request.headers.authorization) await app.authenticate(request)
      },
      schema: {
        tags: ['feedback'],
        summary: 'Send a feedback message; no token',
        description:
          'The screenshots named must have been sent with key "feedback" from the same client (or by the user of the token), and serve one feedback each.',
        body: FeedbackInsert,
        response: answers(Result(Feedback)),
      },
      config: perMinute(app, 10),
    },
    async (request) => {
      const body = request.body
      const ids = [
        ...new Set(
          [body.fbImgId1, body.fbImgId2, body.fbImgId3, body.fbImgId4].filter((id) => id !== undefined),
        ),
      ]
      const caller = { userId: request.userId, clientKey: clientKey(request.ip) }
      const row = await app.db.transaction().execute(async (trx) => {
        const added = await insertFeedback(trx, body, request.userId || null)
        // An unknown id, someone else's picture and one taken up already get the same answer.
        if ((await takeScreenshots(trx, added.id, ids, caller)) !== ids.length) {
          throw badRequest('Unknown screenshot id')
        }
        return added
      })
      return ok(row)
    },
  )

  app.get(
    '/appVer/selectLast',
    {
      schema: {
        tags: ['appVer'],
        summary: 'The newest published app version',
        response: answers(Result(AppVer)),
      },
    },
    async () => {
      const v = await latestAppVersion(app.db)
      if (!v) throw notFound('No version published')
      const { createdAt, ...rest } = v
      return ok({ ...rest, publishedAt: new Date(createdAt).toISOString() })
    },
  )
}
