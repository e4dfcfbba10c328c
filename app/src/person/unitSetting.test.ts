import { describe, expect, it, vi } from 'vitest'
import type { ApiResult, UserAccount, UserInfo } from '@/api/types'
import { KEY } from '@/lib/storageKeys'
import { createUnitSaver, switchedUnit, unitPositions, visitorUnitWrites } from './unitSetting'

const account = (fields: Partial<UserAccount> = {}): UserAccount => ({
  accId: 4,
  nickname: 'Ann',
  headImgUrl: '',
  gender: 2,
  birthday: '1990-01-01',
  height: 166,
  weight: 58,
  unit: '{"h":"cm","w":"kg"}',
  isDefault: 1,
  ...fields,
})
const userInfo = (accList: UserAccount[]): UserInfo => ({ userId: 1, baseUrl: '', accList })

/** A send whose answers the test hands out in any order. */
function deferredSend() {
  const calls: { record: Pick<UserAccount, 'accId' | 'unit'>; answer(r: ApiResult | Error): void }[] = []
  const send = vi.fn(
    (record: Pick<UserAccount, 'accId' | 'unit'>) =>
      new Promise<ApiResult>((resolve, reject) => {
        calls.push({ record, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
      }),
  )
  return { send, calls }
}

describe('switches', () => {
  it.each([
    [
      { h: 'cm', w: 'kg' },
      { h: 0, w: 0 },
    ],
    [
      { h: 'in', w: 'lb' },
      { h: 1, w: 1 },
    ],
    [
      { h: 'mm', w: 'lb' },
      { h: 0, w: 1 },
    ],
  ])('%o sits at %o', (unit, positions) => {
    expect(unitPositions(unit)).toEqual(positions)
  })

  it('a flip changes only its own half; a value of no option keeps the code', () => {
    expect(switchedUnit({ h: 'cm', w: 'lb' }, 'h', 1)).toEqual({ h: 'in', w: 'lb' })
    expect(switchedUnit({ h: 'in', w: 'lb' }, 'w', 0)).toEqual({ h: 'in', w: 'kg' })
    expect(switchedUnit({ h: 'in', w: 'lb' }, 'w', 7)).toEqual({ h: 'in', w: 'lb' })
  })

  it('a visitor writes both unit keys, the unchanged one again', () => {
    expect(visitorUnitWrites({ h: 'in', w: 'kg' })).toEqual([
      [KEY.UNIT_H, 'in'],
      [KEY.UNIT_W, 'kg'],
    ])
  })
})

describe('saving at the service', () => {
  it('sends only accId and the whole unit; an accepted one goes into the person record', async () => {
    const person = account()
    const send = vi.fn(async () => ({ code: 1, msg: '' }))
    const save = createUnitSaver(send)
    expect(await save(userInfo([account({ accId: 3, isDefault: 0 }), person]), { h: 'in', w: 'kg' })).toBe(
      true,
    )
    expect(send).toHaveBeenCalledWith({ accId: 4, unit: '{"h":"in","w":"kg"}' })
    expect(person.unit).toBe('{"h":"in","w":"kg"}')
  })

  it('without a default person nothing is sent', async () => {
    const send = vi.fn()
    expect(await createUnitSaver(send)(userInfo([account({ isDefault: 0 })]), { h: 'in', w: 'kg' })).toBe(
      false,
    )
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 500, msg: 'no' }],
    ['no answer', new Error('offline')],
  ])('after %s the person keeps the old unit', async (_case, answer) => {
    const person = account()
    const { send, calls } = deferredSend()
    const saving = createUnitSaver(send)(userInfo([person]), { h: 'in', w: 'kg' })
    calls[0]!.answer(answer)
    expect(await saving).toBe(false)
    expect(person.unit).toBe('{"h":"cm","w":"kg"}')
  })

  it('two quick flips answered out of order leave the newer unit', async () => {
    const person = account()
    const { send, calls } = deferredSend()
    const save = createUnitSaver(send)
    const first = save(userInfo([person]), { h: 'in', w: 'kg' })
    const second = save(userInfo([person]), { h: 'in', w: 'lb' })
    calls[1]!.answer({ code: 1, msg: '' })
    await second
    calls[0]!.answer({ code: 1, msg: '' })
    await first
    expect(person.unit).toBe('{"h":"in","w":"lb"}')
  })
})
