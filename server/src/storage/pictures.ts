import { randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync } from 'node:fs'
import { rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { PRIVATE_DIR, PRIVATE_FILE } from './dataDir.js'

export interface PictureKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  contentType: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)

/** The picture kind by its first bytes; the file name and the declared type are not trusted. */
export function sniffPicture(buf: Buffer): PictureKind | undefined {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { ext: 'png', contentType: 'image/png' }
  }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (startsWith(buf, [0x47, 0x49, 0x46, 0x38]) && (buf[4] === 0x37 || buf[4] === 0x39) && buf[5] === 0x61) {
    return { ext: 'gif', contentType: 'image/gif' }
  }
  if (startsWith(buf, [0x52, 0x49, 0x46, 0x46]) && startsWith(buf, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { ext: 'webp', contentType: 'image/webp' }
  }
  return undefined
}

/** Stored names are ours alone: 128 random bits and the kind's extension. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

export const contentTypeOf = (name: string): string => CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)]

/** A stored picture on its way out: its bytes whole or as a stream. */
export interface StoredPicture {
  contentType: string
  size: number
  body: Buffer | Readable
}

export interface PictureStore {
  /** Stores a new picture of `owner` (null: a visitor's) and answers its stored name. */
  write(bytes: Buffer, kind: PictureKind, owner: number | null): Promise<string>
  remove(name: string): Promise<void>
  /** The picture of a stored name; undefined for a name not stored or one we could not have made. */
  read(name: string): Promise<StoredPicture | undefined>
}

/** Pictures as files in one folder, joined only with names that pass `STORED_NAME`. */
export function createPictureStore(dir: string): PictureStore {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR })
  const path = (name: string) => (STORED_NAME.test(name) ? join(dir, name) : undefined)
  return {
    async read(name) {
      const file = path(name)
      const size = file ? (await stat(file).catch(() => undefined))?.size : undefined
      if (!file || size === undefined) return undefined
      return { contentType: contentTypeOf(name), size, body: createReadStream(file) }
    },
    async write(bytes, kind) {
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      try {
        await writeFile(join(dir, name), bytes, { flag: 'wx', mode: PRIVATE_FILE })
      } catch (error) {
        // A half-written file must not stay behind (a clash of names never happens in practice).
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
          await rm(join(dir, name), { force: true }).catch(() => {})
        }
        throw error
      }
      return name
    },
    async remove(name) {
      const file = path(name)
      if (file) await rm(file, { force: true })
    },
  }
}
