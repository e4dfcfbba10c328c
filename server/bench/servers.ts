// The servers under test, in a process of their own so the load generator does not share their CPU.
// Prints one JSON line with the addresses and the bench user's sign-in, then serves until killed.
import { BODY_LINE_FIELDS, ListResult } from '@lumora/model'
import Fastify from 'fastify'
import { buildApp } from '../src/app.js'
import { RECORD_KINDS } from '../src/db/records.js'
import { recordSchema } from '../src/schemas/records.js'
import { recordDate } from '../src/time.js'

const TABLE_ROWS = 100_000
const LIST_SIZE = 400

const dataDir = process.env.BENCH_DATA_DIR!
const service = await buildApp({ dataDir, rateLimit: false, timeZone: 'UTC' })
const sqlite = service.conn.sqlite!

// The bench user: one person with exactly LIST_SIZE records this year, one that takes the uploads.
const reg = await service.inject({
  method: 'POST',
  url: '/api/user/register',
  payload: { username: 'bench@example.com', password: 'bench123' },
})
const { access_token: token, user } = reg.json().data
const person = async (nickname: string) =>
  (
    await service.inject({
      method: 'POST',
      url: '/api/userAccount/insert',
      headers: { authorization: token },
      payload: { nickname, isDefault: 1 },
    })
  ).json().data.accId as number
const listAcc = await person('List')
const uploadAcc = await person('Upload')

// The rest of the 100,000 rows belong to other persons of another user.
const now = Date.now()
const filler = sqlite
  .prepare("INSERT INTO users (username, passwordHash, createdAt) VALUES ('filler@example.com', 'x', ?)")
  .run(now)
const addPerson = sqlite.prepare(
  'INSERT INTO user_accounts ("userId", nickname, "createdAt") VALUES (?, ?, ?)',
)
const cols = ['userId', 'accId', ...BODY_LINE_FIELDS, 'ccYear', 'ccMonth', 'ccDay', 'ccTime']
const insert = sqlite.prepare(
  `INSERT INTO body_line_records (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
)
sqlite.transaction(() => {
  const owners: [number, number][] = [[user.userId, listAcc]]
  for (let p = 1; p < TABLE_ROWS / LIST_SIZE; p++) {
    owners.push([
      Number(filler.lastInsertRowid),
      Number(addPerson.run(filler.lastInsertRowid, `F${p}`, now).lastInsertRowid),
    ])
  }
  for (let i = 0; i < LIST_SIZE; i++) {
    const d = recordDate(now - (LIST_SIZE - i) * 3_600_000, 'UTC')
    for (const [userId, accId] of owners) {
      insert.run(
        userId,
        accId,
        ...BODY_LINE_FIELDS.map((_, g) => 30 + g + (i % 10) / 10),
        d.ccYear,
        d.ccMonth,
        d.ccDay,
        d.ccTime,
      )
    }
  }
})()
const year = recordDate(now, 'UTC').ccYear
const listYear = (
  sqlite.prepare('SELECT min("ccYear") AS y FROM body_line_records WHERE "accId" = ?').get(listAcc) as {
    y: number
  }
).y

// The raw twins: the same framework with the stack's own limit, a prepared statement and no checks.
const raw = Fastify({ logger: false })
raw.get('/bare', async () => ({ code: 1, msg: 'ok', data: null }))
const rawInsert = sqlite.prepare(
  `INSERT INTO body_line_records (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
)
raw.post('/raw/insert', async (request) => {
  const b = request.body as Record<string, number>
  const d = recordDate(Date.now(), 'UTC')
  const r = rawInsert.run(
    b.userId,
    b.accId,
    ...BODY_LINE_FIELDS.map((f) => b[f] ?? 0),
    d.ccYear,
    d.ccMonth,
    d.ccDay,
    d.ccTime,
  )
  return { code: 1, msg: 'ok', data: { id: Number(r.lastInsertRowid) } }
})
const selectCols = ['id', 'userId', 'accId', ...BODY_LINE_FIELDS, 'ccYear', 'ccMonth', 'ccDay', 'ccTime']
const rawSelect = sqlite.prepare(
  `SELECT ${selectCols.map((c) => `"${c}"`).join(', ')} FROM body_line_records
   WHERE "userId" = ? AND "accId" = ? AND "ccYear" = ? ORDER BY id LIMIT ${LIST_SIZE}`,
)
const bodyLine = RECORD_KINDS[0]
raw.post(
  '/raw/list',
  { schema: { response: { 200: ListResult(recordSchema(bodyLine)) } } },
  async (request) => {
    const b = request.body as { userId: number; accId: number; ccYear: number }
    const data = rawSelect.all(b.userId, b.accId, b.ccYear)
    return { code: 1, msg: 'ok', data, total: data.length }
  },
)

const serviceUrl = await service.listen({ port: 0, host: '127.0.0.1' })
const rawUrl = await raw.listen({ port: 0, host: '127.0.0.1' })
console.log(
  JSON.stringify({
    serviceUrl,
    rawUrl,
    token,
    userId: user.userId,
    listAcc,
    uploadAcc,
    listYear,
    year,
    rows: TABLE_ROWS,
  }),
)
