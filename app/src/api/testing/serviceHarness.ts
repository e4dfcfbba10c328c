// Test helper: the real service on an ephemeral port with a temporary data folder, behind a small
// recording proxy. The proxy shows what the client sent (method, path, headers, body) and can stand
// in for a broken middlebox on one path (an error page, a truncated answer).
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { setServiceOrigin } from '../config'

export interface SeenRequest {
  method: string
  /** Path and query as sent. */
  path: string
  headers: IncomingHttpHeaders
  body: string
}

export interface CannedAnswer {
  status: number
  body: string
  type?: string
}

export interface TestService {
  /** The origin the client talks to (the proxy). */
  origin: string
  seen: SeenRequest[]
  /** Answer every request whose path starts with `path` with this instead of the service. */
  intercept(path: string, answer: CannedAnswer): void
  clearIntercepts(): void
  /** The last request whose path starts with `path`. */
  last(path: string): SeenRequest | undefined
  /** Publishes an app version at the service, as its admin tool does. */
  publishVersion(version: PublishedVersion): Promise<void>
  stop(): Promise<void>
}

export interface PublishedVersion {
  major: number
  minor: number
  patch: number
  isForce: number
  url: string
}

interface ServiceApp {
  db: unknown
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<unknown>
  server: Server
}

// Held in a variable so the app's type check does not walk into the service's sources.
const serviceFile = (path: string) =>
  fileURLToPath(new URL(`../../../../server/src/${path}`, import.meta.url))

function listenOn(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  )
}

/** Starts the service and the proxy, and points the client's service origin at the proxy. */
export async function startTestService(): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumora-client-'))
  const { buildApp } = (await import(/* @vite-ignore */ serviceFile('app.ts'))) as {
    buildApp(options: { dataDir: string; rateLimit?: boolean }): Promise<ServiceApp>
  }
  // The tests sign up many accounts from one address.
  const app = await buildApp({ dataDir, rateLimit: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const servicePort = (app.server.address() as AddressInfo).port

  const seen: SeenRequest[] = []
  const intercepts = new Map<string, CannedAnswer>()

  const proxy = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      const path = req.url ?? '/'
      seen.push({ method: req.method ?? '', path, headers: req.headers, body: body.toString('latin1') })
      const canned = [...intercepts].find(([prefix]) => path.startsWith(prefix))?.[1]
      if (canned) {
        res.writeHead(canned.status, { 'content-type': canned.type ?? 'text/html' })
        res.end(canned.body)
        return
      }
      const out = forward(
        { host: '127.0.0.1', port: servicePort, method: req.method, path, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      out.on('error', () => res.destroy())
      out.end(body)
    })
  })
  const origin = `http://127.0.0.1:${await listenOn(proxy)}`
  setServiceOrigin(origin)

  return {
    origin,
    seen,
    intercept: (path, answer) => void intercepts.set(path, answer),
    clearIntercepts: () => intercepts.clear(),
    last: (path) => seen.findLast((r) => r.path.startsWith(path)),
    async publishVersion(version) {
      const { publishAppVersion } = (await import(
        /* @vite-ignore */ serviceFile('repositories/misc.ts')
      )) as {
        publishAppVersion(db: unknown, v: PublishedVersion): Promise<unknown>
      }
      await publishAppVersion(app.db, version)
    },
    async stop() {
      proxy.closeAllConnections()
      await new Promise<void>((resolve) => proxy.close(() => resolve()))
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

/** A port on this machine where nothing listens. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer()
  const port = await listenOn(server)
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}`
}

/** A server that takes every request and never answers; `stop` drops the held connections. */
export async function silentServer(): Promise<{
  origin: string
  arrived: Promise<void>
  stop(): Promise<void>
}> {
  let signal!: () => void
  const arrived = new Promise<void>((resolve) => {
    signal = resolve
  })
  const server = createServer(() => signal())
  const port = await listenOn(server)
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    async stop() {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
