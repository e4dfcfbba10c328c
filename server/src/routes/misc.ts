import { AppVer, FeedbackInsert, Result } from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import { badRequest, notFound, ok } from '../errors.js'
import { countMaterials, insertFeedback, latestAppVersion } from '../repositories/misc.js'
import { answers } from '../schemas/common.js'
import { Feedback } from '../schemas/misc.js'
import { perMinute } from './limits.js'

export default async function miscRoutes(app: FastifyInstance) {
  app.post<{ Body: FeedbackInsert }>(
    '/feedback/insert',
    {
      schema: {
        tags: ['feedback'],
        summary: 'Send a feedback message; no token',
        body: FeedbackInsert,
        response: answers(Result(Feedback)),
      },
      config: perMinute(app, 10),
    },
    async (request) => {
      const body = request.body
      const ids = [body.fbImgId1, body.fbImgId2, body.fbImgId3, body.fbImgId4].filter(
        (id): id is number => id !== undefined,
      )
      if ((await countMaterials(app.db, [...new Set(ids)])) !== new Set(ids).size) {
        throw badRequest('Unknown screenshot id')
      }
      return ok(await insertFeedback(app.db, body))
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
