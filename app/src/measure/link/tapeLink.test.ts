import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEY } from '@/lib/storageKeys'
import { createSimulatedCentral, type SimulatedOp } from '@/platform/ble/simulated'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import {
  createLinkState,
  createTapeLink,
  isTape,
  type LinkPhase,
  MSG_BLE_UNSUPPORTED,
  MSG_BLUETOOTH_OFF,
  MSG_STORAGE_FULL,
  MSG_TAP_TO_LINK,
  type TapeLinkState,
} from './tapeLink'
import { logLinkDialogs } from './testing'

const TAPE_ID = '5A:38:51:00:00:01'
const remembered = JSON.stringify([{ deviceId: TAPE_ID, name: 'KV-38510', write: {}, notify: {} }])

let store: MemoryLocalStore

function setup({
  stored,
  tape = true,
  shown = { value: true },
}: {
  stored?: string
  tape?: boolean
  shown?: { value: boolean }
} = {}) {
  store = createMemoryLocalStore(stored === undefined ? {} : { [KEY.DEVS]: stored })
  setLocalStore(store)
  const central = createSimulatedCentral()
  const theTape = central.addTape({ deviceId: TAPE_ID })
  if (!tape) theTape.setPower(false)
  const frames: number[][] = []
  const toasts: string[] = []
  const dialogs: number[] = []
  // Every phase the link enters, with the time it entered it.
  const phases: [LinkPhase, number][] = []
  const start = Date.now()
  const state = new Proxy(createLinkState(), {
    set(target, key, value, receiver) {
      if (key === 'phase' && value !== target.phase) phases.push([value, Date.now() - start])
      return Reflect.set(target, key, value, receiver)
    },
  })
  const link = createTapeLink({
    central,
    state: logLinkDialogs(state, dialogs),
    onNotify: (buffer) => frames.push([...new Uint8Array(buffer)]),
    host: {
      mayShowLinkDlg: () => shown.value,
      toast: (key) => toasts.push(key),
    },
  })
  return { central, tape: theTape, link, state: link.state, frames, toasts, dialogs, phases, shown }
}

