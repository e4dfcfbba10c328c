/** Byte 5 of a frame when the tape's save key was pressed ("S"). */
const SAVE_FLAG = 0x53
/** Byte 6 of a frame whose value is in inches ("I"); the tape sends "C" for centimetres. */
const INCH_FLAG = 0x49
const CM_FLAG = 0x43
const PLAIN_FLAG = 0x20

/**
 * The nine bytes the tape sends for a reading: five ASCII digits of hundredths of the unit,
 * the save flag, the unit flag and two filler bytes.
 */
export function encodeTapeFrame(value: number, unit: 'cm' | 'in', save = false): Uint8Array {
  const hundredths = Math.min(99999, Math.max(0, Math.round(value * 100)))
  const digits = String(hundredths).padStart(5, '0')
  const frame = new Uint8Array(9)
  for (let i = 0; i < 5; i++) frame[i] = digits.charCodeAt(i)
  frame[5] = save ? SAVE_FLAG : PLAIN_FLAG
  frame[6] = unit === 'in' ? INCH_FLAG : CM_FLAG
  frame[7] = 0x0d
  frame[8] = 0x0a
  return frame
}
