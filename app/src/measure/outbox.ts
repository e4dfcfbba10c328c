// Sets and deletions on their way to the service. Each is kept in the local store until the
// service has answered it with code 1, and is sent with a key of its own, so an upload whose answer
// got lost is stored only once when it goes again. Items go one at a time, in the order made.

import type { BodyLineUpload, DayCondition } from '@/api/types'
import { backupKey, KEY } from '@/lib/storageKeys'
import { type LocalStore, localStore, StorageWriteError } from '@/platform/localStore'
import type { ToastOptions } from '@/platform/ui'
import type { MeasureStore } from './storeAccess'

export interface DayDate {
  ccYear: number
  ccMonth: number
  ccDay: number
}

export type OutboxItem =
  | { kind: 'upload'; key: string; record: BodyLineUpload; day: DayDate }
  | { kind: 'delete'; key: string; condition: DayCondition }

export interface SendResult {
  /** The service answered with code 1. */
  sent: boolean
  /** Not sent, and safely in the local store to go later. */
  kept: boolean
  /** The service turned it down for good, with this message; it was set aside, not retried. */
  refused?: string
}

/**
 * Answers that will not change by sending again (bad input, a person deleted elsewhere). A
 * sign-in that ran out (401), a rate limit (429) and the service's own failures (5xx) pass, so
 * the item waits for them.
 */
export function isFinalRefusal(code: number): boolean {
  return code >= 400 && code < 500 && code !== 401 && code !== 429
}

export interface OutboxDeps {
  store: MeasureStore
  ui: { showToast(options: ToastOptions): void }
  local?: LocalStore
  /** The catalog text of a key, in the current language. */
  t: (key: string) => string
  /** A fresh idempotency key. */
  uuid?: () => string
  /** Subscribes to the browser coming back online; returns the unsubscribe. */
  onOnline?: (listener: () => void) => () => void
}

export interface Outbox {
  /** Keeps the set, sends what waits, and tells whether this set reached the service. */
  upload(record: BodyLineUpload, day: DayDate): Promise<SendResult>
  /** Deletes a day's records at the service, after everything queued before. */
  deleteDay(condition: DayCondition): Promise<SendResult>
  /** Sends what waits for the signed-in user; the page calls it at every show. */
  flushOutbox(options?: { announce?: boolean }): Promise<void>
  /** What waits, oldest first. */
  pending(): readonly OutboxItem[]
  dispose(): void
}

/** A random (version 4) UUID, also where `crypto.randomUUID` is missing (plain http). */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function ownerOf(item: OutboxItem): number {
  return item.kind === 'upload' ? item.record.userId : item.condition.userId
}