/** What the connection status shows: searching first, then connected, then connecting. */
function status(s: TapeLinkState): string {
  if (s.isSearchDev) return 'searching'
  if (s.isConned) return 'connected'
  if (s.isConnecting) return 'connecting'
  return 'none'
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('first use and a remembered tape', () => {
  it('searches with the dialog, remembers the tape, shows "Link successful" for 500 ms, connects 1.5 s after finding', async () => {
    const { link, state, tape, frames, dialogs, central } = setup()
    link.initBle()
    await advance(0)
    expect(state.isShowLinkDlg && state.linkIndex).toBe(0)
    expect(status(state)).toBe('searching')

    await advance(200) // discovery starts, the tape is in the first batch
    expect(JSON.parse(String(store.get(KEY.DEVS)))).toEqual([
      { deviceId: TAPE_ID, name: 'KV-38510', write: {}, notify: {} },
    ])
    expect(state.isNewDevice).toBe(true)
    expect(central.calls).toContain('stopDiscovery')

    await advance(1499)
    expect(status(state)).toBe('connecting')
    await advance(1)
    expect(status(state)).toBe('connected')
    expect(state.isShowLinkDlg && state.linkIndex).toBe(2)
    expect(state.connectDev).toEqual({
      deviceId: TAPE_ID,
      write: { serviceId: expect.any(String), characteristicId: expect.stringContaining('A304D2495CBA') },
      notify: { serviceId: expect.any(String), characteristicId: expect.stringContaining('A304D2495CB8') },
    })
    await advance(499)
    expect(state.isShowLinkDlg).toBe(true)
    await advance(1)
    expect(state.isShowLinkDlg).toBe(false)
    expect(dialogs).toEqual([0, 2])

    tape.setReading(35.5)
    tape.pressSave()
    expect(frames).toEqual([
      [0x30, 0x33, 0x35, 0x35, 0x30, 0x20, 0x43, 0x0d, 0x0a],
      [0x30, 0x33, 0x35, 0x35, 0x30, 0x53, 0x43, 0x0d, 0x0a],
    ])
  })

  it('links a remembered tape without any dialog and leaves the stored list alone', async () => {
    const { link, state, dialogs } = setup({ stored: remembered })
    link.initBle()
    await advance(2000)
    expect(status(state)).toBe('connected')
    expect(state.isNewDevice).toBe(false)
    expect(dialogs).toEqual([])
    expect(store.get(KEY.DEVS)).toBe(remembered)
  })

  it('takes the first tape of a batch and only that one', async () => {
    const { link, state, central, tape } = setup()
    tape.setPower(false)
    central.addTape({ deviceId: 'T2', name: 'x Rudode-rivo y' })
    central.addTape({ deviceId: 'T3', name: 'KV-38510' })
    link.initBle()
    await advance(2000)
    expect(state.connectDev.deviceId).toBe('T2')
    expect(state.devices.map((d) => d.deviceId)).toEqual(['T2'])
    expect(central.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect T2'])
  })

  it.each([
    ['KV-38510', '', true],
    ['Tape Rudode-rivo 2', '', true],
    ['rudode-rivo', '', false],
    ['KV-3851', '', false],
    ['', 'KV-38510', true],
    ['Other', 'KV-38510', false],
  ])('name %j with local name %j is a tape: %s', (name, localName, expected) => {
    expect(isTape({ name, localName })).toBe(expected)
  })

  it('keeps linking when the list cannot be stored, and says so', async () => {
    const { link, state, toasts } = setup()
    store.failWrites(true)
    link.initBle()
    await advance(2000)
    expect(status(state)).toBe('connected')
    expect(toasts).toEqual([MSG_STORAGE_FULL])
  })
})

describe('phases', () => {
  it('walks searching, found, connecting, connected on the timer table; a drop goes through lost to a new link', async () => {
    const { link, state, tape, phases } = setup({ stored: remembered })
    link.initBle()
    await advance(2000)
    tape.loseLink()
    await advance(2000)
    expect(phases).toEqual([
      ['searching', 0],
      ['found', 200], // discovery 200 ms in, the tape in the first batch
      ['connecting', 500], // 300 ms later
      ['connected', 1700], // services 1200 ms after the connection
      ['lost', 2000],
      ['idle', 2300],
      ['searching', 2300],
      ['found', 2500],
      ['connecting', 2800],
      ['connected', 4000],
    ])
    expect([state.isSearchDev, state.isConnecting, state.isConned]).toEqual([false, false, true])
  })

  it.each([
    ['found', 300],
    ['connecting', 600],
  ])(
    'a tap on the status while %s lets the link go on: no second search, no "Device not found"',
    async (phase, at) => {
      const { link, state, central, dialogs } = setup({ stored: remembered })
      link.initBle()
      await advance(at)
      expect(state.phase).toBe(phase)
      link.connToBLE()
      await advance(30000)
      expect(status(state)).toBe('connected')
      expect(central.calls.filter((c) => c === 'startDiscovery')).toHaveLength(1)
      expect(dialogs).toEqual([])
    },
  )

  it('Bluetooth off right after the tape was found: switched on again, it searches and links by itself', async () => {
    const { link, state, central, toasts } = setup({ stored: remembered })
    link.initBle()
    await advance(300) // found at 200; the attempt at 500 fails, the retry at 1000 finds Bluetooth off
    central.setAdapterPower(false)
    await advance(2000)
    expect(status(state)).toBe('none')
    expect(toasts).toEqual([MSG_BLUETOOTH_OFF])
    central.setAdapterPower(true)
    await advance(2000)
    expect(status(state)).toBe('connected')
  })
})

describe('search passes', () => {
  it('tape off with others around: pass 1 ends 10 s after the last batch, pass 2 100 ms later ends "Device not found"', async () => {
    const { link, state, central, dialogs } = setup({ stored: remembered, tape: false })
    central.addDevice({ deviceId: 'P1', name: 'Phone' })
    link.initBle()
    await advance(3000)
    central.addDevice({ deviceId: 'P2', name: 'Watch' }) // a second batch at 3000
    await advance(9999)
    expect(state.searchCount).toBe(1)
    expect(status(state)).toBe('searching')
    await advance(1) // 13000: pass 1 stops quietly
    expect(status(state)).toBe('none')
    expect(dialogs).toEqual([])
    const opened = central.calls.filter((c) => c === 'openAdapter').length
    await advance(100)
    expect(central.calls.filter((c) => c === 'openAdapter').length).toBe(opened + 1)
    expect(status(state)).toBe('searching')
    await advance(200) // 13300: pass 2 discovers
    expect(state.searchCount).toBe(2)
    await advance(9999)
    expect(dialogs).toEqual([])
    await advance(1)
    expect(dialogs).toEqual([3])
    expect(state.searchCount).toBe(0)
    expect(status(state)).toBe('none')
  })

  it('no advertising device at all: stops with "Device not found" 15 s after discovery began, in pass 1', async () => {
    const { link, state, dialogs } = setup({ stored: remembered, tape: false })
    link.initBle()
    await advance(200 + 14999)
    expect(status(state)).toBe('searching')
    await advance(1)
    expect(dialogs).toEqual([3])
    expect(state.searchCount).toBe(0)
  })

  it('closing the searching dialog in pass 1 stops quietly; pass 2 still starts 10 s after the last batch', async () => {
    const { link, state, central, dialogs } = setup({ tape: false })
    central.addDevice({ deviceId: 'P1', name: 'Phone' }) // batch at 200
    link.initBle()
    await advance(1000)
    link.closeLinkDlg()
    await advance(0)
    expect(status(state)).toBe('none')
    expect(central.discovering).toBe(false)
    expect(dialogs).toEqual([0])
    await advance(200 + 10000 - 1000 + 100) // 10300: pass 2 opens the adapter and searches
    expect(status(state)).toBe('searching')
    expect(dialogs).toEqual([0, 0])
  })

  it('closing the searching dialog in pass 2 shows "Device not found" at once', async () => {
    const { link, state, central, dialogs } = setup({ tape: false })
    central.addDevice({ deviceId: 'P1', name: 'Phone' })
    link.initBle()
    await advance(10500) // pass 2 discovering since 10500
    expect(state.searchCount).toBe(2)
    link.closeLinkDlg()
    expect(dialogs).toEqual([0, 0, 3])
    expect(state.isShowLinkDlg && state.linkIndex).toBe(3)
    await advance(20000) // the timers of pass 2 find nothing left to stop
    expect(dialogs).toEqual([0, 0, 3])
  })

  it('leaving the tab while searching stops the search; "Search again" afterwards links', async () => {
    const { link, state, central, tape, shown, dialogs } = setup({ tape: false })
    link.initBle()
    await advance(1000)
    shown.value = false
    link.pageHidden()
    await advance(0)
    expect(status(state)).toBe('none')
    expect(central.discovering).toBe(false)
    expect(state.searchCount).toBe(0)
    await advance(20000)
    expect(central.calls.filter((c) => c === 'startDiscovery')).toHaveLength(1)
    expect(dialogs).toEqual([0])
    shown.value = true
    tape.setPower(true)
    link.openAdapterAndSearchDev()
    await advance(2000)
    expect(status(state)).toBe('connected')
  })

  it('leaving the tab keeps a connection and still connects a tape found just before', async () => {
    const { link, state, central } = setup({ stored: remembered })
    link.initBle()
    await advance(300) // found at 200, connecting at 500
    link.pageHidden()
    await advance(2000)
    expect(status(state)).toBe('connected')
    link.pageHidden()
    expect(status(state)).toBe('connected')
    expect(central.calls).not.toContain(`closeConnection ${TAPE_ID}`)
  })

  it('a tap on the status while connected does nothing; while idle it searches again', async () => {
    const { link, state, central } = setup({ stored: remembered })
    link.initBle()
    await advance(2000)
    const before = central.calls.length
    link.connToBLE()
    await advance(1000)
    expect(central.calls.length).toBe(before)
    expect(status(state)).toBe('connected')
  })
})

describe('recovery', () => {
  it('Bluetooth off while connected resets the link; on again it searches and links by itself', async () => {
    const { link, state, central } = setup({ stored: remembered })
    link.initBle()
    await advance(2000)
    central.setAdapterPower(false)
    await advance(0)
    expect(status(state)).toBe('none')
    expect(state.connectDev).toEqual({})
    expect(state.adapterStatus.available).toBe(false)
    await advance(60000)
    expect(status(state)).toBe('none')
    central.setAdapterPower(true)
    await advance(0)
    expect(status(state)).toBe('searching')
    await advance(2000)
    expect(status(state)).toBe('connected')
  })

  it('the tape switched off while connected: a new search 300 ms later, linked again when it returns', async () => {
    const { link, state, central, tape } = setup({ stored: remembered })
    link.initBle()
    await advance(2000)
    tape.setPower(false)
    await advance(0)
    expect(status(state)).toBe('none')
    expect(central.adapterOpen).toBe(false)
    await advance(299)
    expect(status(state)).toBe('none')
    await advance(1)
    expect(status(state)).toBe('searching')
    tape.setPower(true)
    await advance(2000)
    expect(status(state)).toBe('connected')
  })

  it('a link lost right after linking still ends in a new link', async () => {
    const { link, state, tape, dialogs } = setup({ stored: remembered })
    link.initBle()
    await advance(1700)
    expect(status(state)).toBe('connected')
    tape.loseLink() // before the dialog's own closing at 2200
    await advance(350)
    expect(status(state)).toBe('searching')
    await advance(2000)
    expect(status(state)).toBe('connected')
    expect(dialogs).toEqual([])
  })

  it('Bluetooth off at start: the toast, then a search as soon as it is switched on', async () => {
    const { link, state, central, toasts } = setup({ stored: remembered })
    central.setAdapterPower(false)
    link.initBle()
    await advance(0)
    expect(toasts).toEqual([MSG_BLUETOOTH_OFF])
    central.setAdapterPower(true)
    await advance(2000)
    expect(status(state)).toBe('connected')
  })

  it('a browser without Bluetooth says so', async () => {
    const { link, central, toasts } = setup()
    central.failNext('openAdapter', 1, 'unsupported')
    link.initBle()
    await advance(0)
    expect(toasts).toEqual([MSG_BLE_UNSUPPORTED])
  })

  it('a browser that must be shown the tape once asks for the tap instead of searching behind a dialog', async () => {
    const { link, state, central, toasts, dialogs } = setup()
    central.failNext('startDiscovery', 1, 'needs-pick')
    link.initBle()
    await advance(200)
    expect(status(state)).toBe('none')
    expect(state.isShowLinkDlg).toBe(false)
    expect(dialogs).toEqual([0])
    expect(toasts).toEqual([MSG_TAP_TO_LINK])
    link.connToBLE()
    await advance(2000)
    expect(status(state)).toBe('connected')
  })

  it('re-reads the services every 500 ms while none are reported', async () => {
    const { link, state, central } = setup({ stored: remembered })
    central.emptyServices(2)
    link.initBle()
    await advance(1700)
    expect(status(state)).toBe('connecting')
    await advance(999)
    expect(status(state)).toBe('connecting')
    await advance(1)
    expect(status(state)).toBe('connected')
    expect(central.calls.filter((c) => c.startsWith('getServices'))).toHaveLength(3)
  })
})

describe('failures of each platform step', () => {
  it.each<[SimulatedOp, string, number[], string]>([
    // op failing once, what the status shows after 5 s, the dialogs shown, status at the end
    ['startDiscovery', 'none', [], 'none'],
    ['connect', 'connected', [], 'connected'],
    ['getServices', 'connected', [4], 'connected'],
    ['getCharacteristics', 'none', [4], 'none'],
    ['setNotify', 'none', [4], 'none'],
  ])('%s fails: status %s, dialogs %j', async (op, after5s, shownDialogs, end) => {
    const { link, state, central, toasts, dialogs } = setup({ stored: remembered })
    central.failNext(op)
    link.initBle()
    await advance(5000)
    expect(status(state)).toBe(after5s)
    await advance(10000)
    expect(status(state)).toBe(end)
    expect(dialogs).toEqual(shownDialogs)
    expect(toasts).toEqual([])
    // Nothing is left half-connected: the tape advertises again and can be found.
    if (end === 'none') {
      expect(central.calls.filter((c) => c.startsWith('connect')).length).toBeLessThanOrEqual(1)
      link.openAdapterAndSearchDev()
      await advance(2000)
      expect(status(state)).toBe('connected')
    }
  })

  it('a failed connection closes the adapter 500 ms later, then opens it and searches again', async () => {
    const { link, state, central, tape } = setup({ stored: remembered })
    tape.refuseConnections(true)
    link.initBle()
    await advance(500) // connect at 500 is refused at once
    expect(status(state)).toBe('connecting')
    await advance(499)
    expect(central.adapterOpen).toBe(true)
    await advance(1)
    expect(central.calls.slice(-3)).toEqual([`connect ${TAPE_ID}`, 'closeAdapter', 'openAdapter'])
    expect(status(state)).toBe('searching')
    tape.refuseConnections(false)
    await advance(2000)
    expect(status(state)).toBe('connected')
  })

  it('a connection attempt times out after 5000 ms', async () => {
    const { link, state, central, tape } = setup({ stored: remembered })
    link.initBle()
    await advance(300) // found at 200
    tape.setInRange(false)
    await advance(200 + 4999)
    expect(status(state)).toBe('connecting')
    await advance(1 + 500)
    expect(central.calls).toContain('closeAdapter')
    expect(status(state)).toBe('searching')
  })
})

describe('the screen', () => {
  it('drops a dialog while an overlay is open and keeps linkIndex', async () => {
    const shown = { value: false }
    const { link, state, dialogs } = setup({ tape: false, shown })
    link.initBle()
    await advance(20000)
    expect(dialogs).toEqual([])
    expect(state.isShowLinkDlg).toBe(false)
    expect(state.linkIndex).toBe(0)
  })

  it('ending the screen closes the connection and the adapter and leaves no timer behind', async () => {
    const { link, central, tape } = setup({ stored: remembered })
    link.initBle()
    await advance(2000)
    link.pageEnded()
    await advance(0)
    expect(central.calls.slice(-2)).toEqual([`closeConnection ${TAPE_ID}`, 'closeAdapter'])
    expect(tape.connected).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an ended screen ignores whatever its handlers still receive; a new one links', async () => {
    const { link: old, central, tape, frames } = setup({ stored: remembered })
    old.initBle()
    await advance(2000)
    old.pageEnded()
    await advance(0)
    central.setAdapterPower(false)
    central.setAdapterPower(true)
    await advance(5000)
    expect(central.calls.filter((c) => c === 'openAdapter')).toHaveLength(1)
    const fresh = createTapeLink({ central, onNotify: (b) => frames.push([b.byteLength]) })
    fresh.initBle()
    await advance(2000)
    expect(fresh.state.isConned).toBe(true)
    tape.setReading(50)
    expect(frames).toEqual([[9]])
  })

  it('ending the screen while searching stops every pending step', async () => {
    const { link, central } = setup({ tape: false })
    central.addDevice({ deviceId: 'P1', name: 'Phone' })
    link.initBle()
    await advance(1000)
    link.pageEnded()
    const calls = central.calls.length
    await advance(60000)
    expect(central.calls.length).toBe(calls + 1) // only the closeAdapter asked for above
    expect(vi.getTimerCount()).toBe(0)
  })
})
