// Test helpers: a signed-in account with persons at the real service, and a capture over the
// real store with an in-memory local store, a recording UI and texts as their catalog keys.
import type { UserAccount } from '@/api/types'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import type { ToastOptions } from '@/platform/ui'
import { store } from '@/store'
import { resetStore, signUp } from '@/store/testing'
import { type CaptureDeps, createCapture, initialCaptureState } from './capture'

export interface World {
  local: MemoryLocalStore
  toasts: ToastOptions[]
  globalData: {
    trendShowHelp: boolean
    changeUser: boolean
    newUserMeasure: boolean
    StatusBar: number
    CustomBar: number
  }
  /** Added to the real clock: shifts the phone's calendar day. */
  shift: number
  userId: number
}

/** A fresh account, signed in, with no persons yet. */
export async function newWorld(): Promise<World> {
  resetStore()
  const signedIn = await signUp('capture')
  return {
    local: createMemoryLocalStore(),
    toasts: [],
    globalData: {
      trendShowHelp: false,
      changeUser: false,
      newUserMeasure: false,
      StatusBar: 0,
      CustomBar: 0,
    },
    shift: 0,
    userId: signedIn.user.userId,
  }
}

/** Adds a person at the service and to the live list, as the new-person page does. */
export async function addPerson(fields: Partial<UserAccount> & { nickname: string }): Promise<UserAccount> {
  const result = await store.dispatch('useraccount/submitData', {
    headImgUrl: '',
    gender: 1,
    birthday: '1990-01-01',
    weight: 70,
    height: 175,
    isDefault: 0,
    ...fields,
  })
  if (result.code !== 1 || !result.data) throw new Error(`person refused: ${result.msg}`)
  store.state.user.userInfo!.accList.push(result.data)
  return result.data
}

export function newCapture(world: World, extra: Partial<CaptureDeps> = {}) {
  const state = initialCaptureState()
  const capture = createCapture({
    state,
    store,
    ui: { showToast: (t) => void world.toasts.push(t) },
    local: world.local,
    now: () => Date.now() + world.shift,
    globalData: world.globalData,
    t: (key) => key,
    ...extra,
  })
  return { state, capture }
}

/** The phone's date, shifted as the world's clock is. */
export function dayOf(world: World) {
  const d = new Date(Date.now() + world.shift)
  return { ccYear: d.getFullYear(), ccMonth: d.getMonth() + 1, ccDay: d.getDate() }
}

/** The person's records at the service for the real today, newest first. */
export async function recordsToday(userId: number, accId: number) {
  const d = new Date()
  const result = await store.dispatch('bodyline/getDataList', {
    condition: { userId, accId, ccYear: d.getFullYear(), ccMonth: d.getMonth() + 1, ccDay: d.getDate() },
    page: 0,
    size: 10,
  })
  if (result.code !== 1) throw new Error(`list refused: ${result.msg}`)
  return result.data ?? []
}

/** One day's shift that stays in the current year. */
export function oneDay(): number {
  const d = new Date()
  return d.getMonth() === 11 && d.getDate() === 31 ? -86_400_000 : 86_400_000
}
