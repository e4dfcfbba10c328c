import { type Static, Type } from 'typebox'
import { Int } from './common.js'
import { GIRTH_FIELDS } from './girths.js'
import { UserAccount } from './person.js'
import { BodyFatRecord, BodyLineRecord, WHRecord } from './records.js'

/** Moves one body-line record to another person of the same account. */
export const MoveRecord = Type.Object({
  id: Int({ minimum: 1, description: 'the record' }),
  accId: Int({ minimum: 1, description: 'the person it goes to' }),
})
export type MoveRecord = Static<typeof MoveRecord>

/** Largest import in one request: about fourteen years of daily measurements. */
export const IMPORT_MAX = 5000

const girth = Type.Number({ minimum: 0, maximum: 400 })

/** One imported measurement: when it was taken (with its offset) and its girths in centimetres. */
export const ImportedGirths = Type.Object({
  ccTime: Type.String({
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?(Z|[+-]\\d{2}:\\d{2})$',
    description: 'ISO 8601 local time with its offset; its date files the record',
  }),
  ...Object.fromEntries(GIRTH_FIELDS.map((f) => [f, Type.Optional(girth)])),
})
export type ImportedGirths = { ccTime: string } & Partial<Record<(typeof GIRTH_FIELDS)[number], number>>

export const ImportGirths = Type.Object({
  accId: Int({ minimum: 1 }),
  records: Type.Array(ImportedGirths, { minItems: 1, maxItems: IMPORT_MAX }),
})
export type ImportGirths = { accId: number; records: ImportedGirths[] }

export const ImportCount = Type.Object({
  added: Type.Integer(),
  skipped: Type.Integer({ description: 'already there: the same person at the same second' }),
})
export type ImportCount = Static<typeof ImportCount>

export const DeleteAccount = Type.Object({ password: Type.String({ minLength: 1, maxLength: 128 }) })
export type DeleteAccount = Static<typeof DeleteAccount>

/** Everything the service keeps on a user, as the user downloads it. */
export const AccountData = Type.Object({
  exportedAt: Type.String(),
  user: Type.Object({ userId: Type.Integer(), username: Type.String(), createdAt: Type.String() }),
  persons: Type.Array(UserAccount),
  bodyLine: Type.Array(BodyLineRecord),
  weightHeight: Type.Array(WHRecord),
  bodyFat: Type.Array(BodyFatRecord),
  feedback: Type.Array(
    Type.Object({
      id: Type.Integer(),
      content: Type.String(),
      email: Type.String(),
      createdAt: Type.String(),
      pictures: Type.Array(Type.String()),
    }),
  ),
  pictures: Type.Array(
    Type.Object({ id: Type.Integer(), key: Type.String(), url: Type.String(), createdAt: Type.String() }),
  ),
})
export type AccountData = Static<typeof AccountData>
