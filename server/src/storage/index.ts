import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Connection } from '../db/index.js'
import { createPgPictureStore } from './pgPictures.js'
import { createPictureStore, type PictureStore, STORED_NAME } from './pictures.js'

/** The folder of pictures in the data folder: all of them on SQLite, the old ones on PostgreSQL. */
export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads')

/**
 * Where pictures are kept: in PostgreSQL when the service runs on it, so every process serves
 * every picture; else as files in the data folder. `unmoved` counts pictures still in the folder
 * on PostgreSQL (uploaded before), for `move-pictures`.
 */
export function openPictureStore(
  conn: Connection,
  dataDir: string,
): { store: PictureStore; unmoved: number } {
  const dir = uploadsDir(dataDir)
  if (conn.engine !== 'postgres') return { store: createPictureStore(dir), unmoved: 0 }
  const old = existsSync(dir) ? readdirSync(dir).filter((name) => STORED_NAME.test(name)) : []
  return {
    store: createPgPictureStore(conn.db, old.length > 0 ? createPictureStore(dir) : undefined),
    unmoved: old.length,
  }
}
