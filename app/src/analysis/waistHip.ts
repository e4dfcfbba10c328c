// Waist-to-hip ratio of the measuring screen: the ratio text, its grade, where the marker sits on
// the grade bar and which body figure goes with it.

/** 0 normal, 1 risk, 2 danger. */
export type WaistHipGrade = 0 | 1 | 2

export interface WaistHip {
  /** The ratio with two decimals, or "- -" without both girths. */
  text: string
  /** The grade, or undefined when the girths do not decide one (keep the earlier grade). */
  grade: WaistHipGrade | undefined
  /** Left offset of the marker on the bar, in layout units (750 = screen width). */
  offset: number
  marker: string
  /** The body figure, "" for a person of no known gender. */
  figure: string
}

const HIPS = 3
const WAIST = 8

const MARKER = ['/static/calc/hs_green.png', '/static/calc/hs_yellow.png', '/static/calc/hs_red.png']

interface GradeTable {
  figures: [string, string, string]
  /** Lower bounds of grades 1 and 2. */
  limits: [number, number]
  /** What the offset formulas of grades 1 and 2 subtract: just under each limit, so the marker
   * jumps forward at a threshold. */
  bases: [number, number]
}

const TABLES: Record<number, GradeTable> = {
  1: {
    figures: ['/static/calc/img_bodyM2.png', '/static/calc/img_bodyM3.png', '/static/calc/img_bodyM4.png'],
    limits: [0.96, 1],
    bases: [0.95, 1],
  },
  2: {
    figures: ['/static/calc/img_bodyF2.png', '/static/calc/img_bodyF3.png', '/static/calc/img_bodyF4.png'],
    limits: [0.81, 0.86],
    bases: [0.8, 0.85],
  },
}

/** A girth of today, or the last measurement's where today's slot is empty. */
function girth(today: readonly number[], last: readonly number[], slot: number): number {
  const value = Number(today[slot]) || 0
  return value > 0 ? value : Number(last[slot]) || 0
}

/**
 * The waist-to-hip box for today's girths, the last measurement's and the person's gender
 * (1 male, 2 female). Girths may be in any one unit: only their ratio counts.
 */
export function waistHip(today: readonly number[], last: readonly number[], gender: number): WaistHip {
  const table = TABLES[gender]
  const result: WaistHip = {
    text: '- -',
    grade: undefined,
    offset: 0,
    marker: MARKER[0],
    figure: table ? table.figures[0] : '',
  }
  const hips = girth(today, last, HIPS)
  const waist = girth(today, last, WAIST)
  if (!(hips > 0 && waist > 0)) return result

  const r = waist / hips
  result.text = r.toFixed(2)
  if (!table) return result

  let grade: WaistHipGrade
  let offset: number
  if (r < table.limits[0]) {
    grade = 0
    offset = 40 * r
  } else if (r < table.limits[1]) {
    grade = 1
    offset = Math.min(40 + 16 * (r - table.bases[0]) * 100, 120)
  } else {
    grade = 2
    offset = Math.min(120 + 16 * (r - table.bases[1]) * 100, 180)
  }
  result.grade = grade
  result.offset = offset
  result.marker = MARKER[grade]
  // Grade 0 keeps the gender's normal figure.
  if (grade > 0) result.figure = table.figures[grade]
  return result
}
