// The tape's reading protocol: notification bytes in, readings in the display unit out, and the
// save request when the tape's key was pressed. The app never writes to the tape.

import { cutReading } from '@/lib/units'

/** Bytes of one reading frame. */
export const FRAME_SIZE = 9
/** Byte 5: "S" when the tape's save key was pressed. */
export const SAVE_FLAG = 0x53
/** Byte 6: "I" when the value is in inches; anything else is centimetres. */
export const INCH_FLAG = 0x49

const VALUE_SIZE = 5
const CM_PER_INCH = 2.54
const HEX = Array.from({ length: 256 }, (_, b) => `0x${b.toString(16).toUpperCase().padStart(2, '0')}`)
// Plain decimal digits with an optional sign and point. Number() would also take hexadecimal,
// binary, exponent and "Infinity" forms: "9e99" in five bytes would be a reading of 1e97.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

export type Bytes = ArrayBuffer | ArrayBufferView

/** One nine-byte frame as the app cuts it from the buffer. */
export type TapeFrame = Uint8Array

function asBytes(value: Bytes): Uint8Array {
  if (value instanceof Uint8Array) return value
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return new Uint8Array(value)
}

/** The bytes as text, four characters a byte: "0x" and two upper-case hexadecimal digits. */
export function ab2hex(value: Bytes): string {
  const bytes = asBytes(value)
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]]
  return out
}

/** A hexadecimal digit's value, or -1. */
function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30
  const lower = c | 0x20
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1
}

/** Byte `i` of `ab2hex` text; a group that is not "0x" and two hex digits reads as 0. */
function hexByte(hex: string, i: number): number {
  const hi = hexDigit(hex.charCodeAt(i * 4 + 2))
  const lo = hexDigit(hex.charCodeAt(i * 4 + 3))
  return hi < 0 || lo < 0 ? 0 : hi * 16 + lo
}

/** Bytes back from `ab2hex` text. */
export function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = hexByte(hex, i)
  return bytes
}

/**
 * The number in value characters: each byte as the character with that code, the first NUL
 * removed, white space trimmed at both ends. Empty text is 0; text that is not a decimal number
 * as a whole is NaN.
 */
export function valueText(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const plain = plainDigits(bytes, start, end)
  if (plain >= 0) return plain
  let text = ''
  let nulSeen = false
  for (let i = start; i < end; i++) {
    const b = bytes[i]
    if (b === 0 && !nulSeen) {
      nulSeen = true
      continue
    }
    text += String.fromCharCode(b)
  }
  text = text.trim()
  if (text === '') return 0
  return DECIMAL.test(text) ? Number(text) : Number.NaN
}

const isBlank = (b: number) => b === 0x20 || (b >= 0x09 && b <= 0x0d)

/**
 * The common frame without building text: blanks, digits, blanks, with the first NUL skipped.
 * Gives the same number as the text rule, or -1 when the bytes hold anything else.
 */
function plainDigits(bytes: Uint8Array, start: number, end: number): number {
  let n = 0
  let phase = 0 // 0 leading blanks, 1 digits, 2 trailing blanks
  let nulSeen = false
  for (let i = start; i < end; i++) {
    const b = bytes[i]
    if (b === 0 && !nulSeen) {
      nulSeen = true
    } else if (b >= 0x30 && b <= 0x39) {
      if (phase === 2) return -1
      phase = 1
      n = n * 10 + (b - 0x30)
    } else if (isBlank(b)) {
      if (phase === 1) phase = 2
    } else {
      return -1
    }
  }
  return n
}

/** `valueText` over `ab2hex` text of the value bytes. */
export function hexToFloat(hex: string): number {
  return valueText(hexToBytes(hex))
}

/** The reading of a frame in the display unit, cut after one decimal; 0 when there is no valid reading. */
export function frameReading(frame: Uint8Array, displayUnit: string, offset = 0): number {
  const n = valueText(frame, offset, offset + VALUE_SIZE)
  if (!(n > 0)) return 0
  let value = n / 100
  if (frame[offset + 6] === INCH_FLAG) {
    if (displayUnit === 'cm') value *= CM_PER_INCH
  } else if (displayUnit === 'in') {
    value /= CM_PER_INCH
  }
  return cutReading(value)
}

export interface TapeProtocolOptions {
  /** The current person's length unit, "cm" or "in". */
  displayUnit(): string
  /** Replaces the current reading (`showGirthNum`). */
  setReading(value: number): void
  /** Whether the measuring screen is shown and its help overlay is closed. */
  canSave(): boolean
  /** The capture's save action, `OnJKCSave`. */
  save(): void
}

export interface TapeProtocol {
  /** One notification: its bytes, or their `ab2hex` text. */
  parseGirth(notification: Bytes | string): void
  /** Bytes waiting for the rest of a frame. */
  readonly pending: number
}

/**
 * The frame buffer of one measuring screen. A frame is the first nine bytes the buffer holds
 * once it holds nine; whatever came behind them in the same notification is dropped.
 */
export function createTapeProtocol(options: TapeProtocolOptions): TapeProtocol {
  const buffer = new Uint8Array(FRAME_SIZE)
  let length = 0

  function parseGirth(notification: Bytes | string): void {
    if (typeof notification === 'string') {
      const take = Math.min(notification.length >> 2, FRAME_SIZE - length)
      for (let i = 0; i < take; i++) buffer[length + i] = hexByte(notification, i)
      length += take
    } else {
      const bytes = asBytes(notification)
      const take = Math.min(bytes.length, FRAME_SIZE - length)
      for (let i = 0; i < take; i++) buffer[length + i] = bytes[i]
      length += take
    }
    if (length < FRAME_SIZE) return
    length = 0
    options.setReading(frameReading(buffer, options.displayUnit()))
    if (buffer[5] === SAVE_FLAG && options.canSave()) options.save()
  }

  return {
    parseGirth,
    get pending() {
      return length
    },
  }
}
