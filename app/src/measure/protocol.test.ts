import { describe, expect, it } from 'vitest'
import { ab2hex, createTapeProtocol, hexToFloat, SAVE_FLAG, valueText } from './protocol'

const I = 0x49
const C = 0x43

/** A nine-byte frame: five value characters (text or byte codes), save flag, unit flag, filler. */
function frame(value: string | number[], unit = C, save = false): Uint8Array {
  const chars = typeof value === 'string' ? Array.from(value, (c) => c.charCodeAt(0)) : value
  return Uint8Array.from([...chars, save ? SAVE_FLAG : 0x20, unit, 0x0d, 0x0a])
}

function run(displayUnit = 'cm', canSave = true) {
  const log: string[] = []
  const readings: number[] = []
  const protocol = createTapeProtocol({
    displayUnit: () => displayUnit,
    setReading: (v) => {
      readings.push(v)
      log.push(`reading ${v}`)
    },
    canSave: () => canSave,
    save: () => log.push('save'),
  })
  return { protocol, readings, log }
}

describe('reading of one frame', () => {
  it.each([
    ['1234 + NUL', [0x31, 0x32, 0x33, 0x34, 0x00], C, 'cm', 12.3],
    ['1239: the cut drops the second decimal', '01239', C, 'cm', 12.3],
    ['two NULs leave one: not a number', [0x31, 0x32, 0x33, 0x00, 0x00], C, 'cm', 0],
    ['blanks before the digits', '  355', C, 'cm', 3.5],
    ['tab and line end around the digits', '\t123\n', C, 'cm', 1.2],
    ['whole number shown without a point', '10000', C, 'cm', 100],
    ['inch frame shown in cm', '01000', I, 'cm', 25.4],
    ['inch frame shown in cm, 31.3436 cut', '01234', I, 'cm', 31.3],
    ['inch frame shown in in', '01234', I, 'in', 12.3],
    ['cm frame in in: 39.37 / 2.54 is just below 15.5', '03937', C, 'in', 15.4],
    ['any other unit byte is centimetres', '03550', 0x00, 'cm', 35.5],
    ['all blanks read as 0', '     ', C, 'cm', 0],
    ['zero', '00000', C, 'cm', 0],
    ['negative', '-1234', C, 'cm', 0],
    ['letters', 'abcde', C, 'cm', 0],
    ['blank inside the number', '12 34', C, 'cm', 0],
    ['hexadecimal text is not decimal', '0x1F ', C, 'cm', 0],
    ['a decimal point is read', '35.5 ', C, 'cm', 0.3],
    ['exponent forms are not read', '9e999', C, 'cm', 0],
  ] as const)('%s', (_name, value, unit, display, expected) => {
    const { protocol, readings } = run(display)
    protocol.parseGirth(frame(value as string | number[], unit))
    expect(readings).toEqual([expected])
  })
})

describe('frames cut from notifications', () => {
  it('takes the first nine bytes of a long notification and drops the rest', () => {
    const { protocol, readings } = run()
    // A frame, a whole second frame and two more bytes: everything behind the first nine is dropped.
    protocol.parseGirth(Uint8Array.from([...frame('03550'), ...frame('01000'), 0x31, 0x32]))
    expect(readings).toEqual([35.5])
    expect(protocol.pending).toBe(0)
    protocol.parseGirth(frame('07230'))
    expect(readings).toEqual([35.5, 72.3])
  })

  it('joins notifications of 5 and 4 bytes', () => {
    const { protocol, readings } = run()
    const f = frame('07230')
    protocol.parseGirth(f.subarray(0, 5))
    expect(readings).toEqual([])
    protocol.parseGirth(f.subarray(5))
    expect(readings).toEqual([72.3])
  })

  it('with notifications of 7 bytes, the second completes a frame and its other bytes are dropped', () => {
    const { protocol, readings } = run()
    const a = frame('01000')
    const b = frame('02000')
    protocol.parseGirth(a.subarray(0, 7))
    protocol.parseGirth(Uint8Array.from([...a.subarray(7), ...b.subarray(0, 5)]))
    expect(readings).toEqual([10])
    protocol.parseGirth(b.subarray(0, 7)) // begins a new frame
    protocol.parseGirth(b.subarray(7))
    expect(readings).toEqual([10, 20])
  })

  it('reads ab2hex text as the same bytes', () => {
    const bytes = frame('  355', C, true)
    const hex = ab2hex(bytes)
    expect(hex.slice(0, 12)).toBe('0x200x200x33')
    const fromHex = run()
    const fromBytes = run()
    fromHex.protocol.parseGirth(hex)
    fromBytes.protocol.parseGirth(bytes.buffer as ArrayBuffer)
    expect(fromHex.log).toEqual(fromBytes.log)
    expect(fromHex.log).toEqual(['reading 3.5', 'save'])
    expect(hexToFloat(ab2hex(Uint8Array.from([0x00, 0x31, 0x32, 0x20, 0x20])))).toBe(12)
  })

  it('writes two upper-case hex digits a byte', () => {
    expect(ab2hex(Uint8Array.from([0, 0xab, 5, 255]))).toBe('0x000xAB0x050xFF')
  })
})

describe('the save request', () => {
  it('comes after the reading of the same frame, also with a reading of 0', () => {
    const { protocol, log } = run()
    protocol.parseGirth(frame('00000', C, true))
    protocol.parseGirth(frame('07230', C, true))
    expect(log).toEqual(['reading 0', 'save', 'reading 72.3', 'save'])
  })

  it('is not made while the screen is hidden or its help overlay open; the reading still is', () => {
    const { protocol, log } = run('cm', false)
    protocol.parseGirth(frame('07230', C, true))
    expect(log).toEqual(['reading 72.3'])
  })
})

it('survives a long random byte stream with finite, non-negative, one-decimal readings', () => {
  let seed = 0x2545f491
  const random = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 2 ** 32
  }
  // Bytes the tape's text uses most, mixed with anything at all.
  const likely = [
    0x00,
    0x20,
    0x09,
    0x2d,
    0x2e,
    0x2b,
    0x65,
    0x45,
    SAVE_FLAG,
    I,
    ...Array.from('0123456789', (c) => c.charCodeAt(0)),
  ]
  const byte = () =>
    random() < 0.7 ? likely[Math.floor(random() * likely.length)] : Math.floor(random() * 256)
  // The text rule spelled out plainly, to hold the parser's shortcut for digit frames to it.
  const textRule = (b: Uint8Array) => {
    const text = String.fromCharCode(...b)
      .replace('\0', '')
      .trim()
    if (text === '') return 0
    return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN
  }
  for (let n = 0; n < 20000; n++) {
    const value = Uint8Array.from({ length: 5 }, byte)
    expect(valueText(value)).toBe(textRule(value))
  }
  for (const display of ['cm', 'in']) {
    const { protocol, readings } = run(display)
    for (let n = 0; n < 40000; n++) {
      const chunk = Uint8Array.from({ length: 1 + Math.floor(random() * 24) }, byte)
      protocol.parseGirth(chunk)
    }
    expect(readings.length).toBeGreaterThan(10000)
    for (const r of readings) {
      expect(Number.isFinite(r) && r >= 0).toBe(true)
      expect(String(r)).toMatch(/^\d+(\.\d)?$/)
    }
  }
})
