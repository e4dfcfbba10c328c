// The tape link over the browser's real Web Bluetooth, against a tape emulated by Chromium
// (DevTools protocol, BluetoothEmulation). The page is a small test page of the app's dev server
// that wires the Web Bluetooth central to the tape link and prints the link's state.
//
// One emulation per browser: these tests run one after another in their own browser.

import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium } from './harness.js'

const SERVICE = '7e4e1701-1ea6-40c9-9dcc-a304d2495cb0'
const WRITE = '7e4e1702-1ea6-40c9-9dcc-a304d2495cba'
const NOTIFY = '7e4e1703-1ea6-40c9-9dcc-a304d2495cb8'
const CCCD = '00002902-0000-1000-8000-00805f9b34fb'
const TAPE = '5A:38:51:00:00:01'

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms)
  })
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer))
}

/** A nine-byte frame: five digits of hundredths, save flag, unit flag, two filler bytes. */
const frame = (digits: string, save = 0x20, unit = 0x43) => [
  ...Buffer.from(digits, 'ascii'),
  save,
  unit,
  0,
  0,
]
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ')

// Runs in the page: reading the notify characteristic makes Chromium fire the ordinary
// characteristicvaluechanged event on the object the app holds. The emulation has no push.
async function deliverViaRead(service: string, characteristic: string) {
  const device = (await navigator.bluetooth.getDevices()).find((d) => d.gatt?.connected)
  if (!device?.gatt) throw new Error('no connected, permitted device')
  const c = await (await device.gatt.getPrimaryService(service)).getCharacteristic(characteristic)
  await c.readValue()
}

/** The emulated tape; it answers every GATT operation, as the emulation leaves unanswered ones pending. */
class FakeTape {
  connectCode = 0
  subscribed = false
  private notifyId = ''
  private pendingReads: string[] = []

  constructor(
    readonly cdp: CDPSession,
    readonly address = TAPE,
    readonly name = 'KV-38510 Tape',
  ) {
    cdp.on('BluetoothEmulation.gattOperationReceived', (e) => void this.onGatt(e).catch(() => {}))
    cdp.on(
      'BluetoothEmulation.characteristicOperationReceived',
      (e) => void this.onCharacteristic(e).catch(() => {}),
    )
  }

  // biome-ignore lint/suspicious/noExplicitAny: CDP domains not in playwright's protocol typings
  send(method: string, params: object): Promise<any> {
    return withTimeout(this.cdp.send(method as 'Browser.getVersion', params as never), 5000, method)
  }

  async install(): Promise<this> {
    const { address } = this
    await this.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    })
    return this.addGattServer()
  }

  private async addGattServer(): Promise<this> {
    const { address } = this
    const { serviceId } = await this.send('BluetoothEmulation.addService', { address, serviceUuid: SERVICE })
    await this.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: WRITE,
      properties: { write: true, writeWithoutResponse: true },
    })
    ;({ characteristicId: this.notifyId } = await this.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: NOTIFY,
      properties: { notify: true },
    }))
    await this.send('BluetoothEmulation.addDescriptor', {
      characteristicId: this.notifyId,
      descriptorUuid: CCCD,
    })
    return this
  }

  private async onGatt({ address, type }: { address: string; type: string }) {
    if (address !== this.address) return
    const code = type === 'connection' ? this.connectCode : 0
    await this.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code })
  }

  private async onCharacteristic({ characteristicId, type }: { characteristicId: string; type: string }) {
    const answer = (code: number, extra = {}) =>
      this.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type,
        code,
        ...extra,
      })
    if (type === 'subscribe-to-notifications' || type === 'unsubscribe-from-notifications') {
      this.subscribed = characteristicId === this.notifyId && type === 'subscribe-to-notifications'
      await answer(0)
    } else if (type === 'write') {
      await answer(0)
    } else if (type === 'read') {
      const next = this.pendingReads.shift()
      await (next ? answer(0, { data: next }) : answer(0x02))
    }
  }

  /** One notification of `bytes` to the subscribed app. */
  async notify(page: CDPSession, bytes: number[]) {
    if (!this.subscribed) throw new Error('the app has not subscribed to the notify characteristic')
    this.pendingReads.push(Buffer.from(bytes).toString('base64'))
    const { exceptionDetails } = await withTimeout(
      page.send('Runtime.evaluate', {
        expression: `(${deliverViaRead})(${JSON.stringify(SERVICE)}, ${JSON.stringify(NOTIFY)})`,
        awaitPromise: true,
        userGesture: false,
      }),
      5000,
      'deliver notification',
    )
    if (exceptionDetails)
      throw new Error(`notification not delivered: ${exceptionDetails.exception?.description}`)
  }

  async disconnect() {
    this.subscribed = false
    await this.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address })
    // The emulation forgets the peripheral's services with the connection; a real tape keeps them.
    await this.addGattServer()
  }

  advertise() {
    return this.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: this.address,
        rssi: -60,
        scanRecord: { uuids: [SERVICE], appearance: 0, txPower: 0 },
      },
    })
  }
}

