// Imports in app/src run down only: pages → components → records → store → lib/measure/analysis/
// person → api → platform. This check reads every import of the shipped code (type-only ones
// too) and fails on one that points up, or that brings Vue into a layer that must work without it.
// Tests and test helpers wire the layers together and are not checked.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

export const SRC = fileURLToPath(new URL('../src', import.meta.url))

/**
 * Each layer with its rank: a file may import its own rank and below. `vue: false` keeps Vue
 * (and every Vue library, and .vue files) out of the layer, so its code runs in plain tests.
 */
interface Layer {
  rank: number
  vue?: false
}

export const LAYERS: Record<string, Layer> = {
  platform: { rank: 0 },
  api: { rank: 1, vue: false },
  lib: { rank: 2, vue: false },
  measure: { rank: 2, vue: false },
  analysis: { rank: 2, vue: false },
  // The three flags and two layout values: plain data that imports nothing.
  globalData: { rank: 2, vue: false },
  store: { rank: 3 },
  // The current language and the reactive text lookup.
  i18n: { rank: 3 },
  // The current person's rules: plain functions of the user record and the local keys.
  person: { rank: 2, vue: false },
  records: { rank: 4, vue: false },
  components: { rank: 5 },
  pages: { rank: 6 },
  // Start-up, the page table and the frame.
  app: { rank: 7 },
  styles: { rank: 0 },
}

/** Files directly in src/ and the layer each belongs to. */
const TOP_FILES: Record<string, string> = {
  'main.ts': 'app',
  'App.vue': 'app',
  'appLaunch.ts': 'app',
  'pages.ts': 'app',
  'globalData.ts': 'globalData',
  'i18n.ts': 'i18n',
}

/**
 * Upward imports that are known and on their way out: [file, layer it reaches]. An entry that
 * no longer matches an import fails the check too, so the list only shrinks.
 */
export const KNOWN: [file: string, layer: string][] = []

const FOLDERS = [
  'platform',
  'api',
  'lib',
  'measure',
  'analysis',
  'store',
  'person',
  'records',
  'components',
  'pages',
  'styles',
]

const VUE_PACKAGES = /^(vue|vue-router|pinia|vant|@vue\/[^/]+|@vueuse\/[^/]+)(\/|$)/

/** The layer of a path relative to src/ ("store/modules/user.ts"), or undefined. */
export function layerOf(rel: string): string | undefined {
  const parts = rel.split('/')
  if (parts.length === 1) return TOP_FILES[parts[0]!]
  return FOLDERS.includes(parts[0]!) ? parts[0] : undefined
}

export function isTestCode(rel: string): boolean {
  return /\.test\.ts$/.test(rel) || /(^|\/)testing(\.ts$|\/)/.test(rel)
}

/**
 * Why `fromRel` may not import `target` ({ rel } of a file in src/, or { pkg } of a package);
 * undefined when it may.
 */
export type Target = { rel: string; pkg?: undefined } | { pkg: string; rel?: undefined }

export function refusal(fromRel: string, target: Target): string | undefined {
  const from = layerOf(fromRel)
  if (!from) return `${fromRel} is in no layer: add its folder to the layer table`
  const rules = LAYERS[from]!
  if (target.pkg !== undefined) {
    if (rules.vue === false && VUE_PACKAGES.test(target.pkg)) return `${from} imports no Vue (${target.pkg})`
    return undefined
  }
  if (from === 'globalData') return `globalData imports nothing (${target.rel})`
  if (rules.vue === false && target.rel.endsWith('.vue')) return `${from} imports no Vue (${target.rel})`
  const to = layerOf(target.rel)
  if (!to) return `${target.rel} is in no layer: add its folder to the layer table`
  if (LAYERS[to]!.rank > rules.rank) return `${from} may not import ${to} (${target.rel})`
  return undefined
}

const EXTENSIONS = ['', '.ts', '.vue', '.js', '.mjs', '/index.ts', '/index.js']

/** The file an import names, relative to src/, or undefined when it names a package. */
export function resolveImport(fromAbs: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(fromAbs), spec)
  else return undefined
  for (const ext of EXTENSIONS) {
    const file = base + ext
    if (existsSync(file) && statSync(file).isFile()) return relative(SRC, file).split(sep).join('/')
  }
  // Not there (yet): judge it by where it points.
  return relative(SRC, base).split(sep).join('/')
}

/** The import specifiers of a .ts or .vue file, comments and strings aside. */
export function importsOf(text: string, isVue: boolean): string[] {
  const code = isVue
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text
  return ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName)
}

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const abs = join(dir, name)
    if (statSync(abs).isDirectory()) yield* sourceFiles(abs)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) yield abs
  }
}

/** Every refused import under src/, as "file: reason" lines, with the known ones left out. */
export function checkTree(known = KNOWN): string[] {
  const problems: string[] = []
  const unused = new Set(known.map(([file, layer]) => `${file} → ${layer}`))
  for (const abs of sourceFiles(SRC)) {
    const rel = relative(SRC, abs).split(sep).join('/')
    if (isTestCode(rel)) continue
    for (const spec of importsOf(readFileSync(abs, 'utf8'), abs.endsWith('.vue'))) {
      const targetRel = resolveImport(abs, spec)
      const target: Target = targetRel === undefined ? { pkg: spec } : { rel: targetRel }
      const why = refusal(rel, target)
      if (!why) continue
      const knownAs = `${rel} → ${target.rel ? layerOf(target.rel) : target.pkg}`
      if (unused.delete(knownAs) || known.some(([f, l]) => `${f} → ${l}` === knownAs)) continue
      problems.push(`${rel}: imports '${spec}': ${why}`)
    }
  }
  for (const entry of unused) problems.push(`${entry}: listed as a known upward import, but gone: remove it`)
  return problems
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkTree()
  if (problems.length) {
    console.error(`layers: ${problems.length} import(s) against the layer order:`)
    for (const line of problems) console.error(`  ${line}`)
    process.exit(1)
  }
  console.log('layers: every import runs down')
}
