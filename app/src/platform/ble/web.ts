// The BLE central over Web Bluetooth (Chrome on Android and desktop).
//
// A browser does not scan for an app: the user picks a device once in the browser's chooser
// (`requestDevice`, only inside a tap), and afterwards the page may find that permitted device
// again by itself (`getDevices` + `watchAdvertisements`, where the browser offers them).
// "Discovery" is mapped onto that: it reports the device picked by the last tap and every
// permitted device that advertises. UUIDs go to the browser lower case and come back upper case,
// as a phone reports them.

import { tapeServiceUuid } from './config'
import { createGattQueue, withTimeout } from './queue'
import {
  type AdapterState,
  type BleCentral,
  type BleDevice,
  BleError,
  type ConnectionState,
  type Handler,
  type ValueChange,
} from './types'

export interface WebCentralOptions {
  /** The browser's Bluetooth; undefined when the browser has none. Defaults to `navigator.bluetooth`. */
  bluetooth?: Bluetooth
  /** The tape's primary service; the setting VITE_TAPE_SERVICE_UUID by default. */
  serviceUuid?: string
}

type PickResult = { device: BluetoothDevice } | { error: BleError }

const upper = (uuid: string) => uuid.toUpperCase()
const noop = () => {}

/** Turns what the browser throws into a BleError the link can tell apart. */
export function toBleError(err: unknown): BleError {
  if (err instanceof BleError) return err
  const e = err as { name?: string; message?: string }
  const message = e?.message ?? String(err)
  if (e?.name === 'NotFoundError' && /cancel/i.test(message))
    return new BleError('cancelled', message, { cause: err })
  if (e?.name === 'NotFoundError' && /adapter/i.test(message))
    return new BleError('unavailable', message, { cause: err })
  if (e?.name === 'NotFoundError') return new BleError('not-found', message, { cause: err })
  return new BleError('failed', message, { cause: err })
}

