// Builds the service into dist/server.js: its own code and the workspace's packages in one ES
// module, the packages it depends on left to node_modules. Types are checked by `typecheck`.
// Two pure ES-module libraries go into the bundle as well: loading their hundreds of files one
// by one took about a third of the start.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = fileURLToPath(new URL('..', import.meta.url))
const BUNDLED = ['kysely', 'typebox']
const { dependencies } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))

await build({
  absWorkingDir: root,
  entryPoints: ['src/server.ts'],
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  // The workspace's own packages (@lumora/*) are TypeScript sources: they go into the bundle.
  external: Object.keys(dependencies).filter(
    (name) => !BUNDLED.includes(name) && !name.startsWith('@lumora/'),
  ),
  sourcemap: true,
  logLevel: 'warning',
})
