import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.js'
import { readSettings, type Settings, startOptions } from './config.js'
import { StartupError, startupMessage } from './startup.js'

async function start(s: Settings): Promise<FastifyInstance> {
  if (!existsSync(join(s.staticDir, 'index.html'))) {
    if (s.staticDirSet) throw new StartupError(`STATIC_DIR=${s.staticDir}: holds no built app (index.html)`)
    console.warn(`No built app in ${s.staticDir} (npm run build): serving the API only`)
  }
  const app = await buildApp(startOptions(s))
  // Stalled clients do not hold a connection for ever.
  app.server.requestTimeout = 120_000
  await app.listen({ port: s.port, host: s.host })
  return app
}

let settings: Settings | undefined
try {
  settings = readSettings()
  const app = await start(settings)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(`Lumora Health listening on http://${settings.host}:${port}`)
} catch (error) {
  // One line naming what to fix; the stack only for those who asked for detail.
  const where = settings ?? { dataDir: process.env.DATA_DIR ?? 'data', host: '', port: 0 }
  console.error(`Lumora Health cannot start:\n  ${startupMessage(error, where).replaceAll('\n', '\n  ')}`)
  if (settings && ['debug', 'trace'].includes(settings.logLevel)) console.error(error)
  process.exit(1)
}
