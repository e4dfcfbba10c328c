import { describe, expect, it } from 'vitest'
import { dateFormat } from './dateFormat'

describe('dateFormat', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 5), 'hh:mm', '14:05'],
    [new Date(2024, 2, 5, 9, 7), 'hh:mm', '09:07'],
    [new Date(2024, 0, 1, 0, 0), 'hh:mm', '00:00'],
    [new Date(2024, 11, 31, 23, 59), 'yyyy-MM-dd', '2024-12-31'],
    [new Date(2024, 2, 5, 14, 5), 'yyyy/MM/dd hh:mm!', '2024/03/05 14:05!'],
    [new Date(2024, 2, 5).getTime(), 'yyyy-MM-dd', '2024-03-05'],
  ])('%s with %j gives %j', (date, pattern, expected) => {
    expect(dateFormat(date, pattern)).toBe(expected)
  })

  it('gives "" for an invalid date or a missing pattern', () => {
    expect(dateFormat(new Date('nonsense'), 'yyyy-MM-dd')).toBe('')
    expect(dateFormat(Number.NaN, 'hh:mm')).toBe('')
    expect(dateFormat(new Date(2024, 2, 5), undefined as unknown as string)).toBe('')
  })
})
