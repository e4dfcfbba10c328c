// Message catalogs: which catalog serves a language code, loading it, and reading its texts.
// Only the catalog in use is loaded; another one is fetched when the language changes to it.
// The current language, and the lookup that pages re-render from, live in src/i18n.ts.

import { KEY } from '@/lib/storageKeys'
import { type LocalStore, StorageWriteError } from '@/platform/localStore'
import { languageFromPhone, languageTypeOf } from './language'
import type { CatalogDraft, MessageKey, Messages, SectionName } from './types'

export type { LanguageType } from './language'
export { languageFromPhone, languageTypeOf } from './language'
export type { MessageKey, Messages, SectionName } from './types'

export type CatalogName = 'zh' | 'en' | 'de' | 'jp'

const LOADERS: Record<CatalogName, () => Promise<{ default: CatalogDraft }>> = {
  zh: () => import('./catalogs/zh'),
  en: () => import('./catalogs/en'),
  de: () => import('./catalogs/de'),
  jp: () => import('./catalogs/jp'),
}

const REGISTERED: Record<string, CatalogName> = {
  zh: 'zh',
  en: 'en',
  de: 'de',
  jp: 'jp',
  'zh-CN': 'zh',
  'en-US': 'en',
}

/** The names the catalogs are registered under. */
export const registeredLanguages = Object.keys(REGISTERED)

/**
 * The catalog serving a code. A code registered under none of the six names (a phone's "en-GB",
 * "zh-TW", "fr-FR") gets the catalog of its language type, and English when it has none:
 * users expect English rather than empty screens.
 */
export function catalogNameOf(code: string): CatalogName {
  return REGISTERED[code] ?? REGISTERED[languageTypeOf(code)] ?? 'en'
}

// A key the catalog lacks reads as "" (the English catalog has no "mine.accounts_del"); the
// object's own machinery ("constructor", Vue's "__v_" marks) reads as usual.
const BLANKS: ProxyHandler<Record<string, string>> = {
  get(section, key, receiver) {
    if (typeof key !== 'string' || key in section) return Reflect.get(section, key, receiver)
    return key.startsWith('__') ? undefined : ''
  },
}

function withBlanks(draft: CatalogDraft): Messages {
  const out: Record<string, Record<string, string>> = {}
  for (const [name, section] of Object.entries(draft)) out[name] = new Proxy(section, BLANKS)
  return Object.freeze(out) as Messages
}

const BLANK_SECTION = new Proxy({}, BLANKS)

const loaded = new Map<CatalogName, Promise<Messages>>()

/** The catalog serving a code, loaded once; a load that failed (offline) is tried again next time. */
export function loadCatalog(code: string): Promise<Messages> {
  const name = catalogNameOf(code)
  let catalog = loaded.get(name)
  if (!catalog) {
    catalog = LOADERS[name]().then((mod) => withBlanks(mod.default))
    catalog.catch(() => loaded.delete(name))
    loaded.set(name, catalog)
  }
  return catalog
}

/** The text of "section.key" in a catalog; "" for a key it lacks, and before any catalog. */
export function textIn(catalog: Messages | undefined, key: MessageKey): string {
  if (!catalog) return ''
  const dot = key.indexOf('.')
  const name = key.slice(0, dot)
  // Own keys only: "index.constructor" must not read the object's prototype.
  if (dot < 0 || !Object.hasOwn(catalog, name)) return ''
  const group = catalog[name as SectionName] as Record<string, string>
  const rest = key.slice(dot + 1)
  return Object.hasOwn(group, rest) ? (group[rest] ?? '') : ''
}

/** A whole section of a catalog; every key reads "" before any catalog. */
export function sectionIn<N extends SectionName>(catalog: Messages | undefined, name: N): Messages[N] {
  return catalog?.[name] ?? (BLANK_SECTION as Messages[N])
}

/** A text with its "{name}" places filled in; a place without a value stays as written. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  )
}

/** Stores the code under KEY.LANGUAGE; false when the store refused the write. */
export function storeLanguage(local: LocalStore, code: string): boolean {
  try {
    local.set(KEY.LANGUAGE, code)
    return true
  } catch (error) {
    if (error instanceof StorageWriteError) return false
    throw error
  }
}

/**
 * The language at start: a stored one wins; otherwise the phone's, which is then stored. A
 * refused write is let go: the app still starts in the phone's language.
 */
export function startLanguage(local: LocalStore, phoneLanguage: string): string {
  const stored = local.get(KEY.LANGUAGE)
  if (typeof stored === 'string' && stored !== '') return stored
  const code = languageFromPhone(phoneLanguage ?? '')
  storeLanguage(local, code)
  return code
}
