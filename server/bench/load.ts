// A load generator in a process of its own: the scale-out benchmark runs one beside each service
// process, so no single generator's CPU caps the sum. Runs what the parent sends, answers figures.
import autocannon from 'autocannon'

export interface LoadJob {
  opts: autocannon.Options
  duration: number
  /** A body that is not text (a picture upload), base64: messages to this process carry text only. */
  binaryBody?: string
  /**
   * Each request comes from the next client address of 10.<clientNet>.0.0/16, as a proxy in front
   * reports it (X-Forwarded-For): a rate-limited route then counts many clients, as in use.
   */
  clientNet?: number
}

let sent = 0

export interface LoadFigures {
  rps: number
  p99: number
  bad: number
}

process.on('message', async (job: LoadJob) => {
  const opts: autocannon.Options = { ...job.opts, duration: job.duration }
  if (job.binaryBody) opts.body = Buffer.from(job.binaryBody, 'base64')
  const net = job.clientNet
  if (net !== undefined) {
    opts.requests = [
      {
        setupRequest: (request) => {
          const n = sent++ % 65536
          request.headers = { ...request.headers, 'x-forwarded-for': `10.${net}.${n >> 8}.${n & 255}` }
          return request
        },
      },
    ]
  }
  const r = await autocannon(opts)
  const figures: LoadFigures = {
    rps: r.requests.average,
    p99: r.latency.p99,
    bad: r.non2xx + r.errors + r.timeouts,
  }
  process.send!(figures)
})
process.send!('ready')
