import { describe, expect, it } from 'vitest'
import type { UserAccount, UserInfo } from '@/api/types'
import { KEY } from '@/lib/storageKeys'
import type { StoredValue } from '@/platform/localStore'
import {
  createPersonWatch,
  currentPerson,
  displayHeight,
  displayWeight,
  parseUnit,
  personPicture,
  visitorPerson,
} from '.'

const keys = (values: Record<string, StoredValue>) => (key: string) => values[key] ?? ''

const account = (fields: Partial<UserAccount>): UserAccount => ({
  accId: 7,
  nickname: 'Anna',
  headImgUrl: '',
  gender: 2,
  birthday: '1990-05-17',
  height: 166,
  weight: 58,
  isDefault: 1,
  ...fields,
})

const userInfo = (accList: UserAccount[]): UserInfo => ({ userId: 3, accList, baseUrl: 'https://svc.test' })

describe('the visitor', () => {
  it('keeps every default while nothing is stored', () => {
    expect(visitorPerson(keys({}))).toMatchObject({
      signedIn: false,
      accId: 0,
      nickname: '',
      gender: 1,
      birthday: '',
      height: 0,
      weight: 0,
      unit: { h: 'cm', w: 'kg' },
      picture: '/static/male.png',
    })
  })

  it.each<[string, StoredValue]>([
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
  ])('treats %s as not set', (_, unset) => {
    const person = visitorPerson(
      keys({
        [KEY.NICKNAME]: unset,
        [KEY.GENDER]: unset,
        [KEY.BIRTHDAY]: unset,
        [KEY.HEIGHT]: unset,
        [KEY.WEIGHT]: unset,
        [KEY.UNIT_H]: unset,
        [KEY.UNIT_W]: unset,
      }),
    )
    expect(person).toMatchObject({ nickname: '', gender: 1, birthday: '', height: 0, weight: 0 })
    expect(person.unit).toEqual({ h: 'cm', w: 'kg' })
  })

  it('reads the stored profile, a height typed as text included, and shows it in the stored units', () => {
    const person = visitorPerson(
      keys({
        [KEY.NICKNAME]: 'Bo',
        [KEY.GENDER]: 2,
        [KEY.BIRTHDAY]: '1988-02-29',
        [KEY.HEIGHT]: '170',
        [KEY.WEIGHT]: 70,
        [KEY.UNIT_H]: 'in',
        [KEY.UNIT_W]: 'lb',
      }),
    )
    expect(person).toMatchObject({ nickname: 'Bo', gender: 2, height: 170, weight: 70 })
    expect(person.picture).toBe('/static/female.png')
    expect(displayHeight(person)).toBe(66.9)
    expect(displayWeight(person)).toBe(154.3)
  })
})

describe('the signed-in person', () => {
  it('is the first default person, with its units and its picture behind the service origin', () => {
    const info = userInfo([
      account({ accId: 1, isDefault: 0, nickname: 'Other' }),
      account({ unit: '{"h":"in","w":"lb"}', headImgUrl: '/uploads/a.png' }),
    ])
    const person = currentPerson(info, keys({ [KEY.NICKNAME]: 'visitor keys are not read' }))
    expect(person).toMatchObject({ signedIn: true, userId: 3, accId: 7, nickname: 'Anna', gender: 2 })
    expect(person?.unit).toEqual({ h: 'in', w: 'lb' })
    expect(person?.picture).toBe('https://svc.test/uploads/a.png')
    expect(person?.account).toBe(info.accList[1])
  })

  it('is absent while the account has no default person', () => {
    expect(currentPerson(userInfo([account({ isDefault: 0 })]), keys({}))).toBeUndefined()
    expect(currentPerson(userInfo([]), keys({}))).toBeUndefined()
  })

  it.each<[string | undefined, { h: string; w: string }]>([
    [undefined, { h: 'cm', w: 'kg' }],
    ['', { h: 'cm', w: 'kg' }],
    ['not json', { h: 'cm', w: 'kg' }],
    ['"in"', { h: 'cm', w: 'kg' }],
    ['{"h":"in"}', { h: 'in', w: 'kg' }],
    ['{"w":"lb","h":""}', { h: 'cm', w: 'lb' }],
    ['{"h":"in","w":"lb"}', { h: 'in', w: 'lb' }],
  ])('reads the unit text %j as %j', (text, unit) => {
    expect(parseUnit(text)).toEqual(unit)
  })
})

describe('pictures', () => {
  it.each([
    ['http://cdn.test/p.png', 1, 'http://cdn.test/p.png'],
    ['/uploads/p.png', 1, 'https://svc.test/uploads/p.png'],
    ['', 1, '/static/male.png'],
    ['', 2, '/static/female.png'],
  ])('shows %j of gender %d as %j', (url, gender, shown) => {
    expect(personPicture(url, gender, 'https://svc.test')).toBe(shown)
  })
})

describe('the watch of a tab page', () => {
  it('reports the first show, a unit change and a switch of person, and nothing else', () => {
    const watch = createPersonWatch()
    const stored: Record<string, StoredValue> = { [KEY.NICKNAME]: 'Bo' }
    expect(watch.changed(visitorPerson(keys(stored)))).toBe(true)
    expect(watch.changed(visitorPerson(keys(stored)))).toBe(false)
    stored[KEY.UNIT_H] = 'in'
    expect(watch.changed(visitorPerson(keys(stored)))).toBe(true)
    const info = userInfo([account({})])
    expect(watch.changed(currentPerson(info, keys(stored)))).toBe(true)
    info.accList[0].isDefault = 0
    info.accList.push(account({ accId: 8, nickname: 'Cy' }))
    expect(watch.changed(currentPerson(info, keys(stored)))).toBe(true)
  })
})
