// Age, body mass index with its marker on the five-class scale, and the figure picture chosen by
// the waist-to-hip ratio: what the report shows beside the body shape.

import { noGirths } from '@/lib/girths'
import type { MessageKey } from '@/lib/i18n/types'
import { transUnit, transUnitW } from '@/lib/units'
import { waistHip } from './waistHip'

const BIRTHDAY = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})/

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

/** Days of a month (1 to 12) of a year. */
function monthLength(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Completed years from a birthday text ("yyyy-MM-dd", also "/" and one-digit months and days;
 * anything after the day is ignored) to `today`, in local time. A child under one is 1. −1 for a
 * text that is no existing date, a year below 100, or a birthday after today.
 */
export function getAge(birthday: string, today: Date = new Date()): number {
  const match = BIRTHDAY.exec(String(birthday ?? ''))
  if (!match) return -1
  const year = Number(match[1])
  const month = Number(match[3])
  const day = Number(match[4])
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return -1

  const Y = today.getFullYear()
  const M = today.getMonth() + 1
  let years = Y - year
  let months = M - month
  let days = today.getDate() - day
  if (days < 0) {
    const before = M === 1 ? 12 : M - 1
    // The month before January is December of the year before, 31 days either way.
    days += monthLength(Y, before)
    months -= 1
  }
  if (months < 0) {
    years -= 1
    months += 12
  }
  if (years > 0) return years
  return years === 0 ? 1 : -1
}

/**
 * The BMI, unrounded, from weight and height in the display units. Both go back to kg and cm
 * through the display conversions first, so a height held in inches returns a little changed
 * (66.9 in is 169.9 cm). An empty weight is 0; a missing height gives no finite value.
 */
export function currBmi(
  weight: number | string,
  height: number | string,
  unit: { h: string; w: string },
): number {
  const kg = Number(transUnitW(unit.w, 'kg', weight))
  const cm = Number(transUnit(unit.h, 'cm', height))
  return kg / (cm / 100) ** 2
}

/** The BMI with exactly two decimals, halfway away from zero on the double's exact value. */
export function bmiText(bmi: number): string {
  // toFixed decides on the exact decimal value of the double and takes the larger candidate at a tie.
  return Number.isFinite(bmi) ? bmi.toFixed(2) : '- -'
}

export interface BmiMarker {
  /** Left offset of the marker on the scale, layout units (750 = the screen's width). */
  marginLeft: number
  /** The marker picture; its colour is the class. */
  tagPath: string
}

export const TAG = {
  blue: '/static/trend/tag-blue.png',
  green: '/static/trend/tag-green.png',
  lightyellow: '/static/trend/tag-lightyellow.png',
  yellow: '/static/trend/tag-yellow.png',
  red: '/static/trend/tag-red.png',
} as const

/**
 * Where the marker stands for a BMI: straight segments with the class limits 18.5, 25, 30 and 40
 * at 104, 230, 356 and 482 units, stopping at 600; −16 and blue for no BMI (0, or not a number).
 */
export function currBMIInfo(bmi: number): BmiMarker {
  if (!(bmi > 0)) return { marginLeft: -16, tagPath: TAG.blue }
  if (bmi < 18.5) return { marginLeft: bmi * (104 / 18.5), tagPath: TAG.blue }
  if (bmi < 25) return { marginLeft: 104 + (126 / 6.5) * (bmi - 18.5), tagPath: TAG.green }
  if (bmi < 30) return { marginLeft: 230 + 25.2 * (bmi - 25), tagPath: TAG.lightyellow }
  if (bmi < 40) return { marginLeft: 356 + 12.6 * (bmi - 30), tagPath: TAG.yellow }
  return { marginLeft: Math.min(482 + 2 * (bmi - 40), 600), tagPath: TAG.red }
}

/** The labels under the scale, underweight to extreme obesity, in five equal columns. */
export const BMI_LABELS: readonly MessageKey[] = [
  'section.bmi_underweight',
  'section.bmi_normal',
  'section.bmi_overweight',
  'section.bmi_obese',
  'section.bmi_extremeobesity',
]

/** The scale under the marker. */
export const BMI_SCALE = '/static/trend/slib_BMI.png'

/**
 * The figure picture of the waist-to-hip grade of the current measurement alone: an empty hip or
 * waist keeps the gender's grade-0 figure, whatever the measurement before held. "" for a gender
 * that is neither 1 nor 2.
 */
export function currbodyImgPath(gender: number, girthData: readonly number[]): string {
  return waistHip(girthData, noGirths(), gender).figure
}
