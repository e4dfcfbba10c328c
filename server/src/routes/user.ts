import { timingSafeEqual } from 'node:crypto'
import { Credentials, Done, EMAIL_PATTERN, ModifyPassword, Result, SignIn } from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import { hashPassword, verifyNothing, verifyPassword } from '../auth/passwords.js'
import { codeDigest } from '../auth/secret.js'
import { newCode } from '../auth/tokens.js'
import { ApiError, badRequest, ErrorCode, ok } from '../errors.js'
import { codeMail } from '../mail/index.js'
import { accountsOf } from '../repositories/accounts.js'
import { deleteCode, saveCode, spendTry } from '../repositories/resetCodes.js'
import { issueToken, revokeTokens } from '../repositories/tokens.js'
import { createUser, findUserByName, isUniqueViolation, setPassword } from '../repositories/users.js'
import { answers } from '../schemas/common.js'
import { UsernameParam } from '../schemas/user.js'
import { perMinute } from './limits.js'

const EMAIL = new RegExp(EMAIL_PATTERN)
const DIGITS = /^[0-9]+$/

// The app's own form rules; lengths count UTF-16 units, as the app counts them.
function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 16) {
    throw badRequest('The password must be 6 to 16 characters long')
  }
}
function checkEmail(username: string): void {
  if (!EMAIL.test(username)) throw badRequest('The user name must be an e-mail address')
}

const WRONG_LOGIN = 'Wrong user name or password'

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export default async function userRoutes(app: FastifyInstance) {
  const tags = ['user']

  async function signIn(userId: number, username: string, issued?: { token: string; expiresAt: number }) {
    const { token, expiresAt } = issued ?? (await issueToken(app.db, userId, app.settings.tokenTtlMs))
    return ok({
      access_token: token,
      expires_at: new Date(expiresAt).toISOString(),
      user: { userId, username, accList: await accountsOf(app.db, userId) },
    })
  }

  app.post<{ Body: Credentials }>(
    '/user/login',
    {
      schema: { tags, summary: 'Sign in', body: Credentials, response: answers(Result(SignIn)) },
      config: perMinute(app, 30),
    },
    async (request) => {
      const { username, password } = request.body
      if (!DIGITS.test(username) && !EMAIL.test(username)) {
        throw badRequest('The user name must be an e-mail address or a number')
      }
      const user = await findUserByName(app.db, username)
      if (!user) {
        await verifyNothing(password)
        throw new ApiError(ErrorCode.Unauthorized, WRONG_LOGIN)
      }
      if (!(await verifyPassword(user.passwordHash, password))) {
        throw new ApiError(ErrorCode.Unauthorized, WRONG_LOGIN)
      }
      return signIn(user.id, username)
    },
  )

  app.post<{ Body: Credentials }>(
    '/user/register',
    {
      schema: {
        tags,
        summary: 'Create an account and sign in',
        body: Credentials,
        response: answers(Result(SignIn)),
      },
      config: perMinute(app, 20),
    },
    async (request) => {
      const { username, password } = request.body
      checkEmail(username)
      checkPassword(password)
      const exists = () => new ApiError(ErrorCode.Conflict, 'Account already exists')
      if (await findUserByName(app.db, username)) throw exists()
      const hash = await hashPassword(password)
      try {
        // The account and its first token together, or neither: no account without a sign-in.
        const { userId, issued } = await app.db.transaction().execute(async (trx) => {
          const userId = await createUser(trx, username, hash)
          return { userId, issued: await issueToken(trx, userId, app.settings.tokenTtlMs) }
        })
        return await signIn(userId, username, issued)
      } catch (error) {
        if (isUniqueViolation(error)) throw exists()
        throw error
      }
    },
  )

  app.get<{ Params: { username: string } }>(
    '/user/retrievePassword/:username',
    {
      schema: {
        tags,
        summary: 'Mail a six-digit code for a new password',
        params: UsernameParam,
        response: answers(Done),
      },
      config: perMinute(app, 10),
    },
    async (request) => {
      const { username } = request.params
      checkEmail(username)
      const user = await findUserByName(app.db, username)
      if (!user) throw new ApiError(ErrorCode.NotFound, 'No account with this e-mail address')
      const code = newCode()
      const { codeTtlMs, codeTries, codeTriesWindowMs } = app.settings
      const now = Date.now()
      await saveCode(app.db, user.id, codeDigest(app.codeKey, user.id, code), {
        expiresAt: now + codeTtlMs,
        tries: codeTries,
        triesResetAt: now + codeTriesWindowMs,
        now,
      })
      const minutes = Math.round(codeTtlMs / 60_000)
      await app.mailer.send(codeMail(username, code, minutes, request.headers['accept-language']))
      return ok(null, 'The verification code has been sent')
    },
  )

  app.post<{ Body: ModifyPassword }>(
    '/user/modifyPassword',
    {
      schema: {
        tags,
        summary: 'Set a new password with the mailed code',
        body: ModifyPassword,
        response: answers(Done),
      },
      config: perMinute(app, 10),
    },
    async (request) => {
      const { username, password, code } = request.body
      checkEmail(username)
      checkPassword(password)
      const wrong = () => new ApiError(ErrorCode.BadRequest, 'Wrong or expired verification code')
      const user = await findUserByName(app.db, username)
      if (!user) throw wrong()
      const codeHash = await spendTry(app.db, user.id, Date.now())
      if (codeHash === undefined || !sameText(codeHash, codeDigest(app.codeKey, user.id, code))) throw wrong()
      const hash = await hashPassword(password)
      await app.db.transaction().execute(async (trx) => {
        await setPassword(trx, user.id, hash)
        await deleteCode(trx, user.id)
        // Sessions signed in with the old password end here.
        await revokeTokens(trx, user.id)
      })
      return ok(null, 'The password has been changed')
    },
  )

  app.post(
    '/user/wxMiniProgramLogin',
    {
      schema: { tags, summary: 'Not offered: sign in with a user name instead', response: answers(Done) },
      config: perMinute(app, 30),
    },
    async () => {
      throw new ApiError(
        ErrorCode.NotOffered,
        'This sign-in is not offered; please sign in with your e-mail address',
      )
    },
  )
}
