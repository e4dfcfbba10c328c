// Draws the pictures of the help questions into art/mine/question_*/ (the build renders them like
// every other drawing). They share their pieces (phone, tape, figure), so they are written by
// this script rather than by hand: change a piece or a label here and run
//
//   node scripts/question-art.mjs
//
// The connection pictures show the app's own labels, one set per language; the measurement and
// data questions are offered in Chinese only.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../art/mine/', import.meta.url))

const GREEN = '#339F6B'
const LIGHT = '#94DC63'
const LIME = '#ABED56'
const PALE = '#EEF8E6'
const GREY = '#AAAAAA'
const LINE = '#E2E7E8'
const RED = '#E5533D'
const YELLOW = '#F5B82E'
const FONT = 'DejaVu Sans, WenQuanYi Micro Hei, Noto Sans CJK SC, Noto Sans CJK JP, sans-serif'

// The app's labels shown in the connection pictures.
const LABELS = {
  zh: { tab: '测量', link: '点击连接', connected: '已连接', tape: '健康软尺' },
  en: { tab: 'CALC', link: 'Click to Link', connected: 'Connected', tape: 'Health ruler' },
  de: { tab: 'MESSEN', link: 'Verbinden', connected: 'Verbunden', tape: 'Maßband' },
  jp: { tab: '測定', link: 'タップして接続', connected: '接続済み', tape: 'ヘルスメジャー' },
}
const SUFFIX = { zh: '', en: '_en', de: '_de', jp: '_jp' }

const esc = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
  `  <rect width="${width}" height="${height}" rx="14" fill="${PALE}"/>\n${body}\n</svg>\n`

const text = (x, y, value, { size = 10, color = '#333333', anchor = 'middle', weight = 'normal' } = {}) =>
  `  <text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${esc(value)}</text>`

/** A step number in a circle. */
const badge = (x, y, n) =>
  `  <circle cx="${x}" cy="${y}" r="10" fill="${GREEN}"/>\n${text(x, y + 4, n, { size: 12, color: '#FFFFFF', weight: 'bold' })}`

/** A phone with its screen area; `screen` is drawn inside (x, y, w, h given to it). */
function phone(x, y, w, h, screen) {
  const sx = x + 6
  const sy = y + 14
  const sw = w - 12
  const sh = h - 26
  return [
    `  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#FFFFFF" stroke="${GREEN}" stroke-width="3"/>`,
    `  <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="4" fill="#F8F8F8"/>`,
    `  <path d="M${x + w / 2 - 8} ${y + 7}h16" stroke="${LINE}" stroke-width="2.5" stroke-linecap="round"/>`,
    screen(sx, sy, sw, sh),
  ].join('\n')
}

/** The tab bar at the foot of a screen, tab `on` selected and labelled. */
function tabBar(sx, sy, sw, sh, on, label) {
  const top = sy + sh - 24
  const cells = [0, 1, 2, 3].map((i) => {
    const cx = sx + (sw / 4) * (i + 0.5)
    const colour = i === on ? GREEN : '#C0C4CC'
    return `  <circle cx="${cx}" cy="${top + 8}" r="4" fill="none" stroke="${colour}" stroke-width="1.8"/>`
  })
  const labelX = sx + (sw / 4) * (on + 0.5)
  return [
    `  <rect x="${sx}" y="${top}" width="${sw}" height="24" fill="#FFFFFF"/>`,
    `  <path d="M${sx} ${top}h${sw}" stroke="${LINE}" stroke-width="1"/>`,
    ...cells,
    text(labelX, top + 21, label, { size: 6.5, color: GREEN, weight: 'bold' }),
  ].join('\n')
}

