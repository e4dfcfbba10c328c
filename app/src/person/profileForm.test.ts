import { describe, expect, it } from 'vitest'
import type { UserAccount } from '@/api/types'
import { KEY } from '@/lib/storageKeys'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import {
  appendNewDefault,
  checkProfile,
  chooseBirthday,
  chooseGender,
  loadPerson,
  loadVisitor,
  newPersonRecord,
  newProfileForm,
  pictureUploaded,
  profileRecord,
  storedValues,
  switchUnit,
  visitorWrites,
} from './profileForm'

const BASE = 'http://127.0.0.1:8080'

function person(fields: Partial<UserAccount> = {}): UserAccount {
  return {
    accId: 7,
    nickname: 'Ann',
    headImgUrl: '',
    gender: 2,
    birthday: '1990-04-01',
    height: 170,
    weight: 70,
    unit: '',
    isDefault: 1,
    ...fields,
  }
}

describe('checkProfile', () => {
  const ok = { nickname: 'Ann', birthday: '1990-04-01', height: '170', weight: '70' }

  it.each([
    [{ ...ok, nickname: '', birthday: '', height: '' }, 'nicknamePlaceholder'],
    [{ ...ok, birthday: '', height: '0.5' }, 'birthdayPlaceholder'],
    [{ ...ok, height: '', weight: '' }, 'heightPlaceholder'],
    [{ ...ok, height: '0.9', weight: '' }, 'heightError'],
    [{ ...ok, height: '0' }, 'heightError'],
    [{ ...ok, height: '1.7.0' }, 'heightError'],
    [{ ...ok, height: 'abc' }, 'heightError'],
    [{ ...ok, weight: '' }, 'weightPlaceholder'],
    [{ ...ok, weight: '0.99' }, 'weightError'],
    [{ ...ok, weight: '7..' }, 'weightError'],
    [{ ...ok, height: '1', weight: 1 }, ''],
    [{ ...ok, height: 66.9, weight: '154.3' }, ''],
  ])('%o fails on %s', (form, expected) => {
    expect(checkProfile(form)).toBe(expected)
  })
})

describe('unit switches and the save conversion', () => {
  it('170 cm flipped to inches shows 66.9 and is saved as 169.9 cm', () => {
    const form = newProfileForm()
    form.height = '170'
    switchUnit(form, 'h', 1)
    expect(form).toMatchObject({ height: 66.9, hDefaultValue: 1, unit: { h: 'in', w: 'kg' }, isModify: true })
    expect(storedValues(form).height).toBe(169.9)
  })

  it('70 kg flipped to pounds shows 154.3 and is saved as 70 kg', () => {
    const form = newProfileForm()
    form.weight = '70'
    switchUnit(form, 'w', 1)
    expect(form.weight).toBe(154.3)
    expect(storedValues(form).weight).toBe(70)
    switchUnit(form, 'w', 0)
    expect(form).toMatchObject({ weight: 70, unit: { w: 'kg' }, wDefaultValue: 0 })
  })

  it('an empty or unreadable input keeps its text; only the unit changes', () => {
    const form = newProfileForm()
    form.weight = '7..'
    switchUnit(form, 'h', 1)
    switchUnit(form, 'w', 1)
    expect(form).toMatchObject({ height: '', weight: '7..', unit: { h: 'in', w: 'lb' } })
  })

  it('values typed in cm and kg are saved as numbers', () => {
    const form = newProfileForm()
    form.height = '170.25'
    form.weight = '70'
    expect(storedValues(form)).toEqual({ height: 170.25, weight: 70 })
  })
})

describe('what marks the profile as modified', () => {
  it.each([
    ['gender', (f: ReturnType<typeof newProfileForm>) => chooseGender(f, 2)],
    ['birthday', (f: ReturnType<typeof newProfileForm>) => chooseBirthday(f, '2000-01-31')],
    ['length unit', (f: ReturnType<typeof newProfileForm>) => switchUnit(f, 'h', 1)],
    ['weight unit', (f: ReturnType<typeof newProfileForm>) => switchUnit(f, 'w', 1)],
    ['uploaded picture', (f: ReturnType<typeof newProfileForm>) => pictureUploaded(f, BASE, '/upload/a.jpg')],
  ])('%s', (_name, change) => {
    const form = newProfileForm()
    change(form)
    expect(form.isModify).toBe(true)
  })
})

describe('gender and picture', () => {
  it('a local picture follows the gender; an uploaded one stays for a signed-in user', () => {
    const form = newProfileForm()
    chooseGender(form, 2)
    expect(form.headImgUrl).toBe('/static/female.png')
    pictureUploaded(form, BASE, '/upload/a.jpg')
    chooseGender(form, 1)
    expect(form).toMatchObject({
      headImgUrl: `${BASE}/upload/a.jpg`,
      realHeadImgUrl: '/upload/a.jpg',
      gender: 1,
    })
  })

  it('a visitor always sees the default picture of the gender', () => {
    const form = newProfileForm()
    form.headImgUrl = 'http://elsewhere/x.png'
    chooseGender(form, 2, true)
    expect(form.headImgUrl).toBe('/static/female.png')
  })
})