interface LinkView {
  status: 'searching' | 'connected' | 'connecting' | 'none'
  searchCount: number
  isConned: boolean
  connectDev: {
    deviceId?: string
    write?: { characteristicId: string }
    notify?: { characteristicId: string }
  }
  devices: { deviceId: string; name: string }[]
  isShowLinkDlg: boolean
  linkIndex: number
  frames: string[]
  toasts: string[]
  dialogs: number[]
  calls: string[]
}

const view = async (page: Page): Promise<LinkView> =>
  JSON.parse((await page.locator('#state').textContent()) ?? '{}')

async function until(
  page: Page,
  what: string,
  check: (v: LinkView) => boolean,
  ms = 8000,
): Promise<LinkView> {
  const end = Date.now() + ms
  for (;;) {
    const v = await view(page)
    if (check(v)) return v
    if (Date.now() > end) throw new Error(`${what}: not reached; the link shows ${JSON.stringify(v)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Advertises as a real tape does, again and again, until the link has taken it. */
async function advertiseUntilTaken(page: Page, tape: FakeTape): Promise<void> {
  await until(page, 'discovery running', (v) => v.status === 'searching' && v.searchCount > 0)
  for (let i = 0; i < 20; i++) {
    await tape.advertise()
    const v = await view(page)
    if (v.status !== 'searching') return
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the link never took the advertising tape')
}

let server: ViteDevServer
let url: string
let browser: Browser

beforeAll(async () => {
  const root = fileURLToPath(new URL('../app/', import.meta.url))
  server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Only the test page: the app's own pages are not needed here.
    optimizeDeps: { entries: ['e2e-fixtures/ble.html'] },
  })
  await server.listen()
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('dev server has no port')
  url = `http://127.0.0.1:${address.port}/e2e-fixtures/ble.html` // 127.0.0.1 is a secure context
  browser = await launchChromium()
}, 60000)

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

/** A fresh emulated adapter with the tape, and the test page. */
async function open({ keeper = false } = {}) {
  const emu = await browser.newBrowserCDPSession()
  await emu.send(
    'BluetoothEmulation.enable' as 'Browser.getVersion',
    {
      state: 'powered-on',
      leSupported: true,
    } as never,
  )
  const tape = await new FakeTape(emu).install()
  const context: BrowserContext = await browser.newContext()
  const close = async () => {
    await context.close()
    await emu.send('BluetoothEmulation.disable' as 'Browser.getVersion')
    await emu.detach()
  }
  if (keeper) {
    // The emulated adapter goes away with the last page that used Bluetooth: keep one across a reload.
    const keep = await context.newPage()
    await keep.goto(url)
  }
  const page = await context.newPage()
  await page.bringToFront() // a chooser opened from a background tab is cancelled at once
  const cdp = await context.newCDPSession(page)
  await cdp.send('DeviceAccess.enable')
  await page.goto(url)
  return { page, cdp, tape, close }
}

function nextPrompt(cdp: CDPSession) {
  return withTimeout(
    new Promise<{ id: string; devices: { id: string }[] }>((resolve) =>
      cdp.once('DeviceAccess.deviceRequestPrompted', resolve),
    ),
    5000,
    'chooser',
  )
}

async function linkThroughChooser(page: Page, cdp: CDPSession, tape: FakeTape) {
  const prompt = nextPrompt(cdp)
  await page.click('#status') // a real tap: the chooser needs the gesture
  const { id, devices } = await prompt
  expect(devices.map((d) => d.id)).toContain(tape.address)
  await cdp.send('DeviceAccess.selectPrompt', { id, deviceId: tape.address })
  return until(page, 'connected', (v) => v.isConned)
}

describe('tape link over Web Bluetooth', () => {
  it('first use: searching, the tap opens the chooser, the tape is remembered and linked, frames arrive', async () => {
    const { page, cdp, tape, close } = await open()
    try {
      // No tape permitted yet: nothing to search for until the user taps, and the app says so.
      const waiting = await until(page, 'asks for the tap', (v) => v.toasts.length > 0)
      expect(waiting).toMatchObject({
        status: 'none',
        isShowLinkDlg: false,
        toasts: ['index.ble_tap_to_link'],
      })

      const linked = await linkThroughChooser(page, cdp, tape)
      expect(tape.subscribed).toBe(true)
      expect(linked.connectDev.notify?.characteristicId).toBe(NOTIFY.toUpperCase())
      expect(linked.connectDev.write?.characteristicId).toBe(WRITE.toUpperCase())
      expect(linked.devices).toEqual([expect.objectContaining({ name: 'KV-38510 Tape' })])
      expect(linked.dialogs).toEqual([0, 0, 2]) // searching (twice: at the start and after the tap), linked
      const stored = await page.evaluate(() => localStorage.getItem('SL_BRAVIK_DEVS'))
      expect(JSON.parse(String(stored).slice(1))).toEqual([
        { deviceId: linked.connectDev.deviceId, name: 'KV-38510 Tape', write: {}, notify: {} },
      ])

      const sent = [frame('03550'), frame('01234', 0x53, 0x49)]
      for (const bytes of sent) await tape.notify(cdp, bytes)
      const received = await until(page, 'frames', (v) => v.frames.length === 2)
      expect(received.frames).toEqual(sent.map(hex))
    } finally {
      await close()
    }
  }, 30000)

  it('a remembered tape links again after a reload without a tap, and after it dropped the link', async () => {
    const { page, cdp, tape, close } = await open({ keeper: true })
    try {
      await linkThroughChooser(page, cdp, tape)
      let prompted = false
      cdp.on('DeviceAccess.deviceRequestPrompted', () => {
        prompted = true
      })
      await page.reload()
      const searching = await until(page, 'searching', (v) => v.status === 'searching')
      expect(searching.isShowLinkDlg).toBe(false) // a remembered tape: no dialog
      await advertiseUntilTaken(page, tape)
      await until(page, 'linked after reload', (v) => v.isConned)

      await tape.disconnect()
      await until(page, 'searching after the drop', (v) => v.status === 'searching')
      await advertiseUntilTaken(page, tape)
      const again = await until(page, 'linked after the drop', (v) => v.isConned)
      await tape.notify(cdp, frame('10000', 0x53))
      expect((await until(page, 'frame', (v) => v.frames.length === 1)).frames).toEqual([
        hex(frame('10000', 0x53)),
      ])
      expect(again.dialogs).toEqual([])
      expect(prompted).toBe(false)
    } finally {
      await close()
    }
  }, 30000)

  it('a refused connection closes the adapter and searches again; the next advertisement links', async () => {
    const { page, cdp, tape, close } = await open()
    try {
      tape.connectCode = 0x3e // the first attempt fails at the radio
      const prompt = nextPrompt(cdp)
      await page.click('#status')
      const { id } = await prompt
      await cdp.send('DeviceAccess.selectPrompt', { id, deviceId: tape.address })
      await until(page, 'connecting', (v) => v.status === 'connecting')
      const retry = await until(page, 'searching again', (v) => v.status === 'searching')
      expect(retry.calls).toEqual(
        expect.arrayContaining([expect.stringMatching(/^connect failed/), 'closeAdapter']),
      )
      tape.connectCode = 0
      await advertiseUntilTaken(page, tape)
      const linked = await until(page, 'linked', (v) => v.isConned)
      expect(linked.toasts).toEqual([])
      // Searching; the second search finds a remembered tape, so no dialog and no "Link successful".
      expect(linked.dialogs).toEqual([0])
    } finally {
      await close()
    }
  }, 30000)

  it('a cancelled chooser, or a picked device without the tape name, does not link', async () => {
    const { page, cdp, tape, close } = await open()
    try {
      const other = await new FakeTape(tape.cdp, '5A:38:51:00:00:02', 'Kitchen scale').install()
      await until(page, 'asks for the tap', (v) => v.toasts.length > 0)
      const pick = async (choice: string) => {
        const prompt = nextPrompt(cdp)
        await page.click('#status')
        const { id } = await prompt
        if (choice === 'cancel') await cdp.send('DeviceAccess.cancelPrompt', { id })
        else await cdp.send('DeviceAccess.selectPrompt', { id, deviceId: choice })
        await page.waitForTimeout(500)
        return view(page)
      }
      // Cancelled: back to "Click to Link" without a word.
      expect(await pick('cancel')).toMatchObject({ status: 'none', isShowLinkDlg: false, devices: [] })
      // Not a tape: reported, not taken; the search runs on to its own end.
      const picked = await pick(other.address)
      expect(picked).toMatchObject({ status: 'searching', devices: [] })
      expect(picked.calls.filter((c) => c.startsWith('connect '))).toEqual([])
      expect(picked.toasts).toEqual(['index.ble_tap_to_link'])
    } finally {
      await close()
    }
  }, 30000)
})

describe('a browser without Web Bluetooth', () => {
  it('says so instead of failing silently', async () => {
    const plain = await launchChromium({ args: ['--disable-blink-features=WebBluetooth'] })
    try {
      const page = await plain.newPage()
      await page.goto(url)
      expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false)
      const v = await until(page, 'toast', (x) => x.toasts.length > 0)
      expect(v.toasts).toEqual(['index.ble_unsupported'])
      await page.click('#status')
      await page.waitForTimeout(100)
      expect((await view(page)).toasts).toEqual(['index.ble_unsupported', 'index.ble_unsupported'])
    } finally {
      await plain.close()
    }
  }, 30000)
})