// The figure's outline, right half from the neck down the outside and up the inside of the leg,
// in a box 100 high; the left half is its mirror.
const HALF = [
  [3.5, 16],
  [4, 19.5],
  [11, 21],
  [16.5, 23.5],
  [18.5, 28],
  [20, 40],
  [21.5, 52],
  [21, 58],
  [18, 58],
  [17.5, 50],
  [16, 38],
  [14.2, 31],
  [12.8, 38],
  [11.2, 45],
  [13.5, 52],
  [15, 58],
  [14, 70],
  [12.5, 84],
  [11.5, 96],
  [12, 99],
  [5, 99],
  [4.5, 90],
  [3.5, 75],
  [1.5, 62],
]
const OUTLINE = [
  ...HALF,
  [0, 61],
  ...HALF.slice()
    .reverse()
    .map(([x, y]) => [-x, y]),
]

/** A closed path through the points, rounded (Catmull-Rom as cubic Béziers). */
function rounded(points) {
  const n = points.length
  const at = (i) => points[(i + n) % n]
  let d = `M${at(0)
    .map((v) => v.toFixed(1))
    .join(' ')}`
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)]
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += `C${[...c1, ...c2, ...p2].map((v) => v.toFixed(1)).join(' ')}`
  }
  return `${d}Z`
}

/** A friendly front figure `h` tall from `y`, centred on `cx`; `.at(dx, dy)` maps figure units. */
function figureAt(cx, y, h, fill = '#FFFFFF') {
  const s = h / 100
  const at = (dx, dy) => [cx + dx * s, y + dy * s]
  const body = rounded(OUTLINE.map(([dx, dy]) => at(dx, dy)))
  const [hx, hy] = at(0, 8.5)
  const svg = [
    `  <path d="${body}" fill="${fill}" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>`,
    `  <circle cx="${hx.toFixed(1)}" cy="${hy.toFixed(1)}" r="${(7.8 * s).toFixed(1)}" fill="${fill}" stroke="${GREEN}" stroke-width="2"/>`,
  ].join('\n')
  return { svg, at }
}

const figure = (cx, y, h, fill) => figureAt(cx, y, h, fill).svg

/** The tape's round case; `lit` draws its screen on and the power key glowing. */
function tape(x, y, r, { lit = false, reading = '' } = {}) {
  const parts = [
    `  <circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" stroke="${GREEN}" stroke-width="3"/>`,
    `  <rect x="${x - r * 0.55}" y="${y - r * 0.35}" width="${r * 1.1}" height="${r * 0.5}" rx="3" fill="${lit ? LIME : LINE}"/>`,
    `  <circle cx="${x}" cy="${y + r * 0.5}" r="${r * 0.16}" fill="${lit ? YELLOW : GREY}"/>`,
  ]
  if (reading) parts.push(text(x, y - r * 0.02, reading, { size: r * 0.32, color: GREEN, weight: 'bold' }))
  if (lit) {
    const k = y + r * 0.5
    parts.push(
      `  <path d="M${x - r * 0.42} ${k - r * 0.12}l-${r * 0.2} -${r * 0.08}M${x + r * 0.42} ${k - r * 0.12}l${r * 0.2} -${r * 0.08}M${x} ${k + r * 0.3}v${r * 0.2}" stroke="${YELLOW}" stroke-width="2" stroke-linecap="round"/>`,
    )
  }
  return parts.join('\n')
}

/** A tap at (x, y): the ripple there, the finger's tip just below and to the right of it. */
function tap(x, y) {
  const fx = x + 5
  const fy = y + 3
  return [
    `  <circle cx="${x}" cy="${y}" r="10" fill="none" stroke="${LIGHT}" stroke-width="2" opacity="0.85"/>`,
    `  <path d="M${fx - 4} ${fy + 11}v-7a4 4 0 0 1 8 0v7l5 3v12h-16l-3-10z" fill="#FFE3C8" stroke="#C78F62" stroke-width="1.6" stroke-linejoin="round"/>`,
  ].join('\n')
}

