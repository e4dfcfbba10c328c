// The trend chart's rules: which period is shown, how it is labelled, how one girth of the
// period's measurements becomes points (monthly averages on the year tab, one point a measurement
// on the month and week tabs) and which vertical range the chart gets. No Vue, no chart library.

import { SLOT_COUNT } from '@/lib/girths'
import { round1, round2, transUnit } from '@/lib/units'

/** The period tabs: 2 week, 1 month, 0 year. */
export const PERIOD = { YEAR: 0, MONTH: 1, WEEK: 2 } as const
export type Period = (typeof PERIOD)[keyof typeof PERIOD]

/** The period tabs left to right, with their caption keys. */
export const PERIOD_TABS = [
  { period: PERIOD.WEEK, key: 'trend.week' },
  { period: PERIOD.MONTH, key: 'trend.month' },
  { period: PERIOD.YEAR, key: 'trend.year' },
] as const

/** The languages the labels are written in. */
export type LabelLanguage = 'zh' | 'en' | 'de' | 'jp'

/**
 * The label language of a language type. A code of no type is shown the English catalog, so
 * its labels are English too rather than empty.
 */
export const labelLanguage = (type: string): LabelLanguage =>
  type === 'zh' || type === 'de' || type === 'jp' ? type : 'en'

const MONTHS: Record<'en' | 'de', readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  de: [
    'Jan',
    'Febr',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
}

const WEEKDAYS: Record<LabelLanguage, readonly string[]> = {
  zh: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'],
  de: ['Su', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
  jp: ['日曜日', '月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日'],
}

/** Month m (1 to 12): "3月", "Mar", "März". */
export function monthLabel(lang: LabelLanguage, month: number): string {
  if (lang === 'zh' || lang === 'jp') return `${month}月`
  return MONTHS[lang][month - 1] ?? ''
}

function ordinal(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st'
  if (day === 2 || day === 22) return 'nd'
  if (day === 3 || day === 23) return 'rd'
  return 'th'
}

/** Day d of the month: "22nd" in English and German, "22日" in Chinese and Japanese. */
export function dayLabel(lang: LabelLanguage, day: number): string {
  return lang === 'zh' || lang === 'jp' ? `${day}日` : `${day}${ordinal(day)}`
}

/** Weekday w, 0 Sunday to 6 Saturday. */
export const weekdayLabel = (lang: LabelLanguage, weekday: number): string => WEEKDAYS[lang][weekday] ?? ''

/** The period bar's text: "Mar,2026", "März 2026", "2026年3月"; the year tab shows the year only. */
export function periodLabel(lang: LabelLanguage, period: Period, year: number, month: number): string {
  const withMonth = period !== PERIOD.YEAR
  switch (lang) {
    case 'en':
      return withMonth ? `${monthLabel(lang, month)},${year}` : String(year)
    case 'de':
      return withMonth ? `${monthLabel(lang, month)} ${year}` : String(year)
    default:
      return `${year}年` + (withMonth ? `${month}月` : '')
  }
}

/**
 * One step of the arrows: the year on the year tab, else the month, across year ends
 * (January back is December of the year before). No limit either way.
 */
export function stepPeriod(
  period: Period,
  year: number,
  month: number,
  step: -1 | 1,
): { year: number; month: number } {
  if (period === PERIOD.YEAR) return { year: year + step, month }
  const index = year * 12 + (month - 1) + step
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** What the chart needs of one measurement. */
export interface TrendEntry {
  /** The eleven girths in centimetres, slot order; 0 is not measured. */
  data: readonly number[]
  ccMonth: number
  ccDay: number
  /** Unix milliseconds. */
  ccTime: number
}

/** Slot by slot, the mean of the values above 0, to two decimals; 0 for a slot without any. */
export function getAvgData(entries: readonly Pick<TrendEntry, 'data'>[]): number[] {
  return Array.from({ length: SLOT_COUNT }, (_, slot) => {
    let sum = 0
    let count = 0
    for (const entry of entries) {
      const value = Number(entry.data[slot])
      if (value > 0) {
        sum += value
        count++
      }
    }
    return count ? round2(sum / count) : 0
  })
}

export interface TrendSeries {
  name: string
  /** The points, in the display unit, one decimal. */
  data: number[]
  color: string
  /** "2026/" on the year tab, "2026/3/" on the others. */
  prefix: string
  /** The display unit, "cm" or "in". */
  unit: string
}

export interface VerticalRange {
  min: number
  max: number
}

/** What one drawing of the chart shows. */
export interface TrendChartData {
  categories: string[]
  /** One series when there is a point, none otherwise. */
  series: TrendSeries[]
  /** None without points. */
  range: VerticalRange | null
}

export const TREND_COLOR = '#3CBA92'

/** From half the smallest value to one and a half times the largest, both rounded up. */
export function verticalRange(values: readonly number[]): VerticalRange | null {
  if (values.length === 0) return null
  return { min: Math.ceil(Math.min(...values) / 2), max: Math.ceil(Math.max(...values) * 1.5) }
}

export interface TrendQuery {
  period: Period
  year: number
  /** 1 to 12; unused on the year tab. */
  month: number
  /** The charted girth. */
  slot: number
  /** The display length unit. */
  unit: string
  lang: LabelLanguage
}

/** The eleven girths in the display unit, not rounded. */
function inUnit(data: readonly number[], unit: string): number[] {
  const values = Array.from({ length: SLOT_COUNT }, (_, slot) => Number(data[slot]) || 0)
  transUnit('cm', unit, values)
  return values
}

/**
 * The chart of one girth over a period. The year tab plots each month's average (the months in
 * order, entries grouped by their month); the month and week tabs plot every measurement in the
 * order given, labelled by its day or its weekday. A measurement without the girth is no point.
 */
export function parseAreaData(entries: readonly TrendEntry[], q: TrendQuery): TrendChartData {
  const categories: string[] = []
  const values: number[] = []
  const add = (girths: readonly number[], label: string) => {
    const value = inUnit(girths, q.unit)[q.slot] ?? 0
    if (!(value > 0)) return
    values.push(round1(value))
    categories.push(label)
  }

  if (q.period === PERIOD.YEAR) {
    for (let month = 1; month <= 12; month++) {
      const ofMonth = entries.filter((e) => e.ccMonth === month)
      if (ofMonth.length) add(getAvgData(ofMonth), monthLabel(q.lang, month))
    }
  } else {
    for (const entry of entries) {
      const label =
        q.period === PERIOD.MONTH
          ? dayLabel(q.lang, entry.ccDay)
          : weekdayLabel(q.lang, new Date(entry.ccTime).getDay())
      add(entry.data, label)
    }
  }

  const prefix = `${q.year}/` + (q.period === PERIOD.YEAR ? '' : `${q.month}/`)
  const series = values.length ? [{ name: '', data: values, color: TREND_COLOR, prefix, unit: q.unit }] : []
  return { categories, series, range: verticalRange(values) }
}

/**
 * How far the girth strip scrolls for an item: `item × (width ÷ 5 + 3)` px on a screen `width` px
 * wide, moved just enough that the whole item (`itemWidth` px, side by side from 0) is in view.
 */
export function stripScrollLeft(item: number, width: number, itemWidth: number): number {
  const left = item * itemWidth
  return Math.min(Math.max(item * (width / 5 + 3), left + itemWidth - width), left)
}
