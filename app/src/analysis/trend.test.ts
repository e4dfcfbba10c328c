import { describe, expect, it } from 'vitest'
import { SLOT } from '@/lib/girths'
import {
  dayLabel,
  getAvgData,
  labelLanguage,
  monthLabel,
  PERIOD,
  type Period,
  parseAreaData,
  periodLabel,
  stepPeriod,
  stripScrollLeft,
  type TrendEntry,
  type TrendQuery,
  verticalRange,
  weekdayLabel,
} from './trend'

/** A measurement of one local day and hour, with the waist (and any other slots) given in cm. */
function at(
  year: number,
  month: number,
  day: number,
  waist: number,
  hour = 9,
  other: Record<number, number> = {},
) {
  const data = Array(11).fill(0)
  data[SLOT.WAIST] = waist
  for (const [slot, v] of Object.entries(other)) data[Number(slot)] = v
  return { data, ccMonth: month, ccDay: day, ccTime: new Date(year, month - 1, day, hour, 30).getTime() }
}

const query = (q: Partial<TrendQuery>): TrendQuery => ({
  period: PERIOD.YEAR,
  year: 2026,
  month: 1,
  slot: SLOT.WAIST,
  unit: 'cm',
  lang: 'en',
  ...q,
})

describe('labels', () => {
  it.each([
    ['en', 9, 'Sept'],
    ['en', 12, 'Dec'],
    ['de', 2, 'Febr'],
    ['de', 3, 'März'],
    ['zh', 3, '3月'],
    ['jp', 11, '11月'],
  ] as const)('month: %s %i is %s', (lang, month, text) => {
    expect(monthLabel(lang, month)).toBe(text)
  })

  it.each([
    ['en', 1, '1st'],
    ['en', 2, '2nd'],
    ['en', 3, '3rd'],
    ['en', 11, '11th'],
    ['en', 12, '12th'],
    ['en', 13, '13th'],
    ['en', 21, '21st'],
    ['de', 22, '22nd'],
    ['en', 23, '23rd'],
    ['en', 29, '29th'],
    ['en', 31, '31st'],
    ['zh', 22, '22日'],
    ['jp', 22, '22日'],
  ] as const)('day: %s %i is %s', (lang, day, text) => {
    expect(dayLabel(lang, day)).toBe(text)
  })

  it.each([
    ['en', 0, 'Sun'],
    ['en', 4, 'Thur'],
    ['jp', 0, '日曜日'],
    ['de', 3, 'Mi'],
    ['zh', 6, '周六'],
  ] as const)('weekday: %s %i is %s', (lang, weekday, text) => {
    expect(weekdayLabel(lang, weekday)).toBe(text)
  })

  it.each([
    ['en', PERIOD.MONTH, 'Mar,2026'],
    ['en', PERIOD.WEEK, 'Mar,2026'],
    ['en', PERIOD.YEAR, '2026'],
    ['de', PERIOD.MONTH, 'März 2026'],
    ['de', PERIOD.YEAR, '2026'],
    ['zh', PERIOD.WEEK, '2026年3月'],
    ['jp', PERIOD.YEAR, '2026年'],
  ] as const)('period bar: %s, tab %i: %s', (lang, period, text) => {
    expect(periodLabel(lang, period, 2026, 3)).toBe(text)
  })

  it('a language code of no type reads the English labels, as its catalog is English', () => {
    expect(labelLanguage('')).toBe('en')
    expect(labelLanguage('jp')).toBe('jp')
  })
})

describe('stepPeriod', () => {
  it.each([
    // tab, year, month, step, year after, month after
    [PERIOD.MONTH, 2026, 1, -1, 2025, 12],
    [PERIOD.MONTH, 2025, 12, 1, 2026, 1],
    [PERIOD.WEEK, 2026, 1, -1, 2025, 12],
    [PERIOD.WEEK, 2024, 2, 1, 2024, 3],
    [PERIOD.MONTH, 2026, 6, 1, 2026, 7],
    [PERIOD.YEAR, 2026, 1, -1, 2025, 1],
    [PERIOD.YEAR, 2026, 12, 1, 2027, 12],
  ] as const)('tab %i from %i/%i by %i: %i/%i', (period, year, month, step, y, m) => {
    expect(stepPeriod(period as Period, year, month, step)).toEqual({ year: y, month: m })
  })
})

