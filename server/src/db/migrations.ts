import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely'
import { RECORD_KINDS } from './records.js'

export type Engine = 'sqlite' | 'postgres'

/** An auto-numbered primary key in the form each engine knows. */
function withId<T extends string>(table: CreateTableBuilder<T>, name: string, engine: Engine) {
  return engine === 'postgres'
    ? table.addColumn(name, 'serial', (c) => c.primaryKey())
    : table.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement())
}

const notNull = (c: ColumnDefinitionBuilder) => c.notNull()
const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0)

function initial(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('users'), 'id', engine)
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('passwordHash', 'text', notNull)
        .addColumn('createdAt', 'bigint', notNull)
        .execute()

      await db.schema
        .createTable('tokens')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expiresAt', 'bigint', notNull)
        .addColumn('createdAt', 'bigint', notNull)
        .execute()
      await db.schema.createIndex('tokens_user').on('tokens').column('userId').execute()

      await db.schema
        .createTable('reset_codes')
        .addColumn('userId', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('codeHash', 'text', notNull)
        .addColumn('expiresAt', 'bigint', notNull)
        .addColumn('triesLeft', 'integer', notNull)
        .execute()

      await withId(db.schema.createTable('user_accounts'), 'accId', engine)
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('headImgUrl', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('height', 'double precision', zero)
        .addColumn('weight', 'double precision', zero)
        .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('isDefault', 'integer', zero)
        .addColumn('lastUpdateWeightTime', 'text')
        .addColumn('createdAt', 'bigint', notNull)
        .execute()
      await db.schema.createIndex('user_accounts_user').on('user_accounts').column('userId').execute()

      for (const kind of RECORD_KINDS) {
        let table = withId(db.schema.createTable(kind.table), 'id', engine)
          .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('accId', 'integer', (c) =>
            c.notNull().references('user_accounts.accId').onDelete('cascade'),
          )
        for (const field of kind.fields) table = table.addColumn(field, 'double precision', zero)
        await table
          .addColumn('ccYear', 'integer', notNull)
          .addColumn('ccMonth', 'integer', notNull)
          .addColumn('ccDay', 'integer', notNull)
          .addColumn('ccTime', 'text', notNull)
          .addColumn('idempotencyKey', 'text')
          .execute()
        // Every list and count names the user and the person, most a year, month or day: with the
        // user in the index a count never has to read the records themselves.
        await db.schema
          .createIndex(`${kind.table}_day`)
          .on(kind.table)
          .columns(['userId', 'accId', 'ccYear', 'ccMonth', 'ccDay'])
          .execute()
        // Several NULL keys are allowed by both engines; a repeated key of one user is not.
        await db.schema
          .createIndex(`${kind.table}_idempotency`)
          .on(kind.table)
          .columns(['userId', 'idempotencyKey'])
          .unique()
          .execute()
      }

      await withId(db.schema.createTable('materials'), 'id', engine)
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'integer', zero)
        .addColumn('key', 'text', notNull)
        .addColumn('fileName', 'text', (c) => c.notNull().unique())
        .addColumn('contentType', 'text', notNull)
        .addColumn('size', 'integer', notNull)
        .addColumn('createdAt', 'bigint', notNull)
        .execute()

      await withId(db.schema.createTable('feedback'), 'id', engine)
        .addColumn('content', 'text', notNull)
        .addColumn('email', 'text', notNull)
        .addColumn('fbImgId1', 'integer')
        .addColumn('fbImgId2', 'integer')
        .addColumn('fbImgId3', 'integer')
        .addColumn('fbImgId4', 'integer')
        .addColumn('createdAt', 'bigint', notNull)
        .execute()

      await withId(db.schema.createTable('app_versions'), 'id', engine)
        .addColumn('major', 'integer', notNull)
        .addColumn('minor', 'integer', notNull)
        .addColumn('patch', 'integer', notNull)
        .addColumn('isForce', 'integer', zero)
        .addColumn('url', 'text', notNull)
        .addColumn('createdAt', 'bigint', notNull)
        .execute()
    },
  }
}