/** Only the ripple of a tap, where a finger would hide what is tapped. */
const ripple = (x, y) =>
  `  <circle cx="${x}" cy="${y}" r="9" fill="none" stroke="${LIGHT}" stroke-width="2"/><circle cx="${x}" cy="${y}" r="13" fill="none" stroke="${LIGHT}" stroke-width="1.2" opacity="0.6"/>`

const chipWidth = (label) =>
  Math.max(54, label.length * (/[\u3000-\u9fff\u30a0-\u30ff]/.test(label) ? 9 : 5.6) + 18)

/** A status chip as the measuring screen shows it. */
function chip(cx, y, label, on) {
  const w = chipWidth(label)
  return [
    `  <rect x="${cx - w / 2}" y="${y}" width="${w}" height="16" rx="8" fill="${on ? GREEN : '#FFFFFF'}" stroke="${GREEN}" stroke-width="1.5"/>`,
    `  <circle cx="${cx - w / 2 + 9}" cy="${y + 8}" r="3" fill="${on ? LIME : GREY}"/>`,
    text(cx + 5, y + 11.5, label, { size: 8, color: on ? '#FFFFFF' : GREEN, weight: 'bold' }),
  ].join('\n')
}

/** Radio waves from (x, y), to the right, or to the left with `dir` -1. */
const waves = (x, y, dir = 1) =>
  `  <path d="M${x} ${y - 8}a10 10 0 0 ${dir > 0 ? 1 : 0} 0 16M${x + 6 * dir} ${y - 14}a17 17 0 0 ${dir > 0 ? 1 : 0} 0 28" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`

