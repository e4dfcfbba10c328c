import { reactive } from 'vue'
import { apiMaterialUpload } from '@/api'
import type { ApiResult, Material, UploadRecord } from '@/api/types'
import { parseApiResult } from '../action'
import { user } from './user'

const getters = {
  getUserToken: (): string => user.state.token,
}

const actions = {
  /** Uploads a picture; an answer that is not JSON (a proxy's error page) rejects. */
  async uploadModel(record: UploadRecord): Promise<ApiResult<Material>> {
    const [error, response] = await apiMaterialUpload(record, getters.getUserToken())
    if (error) throw error
    return parseApiResult(response.data) as ApiResult<Material>
  },
}

/** Picture uploads: a person's picture, feedback screenshots. */
export const materials = { state: reactive({}), getters, mutations: {}, actions }
