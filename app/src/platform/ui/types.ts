export interface ToastOptions {
  title: string
  /** "success" and "error" show their mark, "loading" a spinner, "none" (default) the text alone. */
  icon?: 'success' | 'error' | 'none' | 'loading'
  /** Blocks touches on the page while the toast is up. */
  mask?: boolean
  /** In ms; 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

/** Toasts, modal dialogs and the loading indicator. */
export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export const TOAST_DURATION = 1500
