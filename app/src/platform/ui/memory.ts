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
