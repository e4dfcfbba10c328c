import { describe, expect, it } from 'vitest'
import { KEY, SECURE_KEY_PASSWORD } from '@/lib/storageKeys'
import type { LocalStore } from '@/platform/localStore'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import {
  autoEntryAtLoad,
  landingMoves,
  launchTarget,
  openBeforeEntry,
  recordAccountDeleted,
  recordLogout,
  recordRetrieveVisitorEntry,
  recordSignIn,
  recordVisitorEntry,
  registerRefusalText,
} from './accountEntry'

/** Both stores, writing every operation into one log. */
function loggingStores(initial: Record<string, string> = {}) {
  const log: string[] = []
  const mem = createMemoryLocalStore(initial)
  const store: LocalStore = {
    ...mem,
    set(key, value) {
      log.push(`set ${key}=${value}`)
      mem.set(key, value)
    },
    remove(key) {
      log.push(`remove ${key}`)
      mem.remove(key)
    },
  }
  const secret = new Map<string, string>([[SECURE_KEY_PASSWORD, 'old-pass']])
  const secrets = {
    set: async (name: string, value: string) => {
      log.push(`secure set ${name}=${value}`)
      secret.set(name, value)
    },
    remove: async (name: string) => {
      log.push(`secure remove ${name}`)
      secret.delete(name)
    },
  }
  return { log, mem, store, secrets, secret }
}

describe('autoEntryAtLoad', () => {
  it.each([
    ['O', '1', 'account'],
    ['O', '0', 'none'],
    ['O', '', 'none'],
    ['V', '0', 'visitor'],
    ['V', '', 'visitor'],
    ['', '1', 'none'],
    ['o', '1', 'none'],
  ])('default %j, remember %j → %s', (defaultLogin, remember, expected) => {
    expect(autoEntryAtLoad(defaultLogin, remember)).toBe(expected)
  })
})

describe('recordSignIn', () => {
  it('writes the keys in order and keeps the password when remembered', async () => {
    const s = loggingStores()
    await recordSignIn(s.store, s.secrets, { username: '13800138000', password: 'secret1', remember: true })
    expect(s.log).toEqual([
      `set ${KEY.IS_LOGIN_IN}=1`,
      `set ${KEY.IS_DEFAULT_LOGIN}=O`,
      `set ${KEY.LOGIN_USERNAME}=13800138000`,
      `set ${KEY.LOGIN_REMEMBER}=1`,
      `secure set ${SECURE_KEY_PASSWORD}=secret1`,
    ])
    expect(s.mem.get(KEY.LOGIN_USERNAME)).toBe('13800138000')
  })

  it('removes a password remembered before when the box is unticked', async () => {
    const s = loggingStores()
    await recordSignIn(s.store, s.secrets, { username: 'a@b.cn', password: 'secret1', remember: false })
    expect(s.log.slice(3)).toEqual([`set ${KEY.LOGIN_REMEMBER}=0`, `secure remove ${SECURE_KEY_PASSWORD}`])
    expect(s.secret.has(SECURE_KEY_PASSWORD)).toBe(false)
  })

  it('stops at a refused write and remembers nothing further', async () => {
    const s = loggingStores()
    s.mem.failWrites(true)
    await expect(
      recordSignIn(s.store, s.secrets, { username: 'a@b.cn', password: 'secret1', remember: true }),
    ).rejects.toThrow(/Could not store/)
    expect(s.secret.get(SECURE_KEY_PASSWORD)).toBe('old-pass')
  })
})

describe('visitor entries', () => {
  it('from the login page: logged in, default visitor, type', () => {
    const s = loggingStores()
    recordVisitorEntry(s.store)
    expect(s.log).toEqual([
      `set ${KEY.IS_LOGIN_IN}=1`,
      `set ${KEY.IS_DEFAULT_LOGIN}=V`,
      `set ${KEY.LOGIN_TYPE}=vis`,
    ])
  })

  it('from the retrieval page: only the type', () => {
    const s = loggingStores({ [KEY.IS_DEFAULT_LOGIN]: 'O' })
    recordRetrieveVisitorEntry(s.store)
    expect(s.log).toEqual([`set ${KEY.LOGIN_TYPE}=vis`])
    expect(s.mem.get(KEY.IS_DEFAULT_LOGIN)).toBe('O')
  })
})

