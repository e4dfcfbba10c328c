// A load generator in a process of its own: the scale-out benchmark runs one beside each service
// process, so no single generator's CPU caps the sum. Runs what the parent sends, answers figures.
import autocannon from 'autocannon'

export interface LoadJob {
  opts: autocannon.Options
  duration: number
}

export interface LoadFigures {
  rps: number
  p99: number
  bad: number
}

process.on('message', async (job: LoadJob) => {
  const r = await autocannon({ ...job.opts, duration: job.duration })
  const figures: LoadFigures = {
    rps: r.requests.average,
    p99: r.latency.p99,
    bad: r.non2xx + r.errors + r.timeouts,
  }
  process.send!(figures)
})
process.send!('ready')
