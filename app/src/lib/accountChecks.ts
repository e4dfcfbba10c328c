// Input checks of the account forms. Each returns the catalog key of the first failing check, or
// null when the form may be sent. Texts are checked exactly as typed: no trimming, no case change,
// and lengths count UTF-16 code units (String.length).

import { EMAIL_PATTERN } from '@lumora/model/email'

const EMAIL = new RegExp(EMAIL_PATTERN)
const DIGITS = /^[0-9]+$/

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16
export const CODE_LENGTH = 6

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

export function isDigits(text: string): boolean {
  return DIGITS.test(text)
}

function passwordLengthOk(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX
}

export type LoginCheckKey =
  | 'login.err_username_empty'
  | 'login.err_password_empty'
  | 'login.err_username_format'
  | 'login.err_password_length'

/** Sign-in: the user name may be an e-mail address or a digit string. */
export function checkLogin(username: string, password: string): LoginCheckKey | null {
  if (username === '') return 'login.err_username_empty'
  if (password === '') return 'login.err_password_empty'
  if (!isDigits(username) && !isEmail(username)) return 'login.err_username_format'
  if (!passwordLengthOk(password)) return 'login.err_password_length'
  return null
}

export type RegisterCheckKey =
  | 'register.err_username_empty'
  | 'register.err_password_empty'
  | 'register.err_username_format'
  | 'register.err_password_length'

/** Registration: e-mail addresses only. */
export function checkRegister(username: string, password: string): RegisterCheckKey | null {
  if (username === '') return 'register.err_username_empty'
  if (password === '') return 'register.err_password_empty'
  if (!isEmail(username)) return 'register.err_username_format'
  if (!passwordLengthOk(password)) return 'register.err_password_length'
  return null
}

export type RetrieveCheckKey = 'retrieve.err_username_empty' | 'retrieve.err_username_format'

/** Code request: e-mail addresses only. */
export function checkRetrieve(username: string): RetrieveCheckKey | null {
  if (username === '') return 'retrieve.err_username_empty'
  if (!isEmail(username)) return 'retrieve.err_username_format'
  return null
}

export type ModifyPwdCheckKey =
  | 'modifyPwd.err_username_empty'
  | 'modifyPwd.err_username_format'
  | 'modifyPwd.err_password_empty'
  | 'modifyPwd.err_password_length'
  | 'modifyPwd.err_code_empty'
  | 'modifyPwd.err_code_length'

/** Password change: the user name comes first, the code last; only the code's length counts. */
export function checkModifyPwd(username: string, password: string, code: string): ModifyPwdCheckKey | null {
  if (username === '') return 'modifyPwd.err_username_empty'
  if (!isEmail(username)) return 'modifyPwd.err_username_format'
  if (password === '') return 'modifyPwd.err_password_empty'
  if (!passwordLengthOk(password)) return 'modifyPwd.err_password_length'
  if (code === '') return 'modifyPwd.err_code_empty'
  if (code.length !== CODE_LENGTH) return 'modifyPwd.err_code_length'
  return null
}
