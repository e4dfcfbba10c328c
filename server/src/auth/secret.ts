import { createHmac, randomBytes } from 'node:crypto'
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileProblem, StartupError } from '../startup.js'
import { PRIVATE_FILE } from '../storage/dataDir.js'

export const RESET_KEY_FILE = 'reset-code.key'

/**
 * The key of reset-code digests: the setting when given, else a random key kept in the data folder
 * (made at the first start). A copy of the database alone then tells nothing about a code.
 * Instances that share a database share this key too: the same setting, or the same data folder.
 */
export function resetCodeKey(dataDir: string, setting?: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8')
  const file = join(dataDir, RESET_KEY_FILE)
  try {
    try {
      return readKey(file)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
    // Written beside and linked into place, so an instance starting at the same moment reads
    // either no file or the whole key, and both end with the same one.
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    writeFileSync(draft, randomBytes(32).toString('hex'), { mode: PRIVATE_FILE })
    try {
      linkSync(draft, file)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    } finally {
      rmSync(draft, { force: true })
    }
    return readKey(file)
  } catch (error) {
    if (error instanceof StartupError) throw error
    const e = error as NodeJS.ErrnoException
    throw new StartupError(`DATA_DIR=${dataDir}: ${fileProblem(e.code, e.path ?? file) ?? e.message}`)
  }
}

function readKey(file: string): Buffer {
  const text = readFileSync(file, 'utf8').trim()
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new StartupError(
      `${file} does not hold a key; remove it (codes sent so far stop working) or set RESET_CODE_SECRET`,
    )
  }
  return Buffer.from(text, 'hex')
}

/** The stored form of a reset code: keyed, and bound to its user. */
export const codeDigest = (key: Buffer, userId: number, code: string): string =>
  createHmac('sha256', key).update(`${userId}:${code}`).digest('hex')
