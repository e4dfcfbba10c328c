/** Why a failure of the database is no fault of the request: it is away, or did not answer in time. */
export type DatabaseTrouble = 'unavailable' | 'slow'

export const TROUBLE_MESSAGES: Record<DatabaseTrouble, string> = {
  unavailable: 'The database is unavailable, please try again shortly',
  slow: 'The database took too long to answer, please try again',
}

// SQLSTATE codes and classes (the first two characters); SQLite's busy time-out counts as slow.
const SLOW_CODES = new Set([
  '57014', // statement_timeout (or a cancel)
  '55P03', // lock_timeout
  '25P03', // idle_in_transaction_session_timeout
  '40001', // serialization failure: worth another try
  '40P01', // deadlock: worth another try
])
// Shut down, crashed, starting or stopping, too many connections.
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300'])
const UNAVAILABLE_CLASSES = new Set(['08', '53'])
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])
// pg reports a lost or never-made connection in words only.
const UNAVAILABLE_TEXT =
  /^(Connection terminated|timeout expired|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable|Cannot use a pool after calling end)/

/** The kind of database trouble behind an error, or undefined when it is another kind of failure. */
export function databaseTrouble(error: unknown): DatabaseTrouble | undefined {
  if (!(error instanceof Error)) return undefined
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string') {
    if (code === 'LUMORA_READ_TIMEOUT' || code.startsWith('SQLITE_BUSY') || SLOW_CODES.has(code))
      return 'slow'
    if (UNAVAILABLE_CODES.has(code) || SOCKET_CODES.has(code)) return 'unavailable'
    if (/^[0-9A-Z]{5}$/.test(code) && UNAVAILABLE_CLASSES.has(code.slice(0, 2))) return 'unavailable'
  }
  return UNAVAILABLE_TEXT.test(error.message) ? 'unavailable' : undefined
}
