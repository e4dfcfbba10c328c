// What the account pages store when a user enters, and which entry the login page repeats at load.
// Store and secure store are passed in, so the order of the writes can be checked without a page.

import { KEY, SECURE_KEY_PASSWORD } from '@/lib/storageKeys'
import type { LocalStore, StoredValue } from '@/platform/localStore'
import { parsePageUrl } from '@/platform/pages/url'

/** The first tab, where every entry leads. */
export const MEASURE_TAB = '/pages/index/index'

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

/**
 * Logout: only the remembered way of entering goes, so the login page is filled in again but
 * waits for the user.
 */
export function recordLogout(store: LocalStore): void {
  store.remove(KEY.IS_DEFAULT_LOGIN)
}

/**
 * The account was deleted: the phone offers nothing of it again, neither the automatic entry nor
 * its user name and remembered password.
 */
export async function recordAccountDeleted(store: LocalStore, secrets: SecretStore): Promise<void> {
  store.remove(KEY.IS_DEFAULT_LOGIN)
  store.remove(KEY.LOGIN_USERNAME)
  store.remove(KEY.LOGIN_REMEMBER)
  await secrets.remove(SECURE_KEY_PASSWORD)
}

/** The toast of a refused registration: Chinese users get one of two fixed texts. */
export function registerRefusalText(languageType: string, msg: string): string {
  if (languageType !== 'zh') return msg
  return msg === 'Account already exists' ? '账号已经存在' : '系统出错，请重试'
}

/** What the decisions below need to know of a page of the table. */
export interface EntryRoute {
  path: string
  tab?: number
  beforeEntry?: boolean
}

/**
 * The page a cold start at `asked` (a reload, a tab the browser restored) comes back to once the
 * entry page's start-up has run: consent, then the login page's automatic entry. None for the
 * pages that start-up opens anyway (`startPages`) and none for an address that names no page.
 */
export function launchTarget(
  asked: string,
  routes: readonly EntryRoute[],
  startPages: readonly string[],
): string | undefined {
  const { path, fullPath } = parsePageUrl(asked)
  if (startPages.includes(path) || !routes.some((r) => r.path === path)) return undefined
  return fullPath
}

/** Whether a user who has not entered yet may see the page (the account pages). */
export function openBeforeEntry(target: string, routes: readonly EntryRoute[]): boolean {
  const path = parsePageUrl(target).path
  return routes.some((r) => r.path === path && r.beforeEntry)
}

/**
 * How an entry opens `target`: a tab page is switched to; any other page opens above the tab of
 * its own area ("/pages/mine/info" above "/pages/mine/mine"), or above the first tab, so that
 * going back lands where a user would have come from. Without a target: the first tab.
 */
export function landingMoves(
  target: string | undefined,
  routes: readonly EntryRoute[],
): { tab: string; above?: string } {
  const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
  const first = tabs[0]?.path ?? MEASURE_TAB
  if (!target) return { tab: first }
  const path = parsePageUrl(target).path
  if (tabs.some((r) => r.path === path)) return { tab: path }
  const area = path.slice(0, path.lastIndexOf('/') + 1)
  return { tab: tabs.find((r) => r.path.startsWith(area))?.path ?? first, above: target }
}
