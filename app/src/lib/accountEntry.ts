// What the account pages store when a user enters, and which entry the login page repeats at load.
// Store and secure store are passed in, so the order of the writes can be checked without a page.

import { KEY, SECURE_KEY_PASSWORD } from '@/lib/storageKeys'
import type { LocalStore, StoredValue } from '@/platform/localStore'

/** The part of the secure store the login page needs. */
export interface SecretStore {
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

export type AutoEntry = 'account' | 'visitor' | 'none'

/**
 * The entry the login page runs by itself at load: "O" signs in again, but only with the remember
 * flag "1"; "V" enters as a visitor; anything else waits for the user.
 */
export function autoEntryAtLoad(defaultLogin: StoredValue, remember: StoredValue): AutoEntry {
  if (defaultLogin === 'O') return remember === '1' ? 'account' : 'none'
  if (defaultLogin === 'V') return 'visitor'
  return 'none'
}

/** After a successful sign-in, in this order. Local writes may throw StorageWriteError. */
export async function recordSignIn(
  store: LocalStore,
  secrets: SecretStore,
  entry: { username: string; password: string; remember: boolean },
): Promise<void> {
  store.set(KEY.IS_LOGIN_IN, '1')
  store.set(KEY.IS_DEFAULT_LOGIN, 'O')
  store.set(KEY.LOGIN_USERNAME, entry.username)
  if (entry.remember) {
    store.set(KEY.LOGIN_REMEMBER, '1')
    await secrets.set(SECURE_KEY_PASSWORD, entry.password)
  } else {
    store.set(KEY.LOGIN_REMEMBER, '0')
    await secrets.remove(SECURE_KEY_PASSWORD)
  }
}

/** Visitor entry from the login page. */
export function recordVisitorEntry(store: LocalStore): void {
  store.set(KEY.IS_LOGIN_IN, '1')
  store.set(KEY.IS_DEFAULT_LOGIN, 'V')
  store.set(KEY.LOGIN_TYPE, 'vis')
}

/** Visitor entry from the retrieval page: only the login type, so the next start still waits. */
export function recordRetrieveVisitorEntry(store: LocalStore): void {
  store.set(KEY.LOGIN_TYPE, 'vis')
}

/** The toast of a refused registration: Chinese users get one of two fixed texts. */
export function registerRefusalText(languageType: string, msg: string): string {
  if (languageType !== 'zh') return msg
  return msg === 'Account already exists' ? '账号已经存在' : '系统出错，请重试'
}
