import { Done } from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import { ok } from '../errors.js'
import { tokenOf } from '../plugins/auth.js'
import { revokeToken } from '../repositories/tokens.js'
import { answers } from '../schemas/common.js'

export default async function signOutRoutes(app: FastifyInstance) {
  app.post(
    '/user/logout',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['user'],
        summary: 'Sign out: the token of this request stops working; other sign-ins of the user stay',
        response: answers(Done),
      },
    },
    async (request) => {
      await revokeToken(app.db, tokenOf(request))
      return ok(null, 'Signed out')
    },
  )
}
