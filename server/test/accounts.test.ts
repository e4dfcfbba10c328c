import { describe, expect, it } from 'vitest'
import { addPerson, call, dropTable, ENGINES, rows, signUp, uniqueEmail, useApp } from './helper.js'

describe.each(ENGINES)('accounts and persons on $name', (engine) => {
  const t = useApp(engine)

  describe('sign-in', () => {
    it('registers, signs in with the persons of the account, and refuses a second registration', async () => {
      const username = uniqueEmail('reg')
      const reg = await call(t.app, 'POST', '/user/register', { body: { username, password: 'secret12' } })
      expect(reg.code).toBe(1)
      expect(reg.data.user).toMatchObject({ userId: expect.any(Number), accList: [] })
      const token = reg.data.access_token as string
      await addPerson(t.app, token, { nickname: 'Ann' })

      const login = await call(t.app, 'POST', '/user/login', { body: { username, password: 'secret12' } })
      expect(login.code).toBe(1)
      expect(login.data.access_token).not.toBe(token)
      expect(login.data.user.userId).toBe(reg.data.user.userId)
      expect(login.data.user.accList).toMatchObject([{ nickname: 'Ann', isDefault: 1 }])

      const again = await call(t.app, 'POST', '/user/register', { body: { username, password: 'other123' } })
      expect(again).toMatchObject({ code: 409, msg: 'Account already exists' })
    })

    it('stores neither the password nor the token in clear', async () => {
      const { token, username } = await signUp(t.app)
      const user = await t.app.db
        .selectFrom('users')
        .selectAll()
        .where('username', '=', username)
        .executeTakeFirstOrThrow()
      expect(user.passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
      const stored = await t.app.db
        .selectFrom('tokens')
        .select('tokenHash')
        .where('userId', '=', user.id)
        .execute()
      expect(stored.map((r) => r.tokenHash)).not.toContain(token)
    })

    it.each([
      ['wrong password', { password: 'wrong123' }, 401],
      ['unknown user', { username: 'nobody@example.com' }, 401],
      ['user name neither mail nor number', { username: 'abc123' }, 400],
    ])('refuses a sign-in with %s', async (_case, change, code) => {
      const { username } = await signUp(t.app)
      const r = await call(t.app, 'POST', '/user/login', {
        body: { username, password: 'secret12', ...change },
      })
      expect(r.code).toBe(code)
      expect(r.msg).not.toBe('')
    })

    it.each([
      ['a number', '12345678', 'secret12'],
      ['two dots in a row before the at sign', 'a..b@example.com', 'secret12'],
      ['a dot at the start', '.ab@example.com', 'secret12'],
      ['a password of 5', 'five@example.com', '12345'],
      ['a password of 17', 'long@example.com', '12345678901234567'],
    ])('refuses a registration with %s and creates nothing', async (_case, username, password) => {
      const before = await rows(t.app, 'users')
      const r = await call(t.app, 'POST', '/user/register', { body: { username, password } })
      expect(r.code).toBe(400)
      expect(await rows(t.app, 'users')).toBe(before)
    })

    it('registers the usual addresses with dots, plus signs and hyphens before the at sign', async () => {
      for (const local of ['first.last', 'anna+tape', 'anna-b_c']) {
        const username = `${local}${Date.now()}@example.com`
        const r = await call(t.app, 'POST', '/user/register', { body: { username, password: 'secret12' } })
        expect(r.code, username).toBe(1)
      }
    })

    it('answers a clear refusal for the mini-program sign-in', async () => {
      const r = await call(t.app, 'POST', '/user/wxMiniProgramLogin', { body: { code: 'x' } })
      expect(r.code).toBe(501)
      expect(r.msg).toMatch(/not offered/)
    })

    it('refuses a missing, unknown or expired token', async () => {
      const { token, userId } = await signUp(t.app)
      expect((await call(t.app, 'POST', '/userAccount/select/condition', { body: {} })).code).toBe(401)
      expect(
        (await call(t.app, 'POST', '/userAccount/select/condition', { token: 'x' + token, body: {} })).code,
      ).toBe(401)
      await t.app.db
        .updateTable('tokens')
        .set({ expiresAt: Date.now() - 1 })
        .where('userId', '=', userId)
        .execute()
      const expired = await call(t.app, 'POST', '/userAccount/select/condition', { token, body: {} })
      expect(expired).toMatchObject({ code: 401, msg: expect.stringMatching(/expired/) })
    })
  })

  describe('persons', () => {
    it('inserts a default person and makes it the only default', async () => {
      const { token } = await signUp(t.app)
      const first = await addPerson(t.app, token, { nickname: 'A' })
      const second = await addPerson(t.app, token, { nickname: 'B', isDefault: 1 })
      expect(second.accId).toBeGreaterThan(first.accId)
      const list = await call(t.app, 'POST', '/userAccount/select/condition', {
        token,
        body: { condition: {} },
      })
      expect(list.total).toBe(2)
      expect(
        list.data.map((p: { nickname: string; isDefault: number }) => [p.nickname, p.isDefault]),
      ).toEqual([
        ['B', 1],
        ['A', 0],
      ])
    })

    it('updates only the fields present and moves lastUpdateWeightTime only when the weight changes', async () => {
      const { token } = await signUp(t.app)
      const p = await addPerson(t.app, token, { nickname: 'Kai', height: 180, weight: 80, unit: '' })
      const stamp = async () =>
        (await call(t.app, 'GET', `/userAccount/select/${p.accId}`, { token })).data.lastUpdateWeightTime
      const t0 = await stamp()

      const unitOnly = await call(t.app, 'POST', '/userAccount/update', {
        token,
        body: { accId: p.accId, unit: '{"h":"in","w":"lb"}' },
      })
      expect(unitOnly.data).toMatchObject({
        nickname: 'Kai',
        height: 180,
        weight: 80,
        unit: '{"h":"in","w":"lb"}',
      })
      expect(unitOnly.data.lastUpdateWeightTime).toBe(t0)

      // The whole record read back, extra fields included, with the same weight.
      const same = await call(t.app, 'POST', '/userAccount/update', {
        token,
        body: { ...unitOnly.data, nickname: 'K' },
      })
      expect(same.data).toMatchObject({ nickname: 'K', lastUpdateWeightTime: t0 })

      await new Promise((r) => setTimeout(r, 5))
      const heavier = await call(t.app, 'POST', '/userAccount/update', {
        token,
        body: { accId: p.accId, weight: 81.5 },
      })
      expect(heavier.data.weight).toBe(81.5)
      expect(heavier.data.lastUpdateWeightTime).not.toBe(t0)
      expect(Date.parse(heavier.data.lastUpdateWeightTime)).toBeGreaterThan(Date.parse(t0))
    })

    it('changeDef leaves exactly one default person', async () => {
      const { token } = await signUp(t.app)
      const ids = []
      for (const n of ['A', 'B', 'C']) ids.push((await addPerson(t.app, token, { nickname: n })).accId)
      expect((await call(t.app, 'GET', `/userAccount/changeDef/${ids[1]}`, { token })).code).toBe(1)
      const list = await call(t.app, 'POST', '/userAccount/select/condition', {
        token,
        body: { condition: { isDefault: 1 }, page: 0, size: 10 },
      })
      expect(list.data.map((p: { accId: number }) => p.accId)).toEqual([ids[1]])
      expect(list.total).toBe(1)
    })

    it('deletes a person with their records', async () => {
      const { token } = await signUp(t.app)
      const keep = await addPerson(t.app, token)
      const gone = await addPerson(t.app, token, { isDefault: 0 })
      await call(t.app, 'POST', '/userBodyLine/uploadData', { token, body: { accId: gone.accId, waist: 70 } })
      expect((await call(t.app, 'DELETE', `/userAccount/delete/${gone.accId}`, { token })).code).toBe(1)
      expect((await call(t.app, 'GET', `/userAccount/select/${gone.accId}`, { token })).code).toBe(404)
      expect((await call(t.app, 'GET', `/userAccount/select/${keep.accId}`, { token })).code).toBe(1)
      const left = await t.app.db
        .selectFrom('body_line_records')
        .select('id')
        .where('accId', '=', gone.accId)
        .execute()
      expect(left).toEqual([])
      expect((await call(t.app, 'DELETE', `/userAccount/delete/${gone.accId}`, { token })).code).toBe(404)
    })

    it('lists persons with page, size and a sort field', async () => {
      const { token } = await signUp(t.app)
      for (const [n, h] of [
        ['A', 150],
        ['B', 190],
        ['C', 170],
      ] as const) {
        await addPerson(t.app, token, { nickname: n, height: h })
      }
      const page = await call(t.app, 'POST', '/userAccount/select/condition', {
        token,
        body: { condition: {}, page: 1, size: 2, sortBy: 'height', isAsc: 1 },
      })
      expect(page.total).toBe(3)
      expect(page.data.map((p: { nickname: string }) => p.nickname)).toEqual(['B'])
    })

    // "id" sorts every list, persons too: the order they were added in.
    it.each([
      [{ sortBy: 'id', isAsc: 1 }, ['A', 'B', 'C']],
      [{ sortBy: 'id', isAsc: 0 }, ['C', 'B', 'A']],
      [{}, ['C', 'B', 'A']],
    ])('lists persons by the order they were added with %o', async (order, names) => {
      const { token } = await signUp(t.app)
      for (const nickname of ['A', 'B', 'C']) await addPerson(t.app, token, { nickname })
      const list = await call(t.app, 'POST', '/userAccount/select/condition', {
        token,
        body: { condition: {}, page: 0, size: 10, ...order },
      })
      expect(list.code).toBe(1)
      expect(list.data.map((p: { nickname: string }) => p.nickname)).toEqual(names)
    })

    // "Today" is the caller's, by X-Time-Zone: the service's own zone is UTC here.
    const today = (zone: string) => new Date().toLocaleDateString('en-CA', { timeZone: zone })
    const tomorrow = (zone: string) => {
      const [y, m, d] = today(zone).split('-').map(Number) as [number, number, number]
      return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10)
    }
    it.each([
      ['2020-13-45', 400],
      ['9999-99-99', 400],
      ['2023-02-29', 400],
      ['1899-12-31', 400],
      [tomorrow('Pacific/Kiritimati'), 400],
      ['2024-02-29', 1],
      ['1900-01-01', 1],
      [today('Pacific/Kiritimati'), 1],
      ['', 1],
    ])('takes the birthday %s with code %s, on insert and on update', async (birthday, code) => {
      const { token } = await signUp(t.app)
      const headers = { 'x-time-zone': 'Pacific/Kiritimati' }
      const added = await call(t.app, 'POST', '/userAccount/insert', { token, headers, body: { birthday } })
      expect(added.code).toBe(code)
      const { accId } = await addPerson(t.app, token, { birthday: '1990-01-01' })
      const changed = await call(t.app, 'POST', '/userAccount/update', {
        token,
        headers,
        body: { accId, birthday },
      })
      expect(changed.code).toBe(code)
      const stored = await call(t.app, 'GET', `/userAccount/select/${accId}`, { token })
      expect(stored.data.birthday).toBe(code === 1 ? birthday : '1990-01-01')
    })
  })
})

describe.each(ENGINES)('a registration that fails half-way on $name', (engine) => {
  const t = useApp(engine)

  it('leaves no account behind', async () => {
    await dropTable(t, 'tokens')
    const username = uniqueEmail('half')
    const r = await call(t.app, 'POST', '/user/register', { body: { username, password: 'secret12' } })
    expect(r.code).toBe(500)
    expect(await rows(t.app, 'users')).toBe(0)
  })
})
