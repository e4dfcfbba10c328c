import { createServer, request as forward, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setServiceOrigin } from '@/api'
import { refusedOrigin, startTestService, type TestService } from '@/api/testing/serviceHarness'
import type { UserAccount } from '@/api/types'
import { backupKey, KEY } from '@/lib/storageKeys'
import { store } from '@/store'
import { createOutbox } from './outbox'
import { addPerson, newCapture, newWorld, recordsToday, type World } from './testing'

let service: TestService
let lossy: { origin: string; dropUploads: number; server: Server }
let world: World
let ann: UserAccount

const UPLOAD = '/api/userBodyLine/uploadData'

/**
 * Sits in front of the service: an upload it is told to drop reaches the service, which stores
 * it, but its answer never comes back.
 */
async function startLossyProxy(target: string) {
  const url = new URL(target)
  const proxy = { origin: '', dropUploads: 0, server: createServer() }
  proxy.server.on('request', (req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const out = forward(
        { host: url.hostname, port: url.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          if (req.url?.startsWith(UPLOAD) && proxy.dropUploads > 0) {
            proxy.dropUploads--
            answer.resume()
            answer.on('end', () => res.destroy())
            return
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      out.on('error', () => res.destroy())
      out.end(Buffer.concat(chunks))
    })
  })
  await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve))
  proxy.origin = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}`
  return proxy
}

beforeAll(async () => {
  service = await startTestService()
  lossy = await startLossyProxy(service.origin)
})
afterAll(async () => {
  lossy?.server.closeAllConnections()
  await new Promise((resolve) => lossy?.server.close(resolve))
  await service?.stop()
})
beforeEach(async () => {
  setServiceOrigin(lossy.origin)
  world = await newWorld()
  ann = await addPerson({ nickname: 'Ann', isDefault: 1 })
})
afterEach(() => {
  lossy.dropUploads = 0
})

async function signedInCapture(extra = {}) {
  const made = newCapture(world, extra)
  await made.capture.loadOnShow()
  return made
}

const waists = async () => (await recordsToday(world.userId, ann.accId)).map((r) => r.waist)
const keysSent = () =>
  service.seen.filter((r) => r.path.startsWith(UPLOAD)).map((r) => r.headers['idempotency-key'])

describe('the upload outbox', () => {
  it('keeps a set while the service is unreachable and stores it exactly once when it is back', async () => {
    const { state, capture } = await signedInCapture()
    state.girthData[8] = 70
    state.itemCalcFinish[8] = true
    setServiceOrigin(await refusedOrigin())
    await capture.saveGirthData()
    expect(world.toasts.at(-1)).toEqual({ title: 'index.outbox_kept', icon: 'none' })
    expect(state.itemCalcFinish[8]).toBe(false) // the set is safe in the outbox
    expect(JSON.parse(String(world.local.get(KEY.OUTBOX)))).toHaveLength(1)

    setServiceOrigin(lossy.origin)
    await capture.flushOutbox()
    await capture.flushOutbox()
    expect(world.toasts.slice(2)).toEqual([
      { title: 'index.outbox_sending', icon: 'none' },
      { title: 'index.success_upload', icon: 'success' },
    ])
    expect(await waists()).toEqual([70])
    expect(world.local.get(KEY.OUTBOX)).toBe('')
  })

  it('stores a set once when the answer to its upload was lost after the service stored it', async () => {
    const { state, capture } = await signedInCapture()
    state.girthData[8] = 72
    lossy.dropUploads = 1
    await capture.saveGirthData()
    expect(world.toasts.at(-1)).toEqual({ title: 'index.outbox_kept', icon: 'none' })
    expect(await waists()).toEqual([72]) // it did arrive
    await capture.flushOutbox()
    expect(await waists()).toEqual([72])
    const [first, again] = keysSent().slice(-2)
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(again).toBe(first)
    expect(capture.outbox.pending()).toEqual([])
  })

  it('survives a restart and sends when the browser comes back online', async () => {
    const { state, capture } = await signedInCapture()
    state.girthData[8] = 73
    setServiceOrigin(await refusedOrigin())
    await capture.saveGirthData()

    let online: (() => void) | undefined
    const restarted = createOutbox({
      store,
      ui: { showToast: (t) => void world.toasts.push(t) },
      local: world.local,
      t: (key) => key,
      onOnline: (listener) => {
        online = listener
        return () => {
          online = undefined
        }
      },
    })
    expect(restarted.pending()).toHaveLength(1)
    setServiceOrigin(lossy.origin)
    online?.()
    await restarted.flushOutbox({ announce: false }) // waits for the send the event started
    expect(await waists()).toEqual([73])
    restarted.dispose()
    expect(online).toBeUndefined()
  })

  it('sends a deletion and a later set in the order made; a waiting set of the deleted day is dropped', async () => {
    const { state, capture } = await signedInCapture()
    state.girthData[8] = 60
    await capture.saveGirthData() // at the service
    setServiceOrigin(await refusedOrigin())
    state.girthData[8] = 61
    await capture.saveGirthData() // waits
    await capture.clearCurrData() // supersedes the waiting set
    state.girthData[8] = 62
    await capture.saveGirthData()
    expect(capture.outbox.pending().map((i) => i.kind)).toEqual(['delete', 'upload'])
    setServiceOrigin(lossy.origin)
    await capture.flushOutbox()
    expect(await waists()).toEqual([62])
  })

  it('sets aside a set the service turns down for good, keeps it, and sends the sets behind it', async () => {
    const bob = await addPerson({ nickname: 'Bob' })
    const { state, capture } = await signedInCapture()
    setServiceOrigin(await refusedOrigin())
    state.girthData[8] = 75
    await capture.saveGirthData() // waits, for Ann
    setServiceOrigin(lossy.origin)
    // Meanwhile Ann is deleted on another phone: her set can never be stored.
    expect((await store.dispatch('useraccount/deleteData', ann.accId)).code).toBe(1)
    const waiting = capture.outbox.pending()[0]
    if (waiting.kind !== 'upload') throw new Error('expected the waiting set')
    const later = { ...waiting, key: 'later', record: { ...waiting.record, accId: bob.accId, waist: 76 } }
    world.local.set(KEY.OUTBOX, JSON.stringify([waiting, later]))
    const restarted = createOutbox({
      store,
      ui: { showToast: (t) => void world.toasts.push(t) },
      local: world.local,
      t: (key) => key,
    })
    await restarted.flushOutbox()
    expect(restarted.pending()).toEqual([])
    expect((await recordsToday(world.userId, bob.accId)).map((r) => r.waist)).toEqual([76])
    expect(JSON.parse(String(world.local.get(KEY.OUTBOX_REFUSED)))).toEqual([waiting])
    const last = world.toasts.at(-1)
    expect(last?.icon).toBe('none')
    expect(last?.title).not.toBe('')
  })

  it('keeps an unreadable outbox under its backup key, and a set in memory when storage is full', async () => {
    world.local.set(KEY.OUTBOX, '[{"kind":')
    const { state, capture } = await signedInCapture()
    setServiceOrigin(await refusedOrigin())
    state.girthData[8] = 74
    state.itemCalcFinish[8] = true
    world.local.failWrites(true)
    await capture.saveGirthData()
    expect(world.toasts.at(-1)).toEqual({ title: 'index.storage_full', icon: 'none' })
    expect(state.itemCalcFinish[8]).toBe(true)

    world.local.failWrites(false)
    setServiceOrigin(lossy.origin)
    await capture.flushOutbox()
    expect(await waists()).toEqual([74])
    expect(world.local.get(backupKey(KEY.OUTBOX))).toBe('[{"kind":')
  })
})
