import { describe, expect, it } from 'vitest'
import { SLOT } from '@/lib/girths'
import { dayItem, dayKey, girthName, markedDays, showActiveData, showTime, withoutRecord } from './history'

const girths = (waist: number) => Array.from({ length: 11 }, (_, slot) => (slot === SLOT.WAIST ? waist : 0))
const at = (y: number, m: number, d: number, h: number, min: number, waist = 80.67) => ({
  data: girths(waist),
  ccTime: new Date(y, m - 1, d, h, min).getTime(),
})

describe('showTime', () => {
  it.each([
    ['en', '09:07', 'AM 09:07'],
    ['en', '12:30', 'AM 12:30'],
    ['en', '13:05', 'PM 13:05'],
    ['en', '00:15', 'AM 00:15'],
    ['zh', '23:59', '下午 23:59'],
    ['de', '08:00', 'Morgen 08:00'],
    ['de', '18:00', 'Nachmittag 18:00'],
    ['jp', '12:00', '午前 12:00'],
  ] as const)('%s %s: %s', (lang, time, text) => {
    expect(showTime(lang, time)).toBe(text)
  })
})

describe('dayItem', () => {
  it.each([
    ['cm', 80.67],
    ['in', 31.8],
  ])('shows the girths in %s', (unit, waist) => {
    const item = dayItem(at(2026, 3, 22, 13, 5), unit, 'en')
    expect(item.data[SLOT.WAIST]).toBe(waist)
    expect(item.data[SLOT.NECK]).toBe(0)
    expect(item).toMatchObject({ date: '2026-03-22', fullDate: '2026-03-22', time: 'PM 13:05' })
  })

  it('keeps the service record id, which a visitor has none of', () => {
    expect(dayItem({ ...at(2026, 3, 22, 13, 5), id: 41 }, 'cm', 'en').id).toBe(41)
    expect(dayItem(at(2026, 3, 22, 13, 5), 'cm', 'en')).not.toHaveProperty('id')
  })

  it('dates by the local calendar: a leap day and a minute before midnight', () => {
    expect(dayItem(at(2024, 2, 29, 23, 59), 'cm', 'zh')).toMatchObject({
      date: '2024-02-29',
      time: '下午 23:59',
    })
    expect(dayKey(new Date(2024, 2, 1))).toBe('2024-03-01')
  })
})

describe('the calendar and the day card', () => {
  // Two measurements on the 3rd, in saved order, and one on the 29th.
  const items = [at(2024, 2, 3, 8, 0, 70), at(2024, 2, 3, 19, 0, 71), at(2024, 2, 29, 9, 0, 72)].map((e) =>
    dayItem(e, 'cm', 'en'),
  )

  it('shows the next measurement of the day, and no mark on a day left empty, once one moved away', () => {
    const [first, second, other] = [
      at(2024, 2, 3, 8, 0, 70),
      at(2024, 2, 3, 19, 0, 71),
      at(2024, 2, 29, 9, 0, 72),
    ]
    const mine = [
      dayItem({ ...first, id: 1 }, 'cm', 'en'),
      dayItem({ ...second, id: 2 }, 'cm', 'en'),
      dayItem({ ...other, id: 3 }, 'cm', 'en'),
    ]
    const left = withoutRecord(withoutRecord(mine, 1), 3)
    expect(showActiveData(left, '2024-02-03')?.data[SLOT.WAIST]).toBe(71)
    expect([...markedDays(left)]).toEqual(['2024-02-03'])
  })

  it('marks each day with a measurement once', () => {
    expect([...markedDays(items)]).toEqual(['2024-02-03', '2024-02-29'])
  })

  it.each([
    ['2024-02-03', 70],
    ['2024-02-29', 72],
    ['2024-02-04', undefined],
  ])('%s shows %s', (day, waist) => {
    expect(showActiveData(items, day)?.data[SLOT.WAIST]).toBe(waist)
  })
})

describe('girthName', () => {
  it.each([
    ['de', 2, 'Oberarm L'],
    ['de', 10, 'Unterschenkel R'],
    ['en', 5, 'Left-Calve'],
    ['zh', 0, '颈围'],
    ['jp', 8, 'ウエスト'],
  ] as const)('%s slot %i: %s', (lang, slot, name) => {
    expect(girthName(lang, slot)).toBe(name)
  })
})
