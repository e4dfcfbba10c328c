import type { DownloadOptions, Http, HttpPair, RequestOptions, UploadOptions } from './types'
import { createWebHttp } from './web'

export * from './types'
export { createWebHttp } from './web'

let current: Http | undefined

function http(): Http {
  current ??= createWebHttp()
  return current
}

/** Replaces the HTTP client, for tests (e.g. one with a short time-out). */
export function setHttp(client: Http): void {
  current = client
}

/** GET, POST or DELETE; completes with (error, response), never rejects. */
export function request(options: RequestOptions): Promise<HttpPair> {
  return http().request(options)
}

/** Multipart upload of one file part and form fields; the body comes back as text. */
export function upload(options: UploadOptions): Promise<HttpPair<string>> {
  return http().upload(options)
}

export function download(options: DownloadOptions) {
  return http().download(options)
}

/** The origin the app was served from; "" where there is none (Node). */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? ''
}
