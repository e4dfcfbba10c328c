import { TAPE_NOTIFY_UUID, TAPE_WRITE_UUID, tapeServiceUuid } from './config'
import { encodeTapeFrame } from './frame'
import {
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  BleError,
  type BleErrorCode,
  type ConnectionState,
  type Handler,
  type ValueChange,
} from './types'

type Timers = { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(id: never): void }

const noop = () => {}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
}

/** The operations whose next answers can be made to fail. */
export type SimulatedOp =
  | 'openAdapter'
  | 'closeAdapter'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connect'
  | 'closeConnection'
  | 'getServices'
  | 'getCharacteristics'
  | 'setNotify'

interface SimService {
  uuid: string
  characteristics: BleCharacteristic[]
}

/** A device in the air around the simulated central. */
export interface SimulatedPeripheral {
  readonly deviceId: string
  readonly name: string
  readonly localName: string
  readonly on: boolean
  readonly inRange: boolean
  readonly connected: boolean
  /** Switch it off or on: off drops its connection and stops it advertising. */
  setPower(on: boolean): void
  /** Carry it out of range or back. */
  setInRange(inRange: boolean): void
  /** Answer every connection attempt with a refusal. */
  refuseConnections(refuse: boolean): void
  /** Drop the connection as if the radio link broke. */
  loseLink(): void
}

/** The health tape: a peripheral with the tape's service that sends nine-byte frames. */
export interface SimulatedTape extends SimulatedPeripheral {
  readonly subscribed: boolean
  readonly reading: { value: number; unit: 'cm' | 'in' }
  /** Move the tape's reading; a subscribed central gets a frame. */
  setReading(value: number, unit?: 'cm' | 'in'): void
  /** Press the save key: a frame with the save flag. */
  pressSave(): void
  /** Send raw bytes as one notification (only while subscribed). Returns whether they went out. */
  send(bytes: Uint8Array): boolean
}

export interface SimulatedCentralOptions {
  timers?: Timers
  /** Delay before discovery reports what it sees, in ms. */
  scanDelay?: number
  /** Delay of a successful connection, in ms. */
  connectDelay?: number
}

export interface SimulatedCentral extends BleCentral {
  readonly adapterPowered: boolean
  readonly adapterOpen: boolean
  readonly discovering: boolean
  /** Every platform call in order, e.g. "connect 5A:38:51:00:00:01". */
  readonly calls: string[]
  addTape(options?: { deviceId?: string; name?: string; localName?: string }): SimulatedTape
  addDevice(options: { deviceId: string; name?: string; localName?: string }): SimulatedPeripheral
  /** Switch the phone's Bluetooth off or on. */
  setAdapterPower(on: boolean): void
  /** Make the next `times` calls of `op` fail. */
  failNext(op: SimulatedOp, times?: number, code?: BleErrorCode): void
  /** Make the next `times` service reads answer with no service. */
  emptyServices(times: number): void
}

interface Peripheral extends SimulatedPeripheral {
  services: SimService[]
  refusing: boolean
  visible(): boolean
  markConnected(): void
  drop(): void
}

