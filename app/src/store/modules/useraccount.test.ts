import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setServiceOrigin } from '@/api'
import { refusedOrigin, startTestService, type TestService } from '@/api/testing/serviceHarness'
import type { UserAccount } from '@/api/types'
import { store } from '..'
import { AnswerError } from '../action'
import { resetStore, signUp } from '../testing'

let service: TestService

beforeAll(async () => {
  service = await startTestService()
})

afterAll(() => service?.stop())

beforeEach(async () => {
  resetStore()
  await signUp('persons')
})

afterEach(() => {
  service.clearIntercepts()
  setServiceOrigin(service.origin)
})

const anna = {
  nickname: 'Anna',
  headImgUrl: '',
  gender: 2,
  birthday: '1990-05-17',
  weight: 58.5,
  height: 166,
  unit: '{"h":"cm","w":"kg"}',
  isDefault: 1,
}

function sentBody(path: string): unknown {
  return JSON.parse(service.last(path)!.body)
}

async function add(fields: Partial<UserAccount> = anna): Promise<UserAccount> {
  const result = await store.dispatch('useraccount/submitData', fields)
  expect(result.code).toBe(1)
  return result.data!
}

describe('submitData', () => {
  it.each([
    ['without accId', anna],
    ['with accId 0', { ...anna, accId: 0 }],
  ])('%s inserts, never sending an accId, and answers the stored person', async (_name, fields) => {
    const stored = await add(fields)
    expect(sentBody('/api/userAccount/insert')).toEqual(anna)
    expect(stored).toMatchObject({ ...anna, accId: expect.any(Number) })
    expect(stored.accId).toBeGreaterThan(0)
  })

  it('with an accId updates, sending exactly the fields given; the service keeps the others', async () => {
    const { accId } = await add()
    const result = await store.dispatch('useraccount/submitData', { accId, unit: '{"h":"in","w":"lb"}' })
    expect(result.code).toBe(1)
    expect(sentBody('/api/userAccount/update')).toEqual({ accId, unit: '{"h":"in","w":"lb"}' })
    const detail = await store.dispatch('useraccount/getDetail', accId)
    expect(detail.data).toMatchObject({ ...anna, accId, unit: '{"h":"in","w":"lb"}' })
  })

  it('an update answers the stored person with lastUpdateWeightTime', async () => {
    const { accId } = await add()
    const result = await store.dispatch('useraccount/submitData', { accId, weight: 60 })
    expect(result.data).toMatchObject({ accId, weight: 60, lastUpdateWeightTime: expect.anything() })
  })
})

describe('persons of the account', () => {
  it('getDataList keeps the list; changeDef leaves exactly one current person; deleteData removes', async () => {
    const first = await add()
    const second = await add({ ...anna, nickname: 'Ben', gender: 1 })
    expect((await store.dispatch('useraccount/changeDef', first.accId)).code).toBe(1)

    const query = { condition: {}, page: 0, size: 10 }
    const listed = await store.dispatch('useraccount/getDataList', query)
    expect(listed.code).toBe(1)
    expect(store.state.useraccount.dataList).toEqual(listed.data)
    expect(listed.data!.filter((p) => p.isDefault === 1).map((p) => p.accId)).toEqual([first.accId])

    expect((await store.dispatch('useraccount/deleteData', second.accId)).code).toBe(1)
    const after = await store.dispatch('useraccount/getDataList', query)
    expect(after.data!.map((p) => p.accId)).toEqual([first.accId])
  })

  it('a refused list leaves dataList as it was', async () => {
    await add()
    await store.dispatch('useraccount/getDataList', { condition: {}, page: 0, size: 10 })
    const before = [...store.state.useraccount.dataList]
    store.state.user.token = 'not-a-token'
    const refused = await store.dispatch('useraccount/getDataList', { condition: {}, page: 0, size: 10 })
    expect(refused.code).not.toBe(1)
    expect(store.state.useraccount.dataList).toEqual(before)
  })

  it('a refused switch of the current person is a result, not a rejection', async () => {
    const result = await store.dispatch('useraccount/changeDef', 999999)
    expect(result.code).not.toBe(1)
    expect(result.msg).toBeTruthy()
  })

  it.each([
    ['no data', { code: 1, msg: '' }],
    ['data that is no list', { code: 1, msg: '', data: { accId: 1 } }],
  ])('a list success with %s rejects and leaves dataList alone', async (_name, body) => {
    store.commit('useraccount/setDataList', [{ ...anna, accId: 5 }])
    service.intercept('/api/userAccount/select/condition', {
      status: 200,
      body: JSON.stringify(body),
      type: 'application/json',
    })
    await expect(
      store.dispatch('useraccount/getDataList', { condition: {}, page: 0, size: 10 }),
    ).rejects.toThrow(AnswerError)
    expect(store.state.useraccount.dataList).toEqual([{ ...anna, accId: 5 }])
  })

  it('a refused connection rejects and leaves dataList alone', async () => {
    store.commit('useraccount/setDataList', [{ ...anna, accId: 5 }])
    setServiceOrigin(await refusedOrigin())
    await expect(
      store.dispatch('useraccount/getDataList', { condition: {}, page: 0, size: 10 }),
    ).rejects.toMatchObject({
      reason: 'network',
    })
    await expect(store.dispatch('useraccount/submitData', anna)).rejects.toMatchObject({ reason: 'network' })
    expect(store.state.useraccount.dataList).toEqual([{ ...anna, accId: 5 }])
  })
})
