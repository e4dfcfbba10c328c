import { createOverlayCount, type OverlayCount } from './overlays'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

export interface MemoryUi extends Ui {
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  /** The loading indicator's title while it shows, else null. */
  readonly loading: string | null
  /** How the next modals are answered; confirm by default. */
  answerModals(confirm: boolean): void
}

/** A UI for tests: it records what would have been shown. */
export function createMemoryUi(): MemoryUi {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  let loading: string | null = null
  let confirm = true
  return {
    toasts,
    modals,
    get loading() {
      return loading
    },
    answerModals: (value) => {
      confirm = value
    },
    showToast: (options) => void toasts.push(options),
    hideToast: () => {},
    showModal: async (options: ModalOptions): Promise<ModalResult> => {
      modals.push(options)
      return { confirm, cancel: !confirm }
    },
    showLoading: (options: LoadingOptions) => {
      loading = options.title
    },
    hideLoading: () => {
      loading = null
    },
  }
}

export interface MemoryOverlays extends OverlayCount {
  /** Whether a tab bar would be hidden now. */
  readonly hidden: boolean
  /** Each time the tab bar would have been hidden (true) or shown (false), in order. */
  readonly changes: boolean[]
}

/** An overlay count for tests: it records what the tab bar would have done. */
export function createMemoryOverlays(): MemoryOverlays {
  const changes: boolean[] = []
  const count = createOverlayCount((anyOpen) => void changes.push(anyOpen))
  return {
    open: () => count.open(),
    get count() {
      return count.count
    },
    get hidden() {
      return count.count > 0
    },
    changes,
  }
}
