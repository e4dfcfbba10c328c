import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely'

// Columns carry the API's field names, so rows need no renaming on the way out.

export interface UsersTable {
  id: Generated<number>
  username: string
  passwordHash: string
  createdAt: number
}

export interface TokensTable {
  tokenHash: string
  userId: number
  expiresAt: number
  createdAt: number
}

export interface ResetCodesTable {
  userId: number
  /** Keyed digest of the code (HMAC with the service's code key). */
  codeHash: string
  expiresAt: number
  triesLeft: number
  /** When the tries come back; a new code before then keeps the tries left. */
  triesResetAt: Generated<number>
}

export interface UserAccountsTable {
  accId: Generated<number>
  userId: number
  nickname: string
  headImgUrl: string
  gender: number
  birthday: string
  height: number
  weight: number
  unit: string
  isDefault: number
  lastUpdateWeightTime: string | null
  createdAt: number
}

interface RecordColumns {
  id: Generated<number>
  userId: number
  accId: number
  ccYear: number
  ccMonth: number
  ccDay: number
  ccTime: string
  idempotencyKey: string | null
}

export interface BodyLineTable extends RecordColumns {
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
  leftForeArm: number
  rightForeArm: number
}

export interface WHTable extends RecordColumns {
  weight: number
  height: number
  bmi: number
}

export interface BodyFatTable extends RecordColumns {
  weight: number
  bodyFat: number
  muscle: number
  water: number
  bone: number
  visceralFat: number
  bmr: number
}

export interface MaterialsTable {
  id: Generated<number>
  /** null for a visitor's feedback screenshot. */
  userId: number | null
  type: number
  key: string
  fileName: string
  contentType: string
  size: number
  createdAt: number
  /** The client that sent it (IPv4 address, IPv6 /64), for the anonymous cap and feedback. */
  clientKey: Generated<string>
  /** The feedback that took the picture up; a picture serves one feedback. */
  feedbackId: number | null
  /** Set when the sweep began removing it; no feedback takes it after that. */
  sweptAt: number | null
}

export interface FeedbackTable {
  id: Generated<number>
  content: string
  email: string
  fbImgId1: number | null
  fbImgId2: number | null
  fbImgId3: number | null
  fbImgId4: number | null
  createdAt: number
}

export interface AppVersionsTable {
  id: Generated<number>
  major: number
  minor: number
  patch: number
  isForce: number
  url: string
  createdAt: number
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  reset_codes: ResetCodesTable
  user_accounts: UserAccountsTable
  body_line_records: BodyLineTable
  wh_records: WHTable
  body_fat_records: BodyFatTable
  materials: MaterialsTable
  feedback: FeedbackTable
  app_versions: AppVersionsTable
}

/** A repository works on the database or inside a transaction alike. */
export type Db = Kysely<Database> | Transaction<Database>

export type UserAccountRow = Selectable<UserAccountsTable>
export type NewUserAccount = Insertable<UserAccountsTable>
export type AppVersionRow = Selectable<AppVersionsTable>
