// Message catalogs and the current language. Pages read texts through `t` or a section; both
// follow `currentLanguage`, so a language change shows at once.

import { type ComputedRef, computed, ref } from 'vue'
import { KEY } from '@/lib/storageKeys'
import { localStore, StorageWriteError } from '@/platform/localStore'
import de from './catalogs/de'
import en from './catalogs/en'
import jp from './catalogs/jp'
import zh from './catalogs/zh'
import { type LanguageType, languageFromPhone, languageTypeOf } from './language'
import type { CatalogDraft, MessageKey, Messages, SectionName } from './types'

export type { LanguageType } from './language'
export type { MessageKey, Messages, SectionName } from './types'

const drafts: Record<string, CatalogDraft> = { zh, en, de, jp, 'zh-CN': zh, 'en-US': en }

/** Every catalog with every key of the reference present; a key a catalog lacks reads as "". */
function complete(draft: CatalogDraft): Messages {
  const out: Record<string, Record<string, string>> = {}
  for (const [name, keys] of Object.entries(zh)) {
    const own = (draft as Record<string, Record<string, string> | undefined>)[name] ?? {}
    const filled: Record<string, string> = {}
    for (const key of Object.keys(keys)) filled[key] = own[key] ?? ''
    out[name] = filled
  }
  return out as Messages
}

const filled = new Map<CatalogDraft, Messages>()
function catalogFor(draft: CatalogDraft): Messages {
  let catalog = filled.get(draft)
  if (!catalog) {
    catalog = complete(draft)
    filled.set(draft, catalog)
  }
  return catalog
}

/** The names the catalogs are registered under. */
export const registeredLanguages = Object.keys(drafts)

/**
 * The catalog serving a code. A code registered under none of the six names (a phone's "en-GB",
 * "zh-TW", "fr-FR") gets the catalog of its language type, and English when it has none:
 * users expect English rather than empty screens.
 */
export function catalogOf(code: string): Messages {
  const draft = drafts[code] ?? drafts[languageTypeOf(code)] ?? en
  return catalogFor(draft)
}

/** The current language code, as stored under KEY.LANGUAGE. */
export const currentLanguage = ref('')

const current = computed(() => catalogOf(currentLanguage.value))

/** The text of "section.key" in the current language; "" for a key the catalog lacks. */
export function t(key: MessageKey): string {
  const dot = key.indexOf('.')
  const name = key.slice(0, dot)
  const catalog = current.value
  // Own keys only: "index.constructor" must not read the object's prototype.
  if (dot < 0 || !Object.hasOwn(catalog, name)) return ''
  const group = catalog[name as SectionName] as Record<string, string>
  const rest = key.slice(dot + 1)
  return Object.hasOwn(group, rest) ? (group[rest] ?? '') : ''
}

/** A whole section of the current catalog, following language changes. */
export function useSection<N extends SectionName>(name: N): ComputedRef<Messages[N]> {
  return computed(() => current.value[name])
}

/** A whole section of the current catalog as it is now. */
export function section<N extends SectionName>(name: N): Messages[N] {
  return current.value[name]
}

/** The current language type: the first of "en", "zh", "de", "jp" in the code, or "". */
export function languageType(): LanguageType {
  return languageTypeOf(currentLanguage.value)
}

/**
 * Makes the code current and stores it under KEY.LANGUAGE. Returns false when the store refused
 * the write: the language is still changed for this run, and the caller can tell the user.
 */
export function setLanguage(code: string): boolean {
  currentLanguage.value = code
  try {
    localStore().set(KEY.LANGUAGE, code)
    return true
  } catch (error) {
    if (error instanceof StorageWriteError) return false
    throw error
  }
}

/** Start-up selection: a stored language wins; otherwise the phone's, which is then stored. */
export function initLanguage(phoneLanguage: string): void {
  const stored = localStore().get(KEY.LANGUAGE)
  if (typeof stored === 'string' && stored !== '') {
    currentLanguage.value = stored
    return
  }
  setLanguage(languageFromPhone(phoneLanguage ?? ''))
}
