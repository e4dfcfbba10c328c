import { describe, expect, it } from 'vitest'
import { addPerson, call, ENGINES, PICTURES, picture, signUp, upload, useApp } from './helper.js'

const TABLES = [
  'user_accounts',
  'body_line_records',
  'wh_records',
  'body_fat_records',
  'materials',
  'feedback',
  'tokens',
  'reset_codes',
] as const

describe.each(ENGINES)("a user's data on $name", (engine) => {
  const t = useApp(engine)

  async function family() {
    const me = await signUp(t.app)
    const ann = (await addPerson(t.app, me.token, { nickname: 'Ann' })).accId
    const leo = (await addPerson(t.app, me.token, { nickname: 'Leo', isDefault: 0 })).accId
    const rec = await call(t.app, 'POST', '/userBodyLine/uploadData', {
      token: me.token,
      body: { accId: ann, waist: 80 },
    })
    return { me, ann, leo, id: rec.data.id as number }
  }

  const listOf = async (token: string, accId: number) =>
    (
      await call(t.app, 'POST', '/userBodyLine/select/condition', {
        token,
        body: { condition: { accId }, size: 100 },
      })
    ).data

  describe('moving a measurement', () => {
    it('takes it from one person to the other, and a second request changes nothing', async () => {
      const { me, ann, leo, id } = await family()
      for (let i = 0; i < 2; i++) {
        const moved = await call(t.app, 'POST', '/userBodyLine/move', {
          token: me.token,
          body: { id, accId: leo },
        })
        expect(moved).toMatchObject({ code: 1, data: { id, accId: leo, waist: 80 } })
      }
      expect(await listOf(me.token, ann)).toEqual([])
      expect((await listOf(me.token, leo)).map((r: { id: number }) => r.id)).toEqual([id])
    })

    it('refuses a person or a record of another account and leaves both where they were', async () => {
      const mine = await family()
      const theirs = await family()
      const toTheirs = await call(t.app, 'POST', '/userBodyLine/move', {
        token: mine.me.token,
        body: { id: mine.id, accId: theirs.leo },
      })
      expect(toTheirs.code).toBe(404)
      const theirRecord = await call(t.app, 'POST', '/userBodyLine/move', {
        token: mine.me.token,
        body: { id: theirs.id, accId: mine.leo },
      })
      expect(theirRecord.code).toBe(404)
      expect((await listOf(mine.me.token, mine.ann)).map((r: { id: number }) => r.id)).toEqual([mine.id])
      expect((await listOf(theirs.me.token, theirs.ann)).map((r: { id: number }) => r.id)).toEqual([
        theirs.id,
      ])
    })
  })

  describe('importing measurements', () => {
    const file = [
      { ccTime: '2025-12-31T23:30:00+01:00', waist: 79.5, hip: 98 },
      { ccTime: '2026-01-05T19:05:09-05:00', waist: 81 },
    ]

    it('files each under its own local date, and an import sent twice doubles nothing', async () => {
      const { me, leo } = await family()
      const first = await call(t.app, 'POST', '/userBodyLine/import', {
        token: me.token,
        body: { accId: leo, records: file },
      })
      expect(first).toMatchObject({ code: 1, data: { added: 2, skipped: 0 } })
      // The same second written with another offset is the same measurement.
      const again = await call(t.app, 'POST', '/userBodyLine/import', {
        token: me.token,
        body: { accId: leo, records: [...file, { ccTime: '2025-12-31T22:30:00Z', waist: 1 }] },
      })
      expect(again).toMatchObject({ code: 1, data: { added: 0, skipped: 3 } })
      const stored = await listOf(me.token, leo)
      expect(
        stored.map((r: Record<string, unknown>) => [r.ccYear, r.ccMonth, r.ccDay, r.waist, r.hip]),
      ).toEqual([
        [2026, 1, 5, 81, 0],
        [2025, 12, 31, 79.5, 98],
      ])
    })

    it.each([
      ["another account's person", (_leo: number, theirs: number) => ({ accId: theirs, records: file }), 404],
      [
        'a time without its offset',
        (leo: number) => ({ accId: leo, records: [{ ccTime: '2026-01-05T19:05:09', waist: 81 }] }),
        400,
      ],
      [
        'a girth out of range',
        (leo: number) => ({ accId: leo, records: [{ ...file[0], waist: 4000 }] }),
        400,
      ],
    ])('refuses %s and stores nothing', async (_case, body, code) => {
      const { me, leo } = await family()
      const theirs = await family()
      const r = await call(t.app, 'POST', '/userBodyLine/import', {
        token: me.token,
        body: body(leo, theirs.leo),
      })
      expect(r.code).toBe(code)
      expect(await listOf(me.token, leo)).toEqual([])
      expect((await listOf(theirs.me.token, theirs.leo)).length).toBe(0)
    })
  })

  describe('the account', () => {
    it('downloads everything kept on the user, and nothing of anyone else', async () => {
      const { me, ann } = await family()
      const other = await family()
      const pic = await upload(t.app, me.token, picture(PICTURES.png, 'mine'))
      const shot = await upload(t.app, me.token, picture(PICTURES.png, 'feedback'))
      const sent = await call(t.app, 'POST', '/feedback/insert', {
        token: me.token,
        body: { content: 'Great tape', email: 'me@example.com', fbImgId1: shot.data.id },
      })
      expect(sent.code).toBe(1)
      const data = (await call(t.app, 'GET', '/user/export', { token: me.token })).data
      expect(data.user).toMatchObject({ userId: me.userId, username: me.username })
      expect(data.persons.map((p: { nickname: string }) => p.nickname)).toEqual(['Ann', 'Leo'])
      expect(data.bodyLine.map((r: { accId: number }) => r.accId)).toEqual([ann])
      expect(data.feedback).toMatchObject([{ content: 'Great tape', pictures: [shot.data.url] }])
      expect(data.pictures.map((p: { url: string }) => p.url).sort()).toEqual(
        [pic.data.url, shot.data.url].sort(),
      )
      expect(JSON.stringify(data)).not.toContain(String(other.id) + ',')
      expect(JSON.stringify(data)).not.toContain('passwordHash')
    })

    it('is deleted only with its password, with every row and file of the user, and the old token refused', async () => {
      const { me } = await family()
      const other = await family()
      const pic = await upload(t.app, me.token, picture(PICTURES.png, 'mine'))
      // Served from wherever the engine keeps it, files or rows.
      const served = async () => (await t.app.inject({ method: 'GET', url: pic.data.url })).statusCode
      expect(await served()).toBe(200)

      const wrong = await call(t.app, 'POST', '/user/delete', {
        token: me.token,
        body: { password: 'not-it' },
      })
      expect(wrong.code).toBe(401)
      const done = await call(t.app, 'POST', '/user/delete', {
        token: me.token,
        body: { password: 'secret12' },
      })
      expect(done.code).toBe(1)

      for (const table of TABLES) {
        const left = await t.app.db
          .selectFrom(table as 'tokens')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('userId', '=', me.userId)
          .executeTakeFirstOrThrow()
        expect(Number(left.n), table).toBe(0)
      }
      expect(await t.app.db.selectFrom('users').select('id').where('id', '=', me.userId).execute()).toEqual(
        [],
      )
      expect(await served()).toBe(404)
      expect((await call(t.app, 'GET', '/user/export', { token: me.token })).code).toBe(401)
      const login = await call(t.app, 'POST', '/user/login', {
        body: { username: me.username, password: 'secret12' },
      })
      expect(login.code).toBe(401)
      // The other family is untouched.
      expect((await listOf(other.me.token, other.ann)).length).toBe(1)
    })
  })
})
