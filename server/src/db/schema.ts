import type { BodyFatRecord, BodyLineRecord, RecordDate, UserAccount, WHRecord } from '@lumora/model'
import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely'
import type { Static, TSchema } from 'typebox'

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

/** A person: the API's record, with the id generated and the time it was added. */
export interface UserAccountsTable extends Omit<UserAccount, 'accId'> {
  accId: Generated<number>
  createdAt: number
}

/** What every record kind stores besides its values: the API's date fields, and the upload's key. */
interface RecordColumns extends Omit<Static<typeof RecordDate>, 'id'> {
  id: Generated<number>
  userId: number
  accId: number
  idempotencyKey: string | null
}

// A record kind's value columns are the fields of its API record beyond those of every record.
type ValueColumns<T extends TSchema> = Omit<Static<T>, keyof RecordColumns>

export interface BodyLineTable extends RecordColumns, ValueColumns<typeof BodyLineRecord> {}

export interface WHTable extends RecordColumns, ValueColumns<typeof WHRecord> {}

export interface BodyFatTable extends RecordColumns, ValueColumns<typeof BodyFatRecord> {}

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
  /** The user whose token came with it; null when sent without one. */
  userId: Generated<number | null>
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

// PostgreSQL only: what several service processes share instead of their own disk and memory.

/** The bytes of a stored picture, by its stored name. */
export interface PicturesTable {
  name: string
  contentType: string
  userId: number | null
  size: number
  bytes: Buffer
  createdAt: number
}

/** Requests of one client to one rate-limited route in the window that ends at `resetAt`. */
export interface RateLimitsTable {
  key: string
  hits: number
  resetAt: number
}

/** When each scheduled job last ran, in any process. */
export interface JobRunsTable {
  name: string
  lastRunAt: number
  runs: number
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
  pictures: PicturesTable
  rate_limits: RateLimitsTable
  job_runs: JobRunsTable
}

/** A repository works on the database or inside a transaction alike. */
export type Db = Kysely<Database> | Transaction<Database>

export type UserAccountRow = Selectable<UserAccountsTable>
export type NewUserAccount = Insertable<UserAccountsTable>
export type AppVersionRow = Selectable<AppVersionsTable>
