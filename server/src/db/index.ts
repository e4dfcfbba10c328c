import type SqliteDatabase from 'better-sqlite3'
import { type CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { type Engine, migrate } from './migrations.js'
import { createPool, DEFAULT_LIMITS, type PostgresLimits, preparingPool } from './postgres.js'
import type { Database, Db } from './schema.js'
import { openSqlite } from './sqlite.js'

export interface DbOptions extends Partial<PostgresLimits> {
  /** Folder of the SQLite file, used when no PostgreSQL URL is given. */
  dataDir: string
  /** A postgres:// URL switches to PostgreSQL. */
  databaseUrl?: string
  /** PostgreSQL only: work inside this schema (created when missing), so test runs stay apart. */
  pgSchema?: string
  /** Hears of a PostgreSQL connection that broke; the pool replaces it by itself. */
  onConnectionLost?: (error: Error) => void
}

export interface Connection {
  db: Kysely<Database>
  engine: Engine
  /** The SQLite handle, for the few statements prepared by hand; absent on PostgreSQL. */
  sqlite?: SqliteDatabase.Database
}

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//.test(url)

/** Key of the advisory lock that migrations of this service hold (any fixed 64-bit number). */
export const MIGRATION_LOCK = 0x4c756d6f7261

// How much longer than the statement limit a silent database gets before its connection is given up.
const READ_GRACE_MS = 2_000

async function openPostgres(url: string, options: DbOptions): Promise<Connection> {
  const limits = { ...DEFAULT_LIMITS, ...definedOf(options) }
  const schema = options.pgSchema
  // Migrations may rightly take longer than a request's statement: they run on a pool of their own.
  const migrations = new Kysely<unknown>({
    dialect: new PostgresDialect({
      pool: createPool(url, { ...limits, poolSize: 1, statementTimeoutMs: 0 }, schema),
    }),
  })
  try {
    await migrate(migrations, 'postgres', schema)
  } finally {
    await migrations.destroy()
  }
  const pool = createPool(url, limits, schema, options.onConnectionLost)
  const readTimeout = limits.statementTimeoutMs ? limits.statementTimeoutMs + READ_GRACE_MS : 0
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: preparingPool(pool, readTimeout) }),
  })
  return { db, engine: 'postgres' }
}

const definedOf = (options: DbOptions): Partial<PostgresLimits> =>
  Object.fromEntries(
    (Object.keys(DEFAULT_LIMITS) as (keyof PostgresLimits)[])
      .filter((k) => options[k] !== undefined)
      .map((k) => [k, options[k]]),
  )

/** Opens the database and runs the migrations. */
export async function openDatabase(options: DbOptions): Promise<Connection> {
  if (isPostgresUrl(options.databaseUrl)) {
    const schema = options.pgSchema
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`Bad schema name ${schema}`)
    // Instances starting together take turns: the migrator reads the catalog before it takes a
    // lock of its own, and that read fails when another instance changes the catalog meanwhile.
    const admin = new pg.Client({
      connectionString: options.databaseUrl,
      connectionTimeoutMillis: options.connectTimeoutMs ?? DEFAULT_LIMITS.connectTimeoutMs,
    })
    // A failure reaches the pending call; the event would end the process.
    admin.on('error', () => {})
    await admin.connect()
    try {
      await admin.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK])
      if (schema) await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
      return await openPostgres(options.databaseUrl, options)
    } finally {
      await admin.end()
    }
  }
  const sqlite = openSqlite(options.dataDir)
  const cached = withStatementCache(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) })
  await migrate(db as Kysely<unknown>, 'sqlite')
  sqliteHandles.set(db, cached)
  return { db, engine: 'sqlite', sqlite }
}

const sqliteHandles = new WeakMap<Db, SqliteDatabase.Database>()

/**
 * The rows of a query of the hot paths. On SQLite, when no transaction holds the one connection,
 * the statement runs at once: Kysely's taking turns for the connection cost an upload about a
 * sixth of its time. A transaction is a Kysely object of its own and always goes through Kysely.
 */
export async function rowsOf<R>(db: Db, query: CompiledQuery): Promise<R[]> {
  const sqlite = sqliteHandles.get(db)
  if (!sqlite || sqlite.inTransaction) return (await db.executeQuery<R>(query)).rows
  const statement = sqlite.prepare(query.sql)
  const parameters = query.parameters as unknown[]
  if (statement.reader) return statement.all(parameters) as R[]
  statement.run(parameters)
  return []
}

/**
 * The SQLite handle as Kysely sees it, with each SQL text prepared once. The queries are built
 * from a fixed set of shapes, so the cache stays small; preparing costs more than running.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): SqliteDatabase.Database {
  const cache = new Map<string, SqliteDatabase.Statement>()
  return new Proxy(sqlite, {
    get(target, prop) {
      if (prop === 'prepare') {
        return (text: string) => {
          let statement = cache.get(text)
          if (!statement) {
            // Schema changes (migrations) invalidate nothing here: SQLite re-prepares internally.
            if (cache.size >= 500) cache.clear()
            statement = target.prepare(text)
            cache.set(text, statement)
          }
          return statement
        }
      }
      const value = Reflect.get(target, prop, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}
