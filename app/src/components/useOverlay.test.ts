import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { setOverlays } from '@/platform/ui'
import { createMemoryOverlays, type MemoryOverlays } from '@/platform/ui/memory'
import { tabBarOverlays } from '@/platform/ui/tabBar'
import { useOverlay } from './useOverlay'

function withOverlays(): MemoryOverlays {
  const overlays = createMemoryOverlays()
  setOverlays(overlays)
  return overlays
}
afterEach(() => setOverlays(tabBarOverlays))

describe('useOverlay', () => {
  it('holds the bar while its flag is true, once however often the flag is set, and lets go with the component', () => {
    const overlays = withOverlays()
    const open = ref(true)
    const other = ref(false)
    const scope = effectScope()
    scope.run(() => {
      useOverlay(open)
      useOverlay(() => other.value)
    })
    expect(overlays.count).toBe(1)
    open.value = true
    other.value = true
    expect(overlays.count).toBe(2)
    open.value = false
    open.value = false
    expect(overlays.count).toBe(1)
    scope.stop()
    expect(overlays.count).toBe(0)
    other.value = false
    open.value = true
    expect(overlays.changes).toEqual([true, false])
  })
})
