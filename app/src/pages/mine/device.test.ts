// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { KEY } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'

const shows = vi.hoisted(() => [] as (() => void)[])
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({
  onShow: (fn: () => void) => {
    shows.push(fn)
    fn()
  },
  navigateBackOrHome: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)

import DevicePage from './device.vue'

const entry = (deviceId: string, name: string) => ({ deviceId, name, write: {}, notify: {} })
let store: MemoryLocalStore

function mountWith(list: unknown[] | undefined) {
  store = createMemoryLocalStore(list ? { [KEY.DEVS]: JSON.stringify(list) } : {})
  setLocalStore(store)
  shows.length = 0
  return mount(DevicePage)
}
const rows = (w: ReturnType<typeof mountWith>) =>
  w
    .findAll('[data-test="device-row"]')
    .map((r) => [r.get('[data-test="device-name"]').text(), r.get('[data-test="device-id"]').text()])

beforeEach(() => vi.clearAllMocks())

describe('device list page', () => {
  it('shows the stored tapes in order, name above id, and no rows when nothing is stored', () => {
    expect(rows(mountWith([entry('B2', 'KV-38510'), entry('A1', 'Rudode-rivo')]))).toEqual([
      ['KV-38510', 'B2'],
      ['Rudode-rivo', 'A1'],
    ])
    expect(rows(mountWith(undefined))).toEqual([])
  })

  it('deletes without asking and writes the rest at once; the last one leaves an empty list', async () => {
    const w = mountWith([entry('B2', 'KV-38510'), entry('A1', 'Rudode-rivo')])
    await w.findAll('[data-test="device-delete"]')[0].trigger('click')
    expect(rows(w)).toEqual([['Rudode-rivo', 'A1']])
    expect(JSON.parse(String(store.get(KEY.DEVS)))).toEqual([entry('A1', 'Rudode-rivo')])
    await w.get('[data-test="device-delete"]').trigger('click')
    expect(store.get(KEY.DEVS)).toBe('[]')
    expect(rows(w)).toEqual([])
  })

  it('keeps the row and says so when the list cannot be written', async () => {
    const w = mountWith([entry('B2', 'KV-38510')])
    store.failWrites(true)
    await w.get('[data-test="device-delete"]').trigger('click')
    expect(rows(w)).toEqual([['KV-38510', 'B2']])
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none' }))
  })

  it('reads the list again at every show', async () => {
    const w = mountWith([])
    store.set(KEY.DEVS, JSON.stringify([entry('C3', 'KV-38510')]))
    for (const show of shows) show()
    await w.vm.$nextTick()
    expect(rows(w)).toEqual([['KV-38510', 'C3']])
  })
})
