import { BODY_FAT_FIELDS, BODY_LINE_FIELDS, WH_FIELDS } from '@lumora/model'

/** The three measurement record kinds: their path segment, table and value fields (all numbers). */
export interface RecordKind {
  segment: 'userBodyLine' | 'userWH' | 'userBodyFat'
  table: 'body_line_records' | 'wh_records' | 'body_fat_records'
  /** Tag and title in the API description. */
  title: string
  fields: readonly string[]
}

export const RECORD_KINDS: readonly RecordKind[] = [
  {
    segment: 'userBodyLine',
    table: 'body_line_records',
    title: 'Body-line records',
    fields: BODY_LINE_FIELDS,
  },
  { segment: 'userWH', table: 'wh_records', title: 'Weight and height records', fields: WH_FIELDS },
  { segment: 'userBodyFat', table: 'body_fat_records', title: 'Body-fat records', fields: BODY_FAT_FIELDS },
]

/** Columns every record kind has besides its value fields. */
export const RECORD_BASE_FIELDS = ['id', 'userId', 'accId', 'ccYear', 'ccMonth', 'ccDay', 'ccTime'] as const
