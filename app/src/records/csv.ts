// A person's girths as a CSV file that spreadsheet programs open and that imports back: one row per
// measurement, the local date-time with its offset, the eleven girths in centimetres under stable
// English names. Reading also takes a spreadsheet's re-save of it (semicolons, decimal commas).

import { GIRTH_FIELDS, SLOT_COUNT } from '@/lib/girths'
import type { Measurement } from '.'

export const CSV_HEADER = ['time', ...GIRTH_FIELDS] as const

const BOM = '\uFEFF'
/** Largest girth taken, in centimetres: anything above is a typing or unit mistake. */
const MAX_CM = 400

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0')

/** Unix milliseconds as the phone's local date-time with its offset: "2026-03-04T09:15:00+01:00". */
export function isoLocal(ms: number): string {
  const d = new Date(ms)
  const offset = -d.getTimezoneOffset()
  const sign = offset >= 0 ? '+' : '-'
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  return `${date}T${time}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
}

/** A girth as the file writes it: up to two decimals, no trailing zeros; empty for "not measured". */
function cell(cm: number): string {
  if (!(cm > 0)) return ''
  return String(Math.round(cm * 100) / 100)
}

/** The file of a person's measurements, oldest first, with a byte-order mark and CRLF line ends. */
export function toCsv(measurements: readonly Measurement[]): string {
  const rows = [...measurements]
    .sort((a, b) => a.ccTime - b.ccTime)
    .map((m) => [isoLocal(m.ccTime), ...m.data.slice(0, SLOT_COUNT).map(cell)].join(','))
  return `${BOM}${[CSV_HEADER.join(','), ...rows].join('\r\n')}\r\n`
}

export interface CsvRow {
  /** Line of the file, from 1 (the header). */
  line: number
  /** Unix milliseconds. */
  ccTime: number
  /** The eleven girths in centimetres, slot order; 0 where the cell was empty. */
  data: number[]
}

/** Why a line was refused; the app shows a text for each. */
export type CsvReason = 'empty' | 'header' | 'columns' | 'time' | 'girth' | 'nogirth' | 'duplicate'

export interface CsvRefusal {
  line: number
  reason: CsvReason
  /** The column or cell at fault, as the file has it. */
  detail?: string
}

export type CsvRead = { ok: true; rows: CsvRow[] } | { ok: false; refusals: CsvRefusal[] }

/** Splits one line at the delimiter, honouring double quotes ("a ""b""" is a "b"). */
function splitLine(line: string, delimiter: string): string[] {
  const cells: string[] = []
  let current = ''
  let quoted = false
  for (let i = 0; i < line.length; i++) {
    const c = line[i]
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        current += '"'
        i++
      } else if (c === '"') {
        quoted = false
      } else {
        current += c
      }
    } else if (c === '"') {
      quoted = true
    } else if (c === delimiter) {
      cells.push(current)
      current = ''
    } else {
      current += c
    }
  }
  cells.push(current)
  return cells.map((cellText) => cellText.trim())
}

// A date-time as written, or as a spreadsheet re-saves it: "T" or a blank, seconds optional, the
// offset optional (then it is the phone's local time).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/

/** "Z", "+01:00", "-0530" as minutes east of UTC. */
function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0
  const digits = zone.replace(':', '')
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))
  return digits[0] === '-' ? -minutes : minutes
}

function readTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h, mi, s = '0', zone] = m
  const parts = [y, mo, d, h, mi, s].map(Number)
  const [year, month, day, hour, minute, second] = parts
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined
  let ms: number
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second)
    if (local.getDate() !== day) return undefined
    ms = local.getTime()
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second)
    if (new Date(utc).getUTCDate() !== day) return undefined
    ms = utc - offsetMinutes(zone) * 60_000
  }
  return ms
}

/** A girth cell: empty is "not measured"; a decimal comma counts as a decimal point. */
function readGirth(text: string): number | undefined {
  if (text === '') return 0
  const normal = text.replace(',', '.')
  if (!/^\d+(\.\d+)?$/.test(normal)) return undefined
  const value = Number(normal)
  return value > 0 && value <= MAX_CM ? value : value === 0 ? 0 : undefined
}

/**
 * Reads a girth file. Every line is checked before anything is taken: with any refusal the answer
 * lists each refused line with its reason and holds no rows. Two rows of the same time are refused
 * as well, the second one named.
 */
export function parseCsv(text: string): CsvRead {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/)
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop()
  if (lines.length === 0) return { ok: false, refusals: [{ line: 1, reason: 'empty' }] }

  const headerLine = lines[0]
  // A spreadsheet set to a decimal comma saves with semicolons.
  const delimiter = headerLine.includes(';') && !headerLine.includes(',') ? ';' : ','
  const header = splitLine(headerLine, delimiter).map((name) => name.replace(/^\uFEFF/, ''))
  const position = CSV_HEADER.map((name) => header.indexOf(name))
  const missing = CSV_HEADER.filter((_, i) => position[i] < 0)
  if (missing.length > 0)
    return { ok: false, refusals: [{ line: 1, reason: 'header', detail: missing.join(', ') }] }

  const rows: CsvRow[] = []
  const refusals: CsvRefusal[] = []
  const seen = new Set<number>()
  lines.slice(1).forEach((lineText, i) => {
    const line = i + 2
    if (lineText.trim() === '') return
    const cells = splitLine(lineText, delimiter)
    if (cells.length !== header.length) {
      refusals.push({ line, reason: 'columns', detail: `${cells.length}/${header.length}` })
      return
    }
    const ccTime = readTime(cells[position[0]])
    if (ccTime === undefined) {
      refusals.push({ line, reason: 'time', detail: cells[position[0]] })
      return
    }
    const data: number[] = []
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const raw = cells[position[slot + 1]]
      const value = readGirth(raw)
      if (value === undefined) {
        refusals.push({ line, reason: 'girth', detail: `${GIRTH_FIELDS[slot]}=${raw}` })
        return
      }
      data.push(value)
    }
    if (data.every((value) => value === 0)) {
      refusals.push({ line, reason: 'nogirth' })
      return
    }
    if (seen.has(ccTime)) {
      refusals.push({ line, reason: 'duplicate', detail: cells[position[0]] })
      return
    }
    seen.add(ccTime)
    rows.push({ line, ccTime, data })
  })
  return refusals.length > 0 ? { ok: false, refusals } : { ok: true, rows }
}
