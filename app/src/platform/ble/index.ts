import { createSimulatedCentral, type SimulatedCentral, type SimulatedTape } from './simulated'
import type { BleCentral } from './types'
import { createWebCentral } from './web'

export * from './types'

let current: BleCentral | undefined
let demo: { central: SimulatedCentral; tape: SimulatedTape } | undefined
let decideDemoMode: () => boolean = () => false
let demoMode: boolean | undefined

/**
 * Whether the app runs against a simulated tape instead of Web Bluetooth: told at launch, asked
 * once, when the tape is first needed.
 */
export function setDemoMode(decide: () => boolean): void {
  decideDemoMode = decide
  demoMode = undefined
}

/** Whether the app runs against the simulated tape. */
export function isDemoMode(): boolean {
  demoMode ??= decideDemoMode()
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
