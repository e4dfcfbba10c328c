// The state of the measurement being captured, what it needs from the world, and the held-unit
// helpers that the visitor's and the signed-in person's loading share.

import type { UserAccount } from '@/api/types'
import type { globalData as appGlobalData } from '@/globalData'
import { SLOT, SLOT_COUNT, slotValues } from '@/lib/girths'
import { unitOldHKey, unitOldWKey } from '@/lib/storageKeys'
import { transUnit, transUnitV } from '@/lib/units'
import type { Unit } from '@/person'
import { type LocalStore, StorageWriteError } from '@/platform/localStore'
import type { ToastOptions } from '@/platform/ui'
import type { Outbox } from './outbox'
import type { MeasureStore } from './storeAccess'

export { SLOT_COUNT }

/** The slot that the tape's save key selects next: neck, shoulder, bust, left arm, right arm, hips, waist, ... */
export const SUCCESSOR = [1, 6, 7, 8, 9, 10, 2, 3, 4, 5, 0] as const

/** The slot that the first press of the save key selects. */
export const WAIST = SLOT.WAIST

export type { Unit }

export interface CaptureUserData {
  headImgUrl: string
  /** 1 male, 2 female. */
  gender: number
  weight: number
  height: number
}

export interface CaptureState {
  /** Today's values in the display unit; 0 is an empty slot. */
  girthData: number[]
  /** The last measurement before today, display unit; 0 is no value. */
  last_girthData: number[]
  /** The slot received a reading since the set was last saved. */
  itemCalcFinish: boolean[]
  /** The selected slot; -1 is none. */
  rectCur: number
  /** The tape's latest reading or the slide scale's value. */
  showGirthNum: number
  /** Where the slide scale starts. */
  defaultGirthNum: number
  /** The selected slot's value when it was selected. */
  oldGrithNum: number
  unit: Unit
  /** The units `girthData` and `last_girthData` are in right now; null until known. */
  oldUnit: Unit | null
  /** The length unit the dialogs show beside a reading. */
  currUnitH: string
  isConned: boolean
  isShowJkcDlg: boolean
  isShowScaleDlg: boolean
  userId: number
  /** The current person; 0 for a visitor. */
  accId: number
  /** The user store's own list of persons (the same array). */
  accList: UserAccount[]
  nickname: string
  userData: CaptureUserData
  /** The `total` of the service's answer when it had no record of today; null until then. */
  newUserDataLength: number | null
}

const zeros = () => Array.from({ length: SLOT_COUNT }, () => 0)

export const initialUserData = (): CaptureUserData => ({ headImgUrl: '', gender: 1, weight: 0, height: 0 })

/** A fresh capture; the page wraps it in `reactive(...)`. */
export function initialCaptureState(): CaptureState {
  return {
    girthData: zeros(),
    last_girthData: zeros(),
    itemCalcFinish: Array.from({ length: SLOT_COUNT }, () => false),
    rectCur: -1,
    showGirthNum: 0,
    defaultGirthNum: 0,
    oldGrithNum: 0,
    unit: { h: 'cm', w: 'kg' },
    oldUnit: null,
    currUnitH: '',
    isConned: false,
    isShowJkcDlg: false,
    isShowScaleDlg: false,
    userId: 0,
    accId: 0,
    accList: [],
    nickname: '',
    userData: initialUserData(),
    newUserDataLength: null,
  }
}

/** The capture only toasts; the screen hides the tab bar under the dialogs it opens. */
export interface CaptureUi {
  showToast(options: ToastOptions): void
}

/** What the capture needs from the world. Every member but `state`, `store`, `ui` and `t` has a default. */
export interface CaptureDeps {
  state: CaptureState
  store: MeasureStore
  ui: CaptureUi
  /** Where the signed-in person's sets and deletions go; made from `store` and `ui` when absent. */
  outbox?: Outbox
  /** For the outbox made here: subscribes to the browser coming back online, returns the unsubscribe. */
  onOnline?: (listener: () => void) => () => void
  local?: LocalStore
  /** Unix milliseconds; the phone's local date is taken from it. */
  now?: () => number
  globalData?: typeof appGlobalData
  /** The catalog text of a key, in the current language. */
  t: (key: string) => string
}

/** The capture's resolved world, shared with the signed-in steps. */
export interface CaptureContext {
  state: CaptureState
  store: MeasureStore
  ui: CaptureUi
  outbox: Outbox
  local: LocalStore
  now: () => number
  globalData: typeof appGlobalData
  t: (key: string) => string
}

/** The phone's local date now. */
export function localDate(ctx: Pick<CaptureContext, 'now'>) {
  const d = new Date(ctx.now())
  return { ccYear: d.getFullYear(), ccMonth: d.getMonth() + 1, ccDay: d.getDate() }
}

/** The length unit the on-screen values are in; without a held unit, the display unit. */
export function heldH(state: CaptureState): string {
  return state.oldUnit?.h ?? state.unit.h
}

/** Eleven stored centimetre values (a local entry, a service record) in the display unit. */
export function storedInDisplayUnit(state: CaptureState, cm: ArrayLike<unknown>): number[] {
  const values = slotValues(cm)
  transUnit('cm', state.unit.h, values)
  return values
}

/**
 * Merges stored values into a slot list: an empty slot takes the stored value, a filled one keeps
 * its own, brought from the held unit into the display unit.
 */
export function mergeStored(state: CaptureState, list: number[], cm: ArrayLike<unknown>): void {
  const stored = storedInDisplayUnit(state, cm)
  const from = heldH(state)
  for (let i = 0; i < SLOT_COUNT; i++) {
    list[i] = list[i] === 0 ? stored[i] : transUnitV(from, state.unit.h, list[i])
  }
}

/** Brings a whole slot list from the held unit into the display unit. */
export function convertHeld(state: CaptureState, list: number[]): void {
  transUnit(heldH(state), state.unit.h, list)
}

/** Runs a local-store write; a refused one is told to the user. Returns whether it was kept. */
export function guardWrite(ctx: Pick<CaptureContext, 'ui' | 't'>, write: () => void): boolean {
  try {
    write()
    return true
  } catch (err) {
    if (!(err instanceof StorageWriteError)) throw err
    ctx.ui.showToast({ title: ctx.t('index.storage_full'), icon: 'none' })
    return false
  }
}

/** Writes the held unit under the current nickname; without a held unit, nothing. */
export function saveOldUnit(ctx: CaptureContext): void {
  const { state } = ctx
  const held = state.oldUnit
  if (!held) return
  guardWrite(ctx, () => {
    ctx.local.set(unitOldHKey(state.nickname), held.h)
    ctx.local.set(unitOldWKey(state.nickname), held.w)
  })
}

/** The held unit stored under the current nickname, when both halves are there. */
export function loadOldUnit(ctx: CaptureContext): void {
  const { state } = ctx
  const h = ctx.local.get(unitOldHKey(state.nickname))
  const w = ctx.local.get(unitOldWKey(state.nickname))
  if (h !== '' && w !== '') state.oldUnit = { h: String(h), w: String(w) }
}
