/** The failure codes of the API; 1 is success. Each failure is also sent with the same HTTP status. */
export const ErrorCode = {
  BadRequest: 400,
  Unauthorized: 401,
  NotFound: 404,
  Conflict: 409,
  PayloadTooLarge: 413,
  UnsupportedMedia: 415,
  TooManyRequests: 429,
  Internal: 500,
  NotOffered: 501,
  Unavailable: 503,
} as const

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode]

/** A refusal that reaches the client as an `ApiResult` with this code and message. */
export class ApiError extends Error {
  readonly code: ErrorCode
  constructor(code: ErrorCode, message: string) {
    super(message)
    this.name = 'ApiError'
    this.code = code
  }
}

export const badRequest = (msg: string) => new ApiError(ErrorCode.BadRequest, msg)
export const notFound = (msg = 'Not found') => new ApiError(ErrorCode.NotFound, msg)

export interface ApiFailure {
  code: number
  msg: string
  data: null
}

export const failure = (code: number, msg: string): ApiFailure => ({ code, msg, data: null })

/** Success envelope; lists add `total`. */
export function ok<T>(data: T, msg = 'ok'): { code: 1; msg: string; data: T } {
  return { code: 1, msg, data }
}

export function okList<T>(data: T[], total: number): { code: 1; msg: string; data: T[]; total: number } {
  return { code: 1, msg: 'ok', data, total }
}
