import type { ApiResult } from '@/api/types'
import type { HttpPair } from '@/platform/http'

/**
 * A response arrived but cannot be used: its body is no `ApiResult`, or a success lacks what the
 * store needs from its `data`. The action rejects with it, as it would on a transport failure.
 */
export class AnswerError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AnswerError'
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isApiResult(body: unknown): body is ApiResult {
  return isRecord(body) && typeof body.code === 'number'
}

/** Parses the text body of an upload answer into its `ApiResult`. */
export function parseApiResult(text: string): ApiResult {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new AnswerError('The answer is not JSON')
  }
  if (!isApiResult(body)) throw new AnswerError('The answer is not a service result')
  return body
}

/**
 * Runs one call the way every action does: rejects when no response arrived, runs `onSuccess` only
 * for `code` 1, and resolves with the `ApiResult` whatever its `code`. `onSuccess` checks `data`
 * before it changes any state and throws `AnswerError` when `data` lacks what it needs.
 */
export async function settle<T = unknown>(
  call: Promise<HttpPair>,
  onSuccess?: (result: ApiResult<T>) => void,
): Promise<ApiResult<T>> {
  const [error, response] = await call
  if (error) throw error
  const body = response.data
  if (!isApiResult(body)) throw new AnswerError('The answer is not a service result')
  const result = body as ApiResult<T>
  if (result.code === 1 && onSuccess) onSuccess(result)
  return result
}
