import { describe, expect, it } from 'vitest'
import { visitorPerson } from '@/person'
import type { RecordQuery, Records } from '.'
import { latestRecords } from './latest'

describe('latestRecords', () => {
  it('drops an answer that a later call overtook, whichever arrives first', async () => {
    const waiting = new Map<number, (r: Records) => void>()
    const load = latestRecords(
      (_person, query: RecordQuery) =>
        new Promise<Records>((resolve) => waiting.set(query.month ?? 0, resolve)),
    )
    const person = visitorPerson(() => '')
    const march = load(person, { year: 2026, month: 3, order: 'saved', limit: 400 })
    const april = load(person, { year: 2026, month: 4, order: 'saved', limit: 400 })
    waiting.get(4)?.({ ok: true, records: [] })
    waiting.get(3)?.({ ok: true, records: [] })
    expect(await april).toEqual({ ok: true, records: [] })
    expect(await march).toBeUndefined()
  })
})
