import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import { errorIconUrl, successIconUrl } from './successIcon'
import { TOAST_DURATION, type Ui } from './types'

/** The UI kit's toast and dialog. One toast at a time: a new one replaces the one showing. */
export function createWebUi(): Ui {
  // hideLoading must not close a toast that replaced the loading indicator.
  let showing: 'toast' | 'loading' | null = null
  return {
    showToast({ title, icon = 'none', mask = false, duration = TOAST_DURATION }) {
      const message = String(title ?? '')
      if (icon === 'loading') {
        showLoadingToast({ message, forbidClick: mask, duration })
      } else if (icon === 'success') {
        showToast({ type: 'success', icon: successIconUrl, message, forbidClick: mask, duration })
      } else if (icon === 'error') {
        showToast({ type: 'fail', icon: errorIconUrl, message, forbidClick: mask, duration })
      } else {
        showToast({ type: 'text', message, forbidClick: mask, duration })
      }
      showing = 'toast'
    },
    hideToast() {
      closeToast()
      showing = null
    },
    showModal({ title, content, showCancel = true, cancelText, confirmText }) {
      return showDialog({
        title: title || undefined,
        message: String(content ?? ''),
        showCancelButton: showCancel,
        ...(cancelText ? { cancelButtonText: cancelText } : {}),
        ...(confirmText ? { confirmButtonText: confirmText } : {}),
        confirmButtonColor: '#339F6B',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title, mask = false }) {
      showLoadingToast({ message: String(title ?? ''), forbidClick: mask, duration: 0 })
      showing = 'loading'
    },
    hideLoading() {
      if (showing !== 'loading') return
      closeToast()
      showing = null
    },
  }
}
