// The eleven girths, in the slot order every girth list uses: what each slot is called in the
// service's records, in the catalogs, and which pictures stand for it. Every screen that names
// or draws a girth reads this table.

import { GIRTH_FIELDS, type GirthField } from '@lumora/model/girths'
import type { MessageKey } from './i18n/types'

// The service record's field of each slot, in slot order: the model's own list, which imports
// nothing, so the first screen stays free of the schema library.
export { GIRTH_FIELDS, type GirthField }

export const SLOT_COUNT = GIRTH_FIELDS.length

export const SLOT = {
  NECK: 0,
  SHOULDER: 1,
  LEFT_ARM: 2,
  HIP: 3,
  LEFT_THIGH: 4,
  LEFT_CALF: 5,
  BUST: 6,
  RIGHT_ARM: 7,
  WAIST: 8,
  RIGHT_THIGH: 9,
  RIGHT_CALF: 10,
} as const

export interface Girth {
  slot: number
  field: GirthField
  /** The slot's label on the measuring screen. */
  labelKey: MessageKey
  /** The slot's label on the trend strip. */
  trendKey: MessageKey
  /** Number of the tape picture that shows how to lay the tape ("/static/guide/jkc-step-N@2x.png"). */
  guide: number
  /** Stem of the trend strip's icons ("/static/trend/icon_<stem>W.png" and "...G.png"). */
  trendStem: string
}

/** The girths by slot; each slot's field is the model's. */
export const GIRTHS: readonly Girth[] = (
  [
    { labelKey: 'index.neck', trendKey: 'trend.neck', guide: 1, trendStem: 'neck' }, // 0 neck
    { labelKey: 'index.shoulder', trendKey: 'trend.shoulder', guide: 2, trendStem: 'shoulder' }, // 1 shoulder
    { labelKey: 'index.leftarm', trendKey: 'trend.leftarm', guide: 6, trendStem: 'armL' }, // 2 leftUpperArm
    { labelKey: 'index.hip', trendKey: 'trend.hip', guide: 5, trendStem: 'hips' }, // 3 hip
    { labelKey: 'index.leftthigh', trendKey: 'trend.leftthigh', guide: 8, trendStem: 'thighL' }, // 4 leftThigh
    { labelKey: 'index.leftcalve', trendKey: 'trend.leftcalve', guide: 9, trendStem: 'crusL' }, // 5 leftCalf
    { labelKey: 'index.chest', trendKey: 'trend.chest', guide: 3, trendStem: 'bust' }, // 6 bust
    { labelKey: 'index.rightarm', trendKey: 'trend.rightarm', guide: 6, trendStem: 'armR' }, // 7 rightUpperArm
    { labelKey: 'index.waist', trendKey: 'trend.waist', guide: 4, trendStem: 'waist' }, // 8 waist
    { labelKey: 'index.rightthigh', trendKey: 'trend.rightthigh', guide: 8, trendStem: 'thighR' }, // 9 rightThigh
    { labelKey: 'index.rightcalve', trendKey: 'trend.rightcalve', guide: 9, trendStem: 'crusR' }, // 10 rightCalf
  ] as const
).map((girth, slot) => ({ slot, field: GIRTH_FIELDS[slot], ...girth }))

/** The trend strip's items, left to right, as slots: neck, shoulder, bust, then right before left. */
export const TREND_SLOTS = [0, 1, 6, 7, 2, 3, 8, 9, 4, 10, 5] as const

/** The tape picture of a girth. */
export function guidePicture(n: number): string {
  return `/static/guide/jkc-step-${n}@2x.png`
}

/** The trend strip's icon of a slot: white while it is the chosen item, grey otherwise. */
export function trendIcon(slot: number, chosen: boolean): string {
  return `/static/trend/icon_${GIRTHS[slot].trendStem}${chosen ? 'W' : 'G'}.png`
}

/** A record's eleven girths in slot order; a missing or unreadable field is 0. */
export function recordGirths(record: Partial<Record<GirthField, unknown>>): number[] {
  return GIRTH_FIELDS.map((field) => Number(record[field]) || 0)
}

/** Eleven numbers from a stored slot list; a missing or unreadable slot is 0. */
export function slotValues(list: ArrayLike<unknown>): number[] {
  return Array.from({ length: SLOT_COUNT }, (_, slot) => Number(list[slot]) || 0)
}

/** Eleven slot values as the record's girth fields. */
export function girthFields(values: ArrayLike<number>): Record<GirthField, number> {
  const record = {} as Record<GirthField, number>
  GIRTH_FIELDS.forEach((field, slot) => {
    record[field] = Number(values[slot]) || 0
  })
  return record
}

/** Eleven zeros: a measurement with no girth. */
export const noGirths = (): number[] => Array.from({ length: SLOT_COUNT }, () => 0)
