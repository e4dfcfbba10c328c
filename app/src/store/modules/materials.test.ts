import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setServiceOrigin } from '@/api'
import { refusedOrigin, startTestService, type TestService } from '@/api/testing/serviceHarness'
import { store } from '..'
import { AnswerError } from '../action'
import { resetStore, signUp } from '../testing'

// The smallest valid PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
)
const picture = (key: string) => ({ file: new Blob([PNG], { type: 'image/png' }), type: 0, key })

let service: TestService
let token: string

beforeAll(async () => {
  service = await startTestService()
})

afterAll(() => service?.stop())

beforeEach(async () => {
  resetStore()
  token = (await signUp('pictures')).access_token
})

afterEach(() => {
  service.clearIntercepts()
  setServiceOrigin(service.origin)
})

describe('materials/uploadModel', () => {
  it('answers the id and the path of the stored picture, which the service then serves', async () => {
    const result = await store.dispatch('materials/uploadModel', picture('mine'))
    expect(result.code).toBe(1)
    expect(result.data).toMatchObject({ id: expect.any(Number), url: expect.stringMatching(/^\//) })
    const served = await fetch(store.state.user.userInfo!.baseUrl + result.data!.url)
    expect(served.headers.get('content-type')).toMatch(/^image\/png/)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    const body = service.last('/api/material/upload')!.body
    expect(body).toMatch(/name="type"\r\n\r\n0\r\n/)
    expect(body).toMatch(/name="key"\r\n\r\nmine\r\n/)
    expect(body).toMatch(/name="file"; filename=/)
  })

  it('resolves with a refusal of a file that is no picture', async () => {
    const result = await store.dispatch('materials/uploadModel', {
      file: new Blob(['just text'], { type: 'image/png' }),
      type: 0,
      key: 'feedback',
    })
    expect(result.code).not.toBe(1)
    expect(result.msg).toBeTruthy()
  })

  it.each([
    ["a proxy's error page", 502, '<html><body>Bad Gateway</body></html>'],
    ['a truncated answer', 200, '{"code":1,"data":{"id":'],
    ['JSON that is no result', 200, '"ok"'],
  ])('rejects %s', async (_name, status, body) => {
    service.intercept('/api/material/upload', { status, body })
    await expect(store.dispatch('materials/uploadModel', picture('mine'))).rejects.toThrow(AnswerError)
  })

  it('rejects when no response arrives', async () => {
    setServiceOrigin(await refusedOrigin())
    await expect(store.dispatch('materials/uploadModel', picture('mine'))).rejects.toMatchObject({
      reason: 'network',
    })
  })
})

describe('feedback/submitModel', () => {
  it('sends the screenshot ids there are and no Authorization, also while signed in', async () => {
    const ids: number[] = []
    for (let i = 0; i < 2; i++)
      ids.push((await store.dispatch('materials/uploadModel', picture('feedback'))).data!.id)
    expect(store.state.user.token).toBe(token)

    const record = {
      content: 'The chart is lovely',
      email: 'anna@example.com',
      fbImgId1: ids[0],
      fbImgId2: ids[1],
    }
    const result = await store.dispatch('feedback/submitModel', record)
    expect(result.code).toBe(1)
    const sent = service.last('/api/feedback/insert')!
    expect(sent.headers.authorization).toBeUndefined()
    expect(JSON.parse(sent.body)).toEqual(record)
  })

  it('works for a visitor: the screenshot upload and the feedback go without a token', async () => {
    store.commit('user/signOut')
    const upload = await store.dispatch('materials/uploadModel', picture('feedback'))
    expect(upload.code).toBe(1)
    expect(service.last('/api/material/upload')!.headers.authorization).toBeUndefined()
    const result = await store.dispatch('feedback/submitModel', {
      content: 'No account yet',
      email: 'guest@example.com',
      fbImgId1: upload.data!.id,
    })
    expect(result.code).toBe(1)
  })
})
