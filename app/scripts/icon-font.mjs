// Writes the app's icon font (src/styles/alicons.ttf): a TrueType font of our own glyphs, each a
// few quadratic outlines in a 1024-unit em. Run by render-art.mjs; the output is committed.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const EM = 1024
const ASCENT = 896
const DESCENT = 128

/** A contour: points [x, y, onCurve]; off-curve points are quadratic control points. */
const on = (x, y) => [x, y, true]
const off = (x, y) => [x, y, false]

function circle(cx, cy, r, clockwise = true) {
  const k = r / Math.cos(Math.PI / 8)
  const pts = []
  for (let i = 0; i < 8; i++) {
    const a = Math.PI - (i * Math.PI) / 4
    const m = a - Math.PI / 8
    pts.push(on(cx + r * Math.cos(a), cy + r * Math.sin(a)), off(cx + k * Math.cos(m), cy + k * Math.sin(m)))
  }
  return clockwise ? pts : pts.reverse()
}

// Outer contours run clockwise, holes counter-clockwise (non-zero fill).
const GLYPHS = [
  {
    // Shown in clear: an open eye.
    name: 'Showhidepassword',
    code: 0xe651,
    contours: [
      [on(40, 400), off(512, 860), on(984, 400), off(512, -60)],
      [on(150, 400), off(512, -10), on(874, 400), off(512, 770)],
      circle(512, 400, 150),
    ],
  },
  {
    // Hidden: a closed eye, the lid with its lashes.
    name: 'passwordhiding',
    code: 0xe699,
    contours: [
      [on(60, 610), off(512, 170), on(964, 610), on(930, 540), off(512, 90), on(94, 540)],
      [on(484, 370), on(544, 370), on(544, 170), on(484, 170)],
      [on(240, 430), on(300, 450), on(230, 260), on(172, 240)],
      [on(724, 450), on(784, 430), on(852, 240), on(794, 260)],
    ],
  },
]

class Bytes {
  parts = []
  u8(v) {
    this.parts.push(Buffer.from([v & 0xff]))
    return this
  }
  u16(v) {
    const b = Buffer.alloc(2)
    b.writeUInt16BE(v & 0xffff)
    this.parts.push(b)
    return this
  }
  i16(v) {
    const b = Buffer.alloc(2)
    b.writeInt16BE(Math.round(v))
    this.parts.push(b)
    return this
  }
  u32(v) {
    const b = Buffer.alloc(4)
    b.writeUInt32BE(v >>> 0)
    this.parts.push(b)
    return this
  }
  raw(buf) {
    this.parts.push(Buffer.from(buf))
    return this
  }
  get() {
    return Buffer.concat(this.parts)
  }
}

const pad4 = (buf) => (buf.length % 4 ? Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]) : buf)

function checksum(buf) {
  const b = pad4(buf)
  let sum = 0
  for (let i = 0; i < b.length; i += 4) sum = (sum + b.readUInt32BE(i)) >>> 0
  return sum
}

function glyphData(contours) {
  const pts = contours.flat().map(([x, y, isOn]) => [Math.round(x), Math.round(y), isOn])
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  const g = new Bytes().i16(contours.length)
  for (const v of box) g.i16(v)
  let end = -1
  for (const c of contours) {
    end += c.length
    g.u16(end)
  }
  g.u16(0) // no instructions
  for (const p of pts) g.u8(p[2] ? 1 : 0)
  let last = 0
  for (const p of pts) {
    g.i16(p[0] - last)
    last = p[0]
  }
  last = 0
  for (const p of pts) {
    g.i16(p[1] - last)
    last = p[1]
  }
  return { data: pad4(g.get()), box, points: pts.length, contours: contours.length }
}

