// The current language and the texts pages show. Texts follow the current language, so a
// change shows everywhere at once, as soon as the new catalog has loaded.

import { type ComputedRef, computed, shallowReactive } from 'vue'
import {
  fillIn,
  type LanguageType,
  languageTypeOf,
  loadCatalog,
  type MessageKey,
  type Messages,
  type SectionName,
  sectionIn,
  startLanguage,
  storeLanguage,
  textIn,
} from '@/lib/i18n'
import { localStore } from '@/platform/localStore'
import { setTabBarItem } from '@/platform/ui'

export type { LanguageType, MessageKey, Messages, SectionName } from '@/lib/i18n'

const shown = shallowReactive({ code: '', catalog: undefined as Messages | undefined })
let wanted: string | undefined

/** The current language code, as stored under KEY.LANGUAGE. */
export const currentLanguage: ComputedRef<string> = computed(() => shown.code)

/**
 * Loads the code's catalog and then shows it, the texts and the code changing together. False
 * when a later change overtook this one while its catalog loaded. Rejects when the catalog
 * could not be loaded (offline before it was cached); the shown language stays.
 */
export async function showLanguage(code: string): Promise<boolean> {
  wanted = code
  const catalog = await loadCatalog(code)
  if (wanted !== code) return false
  shown.catalog = catalog
  shown.code = code
  return true
}

/**
 * Makes the code current and stores it under KEY.LANGUAGE. Resolves false when the store
 * refused the write: the language is still changed for this run, and the caller can tell the user.
 */
export async function setLanguage(code: string): Promise<boolean> {
  if (!(await showLanguage(code))) return true
  return storeLanguage(localStore(), code)
}

/** Start-up: the stored language or the phone's, its catalog loaded before any page is drawn. */
export async function initLanguage(phoneLanguage: string): Promise<void> {
  await showLanguage(startLanguage(localStore(), phoneLanguage))
}

/**
 * The text of "section.key" in the current language; "" for a key the catalog lacks. With
 * `values`, its "{name}" places are filled in.
 */
export function t(key: MessageKey, values?: Readonly<Record<string, string | number>>): string {
  const text = textIn(shown.catalog, key)
  return values ? fillIn(text, values) : text
}

/** A whole section of the current catalog, following language changes. */
export function useSection<N extends SectionName>(name: N): ComputedRef<Messages[N]> {
  return computed(() => sectionIn(shown.catalog, name))
}

/** A whole section of the current catalog as it is now. */
export function section<N extends SectionName>(name: N): Messages[N] {
  return sectionIn(shown.catalog, name)
}

/** The current language type: the first of "en", "zh", "de", "jp" in the code, or "". */
export function languageType(): LanguageType {
  return languageTypeOf(shown.code)
}

/** Sets the four tab texts from the catalogs in the current language. */
export function refreshTabTexts(): void {
  setTabBarItem(0, t('index.name'))
  setTabBarItem(1, t('trend.name'))
  setTabBarItem(2, t('report.name'))
  setTabBarItem(3, t('mine.name'))
}
