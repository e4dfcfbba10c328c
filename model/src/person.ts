import { type Static, Type } from 'typebox'
import { Int } from './common.js'

// What a field means, the same in the record answered and in the fields a client sends.
const about = {
  headImgUrl: 'a path under the service origin, a full "http" address, or ""',
  gender: '1 male, 2 female',
  birthday: 'yyyy-MM-dd',
  height: 'centimetres',
  weight: 'kilograms',
  unit: 'display units as JSON text, {"h":"cm"|"in","w":"kg"|"lb"}; "" means cm and kg',
  isDefault: '1 = the current person of the account',
}

/** One person of an account. A record without `accId`, or with 0, is a new person. */
export const UserAccount = Type.Object({
  accId: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.String(),
  headImgUrl: Type.String({ description: about.headImgUrl }),
  gender: Type.Integer({ description: about.gender }),
  birthday: Type.String({ description: about.birthday }),
  height: Type.Number({ description: about.height }),
  weight: Type.Number({ description: about.weight }),
  unit: Type.String({ description: about.unit }),
  isDefault: Type.Integer({ description: about.isDefault }),
  lastUpdateWeightTime: Type.Union([Type.String(), Type.Null()], {
    description: 'set by the service when the weight last changed',
  }),
})
export type UserAccount = Static<typeof UserAccount>

// The fields a client may set. Unknown fields (the whole record read back, say) are ignored.
const editable = {
  nickname: Type.String({ maxLength: 64 }),
  headImgUrl: Type.String({ maxLength: 1024, description: about.headImgUrl }),
  gender: Type.Integer({ minimum: 0, maximum: 2, description: about.gender }),
  birthday: Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$', description: about.birthday }),
  height: Type.Number({ minimum: 0, maximum: 300, description: about.height }),
  weight: Type.Number({ minimum: 0, maximum: 1000, description: about.weight }),
  unit: Type.String({ maxLength: 100, description: about.unit }),
  isDefault: Type.Integer({ minimum: 0, maximum: 1, description: about.isDefault }),
}

export const EDITABLE_FIELDS = Object.keys(editable) as (keyof typeof editable)[]

// Every editable field may be left out: only the fields present change.
const optionalEditable = Type.Partial(Type.Object(editable)).properties

/** A new person: no `accId` (or 0); the service gives it. */
export const UserAccountInsert = Type.Object({ accId: Type.Optional(Type.Literal(0)), ...optionalEditable })
export type UserAccountInsert = Static<typeof UserAccountInsert>

/** A change to a person: its `accId` and the fields to change. */
export const UserAccountUpdate = Type.Object({ accId: Int({ minimum: 1 }), ...optionalEditable })
export type UserAccountUpdate = Static<typeof UserAccountUpdate>

/** The fields the list of persons may be filtered on. */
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
