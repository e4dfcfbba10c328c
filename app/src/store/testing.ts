// Test helpers for the store: a clean state between tests, and a fresh signed-in account.
import type { SignInResult } from '@/api/types'
import { store } from '.'

export function resetStore(): void {
  store.commit('user/signOut')
  for (const kind of ['useraccount', 'bodyline', 'wh', 'bodyfat'] as const)
    store.commit(`${kind}/setDataList`, [])
}

let accounts = 0

/** Registers a new account (which signs it in) and answers its sign-in result. */
export async function signUp(
  prefix = 'user',
): Promise<SignInResult & { username: string; password: string }> {
  accounts += 1
  const username = `${prefix}${accounts}x${Date.now()}@example.com`
  const password = 'secret12'
  const result = await store.dispatch('user/userRegister', { username, password })
  if (result.code !== 1 || !result.data) throw new Error(`registration refused: ${result.msg}`)
  return { ...result.data, username, password }
}
