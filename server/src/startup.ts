// What stops the service at start, told in one or two lines that name the setting or path to fix.
// The person reading them runs the service; a stack trace helps them less than the name of the
// folder that is full.

/** A failure to start whose message already names the setting or path. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartupError'
  }
}

interface Where {
  dataDir: string
  databaseUrl?: string
  host: string
  port: number
}

type Coded = Error & { code?: string; path?: string; syscall?: string }

/** The URL without its password, for a message. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url)
    if (u.password) u.password = '***'
    return u.toString()
  } catch {
    return '(a URL that does not parse)'
  }
}

/** A file-system failure under the data folder, in words; undefined for any other code. */
export function fileProblem(code: string | undefined, path: string): string | undefined {
  switch (code) {
    case 'ENOSPC':
    case 'SQLITE_FULL':
    case 'EDQUOT':
      return `no space left on the disk of ${path}`
    case 'EROFS':
    case 'EACCES':
    case 'EPERM':
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
      return `${path} cannot be written (read-only, or not the service's user's)`
    case 'ENOENT':
    case 'ENOTDIR':
      return `${path} is not a folder that can be made`
    case 'EISDIR':
      return `${path} is a folder, not a file`
    default:
      return undefined
  }
}

const DATABASE_CODES: Record<string, string> = {
  ECONNREFUSED: 'nothing listens there',
  ENOTFOUND: 'the host name is unknown',
  EAI_AGAIN: 'the host name cannot be looked up',
  ETIMEDOUT: 'no answer',
  EHOSTUNREACH: 'the host is unreachable',
  ECONNRESET: 'the connection was closed',
  '28P01': 'the password was refused',
  '28000': 'the user may not connect',
  '3D000': 'the database does not exist',
  '57P03': 'the database is starting up or shutting down',
  '53300': 'the database has no free connection',
}

/** The message for whatever stopped the start. */
export function startupMessage(error: unknown, where: Where): string {
  const e = error as Coded
  if (e instanceof StartupError) return e.message
  const code = e?.code
  if (e?.syscall === 'listen' || e?.syscall === 'bind') {
    if (code === 'EADDRINUSE') return `PORT=${where.port}: another program listens on that port already`
    if (code === 'EACCES') return `PORT=${where.port}: this user may not listen on that port`
    return `HOST=${where.host}: cannot listen on that address (${code})`
  }
  if (where.databaseUrl) {
    const why =
      (code && DATABASE_CODES[code]) ||
      (/timeout|timed out/i.test(e?.message ?? '') ? 'no answer in time' : '')
    if (why) return `DATABASE_URL: cannot reach the database at ${safeUrl(where.databaseUrl)}: ${why}`
  }
  const file = fileProblem(code, e?.path ?? where.dataDir)
  if (file) return `DATA_DIR=${where.dataDir}: ${file}`
  return `The service could not start: ${e?.message ?? String(error)}`
}
