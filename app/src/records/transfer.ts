// Moving a person's girths in and out of the app: the CSV file and the health-record Bundle out,
// the CSV file in. Loaded only when the user asks for one of them.

import type { ApiResult, ImportCount } from '@/api/types'
import { girthFields } from '@/lib/girths'
import { GIRTH_DATA_PREFIX, putCcEntries } from '@/measure/girthHistory'
import type { Person } from '@/person'
import { type LocalStore, localStore } from '@/platform/localStore'
import { bodyline } from '@/store'
import { loadAllRecords, type RecordSourceDeps, type Records } from '.'
import { type CsvRefusal, type CsvRow, isoLocal, parseCsv, toCsv } from './csv'
import { toFhirBundle } from './fhir'

export interface ExportFile {
  name: string
  type: string
  text: string
  /** How many measurements it holds. */
  count: number
}

const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 10)
const fileStem = (person: Person) =>
  (person.nickname || 'lumora').replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 40) || 'lumora'

async function all(person: Person, deps: RecordSourceDeps): Promise<Records> {
  return loadAllRecords(person, deps)
}

/** The person's girths as a CSV file; undefined when the service gave no list. */
export async function exportCsv(
  person: Person,
  deps: RecordSourceDeps & { now?: number } = {},
): Promise<ExportFile | undefined> {
  const { ok, records } = await all(person, deps)
  if (!ok) return undefined
  const name = `${fileStem(person)}-girths-${stamp(deps.now ?? Date.now())}.csv`
  return { name, type: 'text/csv;charset=utf-8', text: toCsv(records), count: records.length }
}

/** The person's girths as a FHIR R4 Bundle (JSON); undefined when the service gave no list. */
export async function exportFhir(
  person: Person,
  deps: RecordSourceDeps & { now?: number } = {},
): Promise<ExportFile | undefined> {
  const { ok, records } = await all(person, deps)
  if (!ok) return undefined
  const now = deps.now ?? Date.now()
  const name = `${fileStem(person)}-girths-${stamp(now)}.fhir.json`
  return {
    name,
    type: 'application/fhir+json',
    text: JSON.stringify(toFhirBundle(person, records, { now }), null, 2),
    count: records.length,
  }
}

export type ImportResult =
  | { ok: true; added: number; skipped: number }
  | { ok: false; refusals: CsvRefusal[] }
  /** The rows were fine, but they could not be stored: `msg` from the service, or none when offline. */
  | { ok: false; refusals: []; msg?: string }

/** Sends checked rows to the service for an account person; answers how many were added and skipped. */
export type SendRows = (
  person: Person,
  rows: CsvRow[],
) => Promise<{ added: number; skipped: number } | { msg?: string }>

/** A visitor's rows into the phone's girth history, a day keeping its later measurement. */
export function importIntoHistory(
  rows: readonly CsvRow[],
  local: LocalStore = localStore(),
): { added: number; skipped: number } {
  const entries = rows.map((row) => {
    const d = new Date(row.ccTime)
    return {
      data: row.data,
      ccYear: d.getFullYear(),
      ccMonth: d.getMonth() + 1,
      ccDay: d.getDate(),
      ccTime: row.ccTime,
    }
  })
  const added = putCcEntries(GIRTH_DATA_PREFIX, entries, { store: local })
  return { added, skipped: rows.length - added }
}

/** The service takes this many rows a request, each request whole or not at all. */
const SERVICE_BATCH = 5000

/**
 * Sends checked rows for an account person to the service. A file larger than one request goes in
 * several; one that fails part-way can simply be imported again, as rows already there are skipped.
 */
export const sendToService: SendRows = async (person, rows) => {
  let added = 0
  let skipped = 0
  for (let i = 0; i < rows.length; i += SERVICE_BATCH) {
    const records = rows
      .slice(i, i + SERVICE_BATCH)
      .map((row) => ({ ccTime: isoLocal(row.ccTime), ...girthFields(row.data) }))
    let answer: ApiResult<ImportCount>
    try {
      answer = await bodyline.actions.importRecords({ accId: person.accId, records })
    } catch {
      return {}
    }
    if (answer.code !== 1 || !answer.data) return { msg: answer.msg }
    added += answer.data.added
    skipped += answer.data.skipped
  }
  return { added, skipped }
}

/**
 * Reads a CSV file and imports it whole or not at all: every row is checked first; on any refused
 * row nothing is stored. Rows already present (same person, same time) are skipped.
 */
export async function importCsv(
  person: Person,
  text: string,
  deps: { local?: LocalStore; send?: SendRows } = {},
): Promise<ImportResult> {
  const read = parseCsv(text)
  if (!read.ok) return read
  if (!person.signedIn) return { ok: true, ...importIntoHistory(read.rows, deps.local) }
  const sent = await (deps.send ?? sendToService)(person, read.rows)
  return 'added' in sent ? { ok: true, ...sent } : { ok: false, refusals: [], msg: sent.msg }
}
