import {
  ACCOUNT_SORT_FIELDS,
  AccountCondition,
  Done,
  EDITABLE_FIELDS,
  ListQuery,
  type ListQueryOf,
  ListResult,
  Result,
  UserAccount,
  UserAccountInsert,
  UserAccountUpdate,
} from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import type { NewUserAccount } from '../db/schema.js'
import { badRequest, notFound, ok, okList } from '../errors.js'
import {
  deleteAccount,
  findAccount,
  insertAccount,
  listAccounts,
  makeDefault,
  ownsAccount,
  updateAccount,
} from '../repositories/accounts.js'
import { answers, IdParam, idOf } from '../schemas/common.js'
import type { RecordDate } from '../time.js'
import { requestDate } from './zone.js'

const ListBody = ListQuery(AccountCondition, ACCOUNT_SORT_FIELDS)
type ListBody = ListQueryOf<typeof AccountCondition>
const NO_PERSON = 'No such person'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A birthday the calendar has, from 1900 (where the app's date picker starts) up to today in the
 * caller's zone; "" stands for none. The schema has checked the yyyy-MM-dd form.
 */
function checkBirthday(birthday: string | undefined, today: RecordDate): void {
  if (!birthday) return
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number]
  const date = new Date(Date.UTC(y, m - 1, d))
  const exists = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
  const now = `${today.ccYear}-${pad(today.ccMonth)}-${pad(today.ccDay)}`
  if (!exists || birthday < '1900-01-01' || birthday > now) {
    throw badRequest('The birthday must be a real date from 1900 on, not in the future')
  }
}

export default async function userAccountRoutes(app: FastifyInstance) {
  const tags = ['userAccount']
  app.addHook('onRequest', app.authenticate)

  app.post<{ Body: ListBody }>(
    '/userAccount/select/condition',
    { schema: { tags, summary: 'List persons', body: ListBody, response: answers(ListResult(UserAccount)) } },
    async (request) => {
      const { condition = {}, page = 0, size = 10, sortBy, isAsc } = request.body
      if (condition.userId !== undefined && condition.userId !== request.userId) return okList([], 0)
      const { rows, total } = await listAccounts(app.db, request.userId, condition, {
        page,
        size,
        sortBy,
        asc: isAsc === 1,
      })
      return okList(rows, total)
    },
  )

  app.get<{ Params: { id: string } }>(
    '/userAccount/select/:id',
    { schema: { tags, summary: 'One person', params: IdParam, response: answers(Result(UserAccount)) } },
    async (request) => {
      const person = await findAccount(app.db, request.userId, idOf(request.params))
      if (!person) throw notFound(NO_PERSON)
      return ok(person)
    },
  )

  app.post<{ Body: UserAccountInsert }>(
    '/userAccount/insert',
    {
      schema: {
        tags,
        summary: 'Add a person; with isDefault 1 it becomes the current person',
        body: UserAccountInsert,
        response: answers(Result(UserAccount)),
      },
    },
    async (request) => {
      const body = request.body
      const today = requestDate(app, request)
      checkBirthday(body.birthday, today)
      const values: NewUserAccount = {
        userId: request.userId,
        nickname: body.nickname ?? '',
        headImgUrl: body.headImgUrl ?? '',
        gender: body.gender ?? 1,
        birthday: body.birthday ?? '',
        height: body.height ?? 0,
        weight: body.weight ?? 0,
        unit: body.unit ?? '',
        isDefault: body.isDefault ?? 0,
        lastUpdateWeightTime: body.weight !== undefined ? today.ccTime : null,
        createdAt: Date.now(),
      }
      const person = await app.db.transaction().execute(async (trx) => {
        const added = await insertAccount(trx, values)
        if (added.isDefault === 1) await makeDefault(trx, request.userId, added.accId)
        return added
      })
      return ok(person)
    },
  )

  app.post<{ Body: UserAccountUpdate }>(
    '/userAccount/update',
    {
      schema: {
        tags,
        summary: 'Change the fields present; the others stay',
        body: UserAccountUpdate,
        response: answers(Result(UserAccount)),
      },
    },
    async (request) => {
      const { accId } = request.body
      checkBirthday(request.body.birthday, requestDate(app, request))
      const changes: Partial<NewUserAccount> = {}
      for (const field of EDITABLE_FIELDS) {
        const value = request.body[field]
        if (value !== undefined) (changes as Record<string, unknown>)[field] = value
      }
      const person = await app.db.transaction().execute(async (trx) => {
        const before = await findAccount(trx, request.userId, accId)
        if (!before) throw notFound(NO_PERSON)
        if (changes.weight !== undefined && changes.weight !== before.weight) {
          changes.lastUpdateWeightTime = requestDate(app, request).ccTime
        }
        const { isDefault, ...rest } = changes
        await updateAccount(trx, request.userId, accId, rest)
        if (isDefault === 1) await makeDefault(trx, request.userId, accId)
        else if (isDefault === 0) await updateAccount(trx, request.userId, accId, { isDefault: 0 })
        return (await findAccount(trx, request.userId, accId))!
      })
      return ok(person)
    },
  )

  app.delete<{ Params: { id: string } }>(
    '/userAccount/delete/:id',
    {
      schema: {
        tags,
        summary: 'Remove a person and their records',
        params: IdParam,
        response: answers(Done),
      },
    },
    async (request) => {
      if (!(await deleteAccount(app.db, request.userId, idOf(request.params)))) throw notFound(NO_PERSON)
      return ok(null)
    },
  )

  app.get<{ Params: { id: string } }>(
    '/userAccount/changeDef/:id',
    {
      schema: {
        tags,
        summary: 'Make a person the current one; every other person stops being it',
        params: IdParam,
        response: answers(Done),
      },
    },
    async (request) => {
      const accId = idOf(request.params)
      await app.db.transaction().execute(async (trx) => {
        if (!(await ownsAccount(trx, request.userId, accId))) throw notFound(NO_PERSON)
        await makeDefault(trx, request.userId, accId)
      })
      return ok(null)
    },
  )
}
