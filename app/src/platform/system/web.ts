import { platformFromUserAgent } from './platformName'
import type { SystemInfo, SystemServices } from './types'

const SPLASH_ID = 'splash'

/** The top safe-area inset, which is where a phone browser in full-screen mode puts its status bar. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const px = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(px)
}

// The address the page was loaded with: the router may have rewritten the current one (and
// dropped its query) long before it is asked.
function launchSearch(): string {
  const loaded = globalThis.performance?.getEntriesByType?.('navigation')[0]?.name
  const now = globalThis.location?.search ?? ''
  if (!loaded) return now
  try {
    return new URL(loaded).search
  } catch {
    return now
  }
}

let wakeLock: WakeLockSentinel | null = null
let wakeRequested = false
let wakeListening = false

let wakePending: Promise<void> | null = null

function requestWakeLock(): Promise<void> {
  if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return Promise.resolve()
  if (wakeLock && !wakeLock.released) return Promise.resolve()
  // One request at a time: the show step and the visibility listener may both ask at once.
  wakePending ??= navigator.wakeLock
    .request('screen')
    .then(
      (sentinel) => {
        wakeLock = sentinel
      },
      () => {
        // Refused (battery saver, no permission): the screen simply may turn off.
        wakeLock = null
      },
    )
    .finally(() => {
      wakePending = null
    })
  return wakePending
}

let ended = false
const endHandlers: Array<() => void> = []

/** Lets the app shell replace itself by the ended screen when exitApp() is called. */
export function onAppExit(handler: () => void): void {
  endHandlers.push(handler)
}

export function createWebSystem(): SystemServices {
  return {
    systemInfo(): SystemInfo {
      return {
        statusBarHeight: safeAreaTop(),
        platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        language: navigator.language || '',
        launchSearch: launchSearch(),
      }
    },
    keepScreenOn() {
      wakeRequested = true
      // The browser drops the lock whenever the page is hidden; ask again when it is visible.
      if (!wakeListening) {
        wakeListening = true
        document.addEventListener('visibilitychange', () => {
          if (wakeRequested && document.visibilityState === 'visible') void requestWakeLock()
        })
      }
      void requestWakeLock()
    },
    closeSplash() {
      const splash = document.getElementById(SPLASH_ID)
      if (!splash || splash.dataset.closing) return
      splash.dataset.closing = '1'
      splash.classList.add('splash--closing')
      setTimeout(() => splash.remove(), 250)
    },
    exitApp() {
      if (ended) return
      ended = true
      wakeRequested = false
      void wakeLock?.release().catch(() => {})
      for (const handler of endHandlers) handler()
      // Closes the window only where a script opened it; elsewhere the ended screen stays.
      window.close()
    },
    restartApp() {
      window.location.replace('/')
    },
  }
}