function buildFont() {
  const glyphs = [{ data: Buffer.alloc(0), box: [0, 0, 0, 0], points: 0, contours: 0 }]
  for (const g of GLYPHS) glyphs.push(glyphData(g.contours))
  const numGlyphs = glyphs.length
  const boxes = glyphs.slice(1).map((g) => g.box)
  const fontBox = [
    Math.min(...boxes.map((b) => b[0])),
    Math.min(...boxes.map((b) => b[1])),
    Math.max(...boxes.map((b) => b[2])),
    Math.max(...boxes.map((b) => b[3])),
  ]

  const glyf = Buffer.concat(glyphs.map((g) => g.data))
  const loca = new Bytes()
  let offset = 0
  for (const g of glyphs) {
    loca.u32(offset)
    offset += g.data.length
  }
  loca.u32(offset)

  const head = new Bytes()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, set below
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(0)
    .u32(0xe0000000) // created: a fixed date keeps the file reproducible
    .u32(0)
    .u32(0xe0000000)
  for (const v of fontBox) head.i16(v)
  head.u16(0).u16(8).i16(2).i16(1).i16(0)

  const hhea = new Bytes().u32(0x00010000).i16(ASCENT).i16(-DESCENT).i16(0).u16(EM)
  hhea.i16(Math.min(...boxes.map((b) => b[0])))
  hhea.i16(Math.min(...boxes.map((b) => EM - b[2])))
  hhea.i16(Math.max(...boxes.map((b) => b[2])))
  hhea.i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(numGlyphs)

  const maxp = new Bytes().u32(0x00010000).u16(numGlyphs)
  maxp.u16(Math.max(...glyphs.map((g) => g.points))).u16(Math.max(...glyphs.map((g) => g.contours)))
  maxp.u16(0).u16(0).u16(2)
  for (let i = 0; i < 9; i++) maxp.u16(0)

  const hmtx = new Bytes()
  for (const g of glyphs) hmtx.u16(EM).i16(g.box[0])

  const codes = GLYPHS.map((g, i) => [g.code, i + 1]).sort((a, b) => a[0] - b[0])
  const segs = [
    ...codes.map(([c, gid]) => ({ start: c, end: c, delta: (gid - c) & 0xffff })),
    { start: 0xffff, end: 0xffff, delta: 1 },
  ]
  const segX2 = segs.length * 2
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segs.length))
  const sub = new Bytes()
    .u16(4)
    .u16(16 + segs.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(searchRange)
  sub.u16(Math.log2(searchRange / 2)).u16(segX2 - searchRange)
  for (const s of segs) sub.u16(s.end)
  sub.u16(0)
  for (const s of segs) sub.u16(s.start)
  for (const s of segs) sub.u16(s.delta)
  for (const _ of segs) sub.u16(0)
  const cmap = new Bytes().u16(0).u16(2).u16(0).u16(3).u32(20).u16(3).u16(1).u32(20).raw(sub.get())

  const os2 = new Bytes().u16(4).i16(EM).u16(400).u16(5).u16(0)
  for (const v of [650, 700, 0, 140, 650, 700, 0, 480, 50, 260]) os2.i16(v)
  os2.i16(0).raw(Buffer.alloc(10)).u32(0).u32(0).u32(0).u32(0).raw(Buffer.from('LMRA'))
  os2
    .u16(0x40)
    .u16(codes[0][0])
    .u16(codes[codes.length - 1][0])
  os2.i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT).u32(1).u32(0)
  os2.i16(500).i16(700).u16(0).u16(32).u16(1)

  const names = ['', 'alIcons', 'Regular', 'alIcons 1.0', 'alIcons', 'Version 1.0', 'alIcons-Regular']
  const records = names.map((s, id) => [id, Buffer.from(s, 'utf16le').swap16()]).filter(([id]) => id > 0)
  const name = new Bytes()
    .u16(0)
    .u16(records.length)
    .u16(6 + records.length * 12)
  let strOffset = 0
  for (const [id, buf] of records) {
    name.u16(3).u16(1).u16(0x409).u16(id).u16(buf.length).u16(strOffset)
    strOffset += buf.length
  }
  for (const [, buf] of records) name.raw(buf)

  const post = new Bytes().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0)

  const tables = {
    'OS/2': os2.get(),
    cmap: cmap.get(),
    glyf,
    head: head.get(),
    hhea: hhea.get(),
    hmtx: hmtx.get(),
    loca: loca.get(),
    maxp: maxp.get(),
    name: name.get(),
    post: post.get(),
  }
  const tags = Object.keys(tables).sort()
  const n = tags.length
  const range = 16 * 2 ** Math.floor(Math.log2(n))
  const dir = new Bytes()
    .u32(0x00010000)
    .u16(n)
    .u16(range)
    .u16(Math.log2(range / 16))
    .u16(n * 16 - range)
  let at = 12 + n * 16
  const body = []
  for (const tag of tags) {
    const data = tables[tag]
    dir.raw(Buffer.from(tag, 'latin1')).u32(checksum(data)).u32(at).u32(data.length)
    body.push(pad4(data))
    at += pad4(data).length
  }
  const font = Buffer.concat([dir.get(), ...body])
  const headAt = font.indexOf(tables.head.subarray(0, 16), 12 + n * 16)
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}

export function writeIconFont(target = fileURLToPath(new URL('../src/styles/alicons.ttf', import.meta.url))) {
  writeFileSync(target, buildFont())
  return target
}

/** The glyph names and their code points, for the icon component. */
export const iconGlyphs = Object.fromEntries(GLYPHS.map((g) => [g.name, g.code]))

if (import.meta.url === `file://${process.argv[1]}`) console.log(`wrote ${writeIconFont()}`)