// A visitor's feedback screenshot belongs to no user.
function anonymousMaterials(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (engine === 'postgres') {
        await sql`alter table materials alter column "userId" drop not null`.execute(db)
        return
      }
      // SQLite cannot drop a NOT NULL in place: the table is copied into its new form.
      await withId(db.schema.createTable('materials_new'), 'id', engine)
        .addColumn('userId', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('type', 'integer', zero)
        .addColumn('key', 'text', notNull)
        .addColumn('fileName', 'text', (c) => c.notNull().unique())
        .addColumn('contentType', 'text', notNull)
        .addColumn('size', 'integer', notNull)
        .addColumn('createdAt', 'bigint', notNull)
        .execute()
      await sql`insert into materials_new select id, "userId", type, key, "fileName", "contentType", size, "createdAt" from materials`.execute(
        db,
      )
      await db.schema.dropTable('materials').execute()
      await db.schema.alterTable('materials_new').renameTo('materials').execute()
    },
  }
}

// Anonymous pictures are capped per client and swept unless a feedback takes them up; a reset
// code's tries last an hour, whatever new codes are sent meanwhile.
const anonymousLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('materials')
      .addColumn('clientKey', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema.alterTable('materials').addColumn('feedbackId', 'integer').execute()
    await db.schema.alterTable('materials').addColumn('sweptAt', 'bigint').execute()
    // Screenshots that feedback sent so far named are taken up: the sweep must leave them.
    await sql`update materials set "feedbackId" = (select f.id from feedback f where materials.id in (f."fbImgId1", f."fbImgId2", f."fbImgId3", f."fbImgId4") limit 1)`.execute(
      db,
    )
    await db.schema
      .createIndex('materials_client')
      .on('materials')
      .columns(['clientKey', 'createdAt'])
      .execute()
    await db.schema.createIndex('materials_created').on('materials').column('createdAt').execute()
    await db.schema
      .alterTable('reset_codes')
      .addColumn('triesResetAt', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute()
  },
}

// Feedback sent with a token belongs to its user: it is part of the user's data download and goes
// with the account.
const feedbackOwner: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('feedback').addColumn('userId', 'integer').execute()
    await db.schema.createIndex('feedback_user').on('feedback').column('userId').execute()
  },
}

// Several processes on one PostgreSQL share pictures, rate-limit counts and the turns of scheduled
// jobs through the database. SQLite serves one process, which keeps them on its disk and in memory.
// The turns decide which process cleans up; old sign-ins are one thing it cleans.
function sharedState(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The hourly clean-up finds old sign-ins without reading every one.
      await db.schema.createIndex('tokens_expires').on('tokens').column('expiresAt').execute()
      if (engine !== 'postgres') return
      await db.schema
        .createTable('pictures')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('contentType', 'text', notNull)
        .addColumn('userId', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('size', 'integer', notNull)
        .addColumn('bytes', 'bytea', notNull)
        .addColumn('createdAt', 'bigint', notNull)
        .execute()
      // Pictures come compressed: trying again only costs time, and uncompressed values are read
      // in slices without the rest.
      await sql`alter table pictures alter column bytes set storage external`.execute(db)
      // Counts of the last minute need no crash safety, and unlogged writes cost no WAL.
      await db.schema
        .createTable('rate_limits')
        .modifyFront(sql`unlogged`)
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', notNull)
        .addColumn('resetAt', 'bigint', notNull)
        .execute()
      await db.schema
        .createTable('job_runs')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('lastRunAt', 'bigint', notNull)
        .addColumn('runs', 'integer', zero)
        .execute()
    },
  }
}

class CodeMigrations implements MigrationProvider {
  constructor(private readonly engine: Engine) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001_initial': initial(this.engine),
      '0002_anonymous_materials': anonymousMaterials(this.engine),
      '0003_anonymous_limits': anonymousLimits,
      '0004_feedback_owner': feedbackOwner,
      '0005_shared_state': sharedState(this.engine),
    }
  }
}

/** Brings the schema up to date; runs at every start. */
export async function migrate(db: Kysely<unknown>, engine: Engine, schema?: string): Promise<void> {
  // Named explicitly when the tables live in a schema of their own, or the migrator may
  // take another schema's bookkeeping tables for its own.
  const migrator = new Migrator({ db, provider: new CodeMigrations(engine), migrationTableSchema: schema })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}
