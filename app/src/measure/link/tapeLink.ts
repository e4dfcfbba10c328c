// The link to the health tape: search (two passes), connect, find the characteristics, subscribe,
// and recover by itself. One state machine over an injected BLE central and injected timers: the
// phases and the timer table are below, every timer is started and cancelled through `timer`, and
// the measuring screen only calls the entry points and reads the state.

import type { AdapterState, BleCentral, BleDevice, BleError, ConnectionState } from '@/platform/ble/types'
import { StorageWriteError } from '@/platform/localStore'
import { realTimers } from '@/platform/system/timers'
import type { Timers } from '@/platform/system/types'
import { type DeviceEntry, deviceEntry, readStoredDevices, writeDevices } from './devices'

/**
 * What the link is doing. Exactly one phase holds at a time; `isSearchDev`, `isConnecting` and
 * `isConned` follow from it.
 *
 * | phase      | meaning                                              | left by                                   |
 * |------------|------------------------------------------------------|-------------------------------------------|
 * | idle       | nothing runs; the adapter may be open or closed      | a tap, "Search again", Bluetooth on: searching |
 * | searching  | a search runs, pass `searchCount` (discovery at 200) | tape taken: found; pass ended: idle       |
 * | found      | a tape was taken; connecting starts 300 ms later     | connecting                                |
 * | connecting | connect, services, characteristics, notifications;   | subscribed: connected; failed: idle;      |
 * |            | after a refused attempt until the adapter reopens    | dropped: lost                             |
 * | connected  | subscribed to the tape's notifications               | dropped: lost; Bluetooth off: idle        |
 * | lost       | the connection dropped; a search is due in 300 ms    | the timer: idle, then searching           |
 * | ended      | the screen ended; nothing runs any more              | —                                         |
 */
export type LinkPhase = 'idle' | 'searching' | 'found' | 'connecting' | 'connected' | 'lost' | 'ended'

/**
 * Every timer of the link, by name, with its delay in ms. One timer per name: starting it again
 * replaces the one pending. Bluetooth off cancels the two pass timers, leaving the screen cancels
 * `passQuiet`, ending it cancels them all; the others run out and act on the state they find.
 */
export const LINK_TIMERS = {
  /** A search began → start discovery. */
  discovery: 200,
  /** A pass began → no batch arrived in it: stop, "Device not found" (even in pass 1). */
  passWatchdog: 15000,
  /** A batch without the tape → pass 1: stop quietly, then `secondPass`; pass 2: stop, "Device not found". */
  passQuiet: 10000,
  /** Pass 1 ended → open the adapter and search again. */
  secondPass: 100,
  /** The search stopped with a tape → connect (attempts time out after CONNECT_TIMEOUT). */
  connect: 300,
  /** Connected → read the services. */
  readServices: 1200,
  /** No service reported → read them again, without limit. */
  readServicesAgain: 500,
  /** Reading the services failed → search again. */
  searchAfterFailure: 500,
  /** Connecting failed → close the adapter, open it and search. */
  retryConnect: 500,
  /** Notifications enabled → close the link dialog. */
  closeDialog: 500,
  /** The connection dropped (connection and adapter are closed at once) → open the adapter and search. */
  searchAfterLoss: 300,
} as const
export type LinkTimer = keyof typeof LINK_TIMERS

/** How long one connection attempt may take, in ms. */
export const CONNECT_TIMEOUT = 5000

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
  phase: LinkPhase
  /** A search is running. */
  readonly isSearchDev: boolean
  /** A connection is being made or set up. */
  readonly isConnecting: boolean
  /** Connected and subscribed to the tape's notifications. */
  readonly isConned: boolean
  isAdapterInited: boolean
  adapterStatus: AdapterState
  /** The tape taken by the running search, until its connection is up. */
  seachDevice: { deviceId: string; name: string } | null
  connectDev: ConnectDev
  devices: DeviceEntry[]
  isNewDevice: boolean
  /** The pass of the search: 1 or 2; 0 when no pass is counting. Outlives pass 1 until pass 2 begins. */
  searchCount: number
  /** A batch of found devices arrived in this pass. */
  foundCallBackRun: boolean
  isShowLinkDlg: boolean
  linkIndex: number
}

export function createLinkState(): TapeLinkState {
  return {
    phase: 'idle',
    get isSearchDev() {
      return this.phase === 'searching'
    },
    get isConnecting() {
      return this.phase === 'connecting'
    },
    get isConned() {
      return this.phase === 'connected'
    },
    isAdapterInited: false,
    adapterStatus: { available: false, discovering: false },
    seachDevice: null,
    connectDev: {},
    devices: [],
    isNewDevice: false,
    searchCount: 0,
    foundCallBackRun: false,
    isShowLinkDlg: false,
    linkIndex: 0,
  }
}

