import { describe, expect, it } from 'vitest'
import type { UserAccount, UserInfo } from '@/api/types'
import { KEY } from '@/lib/storageKeys'
import { currentPerson, FEMALE_PICTURE, MALE_PICTURE } from '.'
import { emptyHead, markDefault, mineHead, personRows, removePerson } from './personList'

const BASE = 'https://svc.test'

const person = (accId: number, fields: Partial<UserAccount> = {}): UserAccount => ({
  accId,
  nickname: `P${accId}`,
  headImgUrl: '',
  gender: 1,
  birthday: '1990-01-01',
  height: 170,
  weight: 70,
  isDefault: 0,
  ...fields,
})

const three = (): UserInfo => ({
  userId: 1,
  baseUrl: BASE,
  accList: [
    person(11, { gender: 1, isDefault: 1 }),
    person(12, { gender: 2 }),
    person(13, { gender: 2, headImgUrl: '/uploads/p13.jpg' }),
  ],
})

describe('person rows', () => {
  it('one per person in list order; the star on the current one; pictures by each own gender', () => {
    expect(personRows(three())).toEqual([
      { accId: 11, nickname: 'P11', picture: MALE_PICTURE, current: true },
      { accId: 12, nickname: 'P12', picture: FEMALE_PICTURE, current: false },
      { accId: 13, nickname: 'P13', picture: `${BASE}/uploads/p13.jpg`, current: false },
    ])
  })

  it('a full address stays as it is; no account, or no list, gives no rows', () => {
    const info = three()
    info.accList[0]!.headImgUrl = 'https://cdn.test/a.png'
    expect(personRows(info)[0]!.picture).toBe('https://cdn.test/a.png')
    expect(personRows(undefined)).toEqual([])
    expect(personRows({ userId: 1, baseUrl: BASE, accList: undefined as never })).toEqual([])
  })
})

describe('switch and delete in the live list', () => {
  it('a switch leaves exactly one default, the chosen person', () => {
    const { accList } = three()
    expect(markDefault(accList, 13)).toBe(true)
    expect(accList.map((p) => p.isDefault)).toEqual([0, 0, 1])
  })

  it('a deletion removes the person at its place; unknown ids change nothing', () => {
    const { accList } = three()
    expect(removePerson(accList, 12)).toBe(true)
    expect(accList.map((p) => p.accId)).toEqual([11, 13])
    expect(removePerson(accList, 99)).toBe(false)
    expect(markDefault(accList, 99)).toBe(false)
    expect(accList.map((p) => [p.accId, p.isDefault])).toEqual([
      [11, 1],
      [13, 0],
    ])
  })
})

describe('the head', () => {
  const keys = (values: Record<string, string | number>) => (key: string) => values[key] ?? ''

  it.each([
    [
      'a new visitor',
      undefined,
      {},
      { accId: 0, gender: 1, nickname: '', birthday: '', headImgUrl: MALE_PICTURE },
    ],
    [
      'a visitor with a profile',
      undefined,
      { [KEY.GENDER]: 2, [KEY.NICKNAME]: 'Ann', [KEY.BIRTHDAY]: '1991-02-03' },
      { accId: 0, gender: 2, nickname: 'Ann', birthday: '1991-02-03', headImgUrl: FEMALE_PICTURE },
    ],
    [
      'the default person',
      three(),
      { [KEY.GENDER]: 2 },
      { accId: 11, gender: 1, nickname: 'P11', birthday: '1990-01-01', headImgUrl: MALE_PICTURE },
    ],
  ])('shows %s', (_case, info, stored, head) => {
    expect(mineHead(currentPerson(info, keys(stored)), emptyHead())).toEqual(head)
  })

  it('keeps the last values while the account has no default person', () => {
    const info = three()
    const shown = mineHead(currentPerson(info, keys({})), emptyHead())
    info.accList[0]!.isDefault = 0
    expect(mineHead(currentPerson(info, keys({})), shown)).toBe(shown)
  })
})
