import { describe, expect, it } from 'vitest'
import { RECORD_KINDS } from '../src/db/records.js'
import { recordDate } from '../src/time.js'
import { addPerson, call, ENGINES, signUp, useApp } from './helper.js'

describe('recordDate', () => {
  // 2026-03-29 00:30:00.250 UTC: the night the clocks go forward in Berlin.
  const instant = Date.UTC(2026, 2, 29, 0, 30, 0, 250)
  it.each([
    ['UTC', 2026, 3, 29, '2026-03-29T00:30:00.250+00:00'],
    ['Asia/Shanghai', 2026, 3, 29, '2026-03-29T08:30:00.250+08:00'],
    ['America/Los_Angeles', 2026, 3, 28, '2026-03-28T17:30:00.250-07:00'],
    ['Asia/Kolkata', 2026, 3, 29, '2026-03-29T06:00:00.250+05:30'],
    ['Europe/Berlin', 2026, 3, 29, '2026-03-29T01:30:00.250+01:00'],
  ])('dates an instant in %s', (zone, ccYear, ccMonth, ccDay, ccTime) => {
    const d = recordDate(instant, zone)
    expect(d).toEqual({ ccYear, ccMonth, ccDay, ccTime })
    expect(Date.parse(d.ccTime)).toBe(instant)
  })

  it('keeps the offset right after a change of summer time', () => {
    expect(recordDate(Date.UTC(2026, 2, 29, 1, 30), 'Europe/Berlin').ccTime).toBe(
      '2026-03-29T03:30:00.000+02:00',
    )
  })
})

