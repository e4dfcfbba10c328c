// A throw-away PostgreSQL cluster of its own, for tests that stop and start the database and for
// the scale-out benchmark. Needs initdb and pg_ctl (Debian's /usr/lib/postgresql/*/bin or PATH);
// run as root, the cluster belongs to the user postgres.
import { execFile } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)

/** The folder of initdb and pg_ctl, newest version first; undefined when PostgreSQL is not installed. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin/initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : []
  if (versions.length) return join(root, versions[0], 'bin')
  const onPath = (process.env.PATH ?? '').split(':').find((dir) => dir && existsSync(join(dir, 'initdb')))
  return onPath
}

const isRoot = () => process.getuid?.() === 0

/** A free port on 127.0.0.1 (free when asked; the cluster takes it right after). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export interface Cluster {
  /** postgres:// URL of the database `lumora` in the cluster. */
  url: string
  port: number
  bin: string
  /** The cluster's data folder (postmaster.pid names the server's process). */
  data: string
  stop(mode?: 'fast' | 'immediate'): Promise<void>
  start(): Promise<void>
  /** Stops the cluster and removes its folder. */
  destroy(): Promise<void>
}

export interface ClusterOptions {
  /** Extra server settings, as `-c name=value`. */
  settings?: Record<string, string | number>
  /** Folder to make the cluster's folder in; the system's temporary folder by default. */
  parent?: string
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL (initdb, pg_ctl) is not installed')
  const dir = mkdtempSync(join(options.parent ?? tmpdir(), 'lumora-pg-'))
  const data = join(dir, 'data')
  const port = await freePort()
  let uid: number | undefined
  if (isRoot()) {
    const { stdout } = await run('id', ['-u', 'postgres'])
    uid = Number(stdout.trim())
    chownSync(dir, uid, uid)
    chmodSync(dir, 0o700)
  }
  // As root, each command runs as postgres; the arguments need no shell quoting of their own.
  const as = (cmd: string, args: string[]) =>
    uid === undefined
      ? run(join(bin, cmd), args, { cwd: dir })
      : run(
          'setpriv',
          ['--reuid', String(uid), '--regid', String(uid), '--clear-groups', join(bin, cmd), ...args],
          {
            cwd: dir,
          },
        )
  await as('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-sync'])
  const settings = {
    listen_addresses: '127.0.0.1',
    port,
    unix_socket_directories: dir,
    fsync: 'off',
    ...options.settings,
  }
  const opts = Object.entries(settings)
    .map(([k, v]) => `-c ${k}=${v}`)
    .join(' ')
  const start = async () => {
    await as('pg_ctl', ['-D', data, '-o', opts, '-l', join(dir, 'log'), '-w', 'start'])
  }
  const stop = async (mode: 'fast' | 'immediate' = 'fast') => {
    await as('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop'])
  }
  await start()
  await as('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'lumora'])
  return {
    url: `postgres://postgres@127.0.0.1:${port}/lumora`,
    port,
    bin,
    data,
    start,
    stop,
    async destroy() {
      await stop('immediate').catch(() => {})
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
