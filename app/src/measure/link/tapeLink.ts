// The link to the health tape: search (two passes), connect, find the characteristics, subscribe,
// and recover by itself. One state machine over an injected BLE central and injected timers; the
// measuring screen only calls the entry points and shows the state.
//
// Delays (ms):
//   200    search begins → start discovery
//   15000  pass begins, no batch arrived → stop, "Device not found"
//   10000  batch without the tape, quiet since → pass 1: stop quietly, pass 2 after 100; pass 2: "Device not found"
//   300    search stopped with a tape → connect (time-out 5000)
//   1200   connected → read the services (again every 500 while none are reported)
//   500    reading the services failed → search again
//   500    connecting failed → close the adapter, open it, search
//   500    notifications on → close the link dialog
//   300    connection lost → open the adapter and search

import type { AdapterState, BleCentral, BleDevice, BleError, ConnectionState } from '@/platform/ble/types'
import { StorageWriteError } from '@/platform/localStore'
import { realTimers } from '@/platform/system/timers'
import type { Timers } from '@/platform/system/types'
import { type DeviceEntry, deviceEntry, readStoredDevices, writeDevices } from './devices'

type TimerId = number

export interface CharacteristicRef {
  serviceId: string
  characteristicId: string
}

export interface ConnectDev {
  deviceId?: string
  write?: CharacteristicRef
  notify?: CharacteristicRef
}

/** The states of the link dialog. 1 ("Connecting device") is never shown by the link. */
export const LinkIndex = {
  Searching: 0,
  Connecting: 1,
  Linked: 2,
  NotFound: 3,
  Failed: 4,
} as const
export type LinkIndex = (typeof LinkIndex)[keyof typeof LinkIndex]

/** Everything the link knows. A plain object: the screen may wrap it in `reactive` and pass it in. */
export interface TapeLinkState {
  isAdapterInited: boolean
  adapterStatus: AdapterState
  isSearchDev: boolean
  seachDevice: { deviceId: string; name: string } | null
  isConnecting: boolean
  isConned: boolean
  connectDev: ConnectDev
  devices: DeviceEntry[]
  isNewDevice: boolean
  searchCount: number
  foundCallBackRun: boolean
  foundTimer: TimerId | null
  searchTimer: TimerId | null
  isShowLinkDlg: boolean
  linkIndex: number
}

export function createLinkState(): TapeLinkState {
  return {
    isAdapterInited: false,
    adapterStatus: { available: false, discovering: false },
    isSearchDev: false,
    seachDevice: null,
    isConnecting: false,
    isConned: false,
    connectDev: {},
    devices: [],
    isNewDevice: false,
    searchCount: 0,
    foundCallBackRun: false,
    foundTimer: null,
    searchTimer: null,
    isShowLinkDlg: false,
    linkIndex: 0,
  }
}

/** What the link needs from the screen that owns it. */
export interface TapeLinkHost {
  /** The screen is shown and none of help, slide scale, option menu, person dialog, tape guide is open. */
  mayShowLinkDlg(): boolean
  /** As above, and the reading dialog is not open either. */
  mayShowTabBar(): boolean
  hideTabBar(): void
  showTabBar(): void
  /** Show the catalog text `key` as a toast without icon. */
  toast(key: string): void
}

export interface TapeLinkOptions {
  central: BleCentral
  timers?: Timers
  state?: TapeLinkState
  /** Every notification's bytes, for the tape protocol. */
  onNotify(buffer: ArrayBuffer): void
  host?: Partial<TapeLinkHost>
}

export interface TapeLink {
  readonly state: TapeLinkState
  /** The screen's show sequence: read the remembered tapes, open the adapter, search. */
  initBle(): void
  /** A tap on the connection status. Call it from the tap handler itself: a browser needs the gesture. */
  connToBLE(): void
  /** "Search again" on the link dialog (also a tap). */
  openAdapterAndSearchDev(): void
  /** The link dialog's close button. */
  closeLinkDlg(): void
  /** The measuring screen was hidden: stop searching, keep a connection. */
  pageHidden(): void
  /** The measuring screen ended: close the connection and the adapter, cancel every timer. */
  pageEnded(): void
}