export function createWebCentral(options: WebCentralOptions = {}): BleCentral {
  const bluetooth = 'bluetooth' in options ? options.bluetooth : globalThis.navigator?.bluetooth
  const service = (options.serviceUuid ?? tapeServiceUuid()).toLowerCase()
  const queue = createGattQueue()

  const known = new Map<string, BluetoothDevice>()
  const services = new Map<string, BluetoothRemoteGATTService>()
  const characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>()
  const listeners = new Map<string, (e: Event) => void>()
  const watching = new Set<string>()
  const closing = new Set<string>()
  let open = false
  let discovering = false
  let watch: AbortController | null = null
  let reported = new Set<string>()
  let pick: Promise<PickResult> | null = null
  // The outcome of a pick that ended before discovery started: the next discovery answers with it.
  let unreportedPick: BluetoothDevice | null = null
  let unreportedPickError: BleError | null = null
  let available = true

  let onAdapter: Handler<AdapterState> = null
  let onFound: Handler<BleDevice[]> = null
  let onConnection: Handler<ConnectionState> = null
  let onValue: Handler<ValueChange> = null

  const unsupported = () =>
    new BleError('unsupported', 'This browser has no Web Bluetooth: use Chrome on Android or on a computer.')
  const emitAdapter = () => {
    const state = { available, discovering }
    queueMicrotask(() => onAdapter?.(state))
  }

  bluetooth?.addEventListener('availabilitychanged', (event) => {
    available = (event as Event & { value: boolean }).value
    if (!available) discovering = false
    emitAdapter()
  })

  function report(device: BluetoothDevice, advertisedName = ''): void {
    if (!discovering || reported.has(device.id)) return
    reported.add(device.id)
    const name = device.name ?? ''
    onFound?.([{ deviceId: device.id, name: name || advertisedName, localName: advertisedName }])
  }

  function remember(device: BluetoothDevice): void {
    known.set(device.id, device)
    if (watching.has(device.id)) return
    watching.add(device.id)
    device.addEventListener('gattserverdisconnected', () => {
      forget(device.id)
      if (closing.delete(device.id)) return
      onConnection?.({ deviceId: device.id, connected: false })
    })
    device.addEventListener('advertisementreceived', (event) => {
      report(device, (event as Event & { name?: string }).name ?? '')
    })
  }

  function forget(deviceId: string): void {
    for (const map of [services, characteristics, listeners]) {
      for (const key of map.keys()) if (key.startsWith(`${deviceId}|`)) map.delete(key)
    }
  }

  async function permittedDevices(): Promise<BluetoothDevice[]> {
    if (!bluetooth || typeof bluetooth.getDevices !== 'function') return []
    try {
      return await bluetooth.getDevices()
    } catch {
      return []
    }
  }

  // Watches a permitted device's advertisements; where the browser cannot, it is reported at once
  // and a connection attempt tells whether it is there.
  async function watchDevice(device: BluetoothDevice, signal: AbortSignal): Promise<boolean> {
    if (typeof device.watchAdvertisements !== 'function') return false
    try {
      await device.watchAdvertisements({ signal })
      return true
    } catch {
      return false
    }
  }

  function disconnect(device: BluetoothDevice): void {
    if (!device.gatt?.connected) return
    closing.add(device.id)
    device.gatt.disconnect()
  }

  function device(deviceId: string): BluetoothDevice {
    const d = known.get(deviceId)
    if (!d) throw new BleError('not-found', `unknown device ${deviceId}`)
    return d
  }

  function connectedServer(deviceId: string): BluetoothRemoteGATTServer {
    const server = device(deviceId).gatt
    if (!server?.connected) throw new BleError('failed', 'not connected')
    return server
  }

  async function beginDiscovery(): Promise<BluetoothDevice[]> {
    if (!bluetooth) throw unsupported()
    if (!open) throw new BleError('not-open')
    const picked = pick ? await pick : null
    if (picked && 'error' in picked) {
      // This discovery answers with it; the next one must not answer with it again.
      unreportedPickError = null
      throw picked.error
    }
    const earlierError = unreportedPickError
    unreportedPickError = null
    if (!picked && earlierError) throw earlierError
    watch?.abort()
    watch = new AbortController()
    discovering = true
    reported = new Set()
    const atOnce: BluetoothDevice[] = []
    if (picked) atOnce.push(picked.device)
    else if (unreportedPick) atOnce.push(unreportedPick)
    unreportedPick = null
    const permitted = await permittedDevices()
    if (!picked && permitted.length === 0 && atOnce.length === 0) {
      discovering = false
      throw new BleError('needs-pick', 'No tape is permitted yet: the user must pick it once')
    }
    for (const d of permitted) {
      remember(d)
      if (d.gatt?.connected) continue
      if (!(await watchDevice(d, watch.signal)) && !atOnce.includes(d)) atOnce.push(d)
    }
    emitAdapter()
    return atOnce
  }

  return {
    async openAdapter() {
      if (!bluetooth) throw unsupported()
      let present = true
      try {
        present = await bluetooth.getAvailability()
      } catch {
        // Treat an unanswered availability question as "present"; a real failure shows when picking.
      }
      if (!present) throw new BleError('unavailable', 'Bluetooth is off or missing')
      available = true
      open = true
    },
    async closeAdapter() {
      watch?.abort()
      watch = null
      discovering = false
      for (const d of known.values()) disconnect(d)
      open = false
    },
    onAdapterStateChange(handler) {
      onAdapter = handler
    },

    startDiscovery() {
      let atOnce: BluetoothDevice[] = []
      const started = beginDiscovery().then((devices) => {
        atOnce = devices
      })
      // Registered before the caller's handler, and deferred once more: the first batch comes after
      // the caller saw the start.
      started.then(
        () =>
          queueMicrotask(() => {
            for (const d of atOnce) report(d)
          }),
        noop,
      )
      return started
    },
    async stopDiscovery() {
      watch?.abort()
      watch = null
      if (!discovering) return
      discovering = false
      emitAdapter()
    },
    onDeviceFound(handler) {
      onFound = handler
    },

    userPick() {
      if (!bluetooth || pick) return
      const asked = bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [service] }).then(
        (picked): PickResult => {
          remember(picked)
          unreportedPickError = null
          if (discovering) report(picked)
          else unreportedPick = picked
          return { device: picked }
        },
        (err): PickResult => {
          const error = toBleError(err)
          if (!discovering) unreportedPickError = error
          return { error }
        },
      )
      pick = asked
      void asked.then(() => {
        if (pick === asked) pick = null
      })
    },

    async connect(deviceId, { timeout }) {
      const d = device(deviceId)
      const server = d.gatt
      if (!server) throw new BleError('failed', 'no GATT server')
      try {
        await withTimeout(server.connect(), timeout, 'connect')
      } catch (err) {
        // Cancel an attempt still under way, so it cannot connect behind the link's back.
        server.disconnect()
        throw toBleError(err)
      }
    },
    async closeConnection(deviceId) {
      const d = device(deviceId)
      if (!d.gatt?.connected) throw new BleError('failed', 'not connected')
      disconnect(d)
    },
    onConnectionStateChange(handler) {
      onConnection = handler
    },

    getServices: (deviceId) =>
      queue.run('getServices', async () => {
        const server = connectedServer(deviceId)
        try {
          const list = await server.getPrimaryServices()
          for (const s of list) services.set(`${deviceId}|${upper(s.uuid)}`, s)
          return list.map((s) => ({ uuid: upper(s.uuid), isPrimary: s.isPrimary }))
        } catch (err) {
          throw toBleError(err)
        }
      }),
    getCharacteristics: (deviceId, serviceId) =>
      queue.run('getCharacteristics', async () => {
        connectedServer(deviceId)
        const s = services.get(`${deviceId}|${serviceId}`)
        if (!s) throw new BleError('not-found', `no service ${serviceId}`)
        try {
          const list = await s.getCharacteristics()
          for (const c of list) characteristics.set(`${deviceId}|${serviceId}|${upper(c.uuid)}`, c)
          return list.map((c) => ({
            uuid: upper(c.uuid),
            properties: {
              read: c.properties.read,
              write: c.properties.write || c.properties.writeWithoutResponse,
              notify: c.properties.notify,
              indicate: c.properties.indicate,
            },
          }))
        } catch (err) {
          throw toBleError(err)
        }
      }),
    setNotify: (deviceId, serviceId, characteristicId, on) =>
      queue.run('setNotify', async () => {
        connectedServer(deviceId)
        const key = `${deviceId}|${serviceId}|${characteristicId}`
        const c = characteristics.get(key)
        if (!c) throw new BleError('not-found', `no characteristic ${characteristicId}`)
        const old = listeners.get(key)
        if (old) c.removeEventListener('characteristicvaluechanged', old)
        listeners.delete(key)
        try {
          if (!on) {
            await c.stopNotifications()
            return
          }
          const listener = () => {
            const v = c.value
            if (!v) return
            const value = v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer
            onValue?.({ deviceId, serviceId, characteristicId, value })
          }
          c.addEventListener('characteristicvaluechanged', listener)
          listeners.set(key, listener)
          await c.startNotifications()
        } catch (err) {
          throw toBleError(err)
        }
      }),
    onValueChange(handler) {
      onValue = handler
    },
  }
}
