// Renders every drawing art/**/*.svg to public/static/**/*.png at 3x, for phone screens.
// A file already newer than its drawing is left alone. A drawing whose root element carries
// data-render-sizes="192,512" is rendered once per width instead, as <name>-<width>.png.
//
//   node scripts/render-art.mjs           render what changed
//   node scripts/render-art.mjs --force   render everything
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { writeIconFont } from './icon-font.mjs'

const APP = fileURLToPath(new URL('..', import.meta.url))
const ART = join(APP, 'art')
const OUT = join(APP, 'public', 'static')
const SCALE = 3
const force = process.argv.includes('--force')

function* drawings(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* drawings(path)
    else if (entry.name.endsWith('.svg')) yield path
  }
}

const isFresh = (target, source) =>
  !force && existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs

function render(svg, fitTo) {
  const resvg = new Resvg(svg, {
    fitTo,
    font: { loadSystemFonts: true },
    shapeRendering: 2,
    textRendering: 1,
  })
  return resvg.render().asPng()
}

let rendered = 0
let kept = 0
const failed = []
for (const source of drawings(ART)) {
  const rel = relative(ART, source).replace(/\.svg$/, '')
  const svg = readFileSync(source, 'utf8')
  const sizes = /<svg\b[^>]*\bdata-render-sizes="([\d,\s]+)"/.exec(svg)?.[1]
  const jobs = sizes
    ? sizes.split(',').map((w) => [`${rel}-${w.trim()}.png`, { mode: 'width', value: Number(w) }])
    : [[`${rel}.png`, { mode: 'zoom', value: SCALE }]]
  for (const [name, fitTo] of jobs) {
    const target = join(OUT, name)
    if (isFresh(target, source)) {
      kept++
      continue
    }
    try {
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, render(svg, fitTo))
      rendered++
    } catch (err) {
      failed.push(`${relative(APP, source)}: ${err.message}`)
    }
  }
}

// The icon font is committed; rewrite it only when its script changed.
const font = join(APP, 'src', 'styles', 'alicons.ttf')
const fontScript = fileURLToPath(new URL('./icon-font.mjs', import.meta.url))
if (!isFresh(font, fontScript)) writeIconFont(font)

console.log(`art: ${rendered} rendered, ${kept} up to date`)
if (failed.length) {
  console.error(`art: ${failed.length} drawing(s) failed:\n  ${failed.join('\n  ')}`)
  process.exit(1)
}