const TAPE_NAMES = ['KV-38510', 'Rudode-rivo']
const WRITE_FRAGMENT = 'A304D2495CBA'
const NOTIFY_FRAGMENT = 'A304D2495CB8'

export const MSG_BLUETOOTH_OFF = 'index.msg_Bluetooth_close'
export const MSG_BLE_UNSUPPORTED = 'index.ble_unsupported'
export const MSG_STORAGE_FULL = 'index.storage_full'
export const MSG_TAP_TO_LINK = 'index.ble_tap_to_link'

/** The tape's advertised name, or its local name when it advertises none, holds one of the tape names. */
export function isTape(device: Pick<BleDevice, 'name' | 'localName'>): boolean {
  const name = device.name || device.localName || ''
  return TAPE_NAMES.some((n) => name.includes(n))
}

const noop = () => {}

export function createTapeLink(options: TapeLinkOptions): TapeLink {
  const { central, onNotify } = options
  const timers = options.timers ?? realTimers
  const state = options.state ?? createLinkState()
  const host: TapeLinkHost = {
    mayShowLinkDlg: () => true,
    mayShowTabBar: () => true,
    hideTabBar: noop,
    showTabBar: noop,
    toast: noop,
    ...options.host,
  }
  let ended = false
  const pending = new Set<TimerId>()

  // Every one-shot timer goes through here, so ending the screen can cancel them all.
  function after(ms: number, fn: () => void): TimerId {
    const id = timers.setTimeout(() => {
      pending.delete(id)
      if (!ended) fn()
    }, ms)
    pending.add(id)
    return id
  }
  function cancel(id: TimerId | null): null {
    if (id !== null) {
      timers.clearTimeout(id)
      pending.delete(id)
    }
    return null
  }

  const openFailedToast = (err: unknown) =>
    host.toast((err as BleError)?.code === 'unsupported' ? MSG_BLE_UNSUPPORTED : MSG_BLUETOOTH_OFF)

  function initconnectDev(): void {
    state.connectDev = {}
    state.isConnecting = false
    state.isConned = false
  }

  function showLinkDlg(index: LinkIndex): void {
    if (ended || !host.mayShowLinkDlg()) return
    state.linkIndex = index
    state.isShowLinkDlg = true
    host.hideTabBar()
  }

  function closeLinkDlg(): void {
    if (host.mayShowTabBar()) host.showTabBar()
    // Only closing a searching dialog that is open stops the search: linkIndex stays 0 from the
    // start, and the link's own closing 500 ms after a link must not end a new search.
    const closedSearching = state.isShowLinkDlg && state.linkIndex === LinkIndex.Searching
    state.isShowLinkDlg = false
    if (closedSearching) stopSearchDev()
  }

  // --- adapter ---

  function listenAdapterState(): void {
    central.onAdapterStateChange(onAdapterState)
  }

  function onAdapterState(event: AdapterState): void {
    if (ended) return
    if (event.available && !state.adapterStatus.available) {
      state.adapterStatus = { available: event.available, discovering: event.discovering }
      const idle =
        !state.isConnecting &&
        !state.isSearchDev &&
        !state.seachDevice &&
        !event.discovering &&
        !state.isConned
      if (!idle) return
      if (state.isAdapterInited) searchDev()
      else openAdapterAndSearch()
    } else if (!event.available && state.adapterStatus.available) {
      state.adapterStatus = { available: event.available, discovering: event.discovering }
      state.foundTimer = cancel(state.foundTimer)
      state.searchTimer = cancel(state.searchTimer)
      stopSearchDev()
      state.searchCount = 0
      initconnectDev()
    }
  }

  function openAdapterAndSearch(): void {
    central.openAdapter().then(
      () => {
        if (ended) return
        state.isAdapterInited = true
        closeLinkDlg()
        searchDev()
      },
      (err) => {
        if (!ended) openFailedToast(err)
      },
    )
  }

  function closeAdapter(): Promise<void> {
    return central.closeAdapter().then(
      () => {
        state.isAdapterInited = false
      },
      () => {
        state.isAdapterInited = false
      },
    )
  }

  // --- search ---

  function searchDev(): void {
    if (state.isSearchDev) return
    state.isSearchDev = true
    state.seachDevice = null
    // Skipped when the search was stopped in the meantime (e.g. the searching dialog was closed).
    after(200, () => {
      if (state.isSearchDev) startDiscovery()
    })
    if (state.devices.length === 0) showLinkDlg(LinkIndex.Searching)
  }

  function startDiscovery(): void {
    central.onDeviceFound(onDevicesFound)
    central.startDiscovery().then(
      () => {
        if (!ended) beginPass()
      },
      (err) => {
        if (ended) return
        state.isSearchDev = false
        // Nothing searches any more: a "Searching for devices" dialog would be a lie, and it would
        // hide the connection status that a browser needs tapped.
        if (state.isShowLinkDlg && state.linkIndex === LinkIndex.Searching) closeLinkDlg()
        if ((err as BleError)?.code === 'needs-pick') host.toast(MSG_TAP_TO_LINK)
        void closeAdapter()
      },
    )
  }

  function beginPass(): void {
    state.foundCallBackRun = false
    state.searchCount += 1
    state.foundTimer = cancel(state.foundTimer)
    state.foundTimer = after(15000, () => {
      state.foundTimer = null
      if (state.foundCallBackRun) return
      state.searchCount = 0
      stopSearchDev()
    })
  }

  function onDevicesFound(batch: BleDevice[]): void {
    if (ended) return
    state.foundCallBackRun = true
    state.searchTimer = cancel(state.searchTimer)
    for (const device of batch) {
      if (state.seachDevice || !isTape(device)) continue
      takeTape(device)
      return
    }
    if (state.seachDevice) return
    state.searchTimer = after(10000, () => {
      state.searchTimer = null
      if (state.searchCount === 2) state.searchCount = 0
      stopSearchDev()
      if (state.searchCount === 1) after(100, openAdapterAndSearch)
    })
  }

  function takeTape(device: BleDevice): void {
    const found = { deviceId: device.deviceId, name: device.name || device.localName }
    state.seachDevice = found
    if (state.devices.some((d) => d.deviceId === found.deviceId)) {
      state.isNewDevice = false
    } else {
      state.devices.push(deviceEntry(found.deviceId, found.name))
      state.isNewDevice = true
      try {
        writeDevices(state.devices)
      } catch (err) {
        // The link goes on; the tape is remembered for this session only.
        if (err instanceof StorageWriteError) host.toast(MSG_STORAGE_FULL)
        else throw err
      }
    }
    stopSearchDev()
    state.searchCount = 0
  }

  function stopSearchDev(): void {
    if (!state.isSearchDev) return
    state.isSearchDev = false
    central.stopDiscovery().catch(noop)
    const found = state.seachDevice
    if (found) after(300, () => createBLEConnection(found.deviceId))
    else if (state.searchCount !== 1) showLinkDlg(LinkIndex.NotFound)
  }

  // --- connection ---

  function createBLEConnection(deviceId: string): void {
    const old = state.connectDev.deviceId
    if (old) {
      central
        .closeConnection(old)
        .catch(noop)
        .then(() => {
          if (ended) return
          initconnectDev()
          createBLEConnection(deviceId)
        })
      return
    }
    state.isConnecting = true
    central.connect(deviceId, { timeout: 5000 }).then(
      () => {
        if (ended) {
          central.closeConnection(deviceId).catch(noop)
          return
        }
        central.onConnectionStateChange(onConnectionState)
        state.seachDevice = null
        after(1200, () => readServices(deviceId))
      },
      () => {
        after(500, () => {
          void closeAdapter().then(() => {
            if (ended) return
            initconnectDev()
            openAdapterAndSearch()
          })
        })
      },
    )
  }

  function onConnectionState(event: ConnectionState): void {
    if (ended || event.connected) return
    const deviceId = state.connectDev.deviceId
    if (deviceId) central.closeConnection(deviceId).catch(noop)
    initconnectDev()
    void closeAdapter()
    after(300, openAdapterAndSearch)
  }

  function closeConnection(deviceId: string): void {
    central.closeConnection(deviceId).then(() => {
      if (state.connectDev.deviceId === deviceId) initconnectDev()
    }, noop)
  }

  function readServices(deviceId: string): void {
    if (!state.devices.some((d) => d.deviceId === deviceId)) return
    state.connectDev = { deviceId }
    central.getServices(deviceId).then(
      (services) => {
        if (ended) return
        if (services.length === 0) {
          after(500, () => readServices(deviceId))
          return
        }
        for (const service of services) readCharacteristics(deviceId, service.uuid)
      },
      () => {
        if (ended) return
        closeConnection(deviceId)
        initconnectDev()
        showLinkDlg(LinkIndex.Failed)
        after(500, searchDev)
      },
    )
  }

  // A failure after the connection is up also closes it: a tape left connected stops advertising,
  // and "Search again" could never find it.
  function setUpFailed(deviceId: string): void {
    central.closeConnection(deviceId).catch(noop)
    initconnectDev()
    showLinkDlg(LinkIndex.Failed)
  }

  function readCharacteristics(deviceId: string, serviceId: string): void {
    central.getCharacteristics(deviceId, serviceId).then(
      (characteristics) => {
        if (ended) return
        let write: string | undefined
        let notify: string | undefined
        for (const c of characteristics) {
          if (!state.connectDev.write && c.uuid.includes(WRITE_FRAGMENT)) write = c.uuid
          if (!state.connectDev.notify && c.uuid.includes(NOTIFY_FRAGMENT)) notify = c.uuid
        }
        if (write) state.connectDev.write = { serviceId, characteristicId: write }
        if (notify) {
          state.connectDev.notify = { serviceId, characteristicId: notify }
          enableNotify(deviceId, serviceId, notify)
        }
      },
      () => {
        if (!ended) setUpFailed(deviceId)
      },
    )
  }

  function enableNotify(deviceId: string, serviceId: string, characteristicId: string): void {
    central.setNotify(deviceId, serviceId, characteristicId, true).then(
      () => {
        if (ended) return
        central.onValueChange((change) => {
          if (!ended) onNotify(change.value)
        })
        state.isConned = true
        state.isConnecting = false
        if (state.isNewDevice) showLinkDlg(LinkIndex.Linked)
        after(500, closeLinkDlg)
      },
      () => {
        if (!ended) setUpFailed(deviceId)
      },
    )
  }

  // --- entry points ---

  function connect(): void {
    if (!state.isAdapterInited) openAdapterAndSearch()
    else if (!state.isConned) searchDev()
  }

  // Only a tap may open a browser's device chooser, and only when it can lead to a new link.
  function pickOnTap(): void {
    if (!state.isConned && !state.isConnecting && !state.seachDevice) central.userPick?.()
  }

  return {
    state,
    initBle() {
      if (ended) return
      const stored = readStoredDevices()
      if (stored) state.devices = stored
      central.openAdapter().then(
        () => {
          if (ended) return
          state.isAdapterInited = true
          listenAdapterState()
          connect()
        },
        (err) => {
          if (ended) return
          openFailedToast(err)
          listenAdapterState()
        },
      )
    },
    connToBLE() {
      if (ended) return
      pickOnTap()
      connect()
    },
    openAdapterAndSearchDev() {
      if (ended) return
      pickOnTap()
      openAdapterAndSearch()
    },
    closeLinkDlg,
    pageHidden() {
      state.searchTimer = cancel(state.searchTimer)
      stopSearchDev()
      state.searchCount = 0
    },
    pageEnded() {
      if (ended) return
      const deviceId = state.connectDev.deviceId
      if (state.isConned && deviceId) central.closeConnection(deviceId).catch(noop)
      if (state.isAdapterInited) void closeAdapter()
      ended = true
      for (const id of pending) timers.clearTimeout(id)
      pending.clear()
      state.foundTimer = null
      state.searchTimer = null
      // The handlers stay registered but do nothing now; a screen made anew (after a relaunch) may
      // already have set its own, which clearing them here would undo.
    },
  }
}
