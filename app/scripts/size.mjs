// Prints the gzip size of what the built app's first screen loads (the scripts and styles that
// dist/index.html names: the entry with the consent, sign-in and measuring pages) and of each
// chunk loaded later, and fails when the first screen passes its budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 120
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

const rows = (files) => files.map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1])
const firstRows = rows(first)
const firstTotal = firstRows.reduce((sum, [, n]) => sum + n, 0) + inlineGz

console.log('First screen (gzip):')
for (const [f, n] of firstRows) console.log(`  ${kb(n).padStart(9)}  ${f}`)
if (inlineGz) console.log(`  ${kb(inlineGz).padStart(9)}  (inline in index.html)`)
console.log(`  ${kb(firstTotal).padStart(9)}  total, budget ${BUDGET_KB} KB`)
console.log('Loaded later (gzip):')
for (const [f, n] of rows(lazy)) console.log(`  ${kb(n).padStart(9)}  ${f}`)

if (firstTotal > BUDGET_KB * 1024) {
  console.error(`size: the first screen is ${kb(firstTotal)}, over its budget of ${BUDGET_KB} KB`)
  process.exit(1)
}
