import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileProblem, StartupError } from '../startup.js'

/** Files and folders the service makes are for its own user only. */
export const PRIVATE_FILE = 0o600
export const PRIVATE_DIR = 0o700

/**
 * Makes the data folder (for the service's user only) and checks that it takes a write, so a
 * full disk or a read-only folder stops the start with its name instead of failing requests later.
 */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR })
    const probe = join(dir, `.write-test-${process.pid}`)
    try {
      writeFileSync(probe, Buffer.alloc(4096), { mode: PRIVATE_FILE })
    } finally {
      rmSync(probe, { force: true })
    }
  } catch (error) {
    const e = error as NodeJS.ErrnoException
    throw new StartupError(`DATA_DIR=${dir}: ${fileProblem(e.code, e.path ?? dir) ?? e.message}`)
  }
}
