// What the capture and the outbox ask of the app's data store, written out here so that this
// layer names no module above it. The store satisfies it as it is.

import type {
  ApiResult,
  BodyLineRecord,
  BodyLineUpload,
  DayCondition,
  ListQuery,
  RecordCondition,
  UserAccount,
  UserInfo,
} from '@/api/types'

export interface MeasureStore {
  state: { user: { userInfo: UserInfo | undefined } }
  dispatch(
    name: 'bodyline/getDataList',
    query: ListQuery<RecordCondition>,
  ): Promise<ApiResult<BodyLineRecord[]>>
  dispatch(name: 'bodyline/submitData', record: BodyLineUpload, idempotencyKey?: string): Promise<ApiResult>
  dispatch(name: 'bodyline/deleteDataByCondition', condition: DayCondition): Promise<ApiResult>
  dispatch(name: 'useraccount/submitData', account: Partial<UserAccount>): Promise<ApiResult<UserAccount>>
  dispatch(name: 'useraccount/changeDef', accId: number): Promise<ApiResult>
}
