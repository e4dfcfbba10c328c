import type SqliteDatabase from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { type Engine, migrate } from './migrations.js'
import type { Database } from './schema.js'
import { openSqlite } from './sqlite.js'

export interface DbOptions {
  /** Folder of the SQLite file, used when no PostgreSQL URL is given. */
  dataDir: string
  /** A postgres:// URL switches to PostgreSQL. */
  databaseUrl?: string
  /** PostgreSQL only: work inside this schema (created when missing), so test runs stay apart. */
  pgSchema?: string
}

export interface Connection {
  db: Kysely<Database>
  engine: Engine
  /** The SQLite handle, for the few statements prepared by hand; absent on PostgreSQL. */
  sqlite?: SqliteDatabase.Database
}

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//.test(url)

// 64-bit integers (times in ms, counts) fit a JS number well within 2^53.
const int8 = 20
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as never,
}

/** Key of the advisory lock that migrations of this service hold (any fixed 64-bit number). */
export const MIGRATION_LOCK = 0x4c756d6f7261

async function openPostgres(databaseUrl: string, schema: string | undefined): Promise<Connection> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    types: pgTypes,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  // A connection dropped while idle (a database restart) must not end the process; the pool
  // opens a new one for the next query.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`))
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  await migrate(db as Kysely<unknown>, 'postgres', schema)
  return { db, engine: 'postgres' }
}

/** Opens the database and runs the migrations. */
export async function openDatabase(options: DbOptions): Promise<Connection> {
  if (isPostgresUrl(options.databaseUrl)) {
    const schema = options.pgSchema
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`Bad schema name ${schema}`)
    // Instances starting together take turns: the migrator reads the catalog before it takes a
    // lock of its own, and that read fails when another instance changes the catalog meanwhile.
    const admin = new pg.Client({ connectionString: options.databaseUrl })
    await admin.connect()
    try {
      await admin.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK])
      if (schema) await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
      return await openPostgres(options.databaseUrl!, schema)
    } finally {
      await admin.end()
    }
  }
  const sqlite = openSqlite(options.dataDir)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
  await migrate(db as Kysely<unknown>, 'sqlite')
  return { db, engine: 'sqlite', sqlite }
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
