// Prints the gzip size of what the built app's first screen loads (the scripts and styles that
// dist/index.html names: the entry with the consent, sign-in and measuring pages; and the one
// message catalog that start-up loads before the first page, counted at the largest of the four)
// and of each chunk loaded later, and fails when the first screen passes its budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 100
const DIST = fileURLToPath(new URL('../dist', import.meta.url))

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('size: no build found; run `npm run build -w app` first')
  process.exit(1)
}

const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const named = new Set()
for (const [, attrs] of html.matchAll(/<(?:script|link)\b([^>]*)>/g)) {
  const ref = /\b(?:src|href)="\/?([^"]+\.(?:js|css))"/.exec(attrs)?.[1]
  if (ref && !/^https?:/.test(ref)) named.add(ref)
}
const inline = [...html.matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('')
const inlineGz = inline ? gzipSync(inline, { level: 9 }).length : 0

const first = [...named].filter((f) => existsSync(join(DIST, f)))
const assets = readdirSync(join(DIST, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => `assets/${f}`)
const lazy = assets.filter((f) => !named.has(f))

// Each catalog with the chunks it pulls in that the first screen does not already hold.
const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'))
function chunkFiles(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const next of chunk.imports ?? []) chunkFiles(next, seen)
  return seen
}
const catalogs = Object.keys(manifest)
  .filter((key) => /^src\/lib\/i18n\/catalogs\/(zh|en|de|jp)\.ts$/.test(key))
  .map((key) => {
    const files = [...chunkFiles(key)].filter((f) => !named.has(f))
    return { name: key.replace(/^.*\/|\.ts$/g, ''), files, bytes: files.reduce((sum, f) => sum + gz(f), 0) }
  })
  .sort((a, b) => b.bytes - a.bytes)
if (catalogs.length !== 4) {
  console.error(`size: expected the four catalogs as chunks of their own, found ${catalogs.length}`)
  process.exit(1)
}
const catalog = catalogs[0]

const rows = (files) => files.map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1])
const firstRows = rows(first)
const firstTotal = firstRows.reduce((sum, [, n]) => sum + n, 0) + inlineGz + catalog.bytes

console.log('First screen (gzip):')
for (const [f, n] of firstRows) console.log(`  ${kb(n).padStart(9)}  ${f}`)
if (inlineGz) console.log(`  ${kb(inlineGz).padStart(9)}  (inline in index.html)`)
console.log(
  `  ${kb(catalog.bytes).padStart(9)}  the catalog in use, at its largest ("${catalog.name}": ${catalog.files.join(' + ')})`,
)
console.log(`  ${kb(firstTotal).padStart(9)}  total, budget ${BUDGET_KB} KB`)
console.log(
  `Catalogs (gzip, one of them at start): ${catalogs.map((c) => `${c.name} ${kb(c.bytes)}`).join(', ')}`,
)
console.log('Loaded later (gzip):')
for (const [f, n] of rows(lazy)) console.log(`  ${kb(n).padStart(9)}  ${f}`)

if (firstTotal > BUDGET_KB * 1024) {
  console.error(`size: the first screen is ${kb(firstTotal)}, over its budget of ${BUDGET_KB} KB`)
  process.exit(1)
}
