// Unit conversions. Everything is stored in centimetres and kilograms; pages convert to the
// person's display units on load and back on save.

const CM_PER_INCH = 2.54
/** Deliberately 2.205, not the exact pound factor: stored weights were converted with it. */
const LB_PER_KG = 2.205

/** Number of girth slots in a measurement. */
const GIRTH_SLOTS = 11

type Value = number | string

/** How a pair of unit codes converts: multiply, divide, or leave the value alone. */
type Direction = 'mul' | 'div' | 'none'

function lengthDirection(from: string, to: string): Direction {
  if (from === 'in' && to === 'cm') return 'mul'
  if (from !== 'in' && to === 'in') return 'div'
  return 'none'
}

function weightDirection(from: string, to: string): Direction {
  if (from === 'lb' && to === 'kg') return 'div'
  if (from !== 'lb' && to === 'lb') return 'mul'
  return 'none'
}

function apply(direction: 'mul' | 'div', factor: number, value: Value): number {
  const n = Number(value)
  return direction === 'mul' ? n * factor : n / factor
}

/**
 * Rounds to `digits` decimals, halfway away from zero, judged on the exact value of the double
 * (70 * 2.205 lies just below 154.35 and gives 154.3). `x * 10` would round a second time, so
 * the decision is taken on the exact decimal expansion instead.
 */
function roundDecimals(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value
  const abs = Math.abs(value)
  // From 2^52 on every double is a whole number.
  if (abs >= 2 ** 52) return value
  // Every double below 2^52 whose rounding is in doubt has at most 100 fractional decimal digits
  // (the tiny ones that have more round to 0 anyway), so this text is exact where it matters.
  const text = abs.toFixed(100)
  const point = text.indexOf('.')
  const kept = Number(text.slice(0, point) + text.slice(point + 1, point + 1 + digits))
  const roundUp = text[point + 1 + digits] >= '5'
  const result = (kept + (roundUp ? 1 : 0)) / 10 ** digits
  if (result === 0) return 0
  return value < 0 ? -result : result
}

/** Rounds to one decimal, halfway away from zero on the exact double; 63.0 comes back as 63. */
export const round1 = (value: number): number => roundDecimals(value, 1)

/** Rounds to two decimals the same way: 80.675 (a double just below it) gives 80.67. */
export const round2 = (value: number): number => roundDecimals(value, 2)

/**
 * Converts one length between "cm" and "in", rounded to one decimal. Given the eleven slots of a
 * girth list instead, converts slots 0 to 10 in place without rounding and returns nothing.
 * A pair that needs no conversion returns the value as it came (a text stays that text).
 */
export function transUnit(from: string, to: string, value: number[]): void
export function transUnit(from: string, to: string, value: number): number
export function transUnit(from: string, to: string, value: Value): Value
export function transUnit(from: string, to: string, value: Value | number[]): Value | undefined {
  const direction = lengthDirection(from, to)
  if (Array.isArray(value)) {
    if (direction === 'none') return
    const end = Math.min(value.length, GIRTH_SLOTS)
    for (let i = 0; i < end; i++) value[i] = apply(direction, CM_PER_INCH, value[i])
    return
  }
  if (direction === 'none') return value
  return round1(apply(direction, CM_PER_INCH, value))
}

/** Converts one weight between "kg" and "lb" with 2.205, rounded to one decimal. */
export function transUnitW(from: string, to: string, value: number): number
export function transUnitW(from: string, to: string, value: Value): Value
export function transUnitW(from: string, to: string, value: Value): Value {
  const direction = weightDirection(from, to)
  if (direction === 'none') return value
  return round1(apply(direction, LB_PER_KG, value))
}

/** Converts one length like `transUnit`, without rounding. */
export function transUnitV(from: string, to: string, value: number): number
export function transUnitV(from: string, to: string, value: Value): Value
export function transUnitV(from: string, to: string, value: Value): Value {
  const direction = lengthDirection(from, to)
  if (direction === 'none') return value
  return apply(direction, CM_PER_INCH, value)
}

/**
 * Display form of a girth: a value above 0 as text with exactly one decimal; 0, empty or
 * negative values (and anything that is not a number) unchanged.
 */
export function tofix<T extends Value | null | undefined>(value: T): string | T {
  const n = Number(value)
  if (value === '' || value == null || !(n > 0) || !Number.isFinite(n)) return value
  return round1(n).toFixed(1)
}

/**
 * The tape's reading rule: the number's decimal text cut after the first digit behind the point,
 * without rounding (66.929 and 66.99 give 66.9). Not a finite number: returned unchanged.
 */
export function cutReading(value: number): number {
  if (!Number.isFinite(value)) return value
  const text = String(value)
  // Exponent form only appears for tiny values (cut to 0) or huge ones (already whole).
  if (text.includes('e')) return Math.abs(value) < 1 ? 0 : value
  const match = /^-?\d+(\.\d)?/.exec(text)
  const result = Number(match![0])
  return result === 0 ? 0 : result
}
