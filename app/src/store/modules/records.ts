import { reactive } from 'vue'
import type { RecordEndpoints } from '@/api'
import type { ApiResult, DayCondition, ListQuery, RecordCondition } from '@/api/types'
import { AnswerError, settle } from '../action'
import { user } from './user'

export interface RecordState<R> {
  /** The list of the last list call answered with code 1. */
  dataList: R[]
}

/** A store module over the five endpoints of one measurement record kind. */
export function createRecordModule<R, Upload extends object>(endpoints: RecordEndpoints<Upload>) {
  const state = reactive({ dataList: [] }) as RecordState<R>

  const getters = {
    getUserToken: (): string => user.state.token,
  }

  const mutations = {
    setDataList(list: R[]): void {
      state.dataList = list
    },
  }

  const actions = {
    getDataList(query: ListQuery<RecordCondition>): Promise<ApiResult<R[]>> {
      return settle<R[]>(endpoints.list(query, getters.getUserToken()), (result) => {
        if (!Array.isArray(result.data)) throw new AnswerError('The list answer has no list')
        mutations.setDataList(result.data)
      })
    },
    getDetail(id: number): Promise<ApiResult<R>> {
      return settle<R>(endpoints.detail(id, getters.getUserToken()))
    },
    /** Sends exactly the fields given; with an idempotency key a repeated upload is stored once. */
    submitData(record: Upload, idempotencyKey?: string): Promise<ApiResult> {
      return settle(endpoints.upload(record, getters.getUserToken(), idempotencyKey))
    },
    deleteData(id: number): Promise<ApiResult> {
      return settle(endpoints.remove(id, getters.getUserToken()))
    },
    /** Deletes every record of the person on that date. */
    deleteDataByCondition(condition: DayCondition): Promise<ApiResult> {
      return settle(endpoints.removeByCondition(condition, getters.getUserToken()))
    },
  }

  return { state, getters, mutations, actions }
}
