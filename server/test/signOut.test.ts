import { describe, expect, it } from 'vitest'
import { call, ENGINES, signUp, useApp } from './helper.js'

describe.each(ENGINES)('sign-out on $name', (engine) => {
  const t = useApp(engine)
  const persons = (token: string) => call(t.app, 'POST', '/userAccount/select/condition', { token, body: {} })
  const logout = (token?: string) => call(t.app, 'POST', '/user/logout', { token, body: {} })

  it('ends the sign-in of its token only: refused afterwards, other sign-ins of the user still work', async () => {
    const { token, username } = await signUp(t.app)
    const other = await call(t.app, 'POST', '/user/login', { body: { username, password: 'secret12' } })
    expect((await persons(token)).code).toBe(1)

    expect(await logout(token)).toMatchObject({ status: 200, code: 1, data: null })
    expect(await persons(token)).toMatchObject({ status: 401, code: 401 })
    expect((await logout(token)).code).toBe(401)
    expect((await persons(other.data.access_token)).code).toBe(1)
  })

  it('takes the token with "Bearer " in front too', async () => {
    const { token } = await signUp(t.app)
    expect((await logout(`Bearer ${token}`)).code).toBe(1)
    expect((await persons(token)).code).toBe(401)
  })

  it.each([
    ['no token', undefined, 'Please sign in'],
    ['a token never issued', 'x'.repeat(43), 'Invalid token, please sign in again'],
  ])('refuses %s', async (_case, token, msg) => {
    expect(await logout(token)).toMatchObject({ status: 401, code: 401, msg })
  })

  it('is documented', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json()
    expect(doc.paths['/api/user/logout'].post.summary).toMatch(/^Sign out/)
  })
})
