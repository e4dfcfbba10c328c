import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { apiUserAccountList, setServiceOrigin } from '@/api'
import { refusedOrigin, silentServer, startTestService, type TestService } from '@/api/testing/serviceHarness'
import { createWebHttp, HttpError, setHttp } from '@/platform/http'
import { store } from '..'
import { AnswerError } from '../action'
import { resetStore, signUp } from '../testing'
import { user } from './user'

let service: TestService

beforeAll(async () => {
  service = await startTestService()
})

afterAll(() => service?.stop())

beforeEach(() => resetStore())

afterEach(() => {
  service.clearIntercepts()
  setServiceOrigin(service.origin)
  setHttp(createWebHttp())
})

/** What the store holds, as plain data, to compare before and after. */
function snapshot() {
  return JSON.parse(
    JSON.stringify({ token: store.state.user.token, userInfo: store.state.user.userInfo ?? null }),
  )
}

describe('sign-in', () => {
  it('registration signs in: token, user record and the service origin as baseUrl', async () => {
    const result = await store.dispatch('user/userRegister', {
      username: `reg${Date.now()}@example.com`,
      password: 'secret12',
    })
    expect(result.code).toBe(1)
    const data = result.data!
    expect(data.access_token).toBeTruthy()
    expect(store.state.user.token).toBe(data.access_token)
    expect(store.getters['user/getToken']).toBe(data.access_token)
    expect(store.state.user.userInfo).toEqual(data.user)
    expect(store.state.user.userInfo).toMatchObject({
      userId: expect.any(Number),
      accList: [],
      baseUrl: service.origin,
    })
  })

  it('sign-in through the module action is the same code as through dispatch', async () => {
    const account = await signUp()
    store.commit('user/signOut')
    const result = await user.actions.userLogin({ username: account.username, password: account.password })
    expect(result.code).toBe(1)
    expect(store.state.user.token).toBe(result.data!.access_token)
    expect(store.getters['user/getUserInfo']).toMatchObject({
      userId: account.user.userId,
      baseUrl: service.origin,
    })
  })

  it('a refused sign-in resolves with the refusal and leaves an earlier sign-in in place', async () => {
    const account = await signUp()
    const before = snapshot()
    const result = await store.dispatch('user/userLogin', {
      username: account.username,
      password: 'wrong-password',
    })
    expect(result.code).not.toBe(1)
    expect(result.msg).toBeTruthy()
    expect(snapshot()).toEqual(before)
  })

  it('a refused sign-in with nobody signed in leaves the token empty', async () => {
    const result = await store.dispatch('user/userLogin', {
      username: 'nobody@example.com',
      password: 'secret12',
    })
    expect(result.code).not.toBe(1)
    expect(store.state.user.token).toBe('')
    expect(store.state.user.userInfo).toBeUndefined()
  })

  it('keeps userInfo reactive, down to the persons changed in place', async () => {
    const persons = computed(() => store.state.user.userInfo?.accList.length ?? -1)
    expect(persons.value).toBe(-1)
    await signUp()
    expect(persons.value).toBe(0)
    store.state.user.userInfo!.accList.push({ accId: 1 } as never)
    expect(persons.value).toBe(1)
  })
})

describe('sign-out', () => {
  const personsWith = async (token: string) => {
    const [, response] = await apiUserAccountList({ condition: {}, page: 0, size: 10 }, token)
    return (response?.data as { code?: number } | undefined)?.code
  }

  it('forgets the sign-in at once and ends it at the service: the old token is refused', async () => {
    const { access_token: token } = await signUp()
    expect(await personsWith(token)).toBe(1)
    const call = store.dispatch('user/userLogout')
    expect(snapshot()).toEqual({ token: '', userInfo: null })
    expect((await call)?.code).toBe(1)
    expect(await personsWith(token)).toBe(401)
    expect(service.last('/api/user/logout')?.headers.authorization).toBe(token)
  })

  it.each([
    ['no connection', async () => setServiceOrigin(await refusedOrigin())],
    [
      'a refusal',
      async () =>
        service.intercept('/api/user/logout', {
          status: 401,
          body: JSON.stringify({ code: 401, msg: 'Invalid token, please sign in again', data: null }),
          type: 'application/json',
        }),
    ],
  ])('signs out on the phone all the same after %s', async (_case, breakIt) => {
    await signUp()
    await breakIt()
    await store.dispatch('user/userLogout').catch(() => undefined)
    expect(snapshot()).toEqual({ token: '', userInfo: null })
  })

  it('with nobody signed in sends nothing', async () => {
    const before = service.seen.length
    expect(await store.dispatch('user/userLogout')).toBeUndefined()
    expect(service.seen).toHaveLength(before)
  })
})

