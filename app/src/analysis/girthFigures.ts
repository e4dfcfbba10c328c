// Three published figures the girths give beyond the body shape: the waist-to-height ratio, the
// waist circumference risk by sex, and the body fat estimated from circumferences. Inputs are
// centimetres; each figure is undefined when an input it needs is missing.

import { SLOT } from '@/lib/girths'

export type WaistHeightBand = 'low' | 'healthy' | 'increased' | 'high'

export interface WaistHeight {
  /** Two decimals, the form the bands are read in. */
  ratio: number
  band: WaistHeightBand
}

/**
 * Waist divided by height, with the boundaries 0.4, 0.5 and 0.6. The band is read on the ratio
 * as shown (two decimals), so 0.499 shows 0.50 and is "increased", as a reader of the chart expects.
 */
export function waistToHeight(waistCm: number, heightCm: number): WaistHeight | undefined {
  if (!(waistCm > 0 && heightCm > 0)) return undefined
  const ratio = Math.round((waistCm / heightCm) * 100) / 100
  const band: WaistHeightBand =
    ratio < 0.4 ? 'low' : ratio < 0.5 ? 'healthy' : ratio < 0.6 ? 'increased' : 'high'
  return { ratio, band }
}

export type WaistRiskLevel = 'none' | 'increased' | 'substantial'

export interface WaistRisk {
  level: WaistRiskLevel
  /** The two cut-offs for the sex, cm: above the first the risk is increased, above the second substantially. */
  limits: readonly [number, number]
}

const WAIST_LIMITS: Record<number, readonly [number, number]> = { 1: [94, 102], 2: [80, 88] }

/** The risk of metabolic complications by waist circumference, with the sex-specific cut-offs. */
export function waistRisk(waistCm: number, gender: number): WaistRisk | undefined {
  const limits = WAIST_LIMITS[gender]
  if (!limits || !(waistCm > 0)) return undefined
  const level: WaistRiskLevel =
    waistCm > limits[1] ? 'substantial' : waistCm > limits[0] ? 'increased' : 'none'
  return { level, limits }
}

export interface BodyFatInput {
  gender: number
  heightCm: number
  neckCm: number
  waistCm: number
  /** Needed for women only. */
  hipCm: number
}

/** Typical error of the circumference method, percentage points. */
export const BODY_FAT_ERROR = 3.5

const CM_PER_INCH = 2.54

/**
 * Body fat in percent by the circumference equations, in inches: men from waist (at the navel)
 * less neck, women from waist plus hips less neck, both with the height. Undefined when an input
 * is missing, when the circumference term is not positive, or when the result falls outside
 * 2-60 %, where the equations were never meant to reach.
 */
export function navyBodyFat({ gender, heightCm, neckCm, waistCm, hipCm }: BodyFatInput): number | undefined {
  if (!(heightCm > 0 && neckCm > 0 && waistCm > 0)) return undefined
  const height = heightCm / CM_PER_INCH
  const neck = neckCm / CM_PER_INCH
  const waist = waistCm / CM_PER_INCH
  let percent: number
  if (gender === 1) {
    if (!(waist - neck > 0)) return undefined
    percent = 86.01 * Math.log10(waist - neck) - 70.041 * Math.log10(height) + 36.76
  } else if (gender === 2) {
    if (!(hipCm > 0)) return undefined
    const girth = waist + hipCm / CM_PER_INCH - neck
    if (!(girth > 0)) return undefined
    percent = 163.205 * Math.log10(girth) - 97.684 * Math.log10(height) - 78.387
  } else {
    return undefined
  }
  return percent >= 2 && percent <= 60 ? percent : undefined
}

export interface GirthFigures {
  waistHeight?: WaistHeight
  waistRisk?: WaistRisk
  bodyFat?: number
}

/** The three figures of one measurement (cm, slot order) and the person's height in cm. */
export function girthFigures(girths: readonly number[], heightCm: number, gender: number): GirthFigures {
  const waist = Number(girths[SLOT.WAIST]) || 0
  return {
    waistHeight: waistToHeight(waist, heightCm),
    waistRisk: waistRisk(waist, gender),
    bodyFat: navyBodyFat({
      gender,
      heightCm,
      neckCm: Number(girths[SLOT.NECK]) || 0,
      waistCm: waist,
      hipCm: Number(girths[SLOT.HIP]) || 0,
    }),
  }
}
