import { beforeAll, describe, expect, it } from 'vitest'
import { addPerson, call, dropTable, ENGINES, rows, type SignedIn, signUp, useApp } from './helper.js'

describe.each(ENGINES)('bad input on $name', (engine) => {
  const t = useApp(engine)
  let me: SignedIn
  let accId: number

  beforeAll(async () => {
    me = await signUp(t.app)
    accId = (await addPerson(t.app, me.token)).accId
  })

  const tables = ['users', 'user_accounts', 'body_line_records', 'wh_records', 'feedback'] as const
  const counts = async () => Promise.all(tables.map((name) => rows(t.app, name)))

  // [case, method, path, body (a string goes as sent), expected code, part of the message]
  const cases: [string, 'GET' | 'POST' | 'DELETE', string, () => unknown, number, RegExp][] = [
    ['malformed JSON', 'POST', '/userBodyLine/uploadData', () => '{"accId": 1,', 400, /JSON/],
    ['a JSON text that is not a record', 'POST', '/userAccount/insert', () => '"hello"', 400, /object/],
    ['a number in quotes', 'POST', '/userBodyLine/uploadData', () => ({ accId, waist: '70' }), 400, /waist/],
    ['a missing accId', 'POST', '/userBodyLine/uploadData', () => ({ waist: 70 }), 400, /accId/],
    ['a negative girth', 'POST', '/userBodyLine/uploadData', () => ({ accId, waist: -1 }), 400, /waist/],
    [
      'an unknown person',
      'POST',
      '/userBodyLine/uploadData',
      () => ({ accId: 999999, waist: 1 }),
      404,
      /person/,
    ],
    ['an accId on insert', 'POST', '/userAccount/insert', () => ({ accId: 5, nickname: 'X' }), 400, /accId/],
    ['a gender of 7', 'POST', '/userAccount/insert', () => ({ nickname: 'X', gender: 7 }), 400, /gender/],
    [
      'a birthday not yyyy-MM-dd',
      'POST',
      '/userAccount/insert',
      () => ({ birthday: '1/2/1990' }),
      400,
      /birthday/,
    ],
    ['an update without accId', 'POST', '/userAccount/update', () => ({ nickname: 'X' }), 400, /accId/],
    [
      'an unknown condition field',
      'POST',
      '/userBodyLine/select/condition',
      () => ({ condition: { waist: 70 } }),
      400,
      /condition/,
    ],
    ['a page size of 100000', 'POST', '/userWH/select/condition', () => ({ size: 100000 }), 400, /size/],
    ['a negative page', 'POST', '/userWH/select/condition', () => ({ page: -1 }), 400, /page/],
    ['a partial day condition', 'POST', '/userBodyLine/deleteByCondition/', () => ({ accId }), 400, /ccYear/],
    ['an empty delete condition', 'POST', '/userBodyLine/deleteByCondition/', () => ({}), 400, /accId/],
    ['an id that is not a number', 'GET', '/userBodyLine/select/abc', () => undefined, 400, /id/],
    ['an unknown id', 'GET', '/userBodyFat/select/424242', () => undefined, 404, /record/],
    ['an id beyond any column', 'DELETE', '/userBodyLine/delete/99999999999', () => undefined, 404, /record/],
    [
      'a year beyond any column',
      'POST',
      '/userBodyLine/select/condition',
      () => ({ condition: { ccYear: 1e11 } }),
      400,
      /ccYear/,
    ],
    ['an accId beyond any column', 'POST', '/userAccount/update', () => ({ accId: 1e11 }), 400, /accId/],
    ['an unknown endpoint', 'POST', '/userBodyLine/nothing', () => ({}), 404, /endpoint/],
    [
      'feedback without content',
      'POST',
      '/feedback/insert',
      () => ({ content: ' ', email: 'a@b.cc' }),
      400,
      /content/,
    ],
    [
      'feedback of 201 characters',
      'POST',
      '/feedback/insert',
      () => ({ content: 'x'.repeat(201), email: 'a@b.cc' }),
      400,
      /content/,
    ],
    [
      'feedback with a bad address',
      'POST',
      '/feedback/insert',
      () => ({ content: 'Hi', email: 'a.b@c' }),
      400,
      /email/,
    ],
    [
      'feedback with an unknown picture',
      'POST',
      '/feedback/insert',
      () => ({ content: 'Hi', email: 'a@b.cc', fbImgId1: 999 }),
      400,
      /screenshot/,
    ],
    [
      'registration without password',
      'POST',
      '/user/register',
      () => ({ username: 'n@b.cc' }),
      400,
      /password/,
    ],
  ]

  it.each(cases)('refuses %s and stores nothing', async (_case, method, url, body, code, msg) => {
    const before = await counts()
    const r = await call(t.app, method, url, { token: me.token, body: body() })
    expect(r.code).toBe(code)
    expect(r.status).toBe(code)
    expect(r.msg).toMatch(msg)
    expect(await counts()).toEqual(before)
  })

  it('refuses an Idempotency-Key with control characters', async () => {
    const r = await call(t.app, 'POST', '/userBodyLine/uploadData', {
      token: me.token,
      body: { accId },
      headers: { 'Idempotency-Key': 'a b' },
    })
    expect(r.code).toBe(400)
  })

  it('refuses a body that is not JSON', async () => {
    const r = await call(t.app, 'POST', '/userAccount/insert', {
      token: me.token,
      body: 'nickname=X',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(r).toMatchObject({ code: 415, msg: 'Unsupported content type' })
  })

  it('answers an internal error as an ApiResult and keeps serving', async () => {
    await dropTable(t, 'app_versions')
    const broken = await call(t.app, 'GET', '/appVer/selectLast')
    expect(broken).toMatchObject({ status: 500, code: 500, msg: expect.stringMatching(/Internal error/) })
    const ok = await call(t.app, 'POST', '/userAccount/select/condition', { token: me.token, body: {} })
    expect(ok.code).toBe(1)
  })
})
