import { mkdirSync } from 'node:fs'
import { buildApp } from './app.js'
import { readSettings } from './config.js'

const s = readSettings()
mkdirSync(s.dataDir, { recursive: true })
const app = await buildApp({
  ...s,
  logger: { level: s.logLevel },
})
// Stalled clients do not hold a connection for ever.
app.server.requestTimeout = 120_000

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

await app.listen({ port: s.port, host: s.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : s.port
console.log(`Lumora Health listening on http://${s.host}:${port}`)
