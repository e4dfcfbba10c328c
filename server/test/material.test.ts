import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { insertMaterial, publishAppVersion } from '../src/repositories/misc.js'
import { uploadsDir } from '../src/storage/index.js'
import { movePictures } from '../src/storage/movePictures.js'
import { SLICE_BYTES } from '../src/storage/pgPictures.js'
import {
  call,
  captureLog,
  dropTable,
  ENGINES,
  multipart,
  PICTURES,
  picture,
  rows,
  type SignedIn,
  signUp,
  storedPictures,
  upload,
  useApp,
} from './helper.js'

describe.each(ENGINES)('pictures, feedback and versions on $name', (engine) => {
  const log = captureLog('warn')
  const t = useApp(engine, { maxUploadBytes: 4096, logger: log.logger })
  let me: SignedIn

  beforeAll(async () => {
    me = await signUp(t.app)
  })

  it.each(Object.entries(PICTURES))(
    'stores a %s picture and serves it with its real content type',
    async (ext, bytes) => {
      const r = await upload(t.app, me.token, picture(bytes, 'mine', 'x.txt'))
      expect(r.code).toBe(1)
      expect(r.data.url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
      const res = await t.app.inject({ method: 'GET', url: r.data.url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(res.rawPayload.equals(bytes)).toBe(true)
    },
  )

  it.each([
    ['a text file named .png', () => picture(Buffer.from('<svg onload=alert(1)>'), 'mine', 'a.png'), 415],
    ['a picture over the size limit', () => picture(Buffer.concat([PICTURES.png, Buffer.alloc(5000)])), 413],
    [
      'no file part',
      () => [
        { name: 'type', value: '0' },
        { name: 'key', value: 'mine' },
      ],
      400,
    ],
    ['the file under another name', () => [{ name: 'photo', value: PICTURES.png, filename: 'a.png' }], 400],
    ['a key with a path in it', () => picture(PICTURES.png, '../etc'), 400],
    [
      'a type that is not a number',
      () => [{ name: 'type', value: 'x' }, ...picture(PICTURES.png).slice(1)],
      400,
    ],
  ])('refuses %s and keeps neither file nor row', async (_case, parts, code) => {
    const [files, count] = [await storedPictures(t), await rows(t.app, 'materials')]
    const r = await upload(t.app, me.token, parts())
    expect(r.code).toBe(code)
    expect(r.msg).not.toBe('')
    expect([await storedPictures(t), await rows(t.app, 'materials')]).toEqual([files, count])
  })

  const form = (boundary: string) => multipart(picture(PICTURES.png, 'feedback'), boundary).toString('latin1')
  it.each([
    ['no boundary', 'multipart/form-data', form('x')],
    ['a garbage body', 'multipart/form-data; boundary=x', 'hello, this is no form at all'],
    ['a part cut off', 'multipart/form-data; boundary=x', form('x').slice(0, -30)],
    ['a part without its headers', 'multipart/form-data; boundary=x', '--x\r\n\r\n--x--\r\n'],
  ])('answers a malformed form (%s) with a refusal, not an error', async (_case, type, payload) => {
    const [files, count] = [await storedPictures(t), await rows(t.app, 'materials')]
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/material/upload',
      headers: { 'content-type': type },
      payload: Buffer.from(payload, 'latin1'),
    })
    expect(res.json()).toMatchObject({ code: 400, data: null })
    expect([await storedPictures(t), await rows(t.app, 'materials')]).toEqual([files, count])
    expect(log.atLeast(50)).toEqual([])
  })

  it.runIf(!engine.url)("keeps pictures for the service's user only", async () => {
    const r = await upload(t.app, me.token, picture(PICTURES.png))
    const dir = join(t.dataDir, 'uploads')
    expect(statSync(dir).mode & 0o777).toBe(0o700)
    expect(statSync(join(dir, r.data.url.split('/').at(-1))).mode & 0o777).toBe(0o600)
  })

  it.each([
    ['a person picture without a token', undefined, 'mine', 401],
    ['a feedback screenshot with a token that was never issued', 'not-a-token', 'feedback', 401],
    ["a visitor's feedback screenshot without a token", undefined, 'feedback', 1],
  ])('%s: code %s', async (_case, token, key, code) => {
    const count = await rows(t.app, 'materials')
    const r = await upload(t.app, token, picture(PICTURES.png, key))
    expect(r.code).toBe(code)
    expect(await rows(t.app, 'materials')).toBe(count + (code === 1 ? 1 : 0))
  })

  it("takes a visitor's feedback with the screenshot the visitor uploaded", async () => {
    const id = (await upload(t.app, undefined, picture(PICTURES.gif, 'feedback'))).data.id
    const r = await call(t.app, 'POST', '/feedback/insert', {
      body: { content: 'Works without an account', email: 'guest@example.com', fbImgId1: id },
    })
    expect(r.code).toBe(1)
  })

  it('serves nothing for names it could not have made', async () => {
    for (const url of [
      '/uploads/..%2f..%2fpackage.json',
      '/uploads/abc.png',
      '/uploads/' + 'a'.repeat(32) + '.png',
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })

  it('takes feedback without a token, with screenshot ids in upload order', async () => {
    const a = (await upload(t.app, me.token, picture(PICTURES.png, 'feedback'))).data.id
    const b = (await upload(t.app, me.token, picture(PICTURES.jpg, 'feedback'))).data.id
    const r = await call(t.app, 'POST', '/feedback/insert', {
      body: { content: 'The chart is great', email: 'me@example.com', fbImgId1: a, fbImgId2: b },
    })
    expect(r.code).toBe(1)
    const row = await t.app.db
      .selectFrom('feedback')
      .selectAll()
      .where('id', '=', r.data.id)
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({
      content: 'The chart is great',
      fbImgId1: a,
      fbImgId2: b,
      fbImgId3: null,
      fbImgId4: null,
    })
  })

  it('answers the newest published version, and a refusal before any', async () => {
    expect((await call(t.app, 'GET', '/appVer/selectLast')).code).toBe(404)
    await publishAppVersion(t.app.db, { major: 1, minor: 0, patch: 1, isForce: 0, url: '/downloads/a.apk' })
    await publishAppVersion(t.app.db, { major: 1, minor: 1, patch: 0, isForce: 1, url: '/downloads/b.apk' })
    const r = await call(t.app, 'GET', '/appVer/selectLast')
    expect(r).toMatchObject({
      code: 1,
      data: { major: 1, minor: 1, patch: 0, isForce: 1, url: '/downloads/b.apk' },
    })
  })
})

describe.each(ENGINES)('a failed upload on $name', (engine) => {
  describe('when the file cannot be written', () => {
    const t = useApp(engine, {
      pictures: {
        write: async () => {
          throw Object.assign(new Error('disk full'), { code: 'ENOSPC' })
        },
        remove: async () => {},
        read: async () => undefined,
      },
    })
    it('stores no row', async () => {
      const me = await signUp(t.app)
      const r = await upload(t.app, me.token, picture(PICTURES.png))
      expect(r).toMatchObject({ code: 500, data: null })
      expect(await rows(t.app, 'materials')).toBe(0)
    })
  })

  describe('when the row cannot be stored', () => {
    const t = useApp(engine)
    it('removes the file again', async () => {
      const me = await signUp(t.app)
      await dropTable(t, 'materials')
      const r = await upload(t.app, me.token, picture(PICTURES.png))
      expect(r.code).toBe(500)
      expect(await storedPictures(t)).toBe(0)
    })
  })
})

describe.each(ENGINES)('a large picture on $name', (engine) => {
  const t = useApp(engine, { maxUploadBytes: 3 * SLICE_BYTES })

  it.each([
    ['exactly one slice', SLICE_BYTES],
    ['several slices and a bit', 2 * SLICE_BYTES + 7],
  ])('is served whole at %s', async (_case, size) => {
    const me = await signUp(t.app)
    const bytes = Buffer.concat([PICTURES.png, randomBytes(size - PICTURES.png.length)])
    const r = await upload(t.app, me.token, picture(bytes))
    expect(r.code).toBe(1)
    const res = await t.app.inject({ method: 'GET', url: r.data.url })
    expect(res.headers['content-length']).toBe(String(size))
    expect(res.rawPayload.equals(bytes)).toBe(true)
  })
})

describe.each(ENGINES.filter((e) => e.url))('pictures left in the data folder on $name', (engine) => {
  const t = useApp(engine)

  it('are served from there until move-pictures brings them into the database', async () => {
    const me = await signUp(t.app)
    const dir = uploadsDir(t.dataDir)
    mkdirSync(dir, { recursive: true })
    const [kept, orphan] = [`${'a1'.repeat(16)}.jpg`, `${'b2'.repeat(16)}.png`]
    writeFileSync(join(dir, kept), PICTURES.jpg)
    writeFileSync(join(dir, orphan), PICTURES.png)
    await insertMaterial(t.app.db, {
      userId: me.userId,
      type: 0,
      key: 'mine',
      fileName: kept,
      contentType: 'image/jpeg',
      size: PICTURES.jpg.length,
      clientKey: '',
    })
    // The folder is looked at when the service starts.
    const app = await buildApp({ dataDir: t.dataDir, databaseUrl: engine.url, pgSchema: t.schema })
    try {
      const get = async () => {
        const res = await app.inject({ method: 'GET', url: `/uploads/${kept}` })
        return [res.statusCode, res.headers['content-type'], res.rawPayload.equals(PICTURES.jpg)]
      }
      expect(await get()).toEqual([200, 'image/jpeg', true])
      expect(await movePictures(app.db, dir)).toEqual({ moved: 1, left: 1 })
      expect([existsSync(join(dir, kept)), existsSync(join(dir, orphan))]).toEqual([false, true])
      expect(await get()).toEqual([200, 'image/jpeg', true])
      expect(await movePictures(app.db, dir)).toEqual({ moved: 0, left: 1 })
    } finally {
      await app.close()
    }
  })
})