describe('loading a signed-in person', () => {
  it('shows the stored kilograms and centimetres in the person units', () => {
    const form = newProfileForm()
    loadPerson(form, person({ unit: '{"w":"lb","h":"in"}' }), BASE)
    expect(form).toMatchObject({
      weight: 154.3,
      height: 66.9,
      hDefaultValue: 1,
      wDefaultValue: 1,
      gender: 2,
      headImgUrl: '/static/female.png',
      realHeadImgUrl: '',
    })
    expect(storedValues(form)).toEqual({ height: 169.9, weight: 70 })
  })

  it.each([
    ['/upload/a.jpg', `${BASE}/upload/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ])('picture %s is shown as %s', (stored, shown) => {
    const form = newProfileForm()
    loadPerson(form, person({ headImgUrl: stored }), BASE)
    expect(form.headImgUrl).toBe(shown)
    expect(form.realHeadImgUrl).toBe(stored)
  })
})

describe('a visitor profile', () => {
  it('never saved: male picture, empty fields, cm and kg', () => {
    const form = newProfileForm()
    const store = createMemoryLocalStore()
    expect(loadVisitor(form, (k) => store.get(k))).toBe('')
    expect(form).toMatchObject({
      headImgUrl: '/static/male.png',
      nickname: '',
      birthday: '',
      height: '',
      weight: '',
      unit: { h: 'cm', w: 'kg' },
    })
  })

  it('70 kg shown in pounds and saved untouched writes 70 again and no new weight time', () => {
    const store = createMemoryLocalStore()
    const saved: [string, string | number][] = [
      [KEY.NICKNAME, 'Ann'],
      [KEY.GENDER, 2],
      [KEY.BIRTHDAY, '1990-04-01'],
      [KEY.WEIGHT, 70],
      [KEY.HEIGHT, 170],
      [KEY.UNIT_H, 'in'],
      [KEY.UNIT_W, 'lb'],
    ]
    for (const [key, value] of saved) store.set(key, value)
    const form = newProfileForm()
    const oldWeight = loadVisitor(form, (k) => store.get(k))
    expect(form).toMatchObject({ gender: 2, headImgUrl: '/static/female.png', weight: 154.3, height: 66.9 })
    expect(visitorWrites(form, oldWeight, 1234)).toEqual([
      [KEY.NICKNAME, 'Ann'],
      [KEY.GENDER, 2],
      [KEY.BIRTHDAY, '1990-04-01'],
      [KEY.WEIGHT, 70],
      [KEY.HEIGHT, 169.9],
      [KEY.UNIT_H, 'in'],
      [KEY.UNIT_W, 'lb'],
    ])
  })

  it.each([
    ['a changed weight', 70, '71'],
    ['a first save', '', '70'],
  ])('%s writes the weight time after the weight', (_name, oldWeight, weight) => {
    const form = { ...newProfileForm(), nickname: 'A', birthday: '2000-01-01', height: '170', weight }
    const keys = visitorWrites(form, oldWeight, 1234).map(([key]) => key)
    expect(keys.slice(3, 5)).toEqual([KEY.WEIGHT, KEY.WEIGHT_LAST_TIME])
  })
})

describe('records sent and the live list', () => {
  const form = { ...newProfileForm(), nickname: 'Bo', birthday: '2001-02-03', height: 66.9, weight: '154.3' }
  form.unit = { h: 'in', w: 'lb' }

  it('the profile record adds a default person without an accId, and updates leave the default flag alone', () => {
    expect(profileRecord(form, 0)).toMatchObject({ accId: 0, isDefault: 1, height: 169.9, weight: 70 })
    const update = profileRecord(form, 12)
    expect(update).toMatchObject({ accId: 12, unit: '{"h":"in","w":"lb"}' })
    expect(update).not.toHaveProperty('isDefault')
  })

  it('a new person carries no accId, an empty picture when none was uploaded, and its units weight first', () => {
    const record = newPersonRecord(form)
    expect(record).not.toHaveProperty('accId')
    expect(record).toMatchObject({ headImgUrl: '', isDefault: 1, unit: '{"w":"lb","h":"in"}', height: 169.9 })
  })

  it('after an add the new person is the only default, last in the list', () => {
    const list = [person({ accId: 1 }), person({ accId: 2, isDefault: 0 })]
    appendNewDefault(list, person({ accId: 3 }))
    expect(list.map((p) => [p.accId, p.isDefault])).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
    ])
  })
})
