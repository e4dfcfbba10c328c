import { describe, expect, it } from 'vitest'
import { girthDataKey } from '@/lib/storageKeys'
import { visitorPerson } from '@/person'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import { CSV_HEADER, isoLocal, parseCsv, toCsv } from './csv'
import { exportCsv, importCsv } from './transfer'

process.env.TZ = 'Europe/Berlin'

const HEADER = CSV_HEADER.join(',')
const at = (text: string) => Date.parse(text)
const girths = (waist: number, hip = 0) =>
  Array.from({ length: 11 }, (_, slot) => (slot === 8 ? waist : slot === 3 ? hip : 0))

describe('writing', () => {
  it('starts with a byte-order mark and the header, one row per measurement, oldest first', () => {
    const text = toCsv([
      {
        data: girths(80.25, 99),
        ccYear: 2026,
        ccMonth: 7,
        ccDay: 2,
        ccTime: at('2026-07-02T08:30:00+02:00'),
      },
      { data: girths(81), ccYear: 2026, ccMonth: 1, ccDay: 5, ccTime: at('2026-01-05T19:05:09+01:00') },
    ])
    expect(text.split('\r\n')).toEqual([
      `\uFEFF${HEADER}`,
      '2026-01-05T19:05:09+01:00,,,,,,,,,81,,',
      '2026-07-02T08:30:00+02:00,,,,99,,,,,80.25,,',
      '',
    ])
  })

  it('writes the offset of a zone east and west of UTC', () => {
    expect(isoLocal(at('2026-03-01T12:00:00Z'))).toBe('2026-03-01T13:00:00+01:00')
    process.env.TZ = 'America/St_Johns'
    expect(isoLocal(at('2026-03-01T12:00:00Z'))).toBe('2026-03-01T08:30:00-03:30')
    process.env.TZ = 'Europe/Berlin'
  })
})

describe('reading', () => {
  it.each([
    ['the file as written', `\uFEFF${HEADER}\r\n2026-01-05T19:05:09+01:00,,,,,,,,,81.5,,\r\n`],
    ['semicolons and decimal commas', `${CSV_HEADER.join(';')}\n2026-01-05T19:05:09+01:00;;;;;;;;;81,5;;\n`],
    ['quoted decimal commas', `${HEADER}\n"2026-01-05T19:05:09+01:00",,,,,,,,,"81,5",,\n`],
    ['a blank instead of T, no seconds, no offset', `${HEADER}\n2026-01-05 19:05,,,,,,,,,81.5,,\n`],
    [
      'columns in another order',
      `waist,time,${CSV_HEADER.slice(1)
        .filter((c) => c !== 'waist')
        .join(',')}\n81.5,2026-01-05T19:05+01:00,,,,,,,,,,\n`,
    ],
  ])('takes %s', (_, text) => {
    const read = parseCsv(text)
    expect(read.ok).toBe(true)
    if (!read.ok) return
    expect(read.rows).toHaveLength(1)
    expect(read.rows[0].data[8]).toBe(81.5)
    expect(isoLocal(read.rows[0].ccTime).slice(0, 16)).toBe('2026-01-05T19:05')
  })

  it('refuses a file of another shape, naming the columns it lacks', () => {
    const read = parseCsv('date,weight,fat\n2026-01-05,70,20\n')
    expect(read).toEqual({
      ok: false,
      refusals: [{ line: 1, reason: 'header', detail: expect.stringContaining('time') }],
    })
    expect(parseCsv('\uFEFF\r\n')).toEqual({ ok: false, refusals: [{ line: 1, reason: 'empty' }] })
  })

  it('lists every refused line with its reason and takes none', () => {
    const text = [
      HEADER,
      '2026-01-05T19:05:09+01:00,,,,,,,,,81.5,,',
      '2026-02-30T10:00:00+01:00,,,,,,,,,81.5,,',
      '2026-01-06T10:00:00+01:00,,,,,,,,,eighty,,',
      '2026-01-07T10:00:00+01:00,,,,,,,,,81.5',
      '2026-01-08T10:00:00+01:00,,,,,,,,,,,',
      '2026-01-09T10:00:00+01:00,,,,,,,,,999,,',
      '2026-01-05T19:05:09+01:00,,,,,,,,,70,,',
    ].join('\n')
    const read = parseCsv(text)
    expect(read.ok).toBe(false)
    if (read.ok) return
    expect(read.refusals.map((r) => [r.line, r.reason])).toEqual([
      [3, 'time'],
      [4, 'girth'],
      [5, 'columns'],
      [6, 'nogirth'],
      [7, 'girth'],
      [8, 'duplicate'],
    ])
  })
})

describe('a visitor', () => {
  const history = (local: ReturnType<typeof createMemoryLocalStore>) =>
    Object.fromEntries(local.keys().map((k) => [k, local.get(k)]))

  it('exports, clears, imports and exports the same file; a second import doubles nothing', async () => {
    const local = createMemoryLocalStore()
    local.set(
      girthDataKey(2025),
      JSON.stringify([
        {
          name: 12,
          data: [
            {
              data: girths(79.5, 98),
              ccYear: 2025,
              ccMonth: 12,
              ccDay: 31,
              ccTime: at('2025-12-31T23:30:00+01:00'),
            },
          ],
        },
      ]),
    )
    local.set(
      girthDataKey(2026),
      JSON.stringify([
        {
          name: 2,
          data: [
            {
              data: girths(80),
              ccYear: 2026,
              ccMonth: 2,
              ccDay: 28,
              ccTime: at('2026-02-28T07:00:00+01:00'),
            },
          ],
        },
      ]),
    )
    const visitor = visitorPerson(() => '')
    const first = await exportCsv(visitor, { local, now: at('2026-03-01T12:00:00Z') })
    expect(first?.name).toBe('lumora-girths-2026-03-01.csv')
    const before = history(local)

    const fresh = createMemoryLocalStore()
    expect(await importCsv(visitor, first!.text, { local: fresh })).toEqual({
      ok: true,
      added: 2,
      skipped: 0,
    })
    expect((await exportCsv(visitor, { local: fresh, now: at('2026-03-01T12:00:00Z') }))?.text).toBe(
      first?.text,
    )
    expect(await importCsv(visitor, first!.text, { local: fresh })).toEqual({
      ok: true,
      added: 0,
      skipped: 2,
    })
    expect(history(fresh)).toEqual(before)
  })

  it('imports nothing when a row is refused', async () => {
    const local = createMemoryLocalStore()
    const text = `${HEADER}\n2026-01-05T10:00:00+01:00,,,,,,,,,81,,\n2026-01-06T10:00:00+01:00,,,,,,,,,x,,\n`
    const result = await importCsv(
      visitorPerson(() => ''),
      text,
      { local },
    )
    expect(result).toEqual({ ok: false, refusals: [{ line: 3, reason: 'girth', detail: 'waist=x' }] })
    expect(local.keys()).toEqual([])
  })
})
