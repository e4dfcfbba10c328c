import { createSimulatedCentral, type SimulatedCentral, type SimulatedTape } from './simulated'
import type { BleCentral } from './types'
import { createWebCentral } from './web'

export * from './types'

let current: BleCentral | undefined
let demo: { central: SimulatedCentral; tape: SimulatedTape } | undefined
let demoMode = false

/**
 * Runs the app against a simulated tape instead of Web Bluetooth. Decided at launch, before the
 * first `bleCentral()`.
 */
export function setDemoMode(on: boolean): void {
  demoMode = on
}

/** Whether the app runs against the simulated tape. */
export function isDemoMode(): boolean {
  return demoMode
}

/** The simulated tape of demo mode, or undefined outside it. */
export function demoTape(): SimulatedTape | undefined {
  bleCentral()
  return demo?.tape
}

/** The app's BLE central: the simulated one in demo mode, else Web Bluetooth. */
export function bleCentral(): BleCentral {
  if (current) return current
  if (demoMode) {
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