/** A central with simulated peripherals around it, driven by tests and the demo mode. */
export function createSimulatedCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const timers = options.timers ?? globalTimers
  const scanDelay = options.scanDelay ?? 0
  const connectDelay = options.connectDelay ?? 0
  const peripherals: Peripheral[] = []
  const failures = new Map<SimulatedOp, { times: number; code: BleErrorCode }>()
  const calls: string[] = []
  let powered = true
  let open = false
  let discovering = false
  let reported = new Set<string>()
  let emptyServiceAnswers = 0
  let onAdapter: Handler<AdapterState> = null
  let onFound: Handler<BleDevice[]> = null
  let onConnection: Handler<ConnectionState> = null
  let onValue: Handler<ValueChange> = null

  const later = (fn: () => void, ms: number) => {
    if (ms > 0) timers.setTimeout(fn, ms)
    else queueMicrotask(fn)
  }
  const emitAdapter = () => {
    const state = { available: powered, discovering }
    queueMicrotask(() => onAdapter?.(state))
  }

  function call(op: SimulatedOp, detail = ''): void {
    calls.push(detail ? `${op} ${detail}` : op)
    const failure = failures.get(op)
    if (failure && failure.times > 0) {
      failure.times -= 1
      throw new BleError(failure.code, `${op} failed`)
    }
  }
  // Every answer comes after the caller has returned, as a platform's would.
  function answer<T>(op: SimulatedOp, detail: string, run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      queueMicrotask(() => {
        try {
          call(op, detail)
          resolve(run())
        } catch (err) {
          reject(err)
        }
      })
    })
  }
  const needOpen = () => {
    if (!open) throw new BleError('not-open')
    if (!powered) throw new BleError('unavailable')
  }
  const find = (deviceId: string) => peripherals.find((p) => p.deviceId === deviceId)
  const connectedOne = (deviceId: string) => {
    const p = find(deviceId)
    if (!p?.connected) throw new BleError('failed', 'not connected')
    return p
  }

  function report(batch: Peripheral[]): void {
    const fresh = batch.filter((p) => p.visible() && !reported.has(p.deviceId))
    if (!discovering || fresh.length === 0) return
    for (const p of fresh) reported.add(p.deviceId)
    onFound?.(fresh.map((p) => ({ deviceId: p.deviceId, name: p.name, localName: p.localName, RSSI: -60 })))
  }
  // A device that starts advertising during a discovery is reported on its own.
  const appeared = (p: Peripheral) => later(() => report([p]), scanDelay)

  function makePeripheral(
    deviceId: string,
    name: string,
    localName: string,
    services: SimService[],
  ): Peripheral {
    let on = true
    let inRange = true
    let connected = false
    const p: Peripheral = {
      deviceId,
      name,
      localName,
      services,
      refusing: false,
      get on() {
        return on
      },
      get inRange() {
        return inRange
      },
      get connected() {
        return connected
      },
      visible: () => on && inRange && !connected,
      setPower(value) {
        if (on === value) return
        on = value
        if (!on) p.loseLink()
        else appeared(p)
      },
      setInRange(value) {
        if (inRange === value) return
        inRange = value
        if (!inRange) p.loseLink()
        else appeared(p)
      },
      refuseConnections(refuse) {
        p.refusing = refuse
      },
      loseLink() {
        if (!connected) return
        p.drop()
        queueMicrotask(() => onConnection?.({ deviceId, connected: false }))
      },
      markConnected() {
        connected = true
      },
      drop() {
        connected = false
        tapeState.delete(deviceId)
      },
    }
    peripherals.push(p)
    if (discovering) appeared(p)
    return p
  }

  // Subscriptions per connected tape: the notify characteristic's service and UUID.
  const tapeState = new Map<string, { serviceId: string; characteristicId: string }>()

  const central: SimulatedCentral = {
    get adapterPowered() {
      return powered
    },
    get adapterOpen() {
      return open
    },
    get discovering() {
      return discovering
    },
    calls,

    openAdapter: () =>
      answer('openAdapter', '', () => {
        if (!powered) throw new BleError('unavailable', 'Bluetooth is off')
        open = true
      }),
    closeAdapter: () =>
      answer('closeAdapter', '', () => {
        open = false
        const was = discovering
        discovering = false
        for (const p of peripherals) if (p.connected) p.drop()
        if (was) emitAdapter()
      }),
    onAdapterStateChange(handler) {
      onAdapter = handler
    },

    startDiscovery() {
      let fresh = false
      const started = answer('startDiscovery', '', () => {
        needOpen()
        if (discovering) return
        discovering = fresh = true
        reported = new Set()
        emitAdapter()
      })
      // Registered before the caller's handler, so the first batch comes after the caller saw the start.
      started.then(() => fresh && later(() => report(peripherals), scanDelay), noop)
      return started
    },
    stopDiscovery: () =>
      answer('stopDiscovery', '', () => {
        needOpen()
        if (!discovering) return
        discovering = false
        emitAdapter()
      }),
    onDeviceFound(handler) {
      onFound = handler
    },

    connect(deviceId, { timeout }) {
      return new Promise<void>((resolve, reject) => {
        queueMicrotask(() => {
          try {
            call('connect', deviceId)
            needOpen()
          } catch (err) {
            reject(err)
            return
          }
          const p = find(deviceId)
          if (p?.connected) return resolve()
          if (!p?.on || !p.inRange) {
            timers.setTimeout(() => reject(new BleError('timeout', 'connection timed out')), timeout)
            return
          }
          if (p.refusing) return reject(new BleError('failed', 'connection refused'))
          later(
            () => {
              if (!p.on || !p.inRange || !open || !powered) {
                reject(new BleError('failed', 'connection failed'))
                return
              }
              p.markConnected()
              resolve()
            },
            Math.min(connectDelay, timeout),
          )
        })
      })
    },
    closeConnection: (deviceId) =>
      answer('closeConnection', deviceId, () => {
        const p = find(deviceId)
        if (!p?.connected) throw new BleError('failed', 'not connected')
        p.drop()
      }),
    onConnectionStateChange(handler) {
      onConnection = handler
    },

    getServices: (deviceId) =>
      answer('getServices', deviceId, () => {
        const p = connectedOne(deviceId)
        if (emptyServiceAnswers > 0) {
          emptyServiceAnswers -= 1
          return []
        }
        return p.services.map((s) => ({ uuid: s.uuid, isPrimary: true }))
      }),
    getCharacteristics: (deviceId, serviceId) =>
      answer('getCharacteristics', `${deviceId} ${serviceId}`, () => {
        const service = connectedOne(deviceId).services.find((s) => s.uuid === serviceId)
        if (!service) throw new BleError('not-found', 'no such service')
        return service.characteristics.map((c) => ({ ...c, properties: { ...c.properties } }))
      }),
    setNotify: (deviceId, serviceId, characteristicId, on) =>
      answer('setNotify', `${deviceId} ${characteristicId} ${on}`, () => {
        const service = connectedOne(deviceId).services.find((s) => s.uuid === serviceId)
        const c = service?.characteristics.find((x) => x.uuid === characteristicId)
        if (!c || !(c.properties.notify || c.properties.indicate))
          throw new BleError('failed', 'cannot notify')
        if (on) tapeState.set(deviceId, { serviceId, characteristicId })
        else tapeState.delete(deviceId)
      }),
    onValueChange(handler) {
      onValue = handler
    },

    addTape(opts = {}) {
      const service = tapeServiceUuid().toUpperCase()
      const p = makePeripheral(
        opts.deviceId ?? '5A:38:51:00:00:01',
        opts.name ?? 'KV-38510',
        opts.localName ?? '',
        [
          {
            uuid: service,
            characteristics: [
              {
                uuid: TAPE_WRITE_UUID,
                properties: { read: false, write: true, notify: false, indicate: false },
              },
              {
                uuid: TAPE_NOTIFY_UUID,
                properties: { read: false, write: false, notify: true, indicate: false },
              },
            ],
          },
        ],
      )
      const reading = { value: 0, unit: 'cm' as 'cm' | 'in' }
      const send = (bytes: Uint8Array) => {
        const sub = tapeState.get(p.deviceId)
        if (!sub || !p.connected) return false
        const value = bytes.slice().buffer
        onValue?.({
          deviceId: p.deviceId,
          serviceId: sub.serviceId,
          characteristicId: sub.characteristicId,
          value,
        })
        return true
      }
      // Object.assign would read the getter once; define it so it stays live.
      Object.defineProperty(p, 'subscribed', { get: () => p.connected && tapeState.has(p.deviceId) })
      return Object.assign(p, {
        reading,
        setReading(value: number, unit: 'cm' | 'in' = reading.unit) {
          reading.value = value
          reading.unit = unit
          send(encodeTapeFrame(value, unit))
        },
        pressSave() {
          send(encodeTapeFrame(reading.value, reading.unit, true))
        },
        send,
      }) as unknown as SimulatedTape
    },
    addDevice: (opts) => makePeripheral(opts.deviceId, opts.name ?? '', opts.localName ?? '', []),

    setAdapterPower(on) {
      if (powered === on) return
      powered = on
      if (!on) {
        discovering = false
        // Connections die with the radio; only the adapter state is reported.
        for (const p of peripherals) if (p.connected) p.drop()
      }
      emitAdapter()
    },
    failNext(op, times = 1, code = 'failed') {
      failures.set(op, { times, code })
    },
    emptyServices(times) {
      emptyServiceAnswers = times
    },
  }
  return central
}
