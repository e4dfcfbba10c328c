// Installs the workspace's packages when they are missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const installed = 'node_modules/.package-lock.json'
const stale =
  !existsSync(installed) ||
  (existsSync('package-lock.json') && statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs)

if (stale) {
  const cmd = existsSync('package-lock.json') ? 'npm ci' : 'npm install'
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit' })
}
