import type { PostgresPool, PostgresPoolClient } from 'kysely'
import pg from 'pg'

/** Limits towards PostgreSQL, in milliseconds; 0 switches a limit off. */
export interface PostgresLimits {
  /** Connections each process keeps at most. */
  poolSize: number
  /** Opening a connection, or waiting for a free one of the pool. */
  connectTimeoutMs: number
  /** One statement, waits for locks included. */
  statementTimeoutMs: number
  /** A transaction that sends nothing for this long is ended by the database. */
  idleInTransactionTimeoutMs: number
}

export const DEFAULT_LIMITS: PostgresLimits = {
  poolSize: 10,
  connectTimeoutMs: 5_000,
  statementTimeoutMs: 10_000,
  idleInTransactionTimeoutMs: 10_000,
}

// 64-bit integers (times in ms, counts) fit a JS number well within 2^53.
const int8 = 20
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as never,
}

/** Raised when the database does not answer a statement at all, not even with its own time-out. */
export class ReadTimeout extends Error {
  readonly code = 'LUMORA_READ_TIMEOUT'
  constructor() {
    super('PostgreSQL did not answer in time')
  }
}

/** A pool of connections whose sessions carry the limits, and that survives losing any of them. */
export function createPool(
  url: string,
  limits: PostgresLimits,
  schema?: string,
  onLost: (error: Error) => void = () => {},
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: limits.poolSize,
    connectionTimeoutMillis: limits.connectTimeoutMs,
    statement_timeout: limits.statementTimeoutMs,
    idle_in_transaction_session_timeout: limits.idleInTransactionTimeoutMs,
    keepAlive: true,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  // A connection can break while a request holds it (a database restart, a session ended for
  // idling in a transaction): the pending statement fails on its own, and the pool drops the
  // connection when it comes back. Unheard, the error event would end the process.
  pool.on('connect', (client) => client.on('error', onLost))
  // The pool repeats an idle connection's error, already heard above; it throws when nobody listens.
  pool.on('error', () => {})
  return pool
}

interface Corkable {
  cork(): void
  uncork(): void
}

type RowMaker = (values: unknown[]) => Record<string, unknown>
const rowMakers = new Map<string, RowMaker>()

/**
 * Rows arrive as arrays and become objects through a function made once for each column list:
 * every row gets the same shape at once, where pg adds the columns one by one (a list of 400
 * records costs about a sixth less).
 */
function rowMaker(fields: pg.FieldDef[]): RowMaker {
  const names = fields.map((f) => f.name)
  const key = names.join('\0')
  let make = rowMakers.get(key)
  if (!make) {
    make = names.includes('__proto__')
      ? (values) => Object.fromEntries(names.map((n, i) => [n, values[i]]))
      : (new Function(
          'v',
          `return {${names.map((n, i) => `${JSON.stringify(n)}: v[${i}]`).join(', ')}}`,
        ) as RowMaker)
    if (rowMakers.size >= 2000) rowMakers.clear()
    rowMakers.set(key, make)
  }
  return make
}

/**
 * The pool as Kysely sees it, with every SQL text sent as a named prepared statement: each
 * connection parses and plans a text once and afterwards only binds parameters. Query shapes
 * come from code, so the set of names stays small; past a bound, new texts go unnamed.
 */
export function preparingPool(pool: pg.Pool, readTimeoutMs: number): PostgresPool {
  const names = new Map<string, string>()
  const nameOf = (text: string) => {
    let name = names.get(text)
    if (!name && names.size < 2000) {
      name = `l${names.size}`
      names.set(text, name)
    }
    return name
  }
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let broken = false
    // pg writes the four messages of a statement to the socket one by one, a system call each;
    // corked, they leave in one (a quarter less CPU an upload, for the service and the database).
    // The pool hands the client out idle, so it sends the statement at once, inside the cork.
    const socket = (client as unknown as { connection?: { stream?: Partial<Corkable> } }).connection?.stream
    const send = async (text: string, values: unknown[]) => {
      socket?.cork?.()
      let pending: Promise<pg.QueryArrayResult>
      try {
        pending = client.query({ name: nameOf(text), text, values, rowMode: 'array' })
      } finally {
        socket?.uncork?.()
      }
      const result = await pending
      const rows = result.fields.length ? result.rows.map(rowMaker(result.fields)) : []
      return { command: result.command, rowCount: result.rowCount, rows }
    }
    const query = async (text: string, values: unknown[]) => {
      const pending = send(text, values)
      if (!readTimeoutMs) return pending
      // A database that has stopped answering (a frozen host, a lost network) sends no time-out
      // of its own: give up on the connection a little after the statement limit.
      let timer: NodeJS.Timeout | undefined
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          broken = true
          reject(new ReadTimeout())
        }, readTimeoutMs)
      })
      pending.catch(() => {})
      try {
        return await Promise.race([pending, late])
      } finally {
        clearTimeout(timer)
      }
    }
    return {
      query: query as unknown as PostgresPoolClient['query'],
      release(destroy?: boolean) {
        client.release(destroy || broken)
        broken = false
      },
    }
  }
  return {
    async connect() {
      const client = await pool.connect()
      let w = wrapped.get(client)
      if (!w) {
        w = wrap(client)
        wrapped.set(client, w)
      }
      return w
    },
    end: () => pool.end(),
  }
}