describe('getAvgData', () => {
  it('averages each slot over its values above 0, to two decimals', () => {
    const avg = getAvgData([at(2026, 1, 3, 80, 9, { 0: 30 }), at(2026, 1, 9, 81.35), at(2026, 1, 20, 0)])
    expect(avg[SLOT.WAIST]).toBe(80.67)
    expect(avg[0]).toBe(30)
    expect(avg[SLOT.HIP]).toBe(0)
    expect(avg).toHaveLength(11)
  })
})

describe('stripScrollLeft', () => {
  // A strip of eleven items on a 360 px screen, 3.2 screens long.
  const item = (360 * 3.2) / 11
  it.each([
    [0, 0],
    [6, 6 * 75], // item × (width / 5 + 3), the item in view
    [10, 360 * 2.2], // the last item would be cut: only as far as it needs
  ])('item %i: %f px', (n, left) => {
    expect(stripScrollLeft(n, 360, item)).toBeCloseTo(left, 9)
  })
})

describe('verticalRange', () => {
  it.each([
    [[70.5, 72.3], { min: 36, max: 109 }],
    [[80], { min: 40, max: 120 }],
    [[31.8, 29.1], { min: 15, max: 48 }],
    [[], null],
  ])('%j → %j', (values, range) => {
    expect(verticalRange(values)).toEqual(range)
  })
})

describe('parseAreaData', () => {
  // A visitor's year: January with a 0 waist among its entries, March without any waist,
  // December last; one February record out of order.
  const year: TrendEntry[] = [
    at(2026, 1, 5, 80),
    at(2026, 1, 12, 81.35),
    at(2026, 1, 20, 0, 9, { 0: 33 }),
    at(2026, 3, 2, 0, 9, { 0: 34 }),
    at(2026, 12, 30, 78.2),
    at(2026, 2, 14, 79.9),
  ]

  it.each([
    ['cm', [80.7, 79.9, 78.2]],
    ['in', [31.8, 31.5, 30.8]],
  ])(
    'year tab in %s: monthly averages, months in order, a month without the girth left out',
    (unit, values) => {
      const chart = parseAreaData(year, query({ unit }))
      expect(chart.categories).toEqual(['Jan', 'Feb', 'Dec'])
      expect(chart.series).toEqual([{ name: '', data: values, color: '#3CBA92', prefix: '2026/', unit }])
    },
  )

  it('month tab: one point a measurement in the order given, by day; 29 February is the 29th', () => {
    const feb = [
      at(2024, 2, 29, 70.5),
      at(2024, 2, 3, 0, 9, { 0: 30 }),
      at(2024, 2, 22, 72.3),
      at(2024, 2, 1, 71),
    ]
    const chart = parseAreaData(feb, query({ period: PERIOD.MONTH, year: 2024, month: 2 }))
    expect(chart.categories).toEqual(['29th', '22nd', '1st'])
    expect(chart.series[0]).toMatchObject({ data: [70.5, 72.3, 71], prefix: '2024/2/', unit: 'cm' })
    expect(chart.range).toEqual({ min: 36, max: 109 })
  })

  it('week tab: the same points, labelled by the weekday of their local time', () => {
    // 31 January 2025 was a Friday, 1 February a Saturday, 2 February a Sunday; 29 February 2024 a Thursday.
    const entries = [at(2025, 1, 31, 70, 23), at(2025, 2, 1, 71, 0), at(2025, 2, 2, 72), at(2024, 2, 29, 73)]
    const chart = parseAreaData(entries, query({ period: PERIOD.WEEK, year: 2025, month: 2, lang: 'jp' }))
    expect(chart.categories).toEqual(['金曜日', '土曜日', '日曜日', '木曜日'])
    expect(parseAreaData(entries, query({ period: PERIOD.WEEK, lang: 'en' })).categories[2]).toBe('Sun')
  })

  it('charts the chosen slot only', () => {
    const chart = parseAreaData(year, query({ slot: 0, period: PERIOD.MONTH, lang: 'zh' }))
    expect(chart.categories).toEqual(['20日', '2日'])
    expect(chart.series[0]?.data).toEqual([33, 34])
  })

  it.each([
    ['no measurement', []],
    ['none of the girth', [at(2026, 5, 1, 0, 9, { 0: 33 })]],
  ])('%s: no series, no categories, no range', (_, entries) => {
    for (const period of [PERIOD.YEAR, PERIOD.MONTH, PERIOD.WEEK]) {
      expect(parseAreaData(entries, query({ period, month: 5 }))).toEqual({
        categories: [],
        series: [],
        range: null,
      })
    }
  })
})
