import {
  type DownloadResult,
  HTTP_TIMEOUT_MS,
  type Http,
  HttpError,
  type HttpPair,
  type HttpResponse,
} from './types'

export interface WebHttpOptions {
  /** Defaults to 60000 ms; tests pass a short one. */
  timeoutMs?: number
  fetch?: typeof fetch
}

/** HTTP over `fetch`; a call never rejects, it completes with (error, response). */
export function createWebHttp(options: WebHttpOptions = {}): Http {
  const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))

  // The timer covers the whole exchange, body included: a server that sends headers and then
  // stalls is as unanswered as one that never sends anything.
  async function exchange<T>(
    url: string,
    init: RequestInit,
    read: (res: Response) => Promise<T>,
  ): Promise<HttpPair<T>> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      const res = await doFetch(url, { ...init, signal: abort.signal })
      const data = await read(res)
      const response: HttpResponse<T> = {
        statusCode: res.status,
        header: Object.fromEntries(res.headers.entries()),
        data,
      }
      return [null, response]
    } catch (err) {
      if (abort.signal.aborted) {
        return [new HttpError('timeout', `No answer within ${timeoutMs} ms: ${url}`, err), undefined]
      }
      return [new HttpError('network', `No response: ${url}`, err), undefined]
    } finally {
      clearTimeout(timer)
    }
  }

  async function readFile(file: Blob | string): Promise<Blob> {
    if (typeof file !== 'string') return file
    const res = await doFetch(file)
    if (!res.ok) throw new Error(`status ${res.status}`)
    return res.blob()
  }

  return {
    request({ url, method, header, data }) {
      const withBody = method === 'POST' && data !== undefined
      return exchange(
        url,
        { method, headers: header, body: withBody ? JSON.stringify(data) : undefined },
        parseBody,
      )
    },

    async upload({ url, file, name, formData, header }) {
      let blob: Blob
      try {
        blob = await readFile(file)
      } catch (err) {
        return [new HttpError('file', `Cannot read the file to upload`, err), undefined]
      }
      const body = new FormData()
      // Fields before the file: a streaming multipart reader sees them when it reaches the file.
      for (const [key, value] of Object.entries(formData)) body.append(key, String(value))
      body.append(name, blob, fileName(file, blob))
      const headers = Object.fromEntries(
        Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'),
      )
      return exchange(url, { method: 'POST', headers, body }, (res) => res.text())
    },

    download({ url, header }) {
      return exchange<DownloadResult>(url, { method: 'GET', headers: header }, async (res) => {
        const blob = await res.blob()
        return { blob, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}

async function parseBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function fileName(file: Blob | string, blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  if (typeof file === 'string' && /^https?:|^file:/.test(file)) {
    const last = new URL(file).pathname.split('/').pop()
    if (last) return last
  }
  return `file.${EXTENSIONS[blob.type] ?? 'bin'}`
}
