import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'

export interface AppOptions {
  /** Folder of the SQLite file, uploaded pictures and the mail outbox. */
  dataDir: string
  /** The built app (index.html and its assets); not served when absent. */
  staticDir?: string
  logger?: FastifyServerOptions['logger']
}

/** Builds the service without listening, so tests can inject requests. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api')) {
      reply.code(404).send({ code: 404, msg: 'Not found', data: null, total: 0 })
    } else {
      reply.code(404).type('text/plain').send('Not found')
    }
  })

  const staticDir = options.staticDir
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: true })
    app.get('/pages/*', (_req, reply) => reply.sendFile('index.html'))
  }
  return app
}
