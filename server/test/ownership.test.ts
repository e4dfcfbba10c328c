import { beforeAll, describe, expect, it } from 'vitest'
import { addPerson, call, ENGINES, type SignedIn, signUp, useApp } from './helper.js'

describe.each(ENGINES)('ownership on $name', (engine) => {
  const t = useApp(engine)
  // Mine is signed in; every id below belongs to the other user.
  let me: SignedIn
  let mine: number
  let other: SignedIn
  let theirs: { accId: number; recordId: number; day: Record<string, number> }

  async function theirState() {
    const persons = await call(t.app, 'POST', '/userAccount/select/condition', {
      token: other.token,
      body: {},
    })
    const records = await call(t.app, 'POST', '/userBodyLine/select/condition', {
      token: other.token,
      body: {},
    })
    return { persons: persons.data, records: records.data }
  }

  beforeAll(async () => {
    me = await signUp(t.app)
    mine = (await addPerson(t.app, me.token)).accId
    other = await signUp(t.app)
    const accId = (await addPerson(t.app, other.token, { nickname: 'Theirs' })).accId
    await addPerson(t.app, other.token, { nickname: 'Second', isDefault: 0 })
    const rec = await call(t.app, 'POST', '/userBodyLine/uploadData', {
      token: other.token,
      body: { accId, waist: 80 },
    })
    const { ccYear, ccMonth, ccDay } = rec.data
    theirs = { accId, recordId: rec.data.id, day: { userId: other.userId, accId, ccYear, ccMonth, ccDay } }
  })

  const refusals: [string, 'GET' | 'POST' | 'DELETE', () => string, () => unknown][] = [
    ['person by id', 'GET', () => `/userAccount/select/${theirs.accId}`, () => undefined],
    [
      'update of a person',
      'POST',
      () => '/userAccount/update',
      () => ({ accId: theirs.accId, nickname: 'Hacked' }),
    ],
    ['delete of a person', 'DELETE', () => `/userAccount/delete/${theirs.accId}`, () => undefined],
    ['changeDef to a person', 'GET', () => `/userAccount/changeDef/${theirs.accId}`, () => undefined],
    [
      'upload for their person',
      'POST',
      () => '/userBodyLine/uploadData',
      () => ({ accId: theirs.accId, waist: 1 }),
    ],
    [
      'upload under their userId',
      'POST',
      () => '/userBodyLine/uploadData',
      () => ({ userId: other.userId, accId: mine, waist: 1 }),
    ],
    ['record by id', 'GET', () => `/userBodyLine/select/${theirs.recordId}`, () => undefined],
    ['delete of a record', 'DELETE', () => `/userBodyLine/delete/${theirs.recordId}`, () => undefined],
  ]

  it.each(refusals)('finds nothing: %s', async (_case, method, url, body) => {
    const before = await theirState()
    const r = await call(t.app, method, url(), { token: me.token, body: body() })
    expect(r.code).toBe(404)
    expect(r.data ?? null).toBeNull()
    expect(await theirState()).toEqual(before)
  })

  const emptyLists: [string, string, () => object][] = [
    ['persons by their userId', '/userAccount/select/condition', () => ({ userId: other.userId })],
    ['persons by their accId', '/userAccount/select/condition', () => ({ accId: theirs.accId })],
    ['records by their userId', '/userBodyLine/select/condition', () => ({ userId: other.userId })],
    ['records by their accId', '/userBodyLine/select/condition', () => ({ accId: theirs.accId })],
  ]

  it.each(emptyLists)('lists nothing: %s', async (_case, url, condition) => {
    const r = await call(t.app, 'POST', url, {
      token: me.token,
      body: { condition: condition(), page: 0, size: 400 },
    })
    expect(r).toMatchObject({ code: 1, data: [], total: 0 })
  })

  it.each([
    ['their whole condition', () => theirs.day],
    ['their person under my userId', () => ({ ...theirs.day, userId: me.userId })],
  ])('deletes nothing by condition: %s', async (_case, condition) => {
    const before = await theirState()
    const r = await call(t.app, 'POST', '/userBodyLine/deleteByCondition/', {
      token: me.token,
      body: condition(),
    })
    expect(r).toMatchObject({ code: 1, data: { deleted: 0 } })
    expect(await theirState()).toEqual(before)
  })

  it('leaves their default person in place after my changeDef', async () => {
    await call(t.app, 'GET', `/userAccount/changeDef/${mine}`, { token: me.token })
    const { persons } = await theirState()
    expect(persons.find((p: { accId: number }) => p.accId === theirs.accId).isDefault).toBe(1)
  })
})
