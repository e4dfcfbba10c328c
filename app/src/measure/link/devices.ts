import { backupKey, KEY } from '@/lib/storageKeys'
import { localStore } from '@/platform/localStore'

/** One remembered tape, as stored under KEY.DEVS. `write` and `notify` are always empty in storage. */
export interface DeviceEntry {
  deviceId: string
  name: string
  write: Record<string, never>
  notify: Record<string, never>
}

export function deviceEntry(deviceId: string, name: string): DeviceEntry {
  return { deviceId, name, write: {}, notify: {} }
}

/**
 * The remembered tapes in stored order, or null when nothing is stored. A value that is not a
 * JSON list reads as an empty list, and a list with entries that are not tapes (no text
 * `deviceId`, a `name` that is not text) reads without them; either way the stored text is kept
 * under the backup key first, so the next write loses nothing.
 */
export function readStoredDevices(): DeviceEntry[] | null {
  const raw = localStore().get(KEY.DEVS)
  if (raw === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(String(raw))
  } catch {
    parsed = undefined
  }
  if (!Array.isArray(parsed)) {
    keepBackup(raw)
    return []
  }
  const tapes = parsed.filter(isStoredTape)
  if (tapes.length < parsed.length) keepBackup(raw)
  return tapes.map((d) => deviceEntry(d.deviceId, d.name ?? ''))
}

function isStoredTape(d: unknown): d is { deviceId: string; name?: string } {
  if (typeof d !== 'object' || d === null) return false
  const { deviceId, name } = d as { deviceId?: unknown; name?: unknown }
  return typeof deviceId === 'string' && (name === undefined || typeof name === 'string')
}

/** The remembered tapes, an empty list when none are stored. */
export function readDevices(): DeviceEntry[] {
  return readStoredDevices() ?? []
}

/** Writes the list as JSON text. Throws StorageWriteError when the browser refuses. */
export function writeDevices(devices: readonly DeviceEntry[]): void {
  localStore().set(KEY.DEVS, JSON.stringify(devices.map((d) => deviceEntry(d.deviceId, d.name))))
}

function keepBackup(raw: unknown): void {
  const key = backupKey(KEY.DEVS)
  if (localStore().get(key) === raw) return
  try {
    localStore().set(key, String(raw))
  } catch {
    // Nothing better to do: the bad text stays under its own key until something overwrites it.
  }
}
