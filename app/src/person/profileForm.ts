// The rules of the two person editors (the profile of the current person, and a new family
// member): loading, unit switches, checks, and what a save writes. No Vue, no DOM.

import type { UserAccount } from '@/api/types'
import { KEY } from '@/lib/storageKeys'
import { transUnit, transUnitW } from '@/lib/units'
import type { StoredValue } from '@/platform/localStore'
import {
  defaultPicture,
  displayHeight,
  displayWeight,
  MALE_PICTURE,
  parseUnit,
  personPicture,
  type Unit,
  visitorPerson,
} from '.'

export type UnitRecord = Unit

export interface SwitchOption {
  title: string
  value: number
}

export const hListText: readonly SwitchOption[] = [
  { title: 'cm', value: 0 },
  { title: 'in', value: 1 },
]
export const wListText: readonly SwitchOption[] = [
  { title: 'kg', value: 0 },
  { title: 'lb', value: 1 },
]

/** The editable state of either editor. Height and weight are in the form's display units. */
export interface ProfileForm {
  gender: number
  nickname: string
  headImgUrl: string
  realHeadImgUrl: string
  birthday: string
  height: string | number
  weight: string | number
  unit: UnitRecord
  hDefaultValue: number
  wDefaultValue: number
  /** Set by a change of gender, birthday, a unit or the picture; typing in an input does not set it. */
  isModify: boolean
}

export function newProfileForm(): ProfileForm {
  return {
    gender: 1,
    nickname: '',
    headImgUrl: MALE_PICTURE,
    realHeadImgUrl: '',
    birthday: '',
    height: '',
    weight: '',
    unit: { h: 'cm', w: 'kg' },
    hDefaultValue: 0,
    wDefaultValue: 0,
    isModify: false,
  }
}

export const isWebAddress = (url: string): boolean => url.startsWith('http')

/** Position of the first option titled `code`; 0 when none is. */
export function optionPosition(list: readonly SwitchOption[], code: string): number {
  return list.find((option) => option.title === code)?.value ?? 0
}

function setUnits(form: ProfileForm, unit: UnitRecord): void {
  form.unit = { h: unit.h, w: unit.w }
  form.hDefaultValue = optionPosition(hListText, unit.h)
  form.wDefaultValue = optionPosition(wListText, unit.w)
}

/** A text or number that reads as a finite number, e.g. "66.9"; "1.2.3" and "" do not. */
function readsAsNumber(value: string | number): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return value.trim() !== '' && Number.isFinite(Number(value))
}

function isEmpty(value: string | number | null | undefined): boolean {
  return value === '' || value == null
}

/** Fills the form from the signed-in user's current person. */
export function loadPerson(form: ProfileForm, person: UserAccount, baseUrl: string): void {
  if (person.unit) setUnits(form, parseUnit(person.unit))
  form.gender = person.gender === 2 ? 2 : 1
  form.nickname = person.nickname ?? ''
  form.birthday = person.birthday ?? ''
  form.headImgUrl = personPicture(person.headImgUrl, form.gender, baseUrl)
  form.realHeadImgUrl = person.headImgUrl ?? ''
  // 0 is a value not given yet: the input stays empty rather than showing 0.
  form.weight = person.weight ? transUnitW('kg', form.unit.w, person.weight) : ''
  form.height = person.height ? transUnit('cm', form.unit.h, person.height) : ''
}

type Read = (key: string) => StoredValue

/** Fills the form from a visitor's keys; answers the stored weight (kilograms) as it stands now. */
export function loadVisitor(form: ProfileForm, read: Read): StoredValue {
  const person = visitorPerson(read)
  form.gender = person.gender
  form.headImgUrl = person.picture
  form.nickname = person.nickname
  form.birthday = person.birthday
  setUnits(form, person.unit)
  form.weight = person.weight ? displayWeight(person) : ''
  form.height = person.height ? displayHeight(person) : ''
  return read(KEY.WEIGHT)
}

export function chooseGender(form: ProfileForm, gender: number, isVisitor = false): void {
  form.gender = gender
  form.isModify = true
  // An uploaded picture is shown by its web address and stays.
  if (isVisitor || !isWebAddress(form.headImgUrl)) form.headImgUrl = defaultPicture(gender)
}

export function chooseBirthday(form: ProfileForm, birthday: string): void {
  form.birthday = birthday
  form.isModify = true
}

/**
 * A unit switch reported `value`: the input is converted from the old unit to the new one, then
 * the position and code change. Text that does not read as a number is left as typed.
 */
export function switchUnit(form: ProfileForm, kind: 'h' | 'w', value: number): void {
  const list = kind === 'h' ? hListText : wListText
  const position = kind === 'h' ? 'hDefaultValue' : 'wDefaultValue'
  const option = list.find((o) => o.value === value)
  if (!option) return
  const from = list.find((o) => o.value === form[position])?.title ?? form.unit[kind]
  const field = kind === 'h' ? 'height' : 'weight'
  const current = form[field]
  if (!isEmpty(current) && readsAsNumber(current)) {
    form[field] =
      kind === 'h' ? transUnit(from, option.title, current) : transUnitW(from, option.title, current)
  }
  form[position] = option.value
  form.unit = { ...form.unit, [kind]: option.title }
  form.isModify = true
}

