import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode } from '../errors.js'
import { tokenUser } from '../repositories/tokens.js'
import { shared } from './context.js'

/** The token as issued; a "Bearer " in front is tolerated. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return header.startsWith('Bearer ') ? header.slice(7) : header
}

export const auth = shared(async (app: FastifyInstance) => {
  app.decorateRequest('userId', 0)
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = tokenOf(request)
    if (!token) throw new ApiError(ErrorCode.Unauthorized, 'Please sign in')
    if (token.length > 200) throw new ApiError(ErrorCode.Unauthorized, 'Invalid token, please sign in again')
    const user = await tokenUser(app.db, token)
    if (user === undefined) throw new ApiError(ErrorCode.Unauthorized, 'Invalid token, please sign in again')
    if (user === 'expired')
      throw new ApiError(ErrorCode.Unauthorized, 'The sign-in has expired, please sign in again')
    request.userId = user
  })
})
