import { KEY } from '@/lib/storageKeys'
import { localStore } from '@/platform/localStore'
import { createSimulatedCentral, type SimulatedCentral, type SimulatedTape } from './simulated'
import type { BleCentral } from './types'
import { createWebCentral } from './web'

export * from './types'

let current: BleCentral | undefined
let demo: { central: SimulatedCentral; tape: SimulatedTape } | undefined

// The address the page was loaded with: the router may have rewritten the current one (and
// dropped its query) long before the measuring screen asks.
function addressSearch(): string {
  const loaded = globalThis.performance?.getEntriesByType?.('navigation')[0]?.name
  const now = globalThis.location?.search ?? ''
  if (new URLSearchParams(now).has('demo') || !loaded) return now
  try {
    return new URL(loaded).search
  } catch {
    return now
  }
}

/**
 * Demo mode runs the app against a simulated tape. "?demo=1" in the address turns it on and is
 * remembered; "?demo=0" turns it off.
 */
export function isDemoMode(search: string = addressSearch()): boolean {
  const asked = new URLSearchParams(search).get('demo')
  try {
    if (asked === '1') localStore().set(KEY.DEMO_TAPE, true)
    else if (asked === '0') localStore().remove(KEY.DEMO_TAPE)
  } catch {
    // Not remembered (storage full): this visit still follows the address.
    return asked === '1'
  }
  return localStore().get(KEY.DEMO_TAPE) === true
}

/** The simulated tape of demo mode, or undefined outside it. */
export function demoTape(): SimulatedTape | undefined {
  bleCentral()
  return demo?.tape
}

/** The app's BLE central: the simulated one in demo mode, else Web Bluetooth. */
export function bleCentral(): BleCentral {
  if (current) return current
  if (isDemoMode()) {
    // Small delays, so searching and connecting can be seen on the screen.
    const central = createSimulatedCentral({ scanDelay: 600, connectDelay: 400 })
    demo = { central, tape: central.addTape() }
    current = central
  } else {
    current = createWebCentral()
  }
  return current
}

/** Replaces the central, for tests. */
export function setBleCentral(central: BleCentral, tape?: SimulatedTape): void {
  current = central
  demo = tape ? { central: central as SimulatedCentral, tape } : undefined
}
