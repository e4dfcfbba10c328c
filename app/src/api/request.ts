import { type HttpPair, request, upload } from '@/platform/http'
import { apiRoot, requestLanguage } from './config'
import type { UploadRecord } from './types'

/** Headers of GET, POST and DELETE. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json; charset=UTF-8',
  'Access-Control-Allow-Origin': '*',
}

/** Headers of an upload; the HTTP client adds the multipart Content-Type with its boundary. */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
}

/** The phone's IANA time zone: the service dates records on the phone's own calendar day. */
export function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
  } catch {
    return ''
  }
}

/** The app's language code as a language tag: its own "jp" is "ja" to everyone else. */
export function acceptLanguage(code: string): string {
  const tag = code.replace('_', '-')
  if (!/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(tag)) return ''
  return tag === 'jp' || tag.startsWith('jp-') ? `ja${tag.slice(2)}` : tag
}

function headers(
  base: Readonly<Record<string, string>>,
  token: string,
  extra?: Record<string, string>,
): Record<string, string> {
  const result: Record<string, string> = { ...base, ...extra }
  const zone = phoneTimeZone()
  if (zone) result['X-Time-Zone'] = zone
  const language = acceptLanguage(requestLanguage())
  if (language) result['Accept-Language'] = language
  // The token goes as issued, no scheme word in front.
  if (token) result.Authorization = token
  return result
}

/** A path parameter, safe for any user name (CJK, "/", "?", "#"). */
export function param(value: string | number): string {
  return encodeURIComponent(String(value))
}

export function get(path: string, token = ''): Promise<HttpPair> {
  return request({ url: apiRoot() + path, method: 'GET', header: headers(JSON_HEADERS, token) })
}

export function post(
  path: string,
  body: unknown,
  token = '',
  extra?: Record<string, string>,
): Promise<HttpPair> {
  return request({
    url: apiRoot() + path,
    method: 'POST',
    header: headers(JSON_HEADERS, token, extra),
    data: body,
  })
}

export function del(path: string, token = ''): Promise<HttpPair> {
  return request({ url: apiRoot() + path, method: 'DELETE', header: headers(JSON_HEADERS, token) })
}

/** The picture as part "file", `type` and `key` as form fields; the answer body stays text. */
export function uploadFile(path: string, record: UploadRecord, token = ''): Promise<HttpPair<string>> {
  return upload({
    url: apiRoot() + path,
    file: record.file,
    name: 'file',
    formData: { type: record.type, key: record.key },
    header: headers(UPLOAD_HEADERS, token),
  })
}
