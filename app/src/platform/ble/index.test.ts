import { describe, expect, it } from 'vitest'
import { KEY } from '@/lib/storageKeys'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import { isDemoMode } from './index'

describe('demo mode', () => {
  it('is turned on by ?demo=1, remembered without it, and turned off by ?demo=0', () => {
    const store = createMemoryLocalStore()
    setLocalStore(store)
    expect(isDemoMode('')).toBe(false)
    expect(isDemoMode('?x=2&demo=1')).toBe(true)
    expect(store.get(KEY.DEMO_TAPE)).toBe(true)
    expect(isDemoMode('')).toBe(true)
    expect(isDemoMode('?demo=0')).toBe(false)
    expect(isDemoMode('')).toBe(false)
  })

  it('follows the address for this visit when it cannot be remembered', () => {
    const store = createMemoryLocalStore()
    setLocalStore(store)
    store.failWrites(true)
    expect(isDemoMode('?demo=1')).toBe(true)
    expect(isDemoMode('')).toBe(false)
  })
})
