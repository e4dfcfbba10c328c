declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string
      method?: string
      headers?: Record<string, string>
      body?: string | Buffer
      connections?: number
      duration?: number
      requests?: { setupRequest?: (request: { headers?: Record<string, string> }) => unknown }[]
    }
    interface Result {
      requests: { average: number; total: number }
      latency: { p99: number }
      non2xx: number
      errors: number
      timeouts: number
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>
  export default autocannon
}
