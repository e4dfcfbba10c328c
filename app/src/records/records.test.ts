import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '@/api/testing/serviceHarness'
import { GIRTH_FIELDS, girthFields } from '@/lib/girths'
import { girthDataKey } from '@/lib/storageKeys'
import { type Person, visitorPerson } from '@/person'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import { store } from '@/store'
import { resetStore, signUp } from '@/store/testing'
import { groupByMonth, loadRecords } from '.'

const girths = (waist: number) => Array.from({ length: 11 }, (_, slot) => (slot === 8 ? waist : slot + 1))
const entry = (month: number, day: number, waist: number) => ({
  data: girths(waist),
  ccYear: 2026,
  ccMonth: month,
  ccDay: day,
  ccTime: new Date(2026, month - 1, day, 9).getTime(),
})

describe('a visitor', () => {
  const local = createMemoryLocalStore()
  const visitor = visitorPerson(() => '')
  // Stored in the order of saving: March before January, days out of order within March.
  local.set(
    girthDataKey(2026),
    JSON.stringify([
      { name: 3, data: [entry(3, 20, 80), entry(3, 4, 81)] },
      { name: 1, data: [entry(1, 9, 90)] },
      { name: 2, data: [] },
      null,
    ]),
  )

  it('reads the newest first by month, then by day', async () => {
    const { ok, records } = await loadRecords(visitor, { year: 2026, order: 'newest', limit: 10 }, { local })
    expect(ok).toBe(true)
    expect(records.map((r) => [r.ccMonth, r.ccDay, r.data[8]])).toEqual([
      [3, 20, 80],
      [3, 4, 81],
      [1, 9, 90],
    ])
  })

  it('reads a month in stored order, and nothing for a year that was never written', async () => {
    const march = await loadRecords(visitor, { year: 2026, month: 3, order: 'saved', limit: 400 }, { local })
    expect(march.records.map((r) => r.ccDay)).toEqual([20, 4])
    const empty = await loadRecords(visitor, { year: 2025, order: 'saved', limit: 400 }, { local })
    expect(empty).toEqual({ ok: true, records: [] })
  })

  it('gives each caller its own list', async () => {
    const query = { year: 2026, order: 'newest', limit: 10 } as const
    const first = await loadRecords(visitor, query, { local })
    first.records[0].data[8] = 0
    const second = await loadRecords(visitor, query, { local })
    expect(second.records[0].data[8]).toBe(80)
  })

  it('groups by month, months ascending', async () => {
    const { records } = await loadRecords(visitor, { year: 2026, order: 'newest', limit: 10 }, { local })
    expect(groupByMonth(records).map((g) => [g.name, g.data.map((e) => e.ccDay)])).toEqual([
      [1, [9]],
      [3, [20, 4]],
    ])
  })
})

describe('an account person', () => {
  let service: TestService
  let person: Person
  beforeAll(async () => {
    service = await startTestService()
  })
  afterAll(() => service?.stop())

  beforeEach(async () => {
    resetStore()
    const { user } = await signUp('source')
    const added = await store.dispatch('useraccount/submitData', {
      nickname: 'Anna',
      headImgUrl: '',
      gender: 2,
      birthday: '1990-05-17',
      weight: 58,
      height: 166,
      isDefault: 1,
    })
    const accId = added.data!.accId
    person = { ...visitorPerson(() => ''), signedIn: true, userId: user.userId, accId }
    for (const waist of [70, 71, 72]) {
      await store.dispatch('bodyline/submitData', {
        userId: user.userId,
        accId,
        ...girthFields(girths(waist)),
        leftForeArm: 0,
        rightForeArm: 0,
      })
    }
  })

  it('reads this year newest first, or in the order saved, as day entries in centimetres', async () => {
    const year = new Date().getFullYear()
    const newest = await loadRecords(person, { year, order: 'newest', limit: 2 })
    expect(newest.ok).toBe(true)
    expect(newest.records.map((r) => r.data[8])).toEqual([72, 71])
    const saved = await loadRecords(person, { year, order: 'saved', limit: 400 })
    expect(saved.records.map((r) => r.data[8])).toEqual([70, 71, 72])
    const [first] = saved.records
    expect(first.id).toBeGreaterThan(0)
    expect(first.data).toEqual(girths(70))
    expect(first.ccTime).toBeGreaterThan(Date.now() - 60_000)
    expect(GIRTH_FIELDS).toHaveLength(11)
  })

  it('reports a refusal and a missing answer as no list', async () => {
    const year = new Date().getFullYear()
    const refused = await loadRecords(
      person,
      { year, order: 'newest', limit: 2 },
      {
        list: async () => ({ code: 0, msg: 'nope' }),
      },
    )
    expect(refused).toEqual({ ok: false, records: [], msg: 'nope' })
    const lost = await loadRecords(
      person,
      { year, order: 'newest', limit: 2 },
      {
        list: () => Promise.reject(new Error('offline')),
      },
    )
    expect(lost).toEqual({ ok: false, records: [] })
  })
})