/** What the link needs from the screen that owns it. */
export interface TapeLinkHost {
  /** The screen is shown and none of help, slide scale, option menu, person dialog, tape guide is open. */
  mayShowLinkDlg(): boolean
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
  const { onNotify } = options
  const timers = options.timers ?? realTimers
  const state = options.state ?? createLinkState()
  const host: TapeLinkHost = { mayShowLinkDlg: () => true, toast: noop, ...options.host }
  const { central } = options
  const ended = () => state.phase === 'ended'
  // Every answer and event of the platform comes in through here: once the link has ended, what
  // still arrives is dropped, so nothing of an ended link runs late.
  const live =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (!ended()) fn(...args)
    }

  // --- timers: the only place that starts or cancels one ---

  const pending = new Map<LinkTimer, number>()
  const timer = {
    start(name: LinkTimer, fn: () => void): void {
      timer.cancel(name)
      const id = timers.setTimeout(() => {
        pending.delete(name)
        fn()
      }, LINK_TIMERS[name])
      pending.set(name, id)
    },
    cancel(name: LinkTimer): void {
      const id = pending.get(name)
      if (id === undefined) return
      timers.clearTimeout(id)
      pending.delete(name)
    },
    cancelAll(): void {
      for (const id of pending.values()) timers.clearTimeout(id)
      pending.clear()
    },
  }

  const openFailedToast = (err: unknown) =>
    host.toast((err as BleError)?.code === 'unsupported' ? MSG_BLE_UNSUPPORTED : MSG_BLUETOOTH_OFF)

  /** Forgets the connection record; a link being made or up is given up, for `next`. */
  function initconnectDev(next: 'idle' | 'lost' = 'idle'): void {
    state.connectDev = {}
    if (state.phase === 'connecting' || state.phase === 'connected') state.phase = next
  }

  function showLinkDlg(index: LinkIndex): void {
    if (!host.mayShowLinkDlg()) return
    state.linkIndex = index
    state.isShowLinkDlg = true
  }

  function closeLinkDlg(): void {
    // Only closing a searching dialog that is open stops the search: linkIndex stays 0 from the
    // start, and the link's own closing 500 ms after a link must not end a new search.
    const closedSearching = state.isShowLinkDlg && state.linkIndex === LinkIndex.Searching
    state.isShowLinkDlg = false
    if (closedSearching) stopSearchDev()
  }

  // --- adapter ---

  function onAdapterState(event: AdapterState): void {
    if (event.available && !state.adapterStatus.available) {
      state.adapterStatus = { available: event.available, discovering: event.discovering }
      const idle = (state.phase === 'idle' || state.phase === 'lost') && !event.discovering
      if (!idle) return
      if (state.isAdapterInited) searchDev()
      else openAdapterAndSearch()
    } else if (!event.available && state.adapterStatus.available) {
      state.adapterStatus = { available: event.available, discovering: event.discovering }
      timer.cancel('passWatchdog')
      timer.cancel('passQuiet')
      stopSearchDev()
      state.searchCount = 0
      initconnectDev()
    }
  }

  function openAdapterAndSearch(): void {
    central.openAdapter().then(
      live(() => {
        state.isAdapterInited = true
        closeLinkDlg()
        searchDev()
      }),
      live(openFailedToast),
    )
  }

  function closeAdapter(): Promise<void> {
    const closed = () => {
      state.isAdapterInited = false
    }
    return central.closeAdapter().then(closed, closed)
  }

  // --- search ---

  /** Starts a search when nothing else is going on; a link being made or up is left alone. */
  function searchDev(): void {
    if (state.phase !== 'idle' && state.phase !== 'lost') return
    state.phase = 'searching'
    state.seachDevice = null
    // Skipped when the search was stopped in the meantime (e.g. the searching dialog was closed).
    timer.start('discovery', () => {
      if (state.phase === 'searching') startDiscovery()
    })
    if (state.devices.length === 0) showLinkDlg(LinkIndex.Searching)
  }

  function startDiscovery(): void {
    central.onDeviceFound(live(onDevicesFound))
    central.startDiscovery().then(
      live(beginPass),
      live((err) => {
        if (state.phase === 'searching') state.phase = 'idle'
        // Nothing searches any more: a "Searching for devices" dialog would be a lie, and it would
        // hide the connection status that a browser needs tapped.
        if (state.isShowLinkDlg && state.linkIndex === LinkIndex.Searching) closeLinkDlg()
        if ((err as BleError)?.code === 'needs-pick') host.toast(MSG_TAP_TO_LINK)
        void closeAdapter()
      }),
    )
  }

  function beginPass(): void {
    state.foundCallBackRun = false
    state.searchCount += 1
    timer.start('passWatchdog', () => {
      if (state.foundCallBackRun) return
      state.searchCount = 0
      stopSearchDev()
    })
  }

  function onDevicesFound(batch: BleDevice[]): void {
    state.foundCallBackRun = true
    timer.cancel('passQuiet')
    for (const device of batch) {
      if (state.seachDevice || !isTape(device)) continue
      takeTape(device)
      return
    }
    if (state.seachDevice) return
    timer.start('passQuiet', () => {
      if (state.searchCount === 2) state.searchCount = 0
      stopSearchDev()
      if (state.searchCount === 1) timer.start('secondPass', openAdapterAndSearch)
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
    if (state.phase !== 'searching') return
    central.stopDiscovery().catch(noop)
    const found = state.seachDevice
    if (found) {
      state.phase = 'found'
      timer.start('connect', () => createBLEConnection(found.deviceId))
    } else {
      state.phase = 'idle'
      if (state.searchCount !== 1) showLinkDlg(LinkIndex.NotFound)
    }
  }

  // --- connection ---

  function createBLEConnection(deviceId: string): void {
    const old = state.connectDev.deviceId
    if (old) {
      central
        .closeConnection(old)
        .catch(noop)
        .then(
          live(() => {
            initconnectDev()
            createBLEConnection(deviceId)
          }),
        )
      return
    }
    state.phase = 'connecting'
    // Straight to the platform: a connection that comes up after the end must still be closed.
    central.connect(deviceId, { timeout: CONNECT_TIMEOUT }).then(
      () => {
        // A connection that comes up after the end is let go at once.
        if (ended()) {
          central.closeConnection(deviceId).catch(noop)
          return
        }
        central.onConnectionStateChange(live(onConnectionState))
        state.seachDevice = null
        timer.start('readServices', () => readServices(deviceId))
      },
      live(() => {
        timer.start('retryConnect', () => {
          void closeAdapter().then(
            live(() => {
              initconnectDev()
              openAdapterAndSearch()
            }),
          )
        })
      }),
    )
  }

  function onConnectionState(event: ConnectionState): void {
    if (event.connected) return
    const deviceId = state.connectDev.deviceId
    if (deviceId) central.closeConnection(deviceId).catch(noop)
    initconnectDev('lost')
    void closeAdapter()
    timer.start('searchAfterLoss', () => {
      if (state.phase === 'lost') state.phase = 'idle'
      openAdapterAndSearch()
    })
  }

  function closeConnection(deviceId: string): void {
    central.closeConnection(deviceId).then(
      live(() => {
        if (state.connectDev.deviceId === deviceId) initconnectDev()
      }),
      noop,
    )
  }

  function readServices(deviceId: string): void {
    if (!state.devices.some((d) => d.deviceId === deviceId)) return
    state.connectDev = { deviceId }
    central.getServices(deviceId).then(
      live((services) => {
        if (services.length === 0) {
          timer.start('readServicesAgain', () => readServices(deviceId))
          return
        }
        for (const service of services) readCharacteristics(deviceId, service.uuid)
      }),
      live(() => {
        closeConnection(deviceId)
        initconnectDev()
        showLinkDlg(LinkIndex.Failed)
        timer.start('searchAfterFailure', searchDev)
      }),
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
      live((characteristics) => {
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
      }),
      live(() => setUpFailed(deviceId)),
    )
  }

  function enableNotify(deviceId: string, serviceId: string, characteristicId: string): void {
    central.setNotify(deviceId, serviceId, characteristicId, true).then(
      live(() => {
        // The link was reset while it was set up (Bluetooth off, the link dropped): let the tape go,
        // so that it advertises again and the next search finds it.
        if (state.phase !== 'connecting') {
          central.closeConnection(deviceId).catch(noop)
          return
        }
        central.onValueChange(live((change) => onNotify(change.value)))
        state.phase = 'connected'
        if (state.isNewDevice) showLinkDlg(LinkIndex.Linked)
        timer.start('closeDialog', closeLinkDlg)
      }),
      live(() => setUpFailed(deviceId)),
    )
  }

  // --- entry points ---

  function connect(): void {
    if (!state.isAdapterInited) openAdapterAndSearch()
    else searchDev()
  }

  // Only a tap may open a browser's device chooser, and only when it can lead to a new link.
  function pickOnTap(): void {
    const { phase } = state
    if (phase === 'idle' || phase === 'lost' || phase === 'searching') central.userPick?.()
  }

  /** An entry point of the screen; an ended link ignores it. */
  const entry = (fn: () => void) => (): void => {
    if (!ended()) fn()
  }

  return {
    state,
    initBle: entry(() => {
      const stored = readStoredDevices()
      if (stored) state.devices = stored
      central.openAdapter().then(
        live(() => {
          state.isAdapterInited = true
          central.onAdapterStateChange(live(onAdapterState))
          connect()
        }),
        live((err) => {
          openFailedToast(err)
          // Bluetooth switched on later starts a search.
          central.onAdapterStateChange(live(onAdapterState))
        }),
      )
    }),
    connToBLE: entry(() => {
      pickOnTap()
      connect()
    }),
    openAdapterAndSearchDev: entry(() => {
      pickOnTap()
      openAdapterAndSearch()
    }),
    closeLinkDlg: entry(closeLinkDlg),
    pageHidden: entry(() => {
      timer.cancel('passQuiet')
      stopSearchDev()
      state.searchCount = 0
    }),
    pageEnded: entry(() => {
      const deviceId = state.connectDev.deviceId
      if (state.phase === 'connected' && deviceId) central.closeConnection(deviceId).catch(noop)
      if (state.isAdapterInited) central.closeAdapter().catch(noop)
      state.phase = 'ended'
      state.isAdapterInited = false
      timer.cancelAll()
      // The handlers stay registered but do nothing now; a screen made anew (after a relaunch) may
      // already have set its own, which clearing them here would undo.
    }),
  }
}
