// One service process, for the tests that run several on one database: its options come as JSON
// in LUMORA_TEST_OPTIONS, its address goes to the parent once it listens, and its log lines go
// to its output as JSON. `jobsAt` (a time in ms) starts the scheduled jobs' first passes then, so
// that several processes take their turns at once.
import { type AppOptions, buildApp } from '../src/app.js'

const { jobsAt, ...options } = JSON.parse(process.env.LUMORA_TEST_OPTIONS ?? '{}') as AppOptions & {
  jobsAt?: number
}
const app = await buildApp({
  ...options,
  ...(jobsAt ? { jobs: { firstAfterMs: Math.max(0, jobsAt - Date.now()) } } : {}),
  logger: { level: 'info' },
})
const url = await app.listen({ port: 0, host: '127.0.0.1' })
process.send?.({ url })
process.once('SIGTERM', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
})
