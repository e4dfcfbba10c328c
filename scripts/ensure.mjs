// Installs the workspace's packages when they are missing or differ from the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

const read = (file) => JSON.parse(readFileSync(file, 'utf8'))

// npm keeps a copy of what it installed beside the packages. The two are compared by content,
// not by date: a checkout or a copy of the folder gives the files new dates, not new packages.
function stale() {
  if (!existsSync('package-lock.json')) return !existsSync('node_modules')
  if (!existsSync('node_modules/.package-lock.json')) return true
  const wanted = read('package-lock.json').packages ?? {}
  const installed = read('node_modules/.package-lock.json').packages ?? {}
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path.startsWith('node_modules/')) continue
    const have = installed[path]
    // Optional packages for other platforms are never installed.
    if (!have) {
      if (entry.optional) continue
      return true
    }
    if (have.version !== entry.version) return true
  }
  return false
}

if (stale()) {
  const cmd = existsSync('package-lock.json') ? 'npm ci' : 'npm install'
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit' })
}
