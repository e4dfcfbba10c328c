// The service's records come from the shared model, as types only: no schema code reaches the
// app's bundle. Where the app holds more than the service sends (a record it built itself,
// another service's numeric text), the type here says so.

import type {
  ApiResult as ApiResultSchema,
  AppVer as AppVerSchema,
  BodyFatRecord as BodyFatRecordSchema,
  BodyFatUpload as BodyFatUploadSchema,
  BodyLineRecord as BodyLineRecordSchema,
  BodyLineUpload as BodyLineUploadSchema,
  Credentials,
  DayCondition as DayConditionSchema,
  FeedbackInsert,
  Girths as GirthsSchema,
  ListQuery as ListQuerySchema,
  Material as MaterialSchema,
  ModifyPassword,
  RecordCondition as RecordConditionSchema,
  RecordDate as RecordDateSchema,
  SignIn,
  Static,
  UserAccount as UserAccountSchema,
  UserRecord,
  WHRecord as WHRecordSchema,
  WHUpload as WHUploadSchema,
} from '@lumora/model'

export type { AccountData, ImportCount, ImportedGirths, ImportGirths, MoveRecord } from '@lumora/model'

/** The body of every answer of the service. `code` 1 is success; on failure `msg` says why. */
export type ApiResult<T = unknown> = Omit<Static<typeof ApiResultSchema>, 'data'> & {
  data?: T
}

/** `T` with the fields `K` optional. */
type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>

// The service takes every field as optional; the app always sends the condition and the page.
type ListFields = Required<Static<ReturnType<typeof ListQuerySchema>>>

/** The body of every "select/condition" request. Without `sortBy` the newest record comes first. */
export type ListQuery<C extends object = Record<string, unknown>> = Optional<
  Omit<ListFields, 'condition'>,
  'sortBy' | 'isAsc'
> & { condition: C }

/**
 * One person of an account. A record without `accId`, or with 0, is a new person. The service
 * always sends `userId`, `unit` and `lastUpdateWeightTime`; a record the app built may lack them.
 */
export type UserAccount = Optional<
  Static<typeof UserAccountSchema>,
  'userId' | 'unit' | 'lastUpdateWeightTime'
>

/** The signed-in user. `accList` is the one live list of the account's persons. */
export type UserInfo = Optional<Omit<Static<typeof UserRecord>, 'accList'>, 'username'> & {
  accList: UserAccount[]
  /** The service origin, added by the client; picture paths go behind it. */
  baseUrl: string
  [field: string]: unknown
}

/** The `data` of a successful sign-in or registration. */
export type SignInResult = Omit<Static<typeof SignIn>, 'user'> & { user: UserInfo }

export type LoginForm = Static<typeof Credentials>

export type ModifyPasswordForm = Static<typeof ModifyPassword>

/**
 * The newest published app version. Another service may send the numbers as numeric text.
 * `url`, the Android package, is a path under the service origin, made a full address by `user/appVer`.
 */
export type AppVer = Omit<Static<typeof AppVerSchema>, 'major' | 'minor' | 'patch'> & {
  major: number | string
  minor: number | string
  patch: number | string
  [field: string]: unknown
}

/** The eleven girth fields, in centimetres; 0 = not measured. */
export type Girths = Static<typeof GirthsSchema>

/** The fields the service sets on a measurement record. */
export type RecordDate = Static<typeof RecordDateSchema>

/** One girth measurement as the service keeps it. */
export type BodyLineRecord = Static<typeof BodyLineRecordSchema>

/** A body-line record as the client uploads it, every field present: the service sets the id and the date. */
export type BodyLineUpload = Required<Static<typeof BodyLineUploadSchema>>

/** Weight-and-height record; no page reads it yet. */
export type WHRecord = Static<typeof WHRecordSchema>

export type WHUpload = Required<Static<typeof WHUploadSchema>>

/** Body-fat record; no page reads it yet. */
export type BodyFatRecord = Static<typeof BodyFatRecordSchema>

export type BodyFatUpload = Required<Static<typeof BodyFatUploadSchema>>

/** The fields a measurement list may be filtered on. */
export type RecordCondition = Static<typeof RecordConditionSchema>

/** Every record of one person on one date; the app always names the user. */
export type DayCondition = Required<Static<typeof DayConditionSchema>>

/** A picture to upload. */
export interface UploadRecord {
  /** The picture: a Blob, or the address the picture chooser gave (object URL, data URL). */
  file: Blob | string
  /** Always 0 in this app. */
  type: number
  /** "mine" for a person's picture, "feedback" for a screenshot. */
  key: string
}

/** A stored picture; `url` is a path under the service origin. */
export type Material = Static<typeof MaterialSchema>

/** A feedback message; `fbImgId1`..`fbImgId4` only for the screenshots there are, in upload order. */
export type FeedbackRecord = Static<typeof FeedbackInsert>
