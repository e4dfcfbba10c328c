/** The calendar fields the service stamps on a record. */
export interface RecordDate {
  ccYear: number
  ccMonth: number
  ccDay: number
  /** ISO 8601 local time of the zone with its offset, e.g. "2026-03-01T08:05:09.120+08:00". */
  ccTime: string
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat | undefined {
  let f = formatters.get(zone)
  if (f) return f
  try {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  } catch {
    return undefined
  }
  // Case variants of valid names could grow the cache without end.
  if (formatters.size > 1000) formatters.clear()
  formatters.set(zone, f)
  return f
}

/** Whether `zone` is an IANA time zone name this runtime knows. */
export const isTimeZone = (zone: string): boolean => zone.length <= 64 && formatter(zone) !== undefined

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

interface SecondInZone {
  second: number
  ccYear: number
  ccMonth: number
  ccDay: number
  /** "yyyy-MM-ddTHH:mm:ss" */
  head: string
  /** "+08:00" */
  offset: string
}

// Uploads come many to the second: the calendar of the last second of each zone is kept.
const lastSecond = new Map<string, SecondInZone>()

function secondInZone(second: number, zone: string): SecondInZone {
  const known = lastSecond.get(zone)
  if (known?.second === second) return known
  const f = formatter(zone) ?? formatter('UTC')!
  const p: Record<string, number> = {}
  for (const part of f.formatToParts(second * 1000))
    if (part.type !== 'literal') p[part.type] = Number(part.value)
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
  const minutes = Math.round((wall - second * 1000) / 60000)
  const abs = Math.abs(minutes)
  const result = {
    second,
    ccYear: p.year,
    ccMonth: p.month,
    ccDay: p.day,
    head: `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`,
    offset: `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`,
  }
  if (lastSecond.size > 1000) lastSecond.clear()
  lastSecond.set(zone, result)
  return result
}

/** The date and time of the instant `ms` on the calendar of `zone` (a valid zone name). */
export function recordDate(ms: number, zone: string): RecordDate {
  const second = Math.floor(ms / 1000)
  const s = secondInZone(second, zone)
  return {
    ccYear: s.ccYear,
    ccMonth: s.ccMonth,
    ccDay: s.ccDay,
    ccTime: `${s.head}.${pad(ms - second * 1000, 3)}${s.offset}`,
  }
}
