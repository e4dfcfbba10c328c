// The servers under test, in a process of their own so the load generator does not share their CPU.
// Sends the addresses and the bench user's sign-in to the parent, then serves until killed.
// The service is built as `npm start` builds it, logging included (to this process's output).
import { BODY_LINE_FIELDS, ListResult } from '@lumora/model'
import Fastify from 'fastify'
import { buildApp } from '../src/app.js'
import { readSettings, startOptions } from '../src/config.js'
import { RECORD_KINDS } from '../src/db/records.js'
import { recordSchema } from '../src/schemas/records.js'
import { recordDate } from '../src/time.js'
import { LIST_SIZE, seed, TABLE_ROWS } from './seed.js'

const env = { ...process.env, DATA_DIR: process.env.BENCH_DATA_DIR!, STATIC_DIR: process.env.BENCH_DATA_DIR! }
const service = await buildApp(startOptions(readSettings(env)))
// The same service with a log line for each request, to show what that costs.
const logged = await buildApp(startOptions(readSettings({ ...env, LOG_REQUESTS: '1' })))
const sqlite = service.conn.sqlite!
const user = await seed(service)

// The raw twins: the same framework with the stack's own limit, a prepared statement and no checks.
const raw = Fastify({ logger: false })
raw.get('/bare', async () => ({ code: 1, msg: 'ok', data: null }))
const cols = ['userId', 'accId', ...BODY_LINE_FIELDS, 'ccYear', 'ccMonth', 'ccDay', 'ccTime']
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
// Uploads of one run are removed before the next, so every run finds the table as seeded.
const clear = sqlite.prepare('DELETE FROM body_line_records WHERE "accId" = ?')
raw.post('/reset', async () => {
  clear.run(user.uploadAcc)
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  return { code: 1 }
})

const serviceUrl = await service.listen({ port: 0, host: '127.0.0.1' })
const loggedUrl = await logged.listen({ port: 0, host: '127.0.0.1' })
const rawUrl = await raw.listen({ port: 0, host: '127.0.0.1' })
process.send!({ serviceUrl, loggedUrl, rawUrl, user, rows: TABLE_ROWS })
