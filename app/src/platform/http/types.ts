/** Why no response arrived: no connection, no answer in time, or the local file of an upload unreadable. */
export type HttpFailure = 'network' | 'timeout' | 'file'

/** Set in the pair when no HTTP response arrived. */
export class HttpError extends Error {
  constructor(
    readonly reason: HttpFailure,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause })
    this.name = 'HttpError'
  }
}

/** A response that arrived, whatever its status. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** Every call completes with (error, response); exactly one of them is set. */
export type HttpPair<T = unknown> = [HttpError, undefined] | [null, HttpResponse<T>]

export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface RequestOptions {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** Sent as JSON text; GET and DELETE send no body. */
  data?: unknown
}

export interface UploadOptions {
  url: string
  /** The local file: a Blob, or an address the platform can read it from (object URL, data URL). */
  file: Blob | string
  /** Name of the file part. */
  name: string
  formData: Record<string, string | number>
  /** Any Content-Type here is dropped: the multipart boundary is the client's to choose. */
  header: Record<string, string>
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
}

export interface DownloadResult {
  /** Where the downloaded file can be opened from (an object URL in a browser). */
  tempFilePath: string
  blob: Blob
}

export interface Http {
  /** The body is handed on parsed when it is JSON text, else as the text itself. */
  request(options: RequestOptions): Promise<HttpPair>
  /** The body is handed on as text. */
  upload(options: UploadOptions): Promise<HttpPair<string>>
  download(options: DownloadOptions): Promise<HttpPair<DownloadResult>>
}

/** Requests, uploads and downloads give up after this long without a complete answer. */
export const HTTP_TIMEOUT_MS = 60000
