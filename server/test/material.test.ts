import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { publishAppVersion } from '../src/repositories/misc.js'
import { call, dropTable, ENGINES, rows, type SignedIn, signUp, useApp } from './helper.js'

const PICTURES = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
}

interface Part {
  name: string
  value: string | Buffer
  filename?: string
}

/** An upload as the app's HTTP client sends it: part "file", fields "type" and "key". */
async function upload(app: FastifyInstance, token: string | undefined, parts: Part[]) {
  const boundary = '----lumora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const type = p.filename ? 'Content-Type: application/octet-stream\r\n' : ''
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`),
      Buffer.from(p.value),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  const res = await app.inject({
    method: 'POST',
    url: '/api/material/upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { authorization: token } : {}),
    },
    payload: Buffer.concat(chunks),
  })
  return JSON.parse(res.body)
}

const picture = (bytes: Buffer, key = 'mine', filename = 'photo.png'): Part[] => [
  { name: 'type', value: '0' },
  { name: 'key', value: key },
  { name: 'file', value: bytes, filename },
]

describe.each(ENGINES)('pictures, feedback and versions on $name', (engine) => {
  const t = useApp(engine, { maxUploadBytes: 4096 })
  let me: SignedIn
  const stored = () => readdirSync(join(t.dataDir, 'uploads'))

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
    const [files, count] = [stored().length, await rows(t.app, 'materials')]
    const r = await upload(t.app, me.token, parts())
    expect(r.code).toBe(code)
    expect(r.msg).not.toBe('')
    expect([stored().length, await rows(t.app, 'materials')]).toEqual([files, count])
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
        path: () => undefined,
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
      expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([])
    })
  })
})
