// One tap opens one page: the tap that opens a page raises an invisible layer over the whole
// page, which takes every further tap until the page shows again.
import { ref } from 'vue'
import { navigateTo, onShow } from '@/platform/pages'

/** Call inside a page's setup; draw `covered` with TapCover. */
export function useTapCover() {
  const covered = ref(false)
  onShow(() => {
    covered.value = false
  })

  /** Raises the layer; false when it was already up (a second tap). */
  function cover(): boolean {
    if (covered.value) return false
    covered.value = true
    return true
  }

  /** Opens a page behind the layer. A page that did not open leaves the layer down again. */
  async function open(url: string): Promise<void> {
    if (!cover()) return
    if (!(await navigateTo(url))) covered.value = false
  }

  return { covered, cover, open }
}
