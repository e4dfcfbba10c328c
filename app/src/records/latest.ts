import type { Person } from '@/person'
import { loadRecords, type RecordQuery, type Records } from './index'

/**
 * A page's loads where only the newest counts: the answer to a call that a later call has
 * overtaken resolves to undefined, so a slow answer never replaces a newer period on screen.
 */
export function latestRecords(load: (person: Person, query: RecordQuery) => Promise<Records> = loadRecords) {
  let newest = 0
  return async (person: Person, query: RecordQuery): Promise<Records | undefined> => {
    const mine = ++newest
    const answer = await load(person, query)
    return mine === newest ? answer : undefined
  }
}
