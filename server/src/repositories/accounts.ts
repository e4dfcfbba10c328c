import type { AccountCondition, UserAccount } from '@lumora/model'
import type { Db, NewUserAccount, UserAccountRow } from '../db/schema.js'

const COLUMNS = [
  'accId',
  'userId',
  'nickname',
  'headImgUrl',
  'gender',
  'birthday',
  'height',
  'weight',
  'unit',
  'isDefault',
  'lastUpdateWeightTime',
] as const

/** The one place where a stored person becomes an API record. */
export const toUserAccount = (row: Pick<UserAccountRow, (typeof COLUMNS)[number]>): UserAccount => ({
  ...row,
})

export interface ListOptions {
  page: number
  size: number
  sortBy?: string
  asc: boolean
}

function matching(db: Db, userId: number, condition: AccountCondition) {
  let q = db.selectFrom('user_accounts').where('userId', '=', userId)
  if (condition.accId !== undefined) q = q.where('accId', '=', condition.accId)
  if (condition.nickname !== undefined) q = q.where('nickname', '=', condition.nickname)
  if (condition.gender !== undefined) q = q.where('gender', '=', condition.gender)
  if (condition.isDefault !== undefined) q = q.where('isDefault', '=', condition.isDefault)
  return q
}

export async function listAccounts(db: Db, userId: number, condition: AccountCondition, o: ListOptions) {
  const direction = o.sortBy && o.asc ? 'asc' : 'desc'
  let q = matching(db, userId, condition).select(COLUMNS)
  // sortBy is checked against a fixed list by the route schema before it gets here. "id", the
  // order of storing that every list offers, is the person's accId: the tie-break below.
  if (o.sortBy && o.sortBy !== 'accId' && o.sortBy !== 'id') q = q.orderBy(o.sortBy as 'accId', direction)
  const [rows, count] = await Promise.all([
    q
      .orderBy('accId', direction)
      .limit(o.size)
      .offset(o.page * o.size)
      .execute(),
    matching(db, userId, condition)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  return { rows: rows.map(toUserAccount), total: Number(count.n) }
}

/** The persons of an account in the order they were added. */
export async function accountsOf(db: Db, userId: number): Promise<UserAccount[]> {
  const rows = await db
    .selectFrom('user_accounts')
    .select(COLUMNS)
    .where('userId', '=', userId)
    .orderBy('accId')
    .execute()
  return rows.map(toUserAccount)
}

/** The person, when it belongs to this user. */
export async function findAccount(db: Db, userId: number, accId: number): Promise<UserAccount | undefined> {
  const row = await db
    .selectFrom('user_accounts')
    .select(COLUMNS)
    .where('userId', '=', userId)
    .where('accId', '=', accId)
    .executeTakeFirst()
  return row && toUserAccount(row)
}

export async function ownsAccount(db: Db, userId: number, accId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_accounts')
    .select('accId')
    .where('userId', '=', userId)
    .where('accId', '=', accId)
    .executeTakeFirst()
  return row !== undefined
}

export async function insertAccount(db: Db, values: NewUserAccount): Promise<UserAccount> {
  const row = await db.insertInto('user_accounts').values(values).returning(COLUMNS).executeTakeFirstOrThrow()
  return toUserAccount(row)
}

export async function updateAccount(
  db: Db,
  userId: number,
  accId: number,
  values: Partial<NewUserAccount>,
): Promise<void> {
  if (Object.keys(values).length === 0) return
  await db
    .updateTable('user_accounts')
    .set(values)
    .where('userId', '=', userId)
    .where('accId', '=', accId)
    .execute()
}

/** Makes `accId` the only default person of the account. */
export async function makeDefault(db: Db, userId: number, accId: number): Promise<void> {
  await db
    .updateTable('user_accounts')
    .set((eb) => ({ isDefault: eb.case().when('accId', '=', accId).then(1).else(0).end() }))
    .where('userId', '=', userId)
    .execute()
}

export async function deleteAccount(db: Db, userId: number, accId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('user_accounts')
    .where('userId', '=', userId)
    .where('accId', '=', accId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