export function createOutbox(deps: OutboxDeps): Outbox {
  const local = deps.local ?? localStore()
  const t = deps.t
  const uuid = deps.uuid ?? randomUuid
  let items: OutboxItem[] = []
  /** Text under the key that was not readable: copied to the backup key before the first write. */
  let unreadable: string | undefined

  const raw = local.get(KEY.OUTBOX)
  if (raw !== '') {
    try {
      const parsed: unknown = JSON.parse(String(raw))
      if (!Array.isArray(parsed)) throw new Error('not a list')
      items = parsed as OutboxItem[]
    } catch {
      unreadable = String(raw)
    }
  }

  /** Writes the queue; false when the browser refused. */
  function persist(): boolean {
    try {
      if (unreadable !== undefined) {
        local.set(backupKey(KEY.OUTBOX), unreadable)
        unreadable = undefined
      }
      if (items.length === 0) local.remove(KEY.OUTBOX)
      else local.set(KEY.OUTBOX, JSON.stringify(items))
      return true
    } catch (err) {
      if (err instanceof StorageWriteError) return false
      throw err
    }
  }

  /** Messages of the items the service turned down for good, by item. */
  const refusals = new Map<OutboxItem, string>()

  async function send(item: OutboxItem): Promise<'sent' | 'wait' | 'refused'> {
    try {
      const result =
        item.kind === 'upload'
          ? await deps.store.dispatch('bodyline/submitData', item.record, item.key)
          : await deps.store.dispatch('bodyline/deleteDataByCondition', item.condition)
      if (result.code === 1) return 'sent'
      if (!isFinalRefusal(result.code)) return 'wait'
      refusals.set(item, result.msg ?? '')
      return 'refused'
    } catch {
      // No answer: the item waits for the next flush.
      return 'wait'
    }
  }

  /**
   * Moves a refused item out of the queue, so the sets behind it can go, into a list of its own
   * in the local store; false when the browser refused the write (the item then stays queued).
   */
  function setAside(item: OutboxItem): boolean {
    let refused: unknown[] = []
    try {
      const parsed: unknown = JSON.parse(String(local.get(KEY.OUTBOX_REFUSED) || '[]'))
      if (Array.isArray(parsed)) refused = parsed
    } catch {
      // An unreadable list is not ours to drop: it stays, and this item waits in the queue.
      return false
    }
    try {
      local.set(KEY.OUTBOX_REFUSED, JSON.stringify([...refused, item]))
      return true
    } catch (err) {
      if (err instanceof StorageWriteError) return false
      throw err
    }
  }

  let running: Promise<void> | null = null
  let again = false

  async function drain(): Promise<void> {
    do {
      again = false
      for (;;) {
        const userId = deps.store.state.user.userInfo?.userId
        const item = userId === undefined ? undefined : items.find((i) => ownerOf(i) === userId)
        if (!item) break
        const outcome = await send(item)
        if (outcome === 'wait' || (outcome === 'refused' && !setAside(item))) return
        items = items.filter((i) => i !== item)
        persist()
      }
    } while (again)
  }

  function flush(): Promise<void> {
    again = true
    running ??= drain().finally(() => {
      running = null
    })
    return running
  }

  async function enqueue(item: OutboxItem): Promise<SendResult> {
    items.push(item)
    const durable = persist()
    await flush()
    const refused = refusals.get(item)
    refusals.delete(item)
    if (refused !== undefined && !items.includes(item)) return { sent: false, kept: false, refused }
    const sent = !items.includes(item)
    return { sent, kept: !sent && durable }
  }

  async function flushOutbox(options: { announce?: boolean } = {}): Promise<void> {
    const announce = options.announce ?? true
    const userId = deps.store.state.user.userInfo?.userId
    const waiting = items.filter((i) => ownerOf(i) === userId && i.kind === 'upload')
    if (announce && waiting.length > 0) deps.ui.showToast({ title: t('index.outbox_sending'), icon: 'none' })
    await flush()
    const refused = waiting.map((i) => refusals.get(i)).filter((msg) => msg !== undefined)
    for (const i of waiting) refusals.delete(i)
    if (refused.length > 0) deps.ui.showToast({ title: refused[0], icon: 'none' })
    else if (announce && waiting.length > 0 && waiting.every((i) => !items.includes(i))) {
      deps.ui.showToast({ title: t('index.success_upload'), icon: 'success' })
    }
  }

  const unsubscribe = deps.onOnline?.(() => void flushOutbox())

  return {
    upload: (record, day) => enqueue({ kind: 'upload', key: uuid(), record, day }),
    deleteDay(condition) {
      // A set of that day still waiting is superseded: the deletion removes whatever of it arrived.
      items = items.filter(
        (i) =>
          !(
            i.kind === 'upload' &&
            i.record.userId === condition.userId &&
            i.record.accId === condition.accId &&
            i.day.ccYear === condition.ccYear &&
            i.day.ccMonth === condition.ccMonth &&
            i.day.ccDay === condition.ccDay
          ),
      )
      return enqueue({ kind: 'delete', key: uuid(), condition })
    },
    flushOutbox,
    pending: () => items,
    dispose: () => unsubscribe?.(),
  }
}
