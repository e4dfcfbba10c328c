// What the report's browser tests and its benchmark put into a visitor's local store.

const YEAR = new Date().getFullYear()

export interface Profile {
  nickname?: string
  gender?: 1 | 2
  weight?: number
  height?: number
  birthday?: string
  unitH?: 'cm' | 'in'
  unitW?: 'kg' | 'lb'
}

/** Local store values carry one letter of kind before the text. */
export function visitorKeys(p: Profile): Record<string, string> {
  const keys: Record<string, string> = { SL_BRAVIK_UD_IS_READ_HELP: 'b1' }
  if (p.nickname !== undefined) keys.SL_BRAVIK_UD_NICKNAME = `s${p.nickname}`
  if (p.gender !== undefined) keys.SL_BRAVIK_UD_GENDER = `n${p.gender}`
  if (p.weight !== undefined) keys.SL_BRAVIK_UD_WEIGHT = `n${p.weight}`
  if (p.height !== undefined) keys.SL_BRAVIK_UD_HEIGHT = `n${p.height}`
  if (p.birthday !== undefined) keys.SL_BRAVIK_UD_BIRTHDAY = `s${p.birthday}`
  if (p.unitH) keys.SL_BRAVIK_UNIT_H = `s${p.unitH}`
  if (p.unitW) keys.SL_BRAVIK_UNIT_W = `s${p.unitW}`
  return keys
}

export interface Entry {
  month: number
  day: number
  girths: Record<number, number>
}

export function girths(values: Record<number, number>): number[] {
  const list = Array(11).fill(0)
  for (const [slot, v] of Object.entries(values)) list[Number(slot)] = v
  return list
}

/** A year of the girth history, months and days in the order given (the store's order of first save). */
export function history(months: Entry[][]): Record<string, string> {
  const groups = months.map((entries) => ({
    name: entries[0]?.month ?? 1,
    data: entries.map((e) => ({
      data: girths(e.girths),
      ccYear: YEAR,
      ccMonth: e.month,
      ccDay: e.day,
      ccTime: new Date(YEAR, e.month - 1, e.day, 9).getTime(),
    })),
  }))
  return { [`SL_BRAVIK_GIRTHDATA_${YEAR}`]: `s${JSON.stringify(groups)}` }
}

/** Width and height from a PNG's header; throws for anything that is not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error('not a PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}
