// The personal centre's view of the account: its head, one row per person, and the changes a
// switch or a deletion makes to the live person list once the service agreed. No Vue.

import type { UserAccount, UserInfo } from '@/api/types'
import { MALE_PICTURE, type Person, personPicture } from '.'

/** What the head of the personal centre shows. */
export interface MineHead {
  /** 0 for a visitor, or while the account has had no default person. */
  accId: number
  gender: number
  nickname: string
  birthday: string
  /** The picture as shown. */
  headImgUrl: string
}

export const emptyHead = (): MineHead => ({
  accId: 0,
  gender: 1,
  nickname: '',
  birthday: '',
  headImgUrl: MALE_PICTURE,
})

/**
 * The head for the current person. An account without a default person keeps what the head
 * showed last, until a default exists again.
 */
export function mineHead(person: Person | undefined, last: MineHead): MineHead {
  if (!person) return last
  return {
    accId: person.accId,
    gender: person.gender,
    nickname: person.nickname,
    birthday: person.birthday,
    headImgUrl: person.picture,
  }
}

export interface PersonRow {
  accId: number
  nickname: string
  /** By the person's own picture or, without one, their own gender. */
  picture: string
  /** The current person: a star instead of the delete icon. */
  current: boolean
}

/** One row per person of the account, in list order. */
export function personRows(userInfo: UserInfo | undefined): PersonRow[] {
  const list = userInfo && Array.isArray(userInfo.accList) ? userInfo.accList : []
  return list.map((person) => ({
    accId: person.accId,
    nickname: person.nickname ?? '',
    picture: personPicture(person.headImgUrl, person.gender, userInfo?.baseUrl ?? ''),
    current: person.isDefault === 1,
  }))
}

/** After a switch the service accepted: that person is the one default. False when absent. */
export function markDefault(list: UserAccount[], accId: number): boolean {
  if (!list.some((person) => person.accId === accId)) return false
  for (const person of list) person.isDefault = person.accId === accId ? 1 : 0
  return true
}

/** After a deletion the service accepted: the person leaves the list. False when absent. */
export function removePerson(list: UserAccount[], accId: number): boolean {
  const at = list.findIndex((person) => person.accId === accId)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}
