import type { OverlayCount } from './overlays'
import { tabBarOverlays } from './tabBar'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

export type { OverlayCount } from './overlays'
export { initTabBar, setTabBarItem, tabBarState } from './tabBar'
export * from './types'

let overlays: OverlayCount = tabBarOverlays

/**
 * An overlay or dialog of a tab page opened: the tab bar hides until every one of them is closed.
 * Returns the close; a second call of it changes nothing. Components use `useOverlay` instead.
 */
export function openOverlay(): () => void {
  return overlays.open()
}

/** Replaces the overlay count (the tab bar's), for tests. */
export function setOverlays(replacement: OverlayCount): void {
  overlays = replacement
}

let current: Ui | undefined
let loadingWeb: Promise<Ui> | undefined

// The UI kit loads with the first toast or dialog, so a screen that shows none never pays for it.
function ui(): Promise<Ui> {
  if (current) return Promise.resolve(current)
  loadingWeb ??= import('./web').then(({ createWebUi }) => {
    current ??= createWebUi()
    return current
  })
  return loadingWeb
}

/** Replaces the UI, for tests. */
export function setUi(replacement: Ui): void {
  current = replacement
}

// Calls made while the kit loads are applied in the order made, and later calls wait behind them.
let queue: Promise<unknown> = Promise.resolve()
let pending = 0
function call<T>(fn: (ui: Ui) => T): T | Promise<T> {
  if (current && pending === 0) return fn(current)
  pending++
  const run = queue
    .then(ui)
    .then(fn)
    .finally(() => {
      pending--
    })
  queue = run.catch(() => {})
  return run
}

// Counts the toasts and loading indicators shown: they take each other's place.
let toasts = 0

/**
 * Shows a toast in place of the one showing. Returns a close that takes this toast away early,
 * and leaves alone a toast or loading indicator shown after it.
 */
export function showToast(options: ToastOptions): () => void {
  const mine = ++toasts
  void call((u) => u.showToast(options))
  return () => {
    if (toasts === mine) hideToast()
  }
}

export function hideToast(): void {
  void call((u) => u.hideToast())
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  return call((u) => u.showModal(options))
}

export function showLoading(options: LoadingOptions): void {
  toasts++
  void call((u) => u.showLoading(options))
}

export function hideLoading(): void {
  void call((u) => u.hideLoading())
}
