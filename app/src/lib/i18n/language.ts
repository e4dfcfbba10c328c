// Language selection, free of Vue and storage so it can be tested by tables.

export type LanguageType = 'en' | 'zh' | 'de' | 'jp' | ''

const LANGUAGE_TYPES = ['en', 'zh', 'de', 'jp'] as const

/** The first of "en", "zh", "de", "jp" contained in the code, or "" for none. */
export function languageTypeOf(code: string): LanguageType {
  const text = String(code ?? '')
  return LANGUAGE_TYPES.find((type) => text.includes(type)) ?? ''
}

/**
 * The language at the first start, from the phone's code: "_" becomes "-" (first one only),
 * any German code becomes "de", any Japanese one "jp", everything else is kept as it is.
 * The tests are case-sensitive.
 */
export function languageFromPhone(phoneCode: string): string {
  const code = String(phoneCode ?? '').replace('_', '-')
  if (code.includes('de')) return 'de'
  if (code.includes('ja')) return 'jp'
  return code
}
