/** The body of every answer of the service. `code` 1 is success; on failure `msg` says why. */
export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data?: T
  /** List endpoints: how many records match, whatever `page` and `size`. */
  total?: number
}

/** The body of every "select/condition" request. Without `sortBy` the newest record comes first. */
export interface ListQuery<C extends object = Record<string, unknown>> {
  condition: C
  page: number
  size: number
  sortBy?: string
  /** 1 = ascending. */
  isAsc?: number
}

/** One person of an account. A record without `accId`, or with 0, is a new person. */
export interface UserAccount {
  accId: number
  nickname: string
  /** A path under the service origin, a full "http" address, or "". */
  headImgUrl: string
  /** 1 male, 2 female. */
  gender: number
  /** "yyyy-MM-dd". */
  birthday: string
  /** Centimetres. */
  height: number
  /** Kilograms. */
  weight: number
  /** `{"h":"cm"|"in","w":"kg"|"lb"}` as JSON text; absent or "" means cm and kg. */
  unit?: string
  /** 1 = the current person of the account. */
  isDefault: number
  /** Set by the service when the weight last changed. */
  lastUpdateWeightTime?: string | number | null
}

/** The signed-in user. `accList` is the one live list of the account's persons. */
export interface UserInfo {
  userId: number
  accList: UserAccount[]
  /** The service origin, added by the client; picture paths go behind it. */
  baseUrl: string
  [field: string]: unknown
}

/** The `data` of a successful sign-in or registration. */
export interface SignInResult {
  access_token: string
  user: UserInfo
}

export interface LoginForm {
  username: string
  password: string
}

export interface ModifyPasswordForm {
  username: string
  password: string
  /** The code the service sent by mail. */
  code: string
}

/** The newest published app version. */
export interface AppVer {
  major: number | string
  minor: number | string
  patch: number | string
  /** 0 = the update may be postponed. */
  isForce: number
  /** The Android package: a path under the service origin, made a full address by `user/appVer`. */
  url: string
  [field: string]: unknown
}

/** The eleven girth fields, in centimetres; 0 = not measured. */
export interface Girths {
  neck: number
  shoulder: number
  leftUpperArm: number
  hip: number
  leftThigh: number
  leftCalf: number
  bust: number
  rightUpperArm: number
  waist: number
  rightThigh: number
  rightCalf: number
}

/** The fields the service sets on a measurement record. */
export interface RecordDate {
  id: number
  ccYear: number
  /** 1 to 12. */
  ccMonth: number
  ccDay: number
  /** When it was measured: ISO 8601 local time with its offset. */
  ccTime: string
}

/** One girth measurement as the service keeps it. */
export interface BodyLineRecord extends Girths, RecordDate {
  userId: number
  accId: number
  leftForeArm: number
  rightForeArm: number
}

/** A body-line record as the client uploads it: the service sets the id and the date. */
export type BodyLineUpload = Omit<BodyLineRecord, keyof RecordDate>

/** Weight-and-height record; no page reads it yet. */
export interface WHRecord extends RecordDate {
  userId: number
  accId: number
  weight: number
  height: number
  bmi: number
}

export type WHUpload = Omit<WHRecord, keyof RecordDate>

/** Body-fat record; no page reads it yet. */
export interface BodyFatRecord extends RecordDate {
  userId: number
  accId: number
  weight: number
  bodyFat: number
  muscle: number
  water: number
  bone: number
  visceralFat: number
  bmr: number
}

export type BodyFatUpload = Omit<BodyFatRecord, keyof RecordDate>

/** The fields a measurement list may be filtered on. */
export interface RecordCondition {
  userId?: number
  accId?: number
  ccYear?: number
  ccMonth?: number
  ccDay?: number
}

/** Every record of one person on one date. */
export interface DayCondition {
  userId: number
  accId: number
  ccYear: number
  ccMonth: number
  ccDay: number
}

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
export interface Material {
  id: number
  url: string
  [field: string]: unknown
}

/** A feedback message; `fbImgId1`..`fbImgId4` only for the screenshots there are, in upload order. */
export interface FeedbackRecord {
  content: string
  email: string
  fbImgId1?: number
  fbImgId2?: number
  fbImgId3?: number
  fbImgId4?: number
}
