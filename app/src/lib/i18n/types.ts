import type zh from './catalogs/zh'

/** The Chinese catalog is the reference: it has every section and every key. */
export type Messages = typeof zh
export type SectionName = keyof Messages

/** A catalog key written as "section.key". */
export type MessageKey = {
  [S in SectionName]: `${S}.${keyof Messages[S] & string}`
}[SectionName]

/** What every catalog file is checked against: known sections and keys only, any of them may be missing. */
export type CatalogDraft = { [S in SectionName]: { [K in keyof Messages[S]]?: string } }