describe.each(ENGINES)('measurement records on $name', (engine) => {
  const t = useApp(engine, { timeZone: 'Pacific/Pago_Pago' })

  async function person() {
    const me = await signUp(t.app)
    const p = await addPerson(t.app, me.token)
    return { ...me, accId: p.accId }
  }

  describe.each(RECORD_KINDS)('$segment', (kind) => {
    it('uploads, reads by id and by condition, and deletes', async () => {
      const me = await person()
      const field = kind.fields[0]
      const up = await call(t.app, 'POST', `/${kind.segment}/uploadData`, {
        token: me.token,
        body: { userId: me.userId, accId: me.accId, [field]: 12.34 },
      })
      expect(up.code).toBe(1)
      const id = up.data.id
      const got = await call(t.app, 'GET', `/${kind.segment}/select/${id}`, { token: me.token })
      expect(got.data).toMatchObject({ id, userId: me.userId, accId: me.accId, [field]: 12.34 })
      for (const other of kind.fields.slice(1)) expect(got.data[other]).toBe(0)
      const list = await call(t.app, 'POST', `/${kind.segment}/select/condition`, {
        token: me.token,
        body: { condition: { userId: me.userId, accId: me.accId }, page: 0, size: 10 },
      })
      expect(list).toMatchObject({ code: 1, total: 1, data: [{ id }] })
      expect((await call(t.app, 'DELETE', `/${kind.segment}/delete/${id}`, { token: me.token })).code).toBe(1)
      expect((await call(t.app, 'GET', `/${kind.segment}/select/${id}`, { token: me.token })).code).toBe(404)
    })
  })

  it('dates a record in the zone the client names, else in the configured zone', async () => {
    const me = await person()
    const upload = async (headers: Record<string, string>) =>
      (
        await call(t.app, 'POST', '/userBodyLine/uploadData', {
          token: me.token,
          body: { accId: me.accId },
          headers,
        })
      ).data
    // UTC+14 and UTC-11 are always on different calendar days.
    const east = await upload({ 'X-Time-Zone': 'Pacific/Kiritimati' })
    const fallback = await upload({ 'X-Time-Zone': 'Mars/Olympus_Mons' })
    const none = await upload({})
    const expectDay = (r: typeof east, zone: string) => {
      const d = recordDate(Date.parse(r.ccTime), zone)
      expect([r.ccYear, r.ccMonth, r.ccDay, r.ccTime]).toEqual([d.ccYear, d.ccMonth, d.ccDay, d.ccTime])
    }
    expectDay(east, 'Pacific/Kiritimati')
    expect(east.ccTime).toMatch(/\+14:00$/)
    expectDay(fallback, 'Pacific/Pago_Pago')
    expect(fallback.ccTime).toMatch(/-11:00$/)
    expectDay(none, 'Pacific/Pago_Pago')
    expect(east.ccDay).not.toBe(none.ccDay)
  })

  it('lists newest first without sortBy, ascending ids with sortBy "id", and counts every match', async () => {
    const me = await person()
    const ids: number[] = []
    for (let i = 1; i <= 5; i++) {
      const r = await call(t.app, 'POST', '/userBodyLine/uploadData', {
        token: me.token,
        body: { userId: me.userId, accId: me.accId, waist: 70 + i },
      })
      ids.push(r.data.id)
    }
    const { ccYear, ccMonth } = (
      await call(t.app, 'GET', `/userBodyLine/select/${ids[0]}`, { token: me.token })
    ).data
    const list = (extra: object) =>
      call(t.app, 'POST', '/userBodyLine/select/condition', {
        token: me.token,
        body: { condition: { userId: me.userId, accId: me.accId, ccYear }, page: 0, size: 10, ...extra },
      })
    const newest = await list({ size: 2 })
    expect(newest.data.map((r: { id: number }) => r.id)).toEqual([ids[4], ids[3]])
    expect(newest.total).toBe(5)
    const asc = await list({
      size: 400,
      sortBy: 'id',
      isAsc: 1,
      condition: { accId: me.accId, ccYear, ccMonth },
    })
    expect(asc.data.map((r: { id: number }) => r.id)).toEqual(ids)
    const page2 = await list({ page: 2, size: 2, sortBy: 'id', isAsc: 1 })
    expect(page2.data.map((r: { id: number }) => r.id)).toEqual([ids[4]])
    expect(page2.total).toBe(5)
    const byWaist = await list({ sortBy: 'waist' })
    expect(byWaist.data[0].waist).toBe(75)
    const empty = await list({ condition: { accId: me.accId, ccYear: ccYear + 1 } })
    expect(empty).toMatchObject({ code: 1, data: [], total: 0 })
  })

  it('refuses a sortBy outside the fields of the kind', async () => {
    const me = await person()
    for (const sortBy of ['idempotencyKey', 'id; DROP TABLE users', 'userId', '']) {
      const r = await call(t.app, 'POST', '/userBodyLine/select/condition', {
        token: me.token,
        body: { condition: {}, page: 0, size: 10, sortBy },
      })
      expect(r.code, sortBy).toBe(400)
      expect(r.msg).toMatch(/sortBy/)
    }
  })

  it('deletes by condition every record of the person on that date, and only those', async () => {
    const me = await person()
    const other = await addPerson(t.app, me.token, { isDefault: 0 })
    const up = (accId: number) =>
      call(t.app, 'POST', '/userBodyLine/uploadData', { token: me.token, body: { accId, waist: 60 } })
    const today = (await up(me.accId)).data
    await up(me.accId)
    await up(other.accId)
    // One record of yesterday, put in place directly.
    const y = recordDate(Date.parse(today.ccTime) - 86_400_000, 'Pacific/Pago_Pago')
    await t.app.db
      .insertInto('body_line_records')
      .values({ userId: me.userId, accId: me.accId, ...y, idempotencyKey: null } as never)
      .execute()

    const day = {
      userId: me.userId,
      accId: me.accId,
      ccYear: today.ccYear,
      ccMonth: today.ccMonth,
      ccDay: today.ccDay,
    }
    const del = await call(t.app, 'POST', '/userBodyLine/deleteByCondition/', { token: me.token, body: day })
    expect(del).toMatchObject({ code: 1, data: { deleted: 2 } })
    const listToday = await call(t.app, 'POST', '/userBodyLine/select/condition', {
      token: me.token,
      body: { condition: day, page: 0, size: 10 },
    })
    expect(listToday).toMatchObject({ data: [], total: 0 })
    const all = await call(t.app, 'POST', '/userBodyLine/select/condition', {
      token: me.token,
      body: { size: 10 },
    })
    expect(all.total).toBe(2)
  })

  it('stores an upload repeated with the same Idempotency-Key once and answers as the first time', async () => {
    const me = await person()
    const send = (key: string, waist: number) =>
      call(t.app, 'POST', '/userBodyLine/uploadData', {
        token: me.token,
        body: { accId: me.accId, waist },
        headers: { 'Idempotency-Key': key },
      })
    const first = await send('set-1', 70)
    const again = await send('set-1', 70)
    const parallel = await Promise.all([send('set-2', 71), send('set-2', 71), send('set-2', 71)])
    expect(again).toEqual(first)
    expect(new Set(parallel.map((r) => r.data.id)).size).toBe(1)
    const other = await signUp(t.app)
    const theirs = await addPerson(t.app, other.token)
    const foreignSameKey = await call(t.app, 'POST', '/userBodyLine/uploadData', {
      token: other.token,
      body: { accId: theirs.accId, waist: 50 },
      headers: { 'Idempotency-Key': 'set-1' },
    })
    expect(foreignSameKey.data.id).not.toBe(first.data.id)
    const list = await call(t.app, 'POST', '/userBodyLine/select/condition', { token: me.token, body: {} })
    expect(list.total).toBe(2)
  })
})
