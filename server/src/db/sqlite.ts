import { closeSync, openSync } from 'node:fs'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { fileProblem, StartupError } from '../startup.js'
import { PRIVATE_FILE } from '../storage/dataDir.js'

export const SQLITE_FILE = 'lumora.sqlite'

const DAMAGED = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB'])

/**
 * Opens the SQLite file of the data folder, made for the service's user only (its WAL and shared
 * memory files take the same rights), and refuses a damaged one before anything is written to it.
 */
export function openSqlite(dataDir: string): SqliteDatabase.Database {
  const file = join(dataDir, SQLITE_FILE)
  let sqlite: SqliteDatabase.Database | undefined
  try {
    closeSync(openSync(file, 'a', PRIVATE_FILE))
    sqlite = new SqliteDatabase(file)
    // quick_check reads every page (about a second per GB) but skips the index-to-table match.
    const problems = sqlite.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[]
    if (problems.length !== 1 || problems[0]?.quick_check !== 'ok') {
      throw Object.assign(new Error(problems.map((p) => p.quick_check).join('; ')), {
        code: 'SQLITE_CORRUPT',
      })
    }
    sqlite.pragma('journal_mode = WAL')
    // WAL with NORMAL keeps every commit atomic and loses at most the last ones on a power cut.
    sqlite.pragma('synchronous = NORMAL')
    sqlite.pragma('foreign_keys = ON')
    sqlite.pragma('busy_timeout = 5000')
    return sqlite
  } catch (error) {
    sqlite?.close()
    const e = error as NodeJS.ErrnoException
    if (e.code && DAMAGED.has(e.code)) {
      throw new StartupError(
        `DATA_DIR=${dataDir}: the database file ${file} is damaged (${e.message}); restore it from a backup, or move it away to start with an empty one`,
      )
    }
    const problem = fileProblem(e.code, e.path ?? file)
    throw problem ? new StartupError(`DATA_DIR=${dataDir}: ${problem}`) : error
  }
}
