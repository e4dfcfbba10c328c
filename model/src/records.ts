import { type Static, type TProperties, type TSchema, Type } from 'typebox'
import { Int } from './common.js'
import { GIRTH_FIELDS } from './girths.js'

/** The body-line record's values: the eleven girths, then the two forearms (always 0, never read). */
export const BODY_LINE_FIELDS = [...GIRTH_FIELDS, 'leftForeArm', 'rightForeArm'] as const
export const WH_FIELDS = ['weight', 'height', 'bmi'] as const
export const BODY_FAT_FIELDS = ['weight', 'bodyFat', 'muscle', 'water', 'bone', 'visceralFat', 'bmr'] as const

const each = <K extends string, S extends TSchema>(fields: readonly K[], schema: () => S) =>
  Object.fromEntries(fields.map((f) => [f, schema()])) as { [P in K]: S }
const numbers = <K extends string>(fields: readonly K[]) => each(fields, () => Type.Number())

/** The fields the service sets on a measurement record. */
export const RecordDate = Type.Object({
  id: Type.Integer(),
  ccYear: Type.Integer(),
  ccMonth: Type.Integer({ minimum: 1, maximum: 12 }),
  ccDay: Type.Integer(),
  ccTime: Type.String({ description: 'ISO 8601 local time of the zone named by X-Time-Zone' }),
})
export type RecordDate = Static<typeof RecordDate>

/** The eleven girths in centimetres; 0 = not measured. */
export const Girths = Type.Object(numbers(GIRTH_FIELDS))
export type Girths = Static<typeof Girths>

// A record as answered: its id, whose it is, its values, then its date. Answers keep this order.
function recordOf<P extends TProperties>(values: P, options: { title: string; description?: string }) {
  const { id, ...date } = RecordDate.properties
  return Type.Object({ id, userId: Type.Integer(), accId: Type.Integer(), ...values, ...date }, options)
}

const value = Type.Number({ minimum: 0, maximum: 100000 })

// An upload: the person and the values; the service sets id and date. Other fields are ignored.
function uploadOf<K extends string>(fields: readonly K[]) {
  return Type.Object({
    userId: Type.Optional(Int({ description: 'must be the signed-in user when sent' })),
    accId: Int({ minimum: 1 }),
    ...each(fields, () => Type.Optional(value)),
  })
}

export const BodyLineRecord = recordOf(numbers(BODY_LINE_FIELDS), {
  title: 'userBodyLine',
  description: 'One girth measurement as the service keeps it',
})
export type BodyLineRecord = Static<typeof BodyLineRecord>

export const BodyLineUpload = uploadOf(BODY_LINE_FIELDS)
export type BodyLineUpload = Static<typeof BodyLineUpload>

export const WHRecord = recordOf(numbers(WH_FIELDS), { title: 'userWH' })
export type WHRecord = Static<typeof WHRecord>

export const WHUpload = uploadOf(WH_FIELDS)
export type WHUpload = Static<typeof WHUpload>

export const BodyFatRecord = recordOf(numbers(BODY_FAT_FIELDS), { title: 'userBodyFat' })
export type BodyFatRecord = Static<typeof BodyFatRecord>

export const BodyFatUpload = uploadOf(BODY_FAT_FIELDS)
export type BodyFatUpload = Static<typeof BodyFatUpload>

/** The fields a measurement list may be filtered on. */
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
export type RecordCondition = Static<typeof RecordCondition>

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
export type DayCondition = Static<typeof DayCondition>
