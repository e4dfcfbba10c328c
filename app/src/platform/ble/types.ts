// The Bluetooth Low Energy central the tape link talks to. One web implementation (Web Bluetooth)
// and one simulated (a tape in memory, for tests and the demo mode) stand behind it.

/** A device seen during discovery. */
export interface BleDevice {
  deviceId: string
  /** The advertised name, "" when the device advertises none. */
  name: string
  /** The local name of the advertisement, "" when there is none. */
  localName: string
  RSSI?: number
}

export interface BleService {
  /** Upper case, as a phone reports it. */
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  /** Upper case, as a phone reports it. */
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface ConnectionState {
  deviceId: string
  connected: boolean
}

export interface ValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export type BleErrorCode =
  /** The browser has no Bluetooth at all. */
  | 'unsupported'
  /** The adapter is off or absent. */
  | 'unavailable'
  /** The adapter was not opened first. */
  | 'not-open'
  /** The user closed the device chooser without picking. */
  | 'cancelled'
  /** Nothing can be found until the user picks a device in a tap (`userPick`). */
  | 'needs-pick'
  | 'not-found'
  | 'timeout'
  | 'failed'

export class BleError extends Error {
  constructor(
    readonly code: BleErrorCode,
    message: string = code,
    options?: ErrorOptions,
  ) {
    super(message, options)
    this.name = 'BleError'
  }
}

export type Handler<T> = ((event: T) => void) | null

/**
 * The central. Every operation answers asynchronously and rejects with a BleError.
 * Each `on...` keeps one handler: setting another replaces it, `null` removes it.
 */
export interface BleCentral {
  openAdapter(): Promise<void>
  /** Stops discovery and closes every connection; closed connections are not reported. */
  closeAdapter(): Promise<void>
  onAdapterStateChange(handler: Handler<AdapterState>): void

  /** Reports each device once per discovery, in batches through `onDeviceFound`, after it resolved. */
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(handler: Handler<BleDevice[]>): void

  connect(deviceId: string, options: { timeout: number }): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  /** Reports connections that dropped by themselves; a close the app asked for is not reported. */
  onConnectionStateChange(handler: Handler<ConnectionState>): void

  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  setNotify(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<void>
  onValueChange(handler: Handler<ValueChange>): void

  /**
   * Called synchronously inside a user's tap. A central that must ask the user to pick a device
   * (the browser) opens its chooser here; the picked device is reported by the next or the running
   * discovery. Others do nothing.
   */
  userPick?(): void
}
