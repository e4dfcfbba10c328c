// Bringing the app onto the newest published version. On the web there is no package to install:
// the service worker fetches the new build and the page reloads onto it. A native shell would
// download the package here, have the installer check its signature, and restart.

import { reactive } from 'vue'

export interface PublishedVersion {
  url?: string
}

/** A new build has been fetched and waits to take over: the shell offers the reload. */
export const updateState = reactive({ waiting: false })

/** How long to wait for a new service worker to take over before reloading anyway. */
const TAKEOVER_MS = 4000

async function activateNewestWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined)
  if (!registration) return
  await registration.update().catch(() => undefined)
  const worker = registration.waiting ?? registration.installing
  if (!worker) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, TAKEOVER_MS)
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer)
        resolve()
      },
      { once: true },
    )
    // The generated worker waits for this message before it takes over open pages.
    worker.postMessage({ type: 'SKIP_WAITING' })
  })
}

/** Runs the update; resolves when nothing could be done (the caller's dialog stays). */
export async function updateApp(_version: PublishedVersion): Promise<void> {
  await activateNewestWorker()
  window.location.reload()
}

/**
 * Registers the service worker and looks for a new build at every start and whenever the app comes
 * back to the foreground. A build that is fetched waits until the user takes it (`updateApp`).
 */
export async function watchForUpdates(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const { registerSW } = await import('virtual:pwa-register')
  registerSW({
    immediate: true,
    onNeedRefresh() {
      updateState.waiting = true
    },
    onRegisteredSW(_url, registration) {
      if (!registration) return
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => {})
      })
    },
  })
}
