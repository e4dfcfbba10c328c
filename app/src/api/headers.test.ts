import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { resetStore, signUp } from '@/store/testing'
import { setRequestLanguage } from './config'
import { startTestService, type TestService } from './testing/serviceHarness'

process.env.TZ = 'Asia/Shanghai'

let service: TestService
let token: string

beforeAll(async () => {
  service = await startTestService()
  resetStore()
  token = (await signUp('headers')).access_token
})

afterAll(() => service?.stop())

const day = { userId: 1, accId: 57, ccYear: 2026, ccMonth: 3, ccDay: 9 }
const query = { condition: { userId: 1 }, page: 0, size: 10 }
const picture = { file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), type: 0, key: 'mine' }

type Row = [name: string, run: () => Promise<unknown>, method: string, path: string, sendsToken: boolean]

const accountRows: Row[] = [
  ['user/appVer', () => store.dispatch('user/appVer'), 'GET', '/api/appVer/selectLast', false],
  [
    'user/userLogin',
    () => store.dispatch('user/userLogin', { username: 'nobody@example.com', password: 'wrong12' }),
    'POST',
    '/api/user/login',
    false,
  ],
  [
    'user/wxLogin',
    () => store.dispatch('user/wxLogin', { code: 'x' }),
    'POST',
    '/api/user/wxMiniProgramLogin',
    false,
  ],
  [
    'user/userRegister',
    () => store.dispatch('user/userRegister', { username: 'not-an-address', password: 'secret12' }),
    'POST',
    '/api/user/register',
    false,
  ],
  [
    'user/userRetrievePassword',
    () => store.dispatch('user/userRetrievePassword', 'a@b.cn'),
    'GET',
    '/api/user/retrievePassword/a%40b.cn',
    false,
  ],
  [
    'user/userModifyPassword',
    () =>
      store.dispatch('user/userModifyPassword', { username: 'a@b.cn', password: 'secret12', code: '000000' }),
    'POST',
    '/api/user/modifyPassword',
    false,
  ],
  [
    'useraccount/getDataList',
    () => store.dispatch('useraccount/getDataList', query),
    'POST',
    '/api/userAccount/select/condition',
    true,
  ],
  [
    'useraccount/getDetail',
    () => store.dispatch('useraccount/getDetail', 7),
    'GET',
    '/api/userAccount/select/7',
    true,
  ],
  [
    'useraccount/submitData without accId',
    () => store.dispatch('useraccount/submitData', { nickname: 'x' }),
    'POST',
    '/api/userAccount/insert',
    true,
  ],
  [
    'useraccount/submitData with accId',
    () => store.dispatch('useraccount/submitData', { accId: 57, nickname: 'x' }),
    'POST',
    '/api/userAccount/update',
    true,
  ],
  [
    'useraccount/deleteData',
    () => store.dispatch('useraccount/deleteData', 57),
    'DELETE',
    '/api/userAccount/delete/57',
    true,
  ],
  [
    'useraccount/changeDef',
    () => store.dispatch('useraccount/changeDef', 57),
    'GET',
    '/api/userAccount/changeDef/57',
    true,
  ],
  [
    'feedback/submitModel',
    () => store.dispatch('feedback/submitModel', { content: 'hi', email: 'a@b.cn' }),
    'POST',
    '/api/feedback/insert',
    false,
  ],
]

const recordRows: Row[] = (
  [
    ['bodyline', 'userBodyLine'],
    ['wh', 'userWH'],
    ['bodyfat', 'userBodyFat'],
  ] as const
).flatMap(([module, segment]): Row[] => [
  [
    `${module}/getDataList`,
    () => store.dispatch(`${module}/getDataList`, query),
    'POST',
    `/api/${segment}/select/condition`,
    true,
  ],
  [
    `${module}/getDetail`,
    () => store.dispatch(`${module}/getDetail`, 9),
    'GET',
    `/api/${segment}/select/9`,
    true,
  ],
  [
    `${module}/submitData`,
    () => store.dispatch(`${module}/submitData`, { userId: 1, accId: 57 } as never),
    'POST',
    `/api/${segment}/uploadData`,
    true,
  ],
  [
    `${module}/deleteData`,
    () => store.dispatch(`${module}/deleteData`, 9),
    'DELETE',
    `/api/${segment}/delete/9`,
    true,
  ],
  [
    `${module}/deleteDataByCondition`,
    () => store.dispatch(`${module}/deleteDataByCondition`, day),
    'POST',
    `/api/${segment}/deleteByCondition/`,
    true,
  ],
])

