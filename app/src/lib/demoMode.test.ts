import { describe, expect, it } from 'vitest'
import { KEY } from '@/lib/storageKeys'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import { demoModeFrom } from './demoMode'

describe('demo mode', () => {
  it('is turned on by ?demo=1, remembered without it, and turned off by ?demo=0', () => {
    const store = createMemoryLocalStore()
    expect(demoModeFrom('', store)).toBe(false)
    expect(demoModeFrom('?x=2&demo=1', store)).toBe(true)
    expect(store.get(KEY.DEMO_TAPE)).toBe(true)
    expect(demoModeFrom('', store)).toBe(true)
    expect(demoModeFrom('?demo=0', store)).toBe(false)
    expect(demoModeFrom('', store)).toBe(false)
  })

  it('follows the address for this visit when it cannot be remembered', () => {
    const store = createMemoryLocalStore()
    store.failWrites(true)
    expect(demoModeFrom('?demo=1', store)).toBe(true)
    expect(demoModeFrom('', store)).toBe(false)
  })
})
