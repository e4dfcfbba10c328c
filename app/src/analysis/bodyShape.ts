// Body shape from bust, waist and hips: the shape code, its label per gender and language, the
// longer description and the picture that stands beside it. Girths are centimetres as stored.

import { SLOT } from '@/lib/girths'
import type { LanguageType } from '@/lib/i18n/language'
import { SHAPE_DESCRIPTIONS } from './bodyShapeTexts'

/**
 * "X" hourglass, "T" inverted triangle, "H" rectangle, "O" apple, "A" pear, "V" trapezoid,
 * "N" no type (a girth is missing or no rule holds).
 */
export type ShapeCode = 'X' | 'T' | 'H' | 'O' | 'A' | 'V' | 'N'

export const SHAPE_CODES: readonly ShapeCode[] = ['X', 'T', 'H', 'O', 'A', 'V', 'N']

export interface BodyType {
  type: ShapeCode
  /** The label for the person's gender in the page's language; "" without one. */
  txt: string
}

type Labels = Record<Exclude<LanguageType, ''>, string>
type LabelTable = Record<ShapeCode, Labels>

const MALE: LabelTable = {
  X: { zh: '沙漏型身材（X型）', en: 'X-Type', de: 'Die Sanduhr', jp: '砂時計' },
  T: {
    zh: '倒三角型身材（T型）',
    en: 'T-Type',
    de: 'Körperform des umgekehrten Dreiecks',
    jp: '逆三角形の体型',
  },
  H: { zh: '直线型身材（H型）', en: 'H-Type', de: 'Rechteckige Körperform', jp: '長方形の体型' },
  O: { zh: '苹果型身材（O型）', en: 'Ova-Type', de: 'Ovale Körperform', jp: '楕円形の体型' },
  A: { zh: '正三角型身材（A型）', en: 'A-Type', de: 'Dreieckige Körperform', jp: '三角形の体型' },
  V: { zh: '梯形身材', en: 'Trapezoidal body type', de: 'Trapezförmige Körperform', jp: '台形の体型' },
  N: {
    zh: '您还没有测围度数据哦',
    en: "You don't have circumference measurement data yet",
    de: 'Sie haben noch keine Umfangsdaten.',
    jp: '周囲データはまだありません',
  },
}

const FEMALE: LabelTable = {
  ...MALE,
  T: { ...MALE.T, de: 'Die umgekehrte dreieckige Körperform' },
  H: { ...MALE.H, de: 'Die rechteckige Körperform' },
  O: { ...MALE.O, en: 'O-Type', de: 'Die runde Körperform', jp: '丸い体型' },
  A: { ...MALE.A, zh: '梨型身材（A型）', de: 'Die dreieckige Körperform' },
}

/** The short labels, by gender (1 male, 2 female), then shape code, then language type. */
export const bodyTypeObject: Record<number, LabelTable> = { 1: MALE, 2: FEMALE }

/**
 * The shape code of three girths in cm. Differences are taken on the unrounded values; the rules
 * overlap and the first that holds wins, so their order is part of the rule.
 */
export function shapeCode(hip: number, bust: number, waist: number): ShapeCode {
  if (!(hip > 0 && bust > 0 && waist > 0)) return 'N'
  const bustHip = bust - hip
  const hipBust = hip - bust
  const bustWaist = bust - waist
  const hipWaist = hip - waist
  const ratio = hip / waist
  if (bustHip < 3 && hipBust < 9 && (bustWaist >= 23 || hipWaist >= 25)) return 'X'
  if (bustHip >= 9 && bustWaist < 23) return 'T'
  if (hipBust < 9 && bustHip < 9 && bustWaist < 23 && hipWaist < 25) return 'H'
  if (hipBust >= 9 && hipWaist < 23) return 'O'
  if (
    (hipBust > 5 && hipWaist >= 18 && ratio >= 1.193) ||
    (hipBust > 9 && hipBust < 25 && hipWaist >= 23 && ratio < 1.193)
  )
    return 'A'
  if (bustHip > 3 && bustHip < 25 && bustWaist >= 23) return 'V'
  return 'N'
}

/** A slot of the current measurement, or the previous measurement's when the current one is exactly 0. */
function girth(current: readonly number[], previous: readonly number[], slot: number): number {
  const value = Number(current[slot])
  return value === 0 ? Number(previous[slot]) : value
}

/** The label of a code; "" for a gender or language the table has no entry for. */
export function shapeLabel(code: ShapeCode, gender: number, languageType: LanguageType | string): string {
  const labels = bodyTypeObject[gender]?.[code] as Record<string, string> | undefined
  return (languageType && labels?.[languageType]) || ''
}

/**
 * The body type of the current measurement; a hip, bust or waist that is 0 is taken from the
 * previous measurement as it stands (even when that is 0 too).
 */
export function bodyType(
  girthData: readonly number[],
  preGirthData: readonly number[],
  gender: number,
  languageType: LanguageType | string,
): BodyType {
  const type = shapeCode(
    girth(girthData, preGirthData, SLOT.HIP),
    girth(girthData, preGirthData, SLOT.BUST),
    girth(girthData, preGirthData, SLOT.WAIST),
  )
  return { type, txt: shapeLabel(type, gender, languageType) }
}

/** The description of a code for the gender and language; "" for "N" and for anything without one. */
export function parseBodyShape(code: ShapeCode, gender: number, languageType: LanguageType | string): string {
  if (code === 'N' || !languageType) return ''
  const byGender = SHAPE_DESCRIPTIONS[gender as 1 | 2]
  const texts = byGender?.[code] as Record<string, string> | undefined
  return texts?.[languageType] ?? ''
}

/**
 * The picture beside the type: "/static/report/male-X.png", or for "N" one per language,
 * "/static/report/female-de-N.png". Without a language type the English one stands in, as the
 * English catalog does for such a language.
 */
export function shapePicture(code: ShapeCode, gender: number, languageType: LanguageType | string): string {
  const word = gender === 1 ? 'male' : 'female'
  if (code !== 'N') return `/static/report/${word}-${code}.png`
  return `/static/report/${word}-${languageType || 'en'}-N.png`
}
