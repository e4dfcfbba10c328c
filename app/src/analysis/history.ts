// The history page's rules: each measurement of the month as a day item (its date, its time with
// the morning or afternoon word, its girths in the display unit), which days the calendar marks
// and which item the day card shows. No Vue, no calendar control.

import { dateFormat } from '@/lib/dateFormat'
import { SLOT_COUNT } from '@/lib/girths'
import { round1 } from '@/lib/units'
import type { LabelLanguage } from './trend'

export { labelLanguage } from './trend'

/** The girth names of the day card, by slot. */
const GIRTH_NAMES: Record<LabelLanguage, readonly string[]> = {
  zh: ['颈围', '肩围', '手臂L', '臀围', '大腿L', '小腿L', '胸围', '手臂R', '腰围', '大腿R', '小腿R'],
  en: [
    'Neck',
    'Shoulder',
    'Left-Arm',
    'Hip',
    'Left-Thigh',
    'Left-Calve',
    'Chest',
    'Right-Arm',
    'Waist',
    'Right-Thigh',
    'Right-Calve',
  ],
  de: [
    'Hals',
    'Schulter',
    'Oberarm L',
    'Hüfte',
    'Oberschenkel L',
    'Unterschenkel L',
    'Brust',
    'Oberarm R',
    'Taille',
    'Oberschenkel R',
    'Unterschenkel R',
  ],
  jp: [
    'くび',
    '肩囲',
    'うでまわしL',
    'ヒップ',
    'ふとももL',
    'すねL',
    'バスト',
    'うでまわしR',
    'ウエスト',
    'ふとももR',
    'すねR',
  ],
}

const DAY_HALVES: Record<LabelLanguage, readonly [string, string]> = {
  zh: ['上午 ', '下午 '],
  en: ['AM ', 'PM '],
  de: ['Morgen ', 'Nachmittag '],
  jp: ['午前 ', '午後 '],
}

export const girthName = (lang: LabelLanguage, slot: number): string => GIRTH_NAMES[lang][slot] ?? ''

/**
 * "hh:mm" with its morning or afternoon word in front: hours up to 12 are morning (12:30 too),
 * later ones afternoon. The time stays in the 24-hour form.
 */
export function showTime(lang: LabelLanguage, time: string): string {
  const hour = Number.parseInt(time.split(':')[0] ?? '', 10)
  const [morning, afternoon] = DAY_HALVES[lang]
  return (hour > 12 ? afternoon : morning) + time
}

/** One measurement as the history page shows it. */
export interface DayItem {
  /** The eleven girths in the display unit. */
  data: number[]
  /** "yyyy-MM-dd", local time. */
  date: string
  fullDate: string
  /** "AM 09:07". */
  time: string
  /** The service's record id; absent for a visitor's measurement. */
  id?: number
}

/** Girths in centimetres, shown in inches when asked: divided by 2.54 and rounded to one decimal. */
function shownGirths(data: readonly number[], unit: string): number[] {
  return Array.from({ length: SLOT_COUNT }, (_, slot) => {
    const cm = Number(data[slot]) || 0
    return unit === 'in' ? round1(cm / 2.54) : cm
  })
}

/** A measurement (centimetres, Unix ms) as a day item. */
export function dayItem(
  entry: { data: readonly number[]; ccTime: number; id?: number },
  unit: string,
  lang: LabelLanguage,
): DayItem {
  const date = dateFormat(entry.ccTime, 'yyyy-MM-dd')
  const item: DayItem = {
    data: shownGirths(entry.data, unit),
    date,
    fullDate: date,
    time: showTime(lang, dateFormat(entry.ccTime, 'hh:mm')),
  }
  if (entry.id !== undefined) item.id = entry.id
  return item
}

/** The day items without the record `id`, as after it moved to another person. */
export const withoutRecord = (items: readonly DayItem[], id: number): DayItem[] =>
  items.filter((item) => item.id !== id)

/** The item the day card shows: the first of that day, so the earliest saved. */
export const showActiveData = (items: readonly DayItem[], activeDate: string): DayItem | undefined =>
  items.find((item) => item.date === activeDate)

/** The days the calendar marks, as "yyyy-MM-dd". */
export const markedDays = (items: readonly DayItem[]): Set<string> => new Set(items.map((i) => i.date))

/** A calendar day as "yyyy-MM-dd". */
export const dayKey = (date: Date): string => dateFormat(date, 'yyyy-MM-dd')
