import { type MaybeRefOrGetter, onScopeDispose, toValue, watch } from 'vue'
import { openOverlay } from '@/platform/ui'

/**
 * Counts an overlay or dialog as open while `isOpen` is true, so the tab bar stays hidden under
 * it; a component that goes away while it is open lets it go too.
 *
 *   const showMenu = ref(false)
 *   useOverlay(showMenu)            // or useOverlay(() => state.isShowJkcDlg)
 */
export function useOverlay(isOpen: MaybeRefOrGetter<boolean>): void {
  let close: (() => void) | null = null
  const follow = (open: boolean) => {
    if (open && !close) close = openOverlay()
    else if (!open && close) {
      close()
      close = null
    }
  }
  // In step with the flag, so the bar changes in the same tick as the overlay.
  watch(() => !!toValue(isOpen), follow, { immediate: true, flush: 'sync' })
  onScopeDispose(() => follow(false))
}
