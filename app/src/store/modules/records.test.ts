import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setServiceOrigin } from '@/api'
import { refusedOrigin, startTestService, type TestService } from '@/api/testing/serviceHarness'
import type { BodyLineRecord, BodyLineUpload } from '@/api/types'
import { store } from '..'
import { AnswerError } from '../action'
import { resetStore, signUp } from '../testing'

// Far from UTC, so a record dated in the service's own zone would often land on another day.
const ZONE = 'Pacific/Kiritimati'
process.env.TZ = ZONE

let service: TestService
let userId: number
let accId: number

beforeAll(async () => {
  service = await startTestService()
})

afterAll(() => service?.stop())

beforeEach(async () => {
  resetStore()
  userId = (await signUp('records')).user.userId
  const person = await store.dispatch('useraccount/submitData', {
    nickname: 'Anna',
    headImgUrl: '',
    gender: 2,
    birthday: '1990-05-17',
    weight: 58,
    height: 166,
    isDefault: 1,
  })
  accId = person.data!.accId
})

afterEach(() => {
  service.clearIntercepts()
  setServiceOrigin(service.origin)
})

/** Today in the phone's zone. */
function today() {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
    .formatToParts(new Date())
    .map((p) => [p.type, Number(p.value)])
  const { year, month, day } = Object.fromEntries(parts) as Record<string, number>
  return { ccYear: year, ccMonth: month, ccDay: day }
}

function girths(waist: number): BodyLineUpload {
  return {
    userId,
    accId,
    neck: 0,
    shoulder: 0,
    leftUpperArm: 0,
    hip: 96.5,
    leftThigh: 0,
    leftCalf: 0,
    bust: 0,
    rightUpperArm: 0,
    waist,
    rightThigh: 0,
    rightCalf: 0,
    leftForeArm: 0,
    rightForeArm: 0,
  }
}

async function upload(waist: number, key?: string) {
  const result = await store.dispatch('bodyline/submitData', girths(waist), key)
  expect(result.code).toBe(1)
}

const yearQuery = () => ({ condition: { userId, accId, ccYear: today().ccYear }, page: 0, size: 10 })

describe('body-line records', () => {
  it('an upload sends exactly the fields given and is dated on the phone calendar day', async () => {
    await upload(76.2)
    expect(JSON.parse(service.last('/api/userBodyLine/uploadData')!.body)).toEqual(girths(76.2))
    const list = await store.dispatch('bodyline/getDataList', {
      condition: { userId, accId, ...today() },
      page: 0,
      size: 10,
    })
    expect(list).toMatchObject({ code: 1, total: 1 })
    expect(list.data![0]).toMatchObject({ ...girths(76.2), ...today(), id: expect.any(Number) })
    expect(Number.isNaN(new Date(list.data![0].ccTime).getTime())).toBe(false)
  })

  it('lists the newest first without sortBy, and by ascending id with it; total ignores size', async () => {
    for (const waist of [70, 71, 72]) await upload(waist)
    const newest = await store.dispatch('bodyline/getDataList', { ...yearQuery(), size: 2 })
    expect(newest.data!.map((r) => r.waist)).toEqual([72, 71])
    expect(newest.total).toBe(3)
    expect(store.state.bodyline.dataList).toEqual(newest.data)

    const ascending = await store.dispatch('bodyline/getDataList', {
      ...yearQuery(),
      size: 400,
      sortBy: 'id',
      isAsc: 1,
    })
    const ids = ascending.data!.map((r) => r.id)
    expect(ascending.data!.map((r) => r.waist)).toEqual([70, 71, 72])
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  it('an empty list is code 1 with no records and total 0', async () => {
    const list = await store.dispatch('bodyline/getDataList', yearQuery())
    expect(list).toMatchObject({ code: 1, data: [], total: 0 })
  })

  it('a repeated upload with the same idempotency key is stored once', async () => {
    await upload(80, 'set-1')
    await upload(80, 'set-1')
    await upload(81, 'set-2')
    expect((await store.dispatch('bodyline/getDataList', yearQuery())).total).toBe(2)
  })

  it('detail, delete by id, and delete by condition of today', async () => {
    await upload(70)
    await upload(71)
    const [latest, earlier] = (await store.dispatch('bodyline/getDataList', yearQuery()))
      .data as BodyLineRecord[]
    expect((await store.dispatch('bodyline/getDetail', latest.id)).data).toMatchObject({
      id: latest.id,
      waist: 71,
    })

    expect((await store.dispatch('bodyline/deleteData', latest.id)).code).toBe(1)
    expect((await store.dispatch('bodyline/getDataList', yearQuery())).data!.map((r) => r.id)).toEqual([
      earlier.id,
    ])

    const removed = await store.dispatch('bodyline/deleteDataByCondition', { userId, accId, ...today() })
    expect(removed.code).toBe(1)
    expect((await store.dispatch('bodyline/getDataList', yearQuery())).total).toBe(0)
  })

  it('a refused list leaves dataList as it was', async () => {
    await upload(70)
    await store.dispatch('bodyline/getDataList', yearQuery())
    const before = [...store.state.bodyline.dataList]
    const refused = await store.dispatch('bodyline/getDataList', {
      ...yearQuery(),
      sortBy: 'waist; DROP TABLE x',
    })
    expect(refused.code).not.toBe(1)
    expect(store.state.bodyline.dataList).toEqual(before)
  })

  it('a list success without a list rejects and leaves dataList alone', async () => {
    store.commit('bodyline/setDataList', [{ id: 1 } as BodyLineRecord])
    service.intercept('/api/userBodyLine/select/condition', {
      status: 200,
      body: '{"code":1,"msg":"","data":null}',
      type: 'application/json',
    })
    await expect(store.dispatch('bodyline/getDataList', yearQuery())).rejects.toThrow(AnswerError)
    expect(store.state.bodyline.dataList).toEqual([{ id: 1 }])
  })

  it('a refused connection rejects an upload and a list, dataList unchanged', async () => {
    setServiceOrigin(await refusedOrigin())
    await expect(store.dispatch('bodyline/submitData', girths(70))).rejects.toMatchObject({
      reason: 'network',
    })
    await expect(store.dispatch('bodyline/getDataList', yearQuery())).rejects.toMatchObject({
      reason: 'network',
    })
    expect(store.state.bodyline.dataList).toEqual([])
  })
})

describe.each([
  ['wh', 'userWH', { weight: 60.5, height: 166, bmi: 22 }],
  [
    'bodyfat',
    'userBodyFat',
    { weight: 60.5, bodyFat: 24.5, muscle: 0, water: 0, bone: 0, visceralFat: 0, bmr: 0 },
  ],
] as const)('%s records', (module, segment, values) => {
  it('upload, list and delete by condition on their own endpoints', async () => {
    const uploaded = await store.dispatch(`${module}/submitData`, { userId, accId, ...values })
    expect(uploaded.code).toBe(1)
    expect(service.last(`/api/${segment}/uploadData`)).toBeDefined()
    const list = await store.dispatch(`${module}/getDataList`, yearQuery())
    expect(list).toMatchObject({ code: 1, total: 1, data: [{ userId, accId, ...values }] })
    expect(store.state[module].dataList).toEqual(list.data)
    expect(
      (await store.dispatch(`${module}/deleteDataByCondition`, { userId, accId, ...today() })).code,
    ).toBe(1)
    expect((await store.dispatch(`${module}/getDataList`, yearQuery())).total).toBe(0)
  })
})