/** The picture the service now keeps for this person. */
export function pictureUploaded(form: ProfileForm, baseUrl: string, url: string): void {
  form.headImgUrl = baseUrl + url
  form.realHeadImgUrl = url
  form.isModify = true
}

/** The keys (under "info." and "newacc.") of the first failing check, in screen order; "" when all pass. */
export type ProfileCheck =
  | 'nicknamePlaceholder'
  | 'birthdayPlaceholder'
  | 'heightPlaceholder'
  | 'heightError'
  | 'weightPlaceholder'
  | 'weightError'
  | ''

export function checkProfile(
  form: Pick<ProfileForm, 'nickname' | 'birthday' | 'height' | 'weight'>,
): ProfileCheck {
  if (form.nickname === '') return 'nicknamePlaceholder'
  if (form.birthday === '') return 'birthdayPlaceholder'
  if (isEmpty(form.height)) return 'heightPlaceholder'
  if (!readsAsNumber(form.height) || Number(form.height) < 1) return 'heightError'
  if (isEmpty(form.weight)) return 'weightPlaceholder'
  if (!readsAsNumber(form.weight) || Number(form.weight) < 1) return 'weightError'
  return ''
}

/**
 * Height in centimetres and weight in kilograms, as stored and sent. Always numbers: an input
 * already in "cm" or "kg" comes back from the conversion as the text typed.
 */
export function storedValues(form: Pick<ProfileForm, 'unit' | 'height' | 'weight'>): {
  height: number
  weight: number
} {
  return {
    height: Number(transUnit(form.unit.h, 'cm', form.height)),
    weight: Number(transUnitW(form.unit.w, 'kg', form.weight)),
  }
}

/** What both editors send of a person, the body values in the stored units. */
function personFields(form: ProfileForm) {
  const { height, weight } = storedValues(form)
  return {
    nickname: form.nickname,
    headImgUrl: form.realHeadImgUrl,
    gender: form.gender,
    birthday: form.birthday,
    weight,
    height,
  }
}

/** A person record as the editors send it. */
export type ProfileRecord = Omit<UserAccount, 'isDefault' | 'lastUpdateWeightTime'> & { isDefault?: number }

/**
 * The profile editor's record for the current person; `accId` 0 adds a person as the default one.
 * An update leaves `isDefault` out: the service changes the fields sent, and 0 there would take
 * the current person's place from the very person being edited.
 */
export function profileRecord(form: ProfileForm, accId: number): ProfileRecord {
  return {
    accId,
    ...personFields(form),
    unit: JSON.stringify({ h: form.unit.h, w: form.unit.w }),
    ...(accId === 0 ? { isDefault: 1 } : {}),
  }
}

/** The family member editor's record: no `accId`, so the service adds it, as the default person. */
export function newPersonRecord(form: ProfileForm): Omit<UserAccount, 'accId'> {
  return {
    ...personFields(form),
    unit: JSON.stringify({ w: form.unit.w, h: form.unit.h }),
    isDefault: 1,
  }
}

/** After a saved profile: the person in the live list takes the values sent (not `isDefault`). */
export function applySaved(
  person: UserAccount,
  record: ProfileRecord,
  lastUpdateWeightTime: UserAccount['lastUpdateWeightTime'],
): void {
  person.accId = record.accId
  person.nickname = record.nickname
  person.headImgUrl = record.headImgUrl
  person.gender = record.gender
  person.birthday = record.birthday
  person.weight = record.weight
  person.height = record.height
  person.unit = record.unit
  person.lastUpdateWeightTime = lastUpdateWeightTime
}

/** After an added person: nobody else is the default any more, and the new person comes last. */
export function appendNewDefault(list: UserAccount[], added: UserAccount): void {
  for (const person of list) person.isDefault = 0
  list.push(added)
}

/**
 * A visitor's save as key writes, in order. The weight time is written only when the weight
 * differs from the one stored when the page loaded.
 */
export function visitorWrites(
  form: ProfileForm,
  oldWeight: StoredValue,
  now: number,
): [string, StoredValue][] {
  const { height, weight } = storedValues(form)
  const writes: [string, StoredValue][] = [
    [KEY.NICKNAME, form.nickname],
    [KEY.GENDER, form.gender],
    [KEY.BIRTHDAY, form.birthday],
    [KEY.WEIGHT, weight],
  ]
  if (oldWeight === '' || Number(oldWeight) !== weight) writes.push([KEY.WEIGHT_LAST_TIME, now])
  writes.push([KEY.HEIGHT, height], [KEY.UNIT_H, form.unit.h], [KEY.UNIT_W, form.unit.w])
  return writes
}
