// The settings page's unit switches: they save at once, in the visitor's unit keys or in the
// current person's `unit` at the service. Stored heights, weights and girths stay in cm and kg;
// every page converts on its next load. No Vue, no store: the page passes in what it needs.

import type { ApiResult, UserAccount, UserInfo } from '@/api/types'
import { KEY } from '@/lib/storageKeys'
import { defaultAccount, type Unit, unitText } from '.'
import { hListText, optionPosition, type SwitchOption, wListText } from './profileForm'

export type UnitKind = 'h' | 'w'

export const UNIT_LISTS: Record<UnitKind, readonly SwitchOption[]> = { h: hListText, w: wListText }

/** The switch positions of a unit. */
export const unitPositions = (unit: Unit): Record<UnitKind, number> => ({
  h: optionPosition(hListText, unit.h),
  w: optionPosition(wListText, unit.w),
})

/** The unit after a switch reported `value`; a value of no option keeps the code. */
export function switchedUnit(unit: Unit, kind: UnitKind, value: number): Unit {
  const title = UNIT_LISTS[kind].find((option) => option.value === value)?.title
  return title ? { ...unit, [kind]: title } : { ...unit }
}

/** A visitor's switch writes both unit keys. */
export const visitorUnitWrites = (unit: Unit): [string, string][] => [
  [KEY.UNIT_H, unit.h],
  [KEY.UNIT_W, unit.w],
]

export type SendUnit = (record: Pick<UserAccount, 'accId' | 'unit'>) => Promise<ApiResult>

/**
 * Saves a signed-in user's units at the service, one call per switch. The person record takes the
 * text of the newest call the service accepted, so quick flips answered out of order cannot leave
 * an older unit behind. Resolves false when there is no default person, or nothing was accepted.
 */
export function createUnitSaver(send: SendUnit) {
  let sent = 0
  let applied = 0
  return async function save(userInfo: UserInfo, unit: Unit): Promise<boolean> {
    const person = defaultAccount(userInfo)
    if (!person) return false
    const seq = ++sent
    const text = unitText(unit)
    let result: ApiResult
    try {
      result = await send({ accId: person.accId, unit: text })
    } catch {
      return false
    }
    if (result.code !== 1) return false
    if (seq > applied) {
      applied = seq
      person.unit = text
    }
    return true
  }
}
