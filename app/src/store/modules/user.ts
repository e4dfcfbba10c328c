import { reactive } from 'vue'
import {
  apiAccountData,
  apiAccountDelete,
  apiAppVer,
  apiLogin,
  apiModifyPassword,
  apiRegister,
  apiRetrievePassword,
  apiUserLogout,
  apiWxLogin,
  getBaseUrl,
} from '@/api'
import type {
  AccountData,
  ApiResult,
  AppVer,
  LoginForm,
  ModifyPasswordForm,
  SignInResult,
  UserInfo,
} from '@/api/types'
import type { HttpPair } from '@/platform/http'
import { AnswerError, isRecord, settle } from '../action'

export interface UserState {
  /** "" when nobody is signed in. */
  token: string
  /** Absent for a visitor: a user is signed in exactly when it is present. */
  userInfo: UserInfo | undefined
}

const state = reactive<UserState>({ token: '', userInfo: undefined })

const getters = {
  getToken: (): string => state.token,
  getUserInfo: (): UserInfo | undefined => state.userInfo,
}

const mutations = {
  setUserInfos(result: SignInResult): void {
    state.token = result.access_token
    state.userInfo = result.user
  },
  setUserInfo(info: UserInfo | undefined): void {
    state.userInfo = info
  },
  /** Logout: token "" and no user record. */
  signOut(): void {
    state.token = ''
    state.userInfo = undefined
  },
}

function signIn(call: Promise<HttpPair>): Promise<ApiResult<SignInResult>> {
  return settle<SignInResult>(call, (result) => {
    const data: unknown = result.data
    if (!isRecord(data) || typeof data.access_token !== 'string' || !isRecord(data.user)) {
      throw new AnswerError('The sign-in answer lacks its token or user')
    }
    const signedIn = data as unknown as SignInResult
    signedIn.user.baseUrl = getBaseUrl()
    mutations.setUserInfos(signedIn)
  })
}

const actions = {
  /** The newest version, with `data.url` made a full address. */
  appVer(): Promise<ApiResult<AppVer>> {
    return settle<AppVer>(apiAppVer(), (result) => {
      const data: unknown = result.data
      if (!isRecord(data) || typeof data.url !== 'string') {
        throw new AnswerError('The version answer lacks its url')
      }
      data.url = getBaseUrl() + data.url
    })
  },
  userLogin(form: LoginForm): Promise<ApiResult<SignInResult>> {
    return signIn(apiLogin(form))
  },
  wxLogin(record: unknown): Promise<ApiResult<SignInResult>> {
    return signIn(apiWxLogin(record))
  },
  /** A successful registration signs in. */
  userRegister(form: LoginForm): Promise<ApiResult<SignInResult>> {
    return signIn(apiRegister(form))
  },
  userRetrievePassword(username: string): Promise<ApiResult> {
    return settle(apiRetrievePassword(username))
  },
  userModifyPassword(form: ModifyPasswordForm): Promise<ApiResult> {
    return settle(apiModifyPassword(form))
  },
  /** Everything the service keeps on the signed-in user, as one document. */
  exportData(): Promise<ApiResult<AccountData>> {
    return settle<AccountData>(apiAccountData(state.token))
  },
  /** Deletes the account at the service; signed out on the phone once the service agreed. */
  deleteAccount(password: string): Promise<ApiResult> {
    return settle(apiAccountDelete(password, state.token), () => mutations.signOut())
  },
  /**
   * Signs out on the phone at once, whatever follows, then asks the service to end the sign-in,
   * so that a copy of the token stops working too. Resolves with the service's answer (undefined
   * when nobody was signed in); rejects when none came.
   */
  userLogout(): Promise<ApiResult | undefined> {
    const token = state.token
    mutations.signOut()
    return token ? settle(apiUserLogout(token)) : Promise.resolve(undefined)
  },
}

/** The signed-in user's token and record, in memory only. */
export const user = { state, getters, mutations, actions }
