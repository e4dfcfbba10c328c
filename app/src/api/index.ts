import type { HttpPair } from '@/platform/http'
import { del, get, param, post, uploadFile } from './request'
import type {
  BodyFatUpload,
  BodyLineUpload,
  DayCondition,
  FeedbackRecord,
  ImportGirths,
  ListQuery,
  LoginForm,
  ModifyPasswordForm,
  MoveRecord,
  RecordCondition,
  UploadRecord,
  UserAccount,
  WHUpload,
} from './types'

export { apiRoot, getBaseUrl, setServiceOrigin } from './config'
export { JSON_HEADERS, UPLOAD_HEADERS } from './request'

// Calls marked "no token" never carry Authorization, whoever is signed in.

/** The newest published app version. No token. */
export const apiAppVer = (): Promise<HttpPair> => get('/appVer/selectLast')

export const apiMaterialUpload = (record: UploadRecord, token: string): Promise<HttpPair<string>> =>
  uploadFile('/material/upload', record, token)

/** No token. */
export const apiLogin = (form: LoginForm): Promise<HttpPair> => post('/user/login', form)

/** No token. The caller's record goes unchanged. */
export const apiWxLogin = (record: unknown): Promise<HttpPair> => post('/user/wxMiniProgramLogin', record)

/** No token. */
export const apiRegister = (form: LoginForm): Promise<HttpPair> => post('/user/register', form)

/** No token. */
export const apiRetrievePassword = (username: string): Promise<HttpPair> =>
  get('/user/retrievePassword/' + param(username))

/** Ends the sign-in of `token` at the service; the user's other sign-ins stay. */
export const apiUserLogout = (token: string): Promise<HttpPair> => post('/user/logout', {}, token)

/** No token. */
export const apiModifyPassword = (form: ModifyPasswordForm): Promise<HttpPair> =>
  post('/user/modifyPassword', form)

export const apiUserAccountList = (query: ListQuery, token: string): Promise<HttpPair> =>
  post('/userAccount/select/condition', query, token)

export const apiUserAccountDetail = (id: number, token: string): Promise<HttpPair> =>
  get('/userAccount/select/' + param(id), token)

export const apiUserAccountAdd = (
  account: Omit<Partial<UserAccount>, 'accId'>,
  token: string,
): Promise<HttpPair> => post('/userAccount/insert', account, token)

/** Only the fields present change at the service. */
export const apiUserAccountUpdate = (
  account: Partial<UserAccount> & { accId: number },
  token: string,
): Promise<HttpPair> => post('/userAccount/update', account, token)

export const apiUserAccountDelete = (accId: number, token: string): Promise<HttpPair> =>
  del('/userAccount/delete/' + param(accId), token)

export const apiUserAccountChangeDef = (accId: number, token: string): Promise<HttpPair> =>
  get('/userAccount/changeDef/' + param(accId), token)

/** No token, also while someone is signed in. */
export const apiFeedbackAdd = (record: FeedbackRecord): Promise<HttpPair> => post('/feedback/insert', record)

/** The five endpoints of one measurement record kind, under its first path segment. */
function recordEndpoints<Upload extends object>(segment: string) {
  return {
    list: (query: ListQuery<RecordCondition>, token: string): Promise<HttpPair> =>
      post(`/${segment}/select/condition`, query, token),
    detail: (id: number, token: string): Promise<HttpPair> => get(`/${segment}/select/${param(id)}`, token),
    /** A repeated upload with the same idempotency key is stored once. */
    upload: (record: Upload, token: string, idempotencyKey?: string): Promise<HttpPair> =>
      post(
        `/${segment}/uploadData`,
        record,
        token,
        idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
      ),
    remove: (id: number, token: string): Promise<HttpPair> => del(`/${segment}/delete/${param(id)}`, token),
    // This path keeps its final "/" with nothing after it.
    removeByCondition: (condition: DayCondition, token: string): Promise<HttpPair> =>
      post(`/${segment}/deleteByCondition/`, condition, token),
  }
}

export type RecordEndpoints<Upload extends object = Record<string, unknown>> = ReturnType<
  typeof recordEndpoints<Upload>
>

export const bodyLineEndpoints = recordEndpoints<BodyLineUpload>('userBodyLine')
export const whEndpoints = recordEndpoints<Partial<WHUpload>>('userWH')
export const bodyFatEndpoints = recordEndpoints<Partial<BodyFatUpload>>('userBodyFat')

export const apiBodyLineList = bodyLineEndpoints.list
export const apiBodyLineDetail = bodyLineEndpoints.detail
export const apiBodyLineUpload = bodyLineEndpoints.upload
export const apiBodyLineDelete = bodyLineEndpoints.remove
export const apiBodyLineDeleteByCondition = bodyLineEndpoints.removeByCondition

export const apiWHList = whEndpoints.list
export const apiWHDetail = whEndpoints.detail
export const apiWHUpload = whEndpoints.upload
export const apiWHDelete = whEndpoints.remove
export const apiWHDeleteByCondition = whEndpoints.removeByCondition

export const apiBodyFatList = bodyFatEndpoints.list
export const apiBodyFatDetail = bodyFatEndpoints.detail
export const apiBodyFatUpload = bodyFatEndpoints.upload
export const apiBodyFatDelete = bodyFatEndpoints.remove
export const apiBodyFatDeleteByCondition = bodyFatEndpoints.removeByCondition

/** Moves a body-line record to another person of the account. */
export const apiBodyLineMove = (move: MoveRecord, token: string): Promise<HttpPair> =>
  post('/userBodyLine/move', move, token)

/** Stores measurements taken earlier; those already there are skipped. */
export const apiBodyLineImport = (body: ImportGirths, token: string): Promise<HttpPair> =>
  post('/userBodyLine/import', body, token)

/** Everything the service keeps on the signed-in user. */
export const apiAccountData = (token: string): Promise<HttpPair> => get('/user/export', token)

/** Deletes the account and all that is kept on it; the password is asked again. */
export const apiAccountDelete = (password: string, token: string): Promise<HttpPair> =>
  post('/user/delete', { password }, token)
