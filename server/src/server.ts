import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.js'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR || join(repo, 'data'))
const staticDir = resolve(process.env.STATIC_DIR || join(repo, 'app/dist'))

mkdirSync(dataDir, { recursive: true })
const app = await buildApp({ dataDir, staticDir, logger: { level: process.env.LOG_LEVEL || 'info' } })
await app.listen({ port, host })
const address = app.server.address()
const realPort = typeof address === 'object' && address ? address.port : port
console.log(`Lumora Health listening on http://${host}:${realPort}`)
