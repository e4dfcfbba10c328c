import { reactive } from 'vue'
import {
  apiUserAccountAdd,
  apiUserAccountChangeDef,
  apiUserAccountDelete,
  apiUserAccountDetail,
  apiUserAccountList,
  apiUserAccountUpdate,
} from '@/api'
import type { ApiResult, ListQuery, UserAccount } from '@/api/types'
import { AnswerError, settle } from '../action'
import { user } from './user'

export interface UserAccountState {
  dataList: UserAccount[]
}

const state = reactive<UserAccountState>({ dataList: [] })

const getters = {
  getUserToken: (): string => user.state.token,
}

const mutations = {
  setDataList(list: UserAccount[]): void {
    state.dataList = list
  },
}

const actions = {
  getDataList(query: ListQuery): Promise<ApiResult<UserAccount[]>> {
    return settle<UserAccount[]>(apiUserAccountList(query, getters.getUserToken()), (result) => {
      if (!Array.isArray(result.data)) throw new AnswerError('The list answer has no list')
      mutations.setDataList(result.data)
    })
  },
  getDetail(id: number): Promise<ApiResult<UserAccount>> {
    return settle<UserAccount>(apiUserAccountDetail(id, getters.getUserToken()))
  },
  /**
   * Updates when `accId` is present and not 0, sending exactly the fields given; else adds the
   * person (without `accId`). Answers the stored record.
   */
  submitData(account: Partial<UserAccount>): Promise<ApiResult<UserAccount>> {
    const token = getters.getUserToken()
    const { accId, ...fields } = account
    const call = accId ? apiUserAccountUpdate({ ...account, accId }, token) : apiUserAccountAdd(fields, token)
    return settle<UserAccount>(call)
  },
  deleteData(accId: number): Promise<ApiResult> {
    return settle(apiUserAccountDelete(accId, getters.getUserToken()))
  },
  /** Makes the person the current one at the service; the caller moves the flags in `accList`. */
  changeDef(accId: number): Promise<ApiResult> {
    return settle(apiUserAccountChangeDef(accId, getters.getUserToken()))
  },
}

/** The account's persons at the service; the live list is `user.state.userInfo.accList`. */
export const useraccount = { state, getters, mutations, actions }
