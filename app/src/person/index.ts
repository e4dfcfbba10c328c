// The current person: a visitor's profile keys, or the default person of the signed-in account.
// Every page that shows or edits a person reads it here, so the unset rule, the units and the
// picture rule are decided once. No Vue: pages pass in the user record and the local store.

import type { UserAccount, UserInfo } from '@/api/types'
import { KEY } from '@/lib/storageKeys'
import { transUnit, transUnitW } from '@/lib/units'
import type { StoredValue } from '@/platform/localStore'

/** Display units: `h` "cm" or "in" for lengths, `w` "kg" or "lb" for weights. */
export interface Unit {
  h: string
  w: string
}

export const defaultUnit = (): Unit => ({ h: 'cm', w: 'kg' })

export const MALE_PICTURE = '/static/male.png'
export const FEMALE_PICTURE = '/static/female.png'

/** A stored value that counts as given: the empty text, 0 and false all mean "not set". */
export function isSet(value: StoredValue | null | undefined): boolean {
  return value !== '' && value !== 0 && value !== false && value != null
}

/**
 * A person's `unit` text (`{"h":"in","w":"lb"}`). Empty or unreadable text gives the defaults;
 * a record that names only one half keeps the default for the other.
 */
export function parseUnit(text: string | null | undefined): Unit {
  const unit = defaultUnit()
  if (!text) return unit
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return unit
  }
  if (typeof parsed !== 'object' || parsed === null) return unit
  const { h, w } = parsed as Record<string, unknown>
  if (typeof h === 'string' && h) unit.h = h
  if (typeof w === 'string' && w) unit.w = w
  return unit
}

/** The `unit` text a person record keeps. */
export function unitText(unit: Unit): string {
  return JSON.stringify({ h: unit.h, w: unit.w })
}

export const defaultPicture = (gender: number): string => (gender === 2 ? FEMALE_PICTURE : MALE_PICTURE)

/** A person's picture as shown: an "http" address as is, a service path behind `baseUrl`, none by gender. */
export function personPicture(headImgUrl: string | null | undefined, gender: number, baseUrl = ''): string {
  if (!headImgUrl) return defaultPicture(Number(gender))
  return headImgUrl.startsWith('http') ? headImgUrl : baseUrl + headImgUrl
}

export interface Person {
  /** A visitor's data live on the phone; an account person's at the service. */
  signedIn: boolean
  /** 0 for a visitor. */
  userId: number
  /** 0 for a visitor. */
  accId: number
  nickname: string
  /** 1 male, 2 female. */
  gender: number
  /** "yyyy-MM-dd", or "". */
  birthday: string
  /** Centimetres; 0 is not given. */
  height: number
  /** Kilograms; 0 is not given. */
  weight: number
  unit: Unit
  /** The stored picture: a service path, a full address, or "". */
  headImgUrl: string
  /** The picture as shown. */
  picture: string
  /** The live record in the user record's person list; absent for a visitor. */
  account?: UserAccount
}

export type ReadKey = (key: string) => StoredValue

const asNumber = (value: StoredValue | null | undefined): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const asGender = (value: unknown): number => (Number(value) === 2 ? 2 : 1)

/** The visitor as the profile keys describe them; every key that is not set keeps its default. */
export function visitorPerson(read: ReadKey): Person {
  const text = (key: string) => {
    const value = read(key)
    return isSet(value) ? String(value) : ''
  }
  const number = (key: string) => {
    const value = read(key)
    return isSet(value) ? asNumber(value) : 0
  }
  const gender = asGender(read(KEY.GENDER))
  return {
    signedIn: false,
    userId: 0,
    accId: 0,
    nickname: text(KEY.NICKNAME),
    gender,
    birthday: text(KEY.BIRTHDAY),
    height: number(KEY.HEIGHT),
    weight: number(KEY.WEIGHT),
    unit: { h: text(KEY.UNIT_H) || 'cm', w: text(KEY.UNIT_W) || 'kg' },
    headImgUrl: '',
    picture: defaultPicture(gender),
  }
}

/** The account's current person: the first whose `isDefault` is 1. */
export function defaultAccount(userInfo: UserInfo): UserAccount | undefined {
  return Array.isArray(userInfo.accList) ? userInfo.accList.find((p) => p.isDefault === 1) : undefined
}

/** An account person as a `Person`. */
export function accountPerson(userInfo: UserInfo, account: UserAccount): Person {
  const gender = asGender(account.gender)
  return {
    signedIn: true,
    userId: userInfo.userId,
    accId: account.accId,
    nickname: account.nickname ?? '',
    gender,
    birthday: account.birthday ?? '',
    height: asNumber(account.height),
    weight: asNumber(account.weight),
    unit: parseUnit(account.unit),
    headImgUrl: account.headImgUrl ?? '',
    picture: personPicture(account.headImgUrl, gender, userInfo.baseUrl),
    account,
  }
}

/**
 * The current person: the visitor when nobody is signed in, else the account's default person.
 * A signed-in account without a default person has no current person.
 */
export function currentPerson(userInfo: UserInfo | undefined, read: ReadKey): Person | undefined {
  if (!userInfo) return visitorPerson(read)
  const account = defaultAccount(userInfo)
  return account ? accountPerson(userInfo, account) : undefined
}

/** The height in the person's length unit, one decimal when converted; 0 when not given. */
export function displayHeight(person: Pick<Person, 'height' | 'unit'>): number {
  return person.height ? Number(transUnit('cm', person.unit.h, person.height)) : 0
}

/** The weight in the person's weight unit, one decimal when converted; 0 when not given. */
export function displayWeight(person: Pick<Person, 'weight' | 'unit'>): number {
  return person.weight ? Number(transUnitW('kg', person.unit.w, person.weight)) : 0
}

/** What a page shows of a person, as one text: two equal keys show the same person in the same units. */
export function personKey(person: Person | undefined): string {
  if (!person) return ''
  const { signedIn, userId, accId, nickname, gender, birthday, height, weight, unit, picture } = person
  return JSON.stringify([
    signedIn,
    userId,
    accId,
    nickname,
    gender,
    birthday,
    height,
    weight,
    unit.h,
    unit.w,
    picture,
  ])
}

/**
 * For a tab page, which stays mounted: at each show, tells whether the person or their units
 * changed since the last show (the first show counts as a change).
 */
export function createPersonWatch() {
  let last: string | null = null
  return {
    changed(person: Person | undefined): boolean {
      const key = personKey(person)
      const changed = key !== last
      last = key
      return changed
    },
  }
}
