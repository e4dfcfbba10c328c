// Renders every drawing art/**/*.svg to public/static/**/*.png at 3x, for phone screens.
// A file already newer than its drawing (and than this script) is left alone. A drawing whose root
// element carries data-render-sizes="192,512" is rendered once per width instead, as
// <name>-<width>.png. PNGs there that no drawing makes any more are removed.
//
// The renderer writes full RGBA files; our flat drawings in a small palette are stored as indexed
// PNGs with alpha (a third of the size) unless quantising visibly changes the picture, which is
// then kept lossless.
//
//   node scripts/render-art.mjs           render what changed
//   node scripts/render-art.mjs --force   render everything
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { writeIconFont } from './icon-font.mjs'

const APP = fileURLToPath(new URL('..', import.meta.url))
// Other folders may be named for a trial run.
const ART = process.env.ART_DIR || join(APP, 'art')
const OUT = process.env.ART_OUT || join(APP, 'public', 'static')
const SCALE = 3
// Quantising may move a pixel by a few levels (dithered gradients); more than this is visible.
const VISIBLE_STEP = 24
const MAX_VISIBLE_SHARE = 0.0005
const MAX_MEAN_STEP = 1
const force = process.argv.includes('--force')
const SCRIPT = fileURLToPath(import.meta.url)

function* files(dir, ext) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path, ext)
    else if (entry.name.endsWith(ext)) yield path
  }
}

const isFresh = (target, ...sources) =>
  !force && existsSync(target) && sources.every((s) => statSync(target).mtimeMs >= statSync(s).mtimeMs)

function render(svg, fitTo) {
  const resvg = new Resvg(svg, {
    fitTo,
    font: { loadSystemFonts: true },
    shapeRendering: 2,
    textRendering: 1,
  })
  return resvg.render().asPng()
}

const rgba = (png) => sharp(png).ensureAlpha().raw().toBuffer()

// Per pixel, the largest step of alpha or of a colour channel weighted by its alpha (a colour
// change under full transparency shows nothing).
function looksSame(a, b) {
  if (a.length !== b.length) return false
  let visible = 0
  let sum = 0
  for (let i = 0; i < a.length; i += 4) {
    let step = Math.abs(a[i + 3] - b[i + 3])
    for (let c = 0; c < 3; c++) {
      step = Math.max(step, Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255)
    }
    sum += step
    if (step > VISIBLE_STEP) visible++
  }
  const pixels = a.length / 4
  return visible <= pixels * MAX_VISIBLE_SHARE && sum <= pixels * MAX_MEAN_STEP
}

async function encode(png) {
  const indexed = await sharp(png).png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer()
  if (looksSame(await rgba(png), await rgba(indexed))) return indexed
  const lossless = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
  return lossless.length < png.length ? lossless : png
}

let rendered = 0
let kept = 0
let removed = 0
const failed = []
const made = new Set()
for (const source of files(ART, '.svg')) {
  const rel = relative(ART, source).replace(/\.svg$/, '')
  const svg = readFileSync(source, 'utf8')
  const sizes = /<svg\b[^>]*\bdata-render-sizes="([\d,\s]+)"/.exec(svg)?.[1]
  const jobs = sizes
    ? sizes.split(',').map((w) => [`${rel}-${w.trim()}.png`, { mode: 'width', value: Number(w) }])
    : [[`${rel}.png`, { mode: 'zoom', value: SCALE }]]
  for (const [name, fitTo] of jobs) {
    const target = join(OUT, name)
    made.add(target)
    if (isFresh(target, source, SCRIPT)) {
      kept++
      continue
    }
    try {
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, await encode(render(svg, fitTo)))
      rendered++
    } catch (err) {
      failed.push(`${relative(APP, source)}: ${err.message}`)
    }
  }
}

for (const file of existsSync(OUT) ? [...files(OUT, '.png')] : []) {
  if (made.has(file)) continue
  rmSync(file)
  removed++
}

// The browser's favicon.ico: the small renders of the icon, each kept as a PNG inside the ICO
// container (every current browser reads those).
const FAVICON_SIZES = [16, 32, 48]
const favicon = join(APP, 'public', 'favicon.ico')
const iconRenders = FAVICON_SIZES.map((size) => join(OUT, 'icons', `icon-${size}.png`))
if (iconRenders.every((file) => existsSync(file)) && !isFresh(favicon, ...iconRenders)) {
  writeFileSync(favicon, icoOf(iconRenders.map((file, i) => [FAVICON_SIZES[i], readFileSync(file)])))
}

function icoOf(images) {
  const header = Buffer.alloc(6 + 16 * images.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach(([size, png], i) => {
    const at = 6 + 16 * i
    header.writeUInt8(size >= 256 ? 0 : size, at)
    header.writeUInt8(size >= 256 ? 0 : size, at + 1)
    header.writeUInt16LE(1, at + 4)
    header.writeUInt16LE(32, at + 6)
    header.writeUInt32LE(png.length, at + 8)
    header.writeUInt32LE(offset, at + 12)
    offset += png.length
  })
  return Buffer.concat([header, ...images.map(([, png]) => png)])
}

// The icon font is committed; rewrite it only when its script changed.
const font = join(APP, 'src', 'styles', 'alicons.ttf')
const fontScript = fileURLToPath(new URL('./icon-font.mjs', import.meta.url))
if (!isFresh(font, fontScript)) writeIconFont(font)

console.log(`art: ${rendered} rendered, ${kept} up to date${removed ? `, ${removed} stale removed` : ''}`)
if (failed.length) {
  console.error(`art: ${failed.length} drawing(s) failed:\n  ${failed.join('\n  ')}`)
  process.exit(1)
}
