const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a point in time in the phone's local time. Tokens: "yyyy" year, "MM" month 01-12,
 * "dd" day 01-31, "hh" hour 00-23, "mm" minutes; every other character is copied.
 * An invalid date gives "", and so does a missing pattern.
 */
export function dateFormat(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return ''
  return String(pattern ?? '').replace(/yyyy|MM|dd|hh|mm/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(d.getFullYear())
      case 'MM':
        return pad2(d.getMonth() + 1)
      case 'dd':
        return pad2(d.getDate())
      case 'hh':
        return pad2(d.getHours())
      default:
        return pad2(d.getMinutes())
    }
  })
}