// The connection question, one set per language.
function connection(lang) {
  const l = LABELS[lang]
  const W = 210
  const H = 280
  const P = { x: 45, y: 14, w: 120, h: 252 }
  return {
    third_point_image1: svg(
      W,
      H,
      [
        phone(P.x, P.y, P.w, P.h, (sx, sy, sw, sh) =>
          [figure(sx + sw / 2, sy + 24, 120), tabBar(sx, sy, sw, sh, 0, l.tab)].join('\n'),
        ),
        tape(182, 150, 22, { lit: true }),
        waves(154, 146, -1),
        badge(20, 20, 1),
      ].join('\n'),
    ),
    third_point_image2: svg(
      W,
      H,
      [
        phone(P.x, P.y, P.w, P.h, (sx, sy, sw, sh) =>
          [
            figure(sx + sw / 2, sy + 18, 120),
            chip(sx + sw / 2, sy + 148, l.link, false),
            tabBar(sx, sy, sw, sh, 0, l.tab),
          ].join('\n'),
        ),
        tap(P.x + P.w / 2 + chipWidth(l.link) / 2 + 3, 14 + 14 + 148 + 12),
        badge(20, 20, 2),
      ].join('\n'),
    ),
    third_point_image3: svg(
      W,
      H,
      [
        phone(P.x, P.y, P.w, P.h, (sx, sy, sw, sh) =>
          [
            figure(sx + sw / 2, sy + 18, 120),
            chip(sx + sw / 2, sy + 148, l.connected, true),
            tabBar(sx, sy, sw, sh, 0, l.tab),
            `  <rect x="${sx + 6}" y="${sy + 40}" width="${sw - 12}" height="62" rx="8" fill="#FFFFFF" stroke="${LINE}" stroke-width="1.5"/>`,
            `  <rect x="${sx + 10}" y="${sy + 48}" width="${sw - 20}" height="22" rx="5" fill="${PALE}"/>`,
            tape(sx + 19, sy + 59, 6),
            text(sx + 29, sy + 61.5, l.tape, { size: 6.5, anchor: 'start', weight: 'bold' }),
            `  <path d="M${sx + sw - 18} ${sy + 59}l2.5 2.5 5-5.5" fill="none" stroke="${GREEN}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
            `  <rect x="${sx + 10}" y="${sy + 76}" width="${sw - 20}" height="20" rx="5" fill="#F8F8F8"/>`,
            `  <path d="M${sx + 18} ${sy + 86}h${sw - 52}" stroke="${LINE}" stroke-width="4" stroke-linecap="round"/>`,
          ].join('\n'),
        ),
        badge(20, 20, 3),
      ].join('\n'),
    ),
  }
}

/**
 * A girth line across the figure, from dx1 to dx2 at dy (figure units), named beside it; the name
 * may stand further out (`labelDx`), clear of an arm or a hand.
 */
function girth(fig, dx1, dx2, dy, label, side = 'right', labelDx = undefined) {
  const [x1, y] = fig.at(dx1, dy)
  const [x2] = fig.at(dx2, dy)
  const [out] = labelDx === undefined ? [side === 'right' ? x2 + 8 : x1 - 8] : fig.at(labelDx, dy)
  const lx = out
  return [
    `  <path d="M${x1.toFixed(1)} ${y.toFixed(1)}H${x2.toFixed(1)}" stroke="${GREEN}" stroke-width="2.5" stroke-linecap="round" stroke-dasharray="1 4"/>`,
    text(lx.toFixed(1), (y + 3.5).toFixed(1), label, {
      size: 10,
      anchor: side === 'right' ? 'start' : 'end',
      color: GREEN,
      weight: 'bold',
    }),
  ].join('\n')
}

// The measurement question (Chinese only). Figure: centre 150, 200 tall from y -10 shows the
// upper or lower half inside the 180 high picture.
function measurement() {
  const W = 300
  const H = 180
  const band = (cx, y, w, colour = LIME) =>
    `  <rect x="${cx - w / 2}" y="${y - 3}" width="${w}" height="6" rx="3" fill="${colour}" stroke="${GREEN}" stroke-width="1.2"/>`
  return {
    'question_first/first_point_image1': svg(
      W,
      H,
      [
        tape(80, 92, 42, { lit: true }),
        waves(130, 88),
        phone(176, 18, 84, 150, (sx, sy, sw) =>
          [figure(sx + sw / 2, sy + 10, 78), chip(sx + sw / 2, sy + 96, '已连接', true)].join('\n'),
        ),
      ].join('\n'),
    ),
    'question_first/first_point_image2': (() => {
      const fig = figureAt(120, 6, 260)
      const [, waist] = fig.at(0, 45)
      return svg(
        W,
        H,
        [
          `  <clipPath id="half"><rect width="${W}" height="${H}" rx="14"/></clipPath>`,
          `  <g clip-path="url(#half)">`,
          fig.svg,
          '  </g>',
          band(120, waist, 64),
          `  <path d="M152 ${waist}h34" stroke="${LIME}" stroke-width="6" stroke-linecap="round"/>`,
          tape(206, waist, 20),
        ].join('\n'),
      )
    })(),
    'question_first/first_point_image3': svg(
      W,
      H,
      [
        tape(88, 90, 46, { lit: true, reading: '72.5' }),
        tap(88, 90 + 46 * 0.5),
        `  <path d="M150 90h28m-7-7 7 7-7 7" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
        `  <rect x="192" y="62" width="84" height="56" rx="10" fill="#FFFFFF" stroke="${GREEN}" stroke-width="2.5"/>`,
        text(234, 84, '腰围', { size: 11, color: GREY }),
        text(234, 106, '72.5', { size: 17, color: GREEN, weight: 'bold' }),
      ].join('\n'),
    ),
    'question_first/second_point_image1': (() => {
      const fig = figureAt(130, 4, 330)
      return svg(
        W,
        H,
        [
          `  <clipPath id="top"><rect width="${W}" height="${H}" rx="14"/></clipPath>`,
          `  <g clip-path="url(#top)">`,
          fig.svg,
          '  </g>',
          girth(fig, -5, 5, 18, '颈围', 'right', 9),
          girth(fig, -17, 17, 23, '肩宽', 'right', 22),
          girth(fig, -13.8, 13.8, 31.5, '胸围', 'right', 23),
          girth(fig, -11.2, 11.2, 45, '腰围', 'right', 24),
          girth(fig, -20.4, -16.4, 36, '上臂', 'left'),
        ].join('\n'),
      )
    })(),
    'question_first/second_point_image2': (() => {
      const fig = figureAt(150, -165, 340)
      return svg(
        W,
        H,
        [
          `  <clipPath id="low"><rect width="${W}" height="${H}" rx="14"/></clipPath>`,
          `  <g clip-path="url(#low)">`,
          fig.svg,
          '  </g>',
          girth(fig, -15.2, 15.2, 57, '臀围', 'right', 24),
          girth(fig, -14.4, -2.2, 66, '大腿', 'left'),
          girth(fig, 2.2, 14.4, 66, '大腿'),
          girth(fig, -12.3, -4.2, 86, '小腿', 'left'),
          girth(fig, 4.2, 12.3, 86, '小腿'),
        ].join('\n'),
      )
    })(),
    'question_first/third_point_image1': (() => {
      const left = figureAt(80, 4, 260)
      const right = figureAt(220, 4, 260)
      const [, waist] = left.at(0, 45)
      return svg(
        W,
        H,
        [
          `  <clipPath id="two"><rect width="${W}" height="${H}" rx="14"/></clipPath>`,
          `  <g clip-path="url(#two)">`,
          left.svg,
          right.svg,
          '  </g>',
          band(80, waist, 62),
          `  <path d="M190 ${waist + 12}L250 ${waist - 12}" stroke="${RED}" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`,
          `  <circle cx="80" cy="160" r="12" fill="${GREEN}"/><path d="M74 160l4.5 4.5 8-9" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
          `  <circle cx="220" cy="160" r="12" fill="${RED}"/><path d="M215 155l10 10M225 155l-10 10" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
        ].join('\n'),
      )
    })(),
  }
}

// The data question (Chinese only): the trend tab, its history button, the calendar, and a
// family member measured on the measuring screen.
function data() {
  const W = 210
  const H = 280
  const P = { x: 45, y: 14, w: 120, h: 252 }
  const curve = (sx, sy, sw) =>
    `  <path d="M${sx + 8} ${sy + 110}C${sx + 30} ${sy + 80} ${sx + 44} ${sy + 100} ${sx + 60} ${sy + 84}S${sx + 90} ${sy + 60} ${sx + sw - 8} ${sy + 66}V${sy + 130}H${sx + 8}z" fill="${PALE}" stroke="${GREEN}" stroke-width="2"/>`
  const clock = (x, y, on) =>
    `  <circle cx="${x}" cy="${y}" r="7" fill="${on ? LIME : '#FFFFFF'}" stroke="${GREEN}" stroke-width="1.8"/><path d="M${x} ${y - 4}v4l3 2" fill="none" stroke="${GREEN}" stroke-width="1.6" stroke-linecap="round"/>`
  const calendar = (sx, sy, sw) => {
    const cells = []
    const size = (sw - 16) / 7
    // A month of 31 days that starts on the fourth day of the week.
    for (let day = 1; day <= 31; day++) {
      const i = day + 2
      const cx = sx + 8 + size * ((i % 7) + 0.5)
      const cy = sy + 46 + Math.floor(i / 7) * 22
      const marked = [2, 6, 7, 13, 19, 21].includes(day)
      const chosen = day === 13
      if (chosen) cells.push(`  <circle cx="${cx}" cy="${cy}" r="7" fill="${GREEN}"/>`)
      cells.push(text(cx, cy + 3, day, { size: 7, color: chosen ? '#FFFFFF' : '#333333' }))
      if (marked && !chosen) cells.push(`  <circle cx="${cx}" cy="${cy + 8}" r="1.8" fill="${GREEN}"/>`)
    }
    return [
      text(sx + sw / 2, sy + 22, '历史数据', { size: 9, weight: 'bold' }),
      ...cells,
      `  <rect x="${sx + 8}" y="${sy + 158}" width="${sw - 16}" height="30" rx="6" fill="#FFFFFF" stroke="${LINE}" stroke-width="1.5"/>`,
      `  <path d="M${sx + 16} ${sy + 168}h40M${sx + 16} ${sy + 178}h26" stroke="${LINE}" stroke-width="4" stroke-linecap="round"/>`,
    ].join('\n')
  }
  return {
    'question_fourth/second_point_image1': svg(
      W,
      H,
      [
        phone(P.x, P.y, P.w, P.h, (sx, sy, sw, sh) =>
          [curve(sx, sy, sw), tabBar(sx, sy, sw, sh, 1, '趋势')].join('\n'),
        ),
        ripple(P.x + 6 + (108 / 4) * 1.5, 14 + 14 + 226 - 24 + 8),
        badge(20, 20, 1),
      ].join('\n'),
    ),
    'question_fourth/second_point_image2': svg(
      W,
      H,
      [
        phone(P.x, P.y, P.w, P.h, (sx, sy, sw, sh) =>
          [clock(sx + 14, sy + 14, true), curve(sx, sy, sw), tabBar(sx, sy, sw, sh, 1, '趋势')].join('\n'),
        ),
        tap(P.x + 6 + 14, 14 + 14 + 14),
        badge(20, 20, 2),
      ].join('\n'),
    ),
    'question_fourth/second_point_image3': svg(
      W,
      H,
      [phone(P.x, P.y, P.w, P.h, (sx, sy, sw) => calendar(sx, sy, sw)), badge(20, 20, 3)].join('\n'),
    ),
    'question_fourth/fifth_point_image2': svg(
      300,
      180,
      [
        phone(34, 14, 90, 154, (sx, sy, sw) =>
          [
            `  <rect x="${sx}" y="${sy}" width="${sw}" height="34" fill="${LIGHT}"/>`,
            `  <circle cx="${sx + 16}" cy="${sy + 17}" r="9" fill="#FFFFFF"/>`,
            `  <rect x="${sx + 4}" y="${sy + 44}" width="${sw - 8}" height="22" rx="5" fill="#FFFFFF"/>`,
            `  <rect x="${sx + 4}" y="${sy + 70}" width="${sw - 8}" height="22" rx="5" fill="${PALE}" stroke="${GREEN}" stroke-width="1.5"/>`,
            `  <circle cx="${sx + 14}" cy="${sy + 81}" r="5" fill="none" stroke="${GREEN}" stroke-width="1.5"/><path d="M${sx + 14} ${sy + 78.5}v5M${sx + 11.5} ${sy + 81}h5" stroke="${GREEN}" stroke-width="1.4"/>`,
            text(sx + 24, sy + 84.5, '新建成员', { size: 8, anchor: 'start', color: GREEN, weight: 'bold' }),
          ].join('\n'),
        ),
        `  <path d="M136 90h28m-7-7 7 7-7 7" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
        phone(176, 14, 90, 154, (sx, sy, sw) =>
          [
            figure(sx + sw / 2, sy + 26, 90),
            `  <circle cx="${sx + sw - 12}" cy="${sy + 12}" r="8" fill="#FFE3F0" stroke="${GREEN}" stroke-width="1.6"/>`,
            `  <circle cx="${sx + sw - 24}" cy="${sy + 12}" r="8" fill="#FFFFFF" stroke="${GREY}" stroke-width="1.4"/>`,
          ].join('\n'),
        ),
        tap(176 + 6 + 78 - 12, 14 + 14 + 12),
      ].join('\n'),
    ),
  }
}

function write(name, content) {
  const file = join(OUT, `${name}.svg`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

for (const lang of Object.keys(LABELS)) {
  for (const [name, content] of Object.entries(connection(lang)))
    write(`question_second/${name}${SUFFIX[lang]}`, content)
}
for (const [name, content] of Object.entries({ ...measurement(), ...data() })) write(name, content)
console.log('question art written to art/mine/')
