// The languages the language page offers, in its order, with the catalog code each one sets.

import type { LanguageType } from './i18n/language'

export interface LanguageChoice {
  /** Shown in its own language, whatever the current one. */
  title: string
  id: Exclude<LanguageType, ''>
  code: string
}

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { title: '简体中文', id: 'zh', code: 'zh-CN' },
  { title: 'English', id: 'en', code: 'en-US' },
  { title: 'Deutsch', id: 'de', code: 'de' },
  { title: '日本语', id: 'jp', code: 'jp' },
]