describe('answers that arrived but cannot be used', () => {
  it.each([
    ['a success without data', '/api/user/login', { code: 1, msg: '' }],
    ['a success without a user', '/api/user/login', { code: 1, msg: '', data: { access_token: 'x' } }],
    [
      'a success without a token',
      '/api/user/login',
      { code: 1, msg: '', data: { user: { userId: 1, accList: [] } } },
    ],
  ])('%s rejects and changes nothing', async (_name, path, body) => {
    await signUp()
    const before = snapshot()
    service.intercept(path, { status: 200, body: JSON.stringify(body), type: 'application/json' })
    await expect(
      store.dispatch('user/userLogin', { username: 'a@b.cn', password: 'secret12' }),
    ).rejects.toThrow(AnswerError)
    expect(snapshot()).toEqual(before)
  })

  it('an error page instead of a result rejects', async () => {
    service.intercept('/api/user/register', { status: 502, body: '<html><h1>Bad Gateway</h1></html>' })
    await expect(
      store.dispatch('user/userRegister', { username: 'a@b.cn', password: 'secret12' }),
    ).rejects.toThrow(AnswerError)
    expect(store.state.user.token).toBe('')
  })

  it('a result with status 500 is an ordinary failure, not a transport error', async () => {
    service.intercept('/api/user/login', {
      status: 500,
      body: JSON.stringify({ code: 0, msg: 'Server busy' }),
      type: 'application/json',
    })
    await expect(
      store.dispatch('user/userLogin', { username: 'a@b.cn', password: 'secret12' }),
    ).resolves.toEqual({
      code: 0,
      msg: 'Server busy',
    })
  })
})

describe('version check', () => {
  it('refuses while nothing is published, then puts the service origin in front of the package path', async () => {
    expect((await store.dispatch('user/appVer')).code).not.toBe(1)
    const published = { major: 1, minor: 2, patch: 3, isForce: 1, url: '/downloads/lumora-1.2.3.apk' }
    await service.publishVersion(published)
    const result = await store.dispatch('user/appVer')
    expect(result.code).toBe(1)
    expect(result.data).toMatchObject({ ...published, url: `${service.origin}/downloads/lumora-1.2.3.apk` })
  })

  it('rejects a success without a package path', async () => {
    service.intercept('/api/appVer/selectLast', {
      status: 200,
      body: JSON.stringify({ code: 1, msg: '', data: { major: 1, minor: 0, patch: 0, isForce: 0 } }),
      type: 'application/json',
    })
    await expect(store.dispatch('user/appVer')).rejects.toThrow(AnswerError)
  })
})

describe('no response', () => {
  it('a refused connection rejects every user action and leaves the sign-in alone', async () => {
    await signUp()
    const before = snapshot()
    setServiceOrigin(await refusedOrigin())
    const calls = await Promise.allSettled([
      store.dispatch('user/appVer'),
      store.dispatch('user/userLogin', { username: 'a@b.cn', password: 'secret12' }),
      store.dispatch('user/userRegister', { username: 'a@b.cn', password: 'secret12' }),
      store.dispatch('user/wxLogin', {}),
      store.dispatch('user/userRetrievePassword', 'a@b.cn'),
      store.dispatch('user/userModifyPassword', { username: 'a@b.cn', password: 'secret12', code: '123456' }),
    ])
    for (const call of calls) {
      expect(call).toMatchObject({ status: 'rejected', reason: { name: 'HttpError', reason: 'network' } })
    }
    expect(snapshot()).toEqual(before)
  })

  it('a service that never answers makes the sign-in reject at the time-out', async () => {
    await signUp()
    const before = snapshot()
    const silent = await silentServer()
    try {
      setServiceOrigin(silent.origin)
      setHttp(createWebHttp({ timeoutMs: 100 }))
      const call = store.dispatch('user/userLogin', { username: 'a@b.cn', password: 'secret12' })
      await silent.arrived
      const error = await call.catch((e: unknown) => e)
      expect(error).toBeInstanceOf(HttpError)
      expect((error as HttpError).reason).toBe('timeout')
      expect(snapshot()).toEqual(before)
    } finally {
      await silent.stop()
    }
  })
})
