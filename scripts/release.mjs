// Publishes this checkout's app in one step: builds it, then makes its version (the app package's
// version, the one the build carries) the newest that the service offers. Arguments after the
// script go to the admin command: `npm run release -- --force 1`.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const { version } = JSON.parse(readFileSync(new URL('../app/package.json', import.meta.url), 'utf8'))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const run = (args) => execFileSync(npm, args, { stdio: 'inherit' })

run(['run', 'build'])
run(['run', 'admin', '-w', 'server', '--', 'publish-version', version, ...process.argv.slice(2)])
console.log(`Released ${version}: the build in app/dist, the version published to the service's database.`)
