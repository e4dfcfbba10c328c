import type { SystemInfo, SystemServices } from './types'
import { createWebSystem } from './web'

export { realTimers } from './timers'
export * from './types'
export { onAppExit } from './web'

let current: SystemServices | undefined

function system(): SystemServices {
  current ??= createWebSystem()
  return current
}

/** Replaces the system services, for tests. */
export function setSystem(services: SystemServices): void {
  current = services
}

export const systemInfo = (): SystemInfo => system().systemInfo()
export const keepScreenOn = (): void => system().keepScreenOn()
export const closeSplash = (): void => system().closeSplash()
export const exitApp = (): void => system().exitApp()
export const restartApp = (): void => system().restartApp()