describe('every action, while a user is signed in', () => {
  const rows = [...accountRows, ...recordRows].map(([name, run, method, path, sendsToken]) => ({
    name,
    run,
    method,
    path,
    sendsToken,
  }))
  it.each(rows)(
    '$name: $method $path with the JSON set, token $sendsToken',
    async ({ run, method, path, sendsToken }) => {
      const before = service.seen.length
      await run().catch(() => undefined)
      const sent = service.seen.slice(before)
      expect(sent).toHaveLength(1)
      const [request] = sent
      expect(request.method).toBe(method)
      expect(request.path).toBe(path)
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8')
      expect(request.headers['access-control-allow-origin']).toBe('*')
      expect(request.headers['x-time-zone']).toBe('Asia/Shanghai')
      expect(request.headers.authorization).toBe(sendsToken ? token : undefined)
    },
  )

  it('the picture upload sends the upload set with the token as issued', async () => {
    await store.dispatch('materials/uploadModel', picture).catch(() => undefined)
    const request = service.last('/api/material/upload')!
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(request.headers['access-control-allow-origin']).toBe('*')
    expect(request.headers['x-time-zone']).toBe('Asia/Shanghai')
    expect(request.headers.authorization).toBe(token)
  })

  it('the measurement upload carries an idempotency key only when given one', async () => {
    const record = { userId: 1, accId: 57 } as never
    await store.dispatch('bodyline/submitData', record, 'k-123')
    expect(service.last('/api/userBodyLine/uploadData')!.headers['idempotency-key']).toBe('k-123')
    await store.dispatch('bodyline/submitData', record)
    expect(service.last('/api/userBodyLine/uploadData')!.headers['idempotency-key']).toBeUndefined()
  })
})

describe('path parameters', () => {
  it.each([
    [
      'CJK ideographs',
      '名字@例子.cn',
      '/api/user/retrievePassword/%E5%90%8D%E5%AD%97%40%E4%BE%8B%E5%AD%90.cn',
    ],
    [
      'characters that would split the path',
      'a/b?c#d@x.cn',
      '/api/user/retrievePassword/a%2Fb%3Fc%23d%40x.cn',
    ],
    ['a digit string', '13800138000', '/api/user/retrievePassword/13800138000'],
  ])('a user name with %s stays one encoded segment', async (_name, username, path) => {
    await store.dispatch('user/userRetrievePassword', username).catch(() => undefined)
    expect(service.seen.at(-1)!.path).toBe(path)
  })
})

describe('the language', () => {
  afterAll(() => setRequestLanguage(''))

  it.each([
    ['zh-CN', 'zh-CN'],
    ['de', 'de'],
    ['jp', 'ja'],
    ['en_US', 'en-US'],
    // None of our own: the HTTP client's default goes.
    ['', '*'],
    ['中文', '*'],
  ])('of the app, %j, goes as Accept-Language %j', async (code, header) => {
    setRequestLanguage(code)
    await store.dispatch('user/appVer').catch(() => undefined)
    expect(service.last('/api/appVer/selectLast')!.headers['accept-language']).toBe(header)
  })

  it("picks the service's refusal text", async () => {
    setRequestLanguage('zh-CN')
    const r = await store.dispatch('user/userLogin', { username: 'nobody@example.com', password: 'wrong12' })
    expect(r).toMatchObject({ code: 401, msg: '用户名或密码错误' })
  })
})

describe('signed out', () => {
  it('sends no Authorization header at all', async () => {
    store.commit('user/signOut')
    await store.dispatch('bodyline/getDataList', query)
    expect(service.last('/api/userBodyLine/select/condition')!.headers.authorization).toBeUndefined()
  })
})
