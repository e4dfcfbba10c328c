// Every browser test fails when a page broke the service's Content-Security-Policy: the app must
// work unchanged under it.
import { afterEach } from 'vitest'
import { takeCspViolations } from './harness.js'

afterEach(() => {
  const refused = takeCspViolations()
  if (refused.length > 0) throw new Error(`Content-Security-Policy violations:\n${refused.join('\n')}`)
})
