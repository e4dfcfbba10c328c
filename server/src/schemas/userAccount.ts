import { type Static, Type } from 'typebox'
import { Int } from './common.js'

export const UserAccount = Type.Object({
  accId: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.String(),
  headImgUrl: Type.String(),
  gender: Type.Integer(),
  birthday: Type.String(),
  height: Type.Number(),
  weight: Type.Number(),
  unit: Type.String(),
  isDefault: Type.Integer(),
  lastUpdateWeightTime: Type.Union([Type.String(), Type.Null()]),
})
export type UserAccount = Static<typeof UserAccount>

// The fields a client may set. Unknown fields (the whole record read back, say) are ignored.
const editable = {
  nickname: Type.String({ maxLength: 64 }),
  headImgUrl: Type.String({ maxLength: 1024 }),
  gender: Type.Integer({ minimum: 0, maximum: 2, description: '1 male, 2 female' }),
  birthday: Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$', description: 'yyyy-MM-dd' }),
  height: Type.Number({ minimum: 0, maximum: 300, description: 'centimetres' }),
  weight: Type.Number({ minimum: 0, maximum: 1000, description: 'kilograms' }),
  unit: Type.String({ maxLength: 100, description: 'display units as JSON text, {"h":"cm","w":"kg"}' }),
  isDefault: Type.Integer({ minimum: 0, maximum: 1 }),
}

export const EDITABLE_FIELDS = Object.keys(editable) as (keyof typeof editable)[]

// Every editable field may be left out: only the fields present change.
const optionalEditable = Type.Partial(Type.Object(editable)).properties

export const UserAccountInsert = Type.Object({ accId: Type.Optional(Type.Literal(0)), ...optionalEditable })
export type UserAccountInsert = Static<typeof UserAccountInsert>

export const UserAccountUpdate = Type.Object({ accId: Int({ minimum: 1 }), ...optionalEditable })
export type UserAccountUpdate = Static<typeof UserAccountUpdate>

export const AccountCondition = Type.Object(
  {
    userId: Type.Optional(Int()),
    accId: Type.Optional(Int()),
    nickname: Type.Optional(Type.String()),
    gender: Type.Optional(Int()),
    isDefault: Type.Optional(Int()),
  },
  { additionalProperties: false },
)
export type AccountCondition = Static<typeof AccountCondition>

export const ACCOUNT_SORT_FIELDS = [
  'accId',
  'nickname',
  'gender',
  'birthday',
  'height',
  'weight',
  'isDefault',
  'lastUpdateWeightTime',
] as const
