import type { StoredValue } from './types'

// One letter of kind before the text, so a number reads back as a number and a boolean as a boolean.
export function encode(value: StoredValue): string {
  switch (typeof value) {
    case 'number':
      return `n${value}`
    case 'boolean':
      return value ? 'b1' : 'b0'
    default:
      return `s${value}`
  }
}

export function decode(raw: string | null): StoredValue {
  if (raw === null || raw === '') return ''
  const body = raw.slice(1)
  switch (raw[0]) {
    case 'n': {
      const n = Number(body)
      return Number.isNaN(n) && body !== 'NaN' ? '' : n
    }
    case 'b':
      return body === '1'
    case 's':
      return body
    default:
      // Written by something other than this app: keep it as the text it is.
      return raw
  }
}
