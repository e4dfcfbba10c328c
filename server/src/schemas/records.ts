import { type TObject, type TSchema, Type } from 'typebox'
import { RECORD_BASE_FIELDS, type RecordKind } from '../db/records.js'
import { Int } from './common.js'

const value = Type.Number({ minimum: 0, maximum: 100000 })

/** One stored record of a kind, as it is answered. */
export function recordSchema(kind: RecordKind): TObject {
  const props: Record<string, TSchema> = {
    id: Type.Integer(),
    userId: Type.Integer(),
    accId: Type.Integer(),
  }
  for (const f of kind.fields) props[f] = Type.Number()
  props.ccYear = Type.Integer()
  props.ccMonth = Type.Integer({ minimum: 1, maximum: 12 })
  props.ccDay = Type.Integer()
  props.ccTime = Type.String({ description: 'ISO 8601 local time of the zone named by X-Time-Zone' })
  return Type.Object(props, { title: kind.segment })
}

/** An upload: the person and the values; the service sets id and date. Other fields are ignored. */
export function uploadSchema(kind: RecordKind): TObject {
  const props: Record<string, TSchema> = {
    userId: Type.Optional(Int({ description: 'must be the signed-in user when sent' })),
    accId: Int({ minimum: 1 }),
  }
  for (const f of kind.fields) props[f] = Type.Optional(value)
  return Type.Object(props)
}

export const RecordCondition = Type.Object(
  {
    userId: Type.Optional(Int()),
    accId: Type.Optional(Int()),
    ccYear: Type.Optional(Int()),
    ccMonth: Type.Optional(Int()),
    ccDay: Type.Optional(Int()),
  },
  { additionalProperties: false },
)

/** Every record of one person on one date. */
export const DayCondition = Type.Object(
  {
    userId: Type.Optional(Int()),
    accId: Int(),
    ccYear: Int(),
    ccMonth: Int(),
    ccDay: Int(),
  },
  { additionalProperties: false },
)

export const recordSortFields = (kind: RecordKind): string[] => [
  ...RECORD_BASE_FIELDS.filter((f) => f !== 'userId'),
  ...kind.fields,
]

export const Deleted = Type.Object({ deleted: Type.Integer() })