describe('recordLogout', () => {
  it('stops the automatic entry and keeps the name, the remember flag and the password', async () => {
    const { log, mem, store, secrets, secret } = loggingStores()
    await recordSignIn(store, secrets, { username: 'ann@example.com', password: 'secret1', remember: true })
    log.length = 0
    recordLogout(store)
    expect(log).toEqual([`remove ${KEY.IS_DEFAULT_LOGIN}`])
    expect(autoEntryAtLoad(mem.get(KEY.IS_DEFAULT_LOGIN), mem.get(KEY.LOGIN_REMEMBER))).toBe('none')
    expect([mem.get(KEY.LOGIN_USERNAME), mem.get(KEY.LOGIN_REMEMBER)]).toEqual(['ann@example.com', '1'])
    expect(secret.get(SECURE_KEY_PASSWORD)).toBe('secret1')
  })
})

describe('recordAccountDeleted', () => {
  it('forgets the automatic entry, the name, the remember flag and the password', async () => {
    const { mem, store, secrets, secret } = loggingStores()
    await recordSignIn(store, secrets, { username: 'ann@example.com', password: 'secret1', remember: true })
    await recordAccountDeleted(store, secrets)
    expect(autoEntryAtLoad(mem.get(KEY.IS_DEFAULT_LOGIN), mem.get(KEY.LOGIN_REMEMBER))).toBe('none')
    expect([mem.get(KEY.LOGIN_USERNAME), mem.get(KEY.LOGIN_REMEMBER)]).toEqual(['', ''])
    expect(secret.get(SECURE_KEY_PASSWORD)).toBeUndefined()
  })
})

describe('registerRefusalText', () => {
  it.each([
    ['zh', 'Account already exists', '账号已经存在'],
    ['zh', 'Too many requests', '系统出错，请重试'],
    ['zh', 'account already exists', '系统出错，请重试'],
    ['en', 'Account already exists', 'Account already exists'],
    ['de', 'Too many requests', 'Too many requests'],
    ['', 'Account already exists', 'Account already exists'],
  ])('%j, %j → %j', (type, msg, expected) => {
    expect(registerRefusalText(type, msg)).toBe(expected)
  })
})

describe('coming back after a reload', () => {
  const routes = [
    { path: '/pages/index/init', beforeEntry: true },
    { path: '/pages/index/login', beforeEntry: true },
    { path: '/pages/index/privacy', beforeEntry: true },
    { path: '/pages/index/index', tab: 0 },
    { path: '/pages/trend/trend', tab: 1 },
    { path: '/pages/trend/history' },
    { path: '/pages/mine/mine', tab: 3 },
    { path: '/pages/mine/info' },
    { path: '/pages/other/page' },
  ]
  const start = ['/pages/index/init', '/pages/index/login']

  it.each([
    ['/pages/mine/info?id=3', '/pages/mine/info?id=3'],
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/index/privacy', '/pages/index/privacy'],
    ['/pages/index/login', undefined],
    ['/pages/index/init', undefined],
    ['/', undefined],
    ['/?demo=1', undefined],
    ['/pages/nowhere', undefined],
  ])('a cold start at %j comes back to %j', (asked, target) => {
    expect(launchTarget(asked, routes, start)).toBe(target)
  })

  it.each([
    ['/pages/trend/trend', { tab: '/pages/trend/trend' }],
    ['/pages/mine/info?id=3', { tab: '/pages/mine/mine', above: '/pages/mine/info?id=3' }],
    ['/pages/trend/history', { tab: '/pages/trend/trend', above: '/pages/trend/history' }],
    ['/pages/index/privacy', { tab: '/pages/index/index', above: '/pages/index/privacy' }],
    // An area without a tab of its own opens above the first tab.
    ['/pages/other/page', { tab: '/pages/index/index', above: '/pages/other/page' }],
    [undefined, { tab: '/pages/index/index' }],
  ])('an entry opens %j with %o', (target, moves) => {
    expect(landingMoves(target, routes)).toEqual(moves)
  })

  it('lets a user who has not entered see the account pages only', () => {
    expect(openBeforeEntry('/pages/index/privacy?x=1', routes)).toBe(true)
    expect(openBeforeEntry('/pages/mine/info', routes)).toBe(false)
    expect(openBeforeEntry('/pages/index/index', routes)).toBe(false)
  })
})
