import { reactive } from 'vue'
import { apiFeedbackAdd } from '@/api'
import type { ApiResult, FeedbackRecord } from '@/api/types'
import { settle } from '../action'

const actions = {
  /** Sent without a token, also while someone is signed in. */
  submitModel(record: FeedbackRecord): Promise<ApiResult> {
    return settle(apiFeedbackAdd(record))
  },
}

export const feedback = { state: reactive({}), getters: {}, mutations: {}, actions }
