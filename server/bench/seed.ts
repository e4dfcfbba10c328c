// The benchmarks' data, the same on either engine: a user with one person of exactly LIST_SIZE
// records in the current year and one person that takes the uploads, among TABLE_ROWS records.
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { BODY_LINE_FIELDS } from '@lumora/model'
import type { FastifyInstance } from 'fastify'
import { recordDate } from '../src/time.js'

export const TABLE_ROWS = 100_000
export const LIST_SIZE = 400

export interface BenchUser {
  token: string
  userId: number
  listAcc: number
  uploadAcc: number
  /** The year all records of the list person are dated in. */
  listYear: number
}

export const GIRTHS = Object.fromEntries(BODY_LINE_FIELDS.map((f, i) => [f, 30 + i]))

export async function seed(app: FastifyInstance): Promise<BenchUser> {
  const reg = await app.inject({
    method: 'POST',
    url: '/api/user/register',
    payload: { username: 'bench@example.com', password: 'bench123' },
  })
  const { access_token: token, user } = reg.json().data
  const person = async (nickname: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/userAccount/insert',
        headers: { authorization: token },
        payload: { nickname, isDefault: 1 },
      })
    ).json().data.accId as number
  const listAcc = await person('List')
  const uploadAcc = await person('Upload')

  // The rest of the rows belong to other persons of another user. Every list record is dated on
  // the first day of this year (UTC), so a list of this year finds all of them whatever the date.
  const db = app.db
  const now = Date.now()
  const listYear = new Date(now).getUTCFullYear()
  const yearStart = Date.UTC(listYear, 0, 1)
  const filler = await db
    .insertInto('users')
    .values({ username: 'filler@example.com', passwordHash: 'x', createdAt: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const persons = await db
    .insertInto('user_accounts')
    .values(
      Array.from({ length: TABLE_ROWS / LIST_SIZE - 1 }, (_, p) => ({
        userId: filler.id,
        nickname: `F${p}`,
        headImgUrl: '',
        gender: 1,
        birthday: '',
        height: 0,
        weight: 0,
        unit: '',
        isDefault: 0,
        lastUpdateWeightTime: null,
        createdAt: now,
      })),
    )
    .returning('accId')
    .execute()
  const owners: [number, number][] = [
    [user.userId, listAcc],
    ...persons.map((p) => [filler.id, p.accId] as [number, number]),
  ]
  const rows: Record<string, number | string>[] = []
  for (let i = 0; i < LIST_SIZE; i++) {
    const date = recordDate(yearStart + i * 60_000, 'UTC')
    const values = Object.fromEntries(BODY_LINE_FIELDS.map((f, g) => [f, 30 + g + (i % 10) / 10]))
    for (const [userId, accId] of owners) rows.push({ userId, accId, ...values, ...date })
  }
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 1000) {
      await trx
        .insertInto('body_line_records')
        .values(rows.slice(i, i + 1000) as never)
        .execute()
    }
  })
  return { token, userId: user.userId, listAcc, uploadAcc, listYear }
}

/** The list request of the benchmarks: all LIST_SIZE records of the list person, oldest first. */
export const listBody = (u: BenchUser) =>
  JSON.stringify({
    condition: { userId: u.userId, accId: u.listAcc, ccYear: u.listYear },
    page: 0,
    size: LIST_SIZE,
    sortBy: 'id',
    isAsc: 1,
  })

export const uploadBody = (u: BenchUser) =>
  JSON.stringify({ userId: u.userId, accId: u.uploadAcc, ...GIRTHS })

/** Throws unless the service's list answers all LIST_SIZE records: a shorter list measures less work. */
export async function checkList(url: string, u: BenchUser): Promise<void> {
  const res = await fetch(`${url}/api/userBodyLine/select/condition`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: u.token },
    body: listBody(u),
  })
  const body = (await res.json()) as { code: number; data: unknown[]; total: number }
  if (body.code !== 1 || body.data.length !== LIST_SIZE || body.total !== LIST_SIZE) {
    throw new Error(`The list answers ${body.data?.length} of ${LIST_SIZE} records (code ${body.code})`)
  }
}

/** A folder in memory (Linux's /dev/shm) when there is one, else the temporary folder. */
export const memoryDir = () => (existsSync('/dev/shm') ? '/dev/shm' : tmpdir())
