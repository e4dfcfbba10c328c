import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { ANONYMOUS_KEEP_MS, sweepAnonymousPictures } from '../src/jobs/sweepPictures.js'
import { call, ENGINES, PICTURES, picture, rows, signUp, upload, useApp } from './helper.js'

// Every picture here is 16 bytes; a client may keep 40 bytes a day without an account.
const CAP = 40

let client = 0
/** An address no other test uses. */
const newClient = () => `203.0.113.${++client}`

describe.each(ENGINES)('pictures sent without an account on $name', (engine) => {
  const t = useApp(engine, { anonymousUploadBytes: CAP })
  const feedback = (remoteAddress: string, ids: number[], token?: string) =>
    call(t.app, 'POST', '/feedback/insert', {
      remoteAddress,
      token,
      body: {
        content: 'Screenshots attached',
        email: 'guest@example.com',
        ...Object.fromEntries(ids.map((id, i) => [`fbImgId${i + 1}`, id])),
      },
    })
  const send = (remoteAddress: string, token?: string, key = 'feedback') =>
    upload(t.app, token, picture(PICTURES.png, key), { remoteAddress })
  /** Whether the picture of a stored name is still kept, wherever the engine keeps it. */
  const isStored = async (name: string) => {
    const kept = await t.app.pictures.read(name)
    if (kept?.body instanceof Readable) kept.body.destroy()
    return kept !== undefined
  }
  const fileNameOf = async (id: number) =>
    (await t.app.db.selectFrom('materials').select('fileName').where('id', '=', id).executeTakeFirstOrThrow())
      .fileName

  it('refuses what a client sends beyond its day, and no one else', async () => {
    const me = newClient()
    expect([(await send(me)).code, (await send(me)).code]).toEqual([1, 1])
    expect(await send(me)).toMatchObject({ code: 429, data: null })
    expect((await send(newClient())).code).toBe(1)
    const { token } = await signUp(t.app)
    expect((await send(me, token)).code).toBe(1)
  })

  it('counts the addresses of one IPv6 network together', async () => {
    const codes = []
    for (const host of ['a', 'b', 'c']) codes.push((await send(`2001:db8:7:${client++}::${host}`)).code)
    expect(codes).toEqual([1, 1, 1])
    const net = `2001:db8:8:${client++}`
    for (const host of ['a', 'b']) expect((await send(`${net}::${host}`)).code).toBe(1)
    expect((await send(`${net}:0:0:0:c`)).code).toBe(429)
  })

  it('lets no burst of parallel uploads past the limit', async () => {
    const me = newClient()
    const before = await rows(t.app, 'materials')
    const codes = await Promise.all(Array.from({ length: 6 }, () => send(me).then((r) => r.code)))
    expect(codes.filter((c) => c === 1)).toHaveLength(2)
    expect(await rows(t.app, 'materials')).toBe(before + 2)
  })

  describe('a feedback', () => {
    it("takes the screenshots its client sent, once; another client's or a used one alike are unknown", async () => {
      const [me, other] = [newClient(), newClient()]
      const mine = (await send(me)).data.id
      const theirs = (await send(other)).data.id
      const before = await rows(t.app, 'feedback')

      for (const ids of [[theirs], [mine, theirs], [999_999]]) {
        expect(await feedback(me, ids)).toMatchObject({ code: 400, msg: 'Unknown screenshot id' })
      }
      expect(await rows(t.app, 'feedback')).toBe(before)
      expect((await feedback(me, [mine])).code).toBe(1)
      expect((await feedback(me, [mine])).code).toBe(400)
    })

    it("takes a signed-in user's screenshots from their client, or anywhere with their token", async () => {
      const { token } = await signUp(t.app)
      const [home, elsewhere] = [newClient(), newClient()]
      const first = (await send(home, token)).data.id
      const second = (await send(home, token)).data.id
      expect((await feedback(elsewhere, [first])).code).toBe(400)
      expect((await feedback(home, [first])).code).toBe(1)
      expect((await feedback(elsewhere, [second], token)).code).toBe(1)
    })

    it("never takes a person's picture", async () => {
      const { token } = await signUp(t.app)
      const me = newClient()
      const portrait = (await send(me, token, 'mine')).data.id
      expect((await feedback(me, [portrait], token)).code).toBe(400)
    })
  })

  describe('the sweep', () => {
    it('removes, file and row, what no feedback took up within a day, and nothing else', async () => {
      const me = newClient()
      const { token } = await signUp(t.app)
      const [left, taken, signedIn] = [
        (await send(me)).data.id,
        (await send(me)).data.id,
        (await send(me, token)).data.id,
      ]
      expect((await feedback(me, [taken])).code).toBe(1)
      const files = await Promise.all([left, taken, signedIn].map(fileNameOf))
      const fresh = (await send(newClient())).data.id

      // A day later for the first three; the fresh one is a day younger.
      const later = Date.now() + ANONYMOUS_KEEP_MS + 1000
      await t.app.db
        .updateTable('materials')
        .set({ createdAt: Date.now() + 2000 })
        .where('id', '=', fresh)
        .execute()
      expect(await sweepAnonymousPictures(t.app, later)).toBeGreaterThanOrEqual(1)

      const kept = await t.app.db.selectFrom('materials').select('id').execute()
      expect(kept.map((r) => r.id)).toEqual(expect.arrayContaining([taken, signedIn, fresh]))
      expect(kept.map((r) => r.id)).not.toContain(left)
      expect(await Promise.all(files.map(isStored))).toEqual([false, true, true])
    })

    it('finishes next time a pass that stopped half-way, and no feedback takes its pictures meanwhile', async () => {
      const me = newClient()
      const id = (await send(me)).data.id
      const name = await fileNameOf(id)
      const later = Date.now() + ANONYMOUS_KEEP_MS + 1000
      const stuck = {
        ...t.app.pictures,
        remove: async () => {
          throw Object.assign(new Error('device busy'), { code: 'EBUSY' })
        },
      }
      await expect(sweepAnonymousPictures({ db: t.app.db, pictures: stuck }, later)).rejects.toThrow(/busy/)
      expect((await feedback(me, [id])).code).toBe(400)

      await sweepAnonymousPictures(t.app, later)
      expect(await isStored(name)).toBe(false)
      expect(
        await t.app.db.selectFrom('materials').select('id').where('id', '=', id).executeTakeFirst(),
      ).toBeUndefined()
    })
  })
})
