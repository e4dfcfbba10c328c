import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpError } from './types'
import { createWebHttp } from './web'

type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void

let handler: Handler
let server: Server
let base: string
const held: ServerResponse[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => handler(req, Buffer.concat(chunks), res))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(() => {
  vi.useRealTimers()
  for (const res of held.splice(0)) res.destroy()
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

function answer(status: number, body: string, type = 'application/json') {
  handler = (_req, _body, res) => {
    res.writeHead(status, { 'content-type': type })
    res.end(body)
  }
}

/** Echoes what arrived, as JSON. */
function echo() {
  handler = (req, body, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'x-seen': 'yes' })
    res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body: body.toString() }))
  }
}

const http = createWebHttp()

describe('request', () => {
  it('sends the body as JSON text and the headers as given, and parses a JSON answer', async () => {
    echo()
    const [error, response] = await http.request({
      url: `${base}/api/x?y=1`,
      method: 'POST',
      header: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'tok' },
      data: { a: 1, b: '名' },
    })
    expect(error).toBeNull()
    const seen = response!.data as {
      method: string
      url: string
      headers: Record<string, string>
      body: string
    }
    expect(seen.method).toBe('POST')
    expect(seen.url).toBe('/api/x?y=1')
    expect(seen.headers['content-type']).toBe('application/json; charset=UTF-8')
    expect(seen.headers.authorization).toBe('tok')
    expect(JSON.parse(seen.body)).toEqual({ a: 1, b: '名' })
    expect(response!.header['x-seen']).toBe('yes')
  })

  it.each(['GET', 'DELETE'] as const)('%s sends no body', async (method) => {
    echo()
    const [, response] = await http.request({ url: base, method, header: {}, data: { ignored: true } })
    expect(response!.data).toMatchObject({ method, body: '' })
  })

  it.each([
    ['a JSON result with status 500', 500, '{"code":0,"msg":"broken"}', { code: 0, msg: 'broken' }],
    ['JSON text sent as text/plain', 200, '{"code":1}', { code: 1 }],
    ['an error page', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body', 204, '', ''],
  ])('hands on %s whatever the status', async (_name, status, body, data) => {
    answer(status, body, 'text/plain')
    const [error, response] = await http.request({ url: base, method: 'GET', header: {} })
    expect(error).toBeNull()
    expect(response).toMatchObject({ statusCode: status, data })
  })

  it('completes with an error on a refused connection, never rejecting', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))

    const [error, response] = await http.request({
      url: `http://127.0.0.1:${port}/`,
      method: 'GET',
      header: {},
    })
    expect(error).toBeInstanceOf(HttpError)
    expect(error!.reason).toBe('network')
    expect(response).toBeUndefined()
  })
})

describe('time-out', () => {
  /** A server that takes the request and never answers. */
  function silent(): Promise<void> {
    return new Promise((resolve) => {
      handler = (_req, _body, res) => {
        held.push(res)
        resolve()
      }
    })
  }

  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const arrived = silent()
    let settled: unknown
    const call = http.request({ url: base, method: 'GET', header: {} }).then((pair) => {
      settled = pair
      return pair
    })
    await arrived
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    const [error, response] = await call
    expect(error?.reason).toBe('timeout')
    expect(response).toBeUndefined()
  })

  it.each([
    [
      'an upload',
      (h: ReturnType<typeof createWebHttp>) =>
        h.upload({ url: base, file: new Blob(['x']), name: 'file', formData: {}, header: {} }),
    ],
    ['a download', (h: ReturnType<typeof createWebHttp>) => h.download({ url: base })],
  ])('applies to %s too', async (_name, call) => {
    const arrived = silent()
    const pending = call(createWebHttp({ timeoutMs: 50 }))
    await arrived
    const [error] = await pending
    expect(error?.reason).toBe('timeout')
  })

  it('covers a body that stalls after the headers', async () => {
    handler = (_req, _body, res) => {
      held.push(res)
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"code":')
    }
    const [error] = await createWebHttp({ timeoutMs: 50 }).request({ url: base, method: 'GET', header: {} })
    expect(error?.reason).toBe('timeout')
  })
})

describe('upload', () => {
  it('sends form fields and the file part with a generated boundary, and hands the answer on as text', async () => {
    echo()
    const [error, response] = await http.upload({
      url: base,
      file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      name: 'file',
      formData: { type: 0, key: 'mine' },
      header: { 'Content-Type': 'multipart/form-data', 'Access-Control-Allow-Origin': '*' },
    })
    expect(error).toBeNull()
    expect(typeof response!.data).toBe('string')
    const seen = JSON.parse(response!.data) as { headers: Record<string, string>; body: string }
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/)
    expect(seen.headers['access-control-allow-origin']).toBe('*')
    const body = seen.body
    expect(body).toMatch(/name="type"\r\n\r\n0\r\n/)
    expect(body).toMatch(/name="key"\r\n\r\nmine\r\n/)
    expect(body).toMatch(/name="file"; filename="file\.png"\r\nContent-Type: image\/png/)
    // Fields first, so a streaming reader has them when it reaches the file.
    expect(body.indexOf('name="key"')).toBeLessThan(body.indexOf('name="file"'))
  })

  it('reads the file from an address such as a data URL', async () => {
    echo()
    const [, response] = await http.upload({
      url: base,
      file: 'data:image/jpeg;base64,/9j/',
      name: 'file',
      formData: {},
      header: {},
    })
    expect(JSON.parse(response!.data).body).toMatch(/filename="file\.jpg"\r\nContent-Type: image\/jpeg/)
  })

  it('completes with a file error when the file cannot be read, sending nothing', async () => {
    handler = () => {
      throw new Error('nothing should arrive')
    }
    const [error, response] = await http.upload({
      url: base,
      file: `${base.replace('http', 'file')}/missing`,
      name: 'file',
      formData: {},
      header: {},
    })
    expect(error?.reason).toBe('file')
    expect(response).toBeUndefined()
  })
})

describe('download', () => {
  it('gives the file as a blob with an address to open it from', async () => {
    answer(200, 'PK\u0003\u0004', 'application/vnd.android.package-archive')
    const [error, response] = await http.download({ url: base })
    expect(error).toBeNull()
    expect(response!.statusCode).toBe(200)
    expect(await response!.data.blob.text()).toBe('PK\u0003\u0004')
    expect(response!.data.tempFilePath).toMatch(/^blob:/)
  })
})
