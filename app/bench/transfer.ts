// Export and import of a large girth history: 5,000 measurements (about 14 years of daily use)
// through the CSV file and the health-record Bundle. The budget is one second each.

import { GIRTH_DATA_PREFIX } from '@/measure/girthHistory'
import { visitorPerson } from '@/person'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import { exportCsv, exportFhir, importCsv } from '@/records/transfer'

const COUNT = 5000
const ROUNDS = 7
const DAY = 86_400_000

function history() {
  const local = createMemoryLocalStore()
  const years = new Map<number, Map<number, unknown[]>>()
  const start = Date.UTC(2012, 0, 1, 8)
  for (let i = 0; i < COUNT; i++) {
    const t = start + i * DAY
    const d = new Date(t)
    const months = years.get(d.getFullYear()) ?? new Map<number, unknown[]>()
    years.set(d.getFullYear(), months)
    const entries = months.get(d.getMonth() + 1) ?? []
    months.set(d.getMonth() + 1, entries)
    const data = Array.from(
      { length: 11 },
      (_, slot) => Math.round((30 + slot * 6 + Math.sin(i + slot)) * 10) / 10,
    )
    entries.push({ data, ccYear: d.getFullYear(), ccMonth: d.getMonth() + 1, ccDay: d.getDate(), ccTime: t })
  }
  for (const [year, months] of years) {
    local.set(GIRTH_DATA_PREFIX + year, JSON.stringify([...months].map(([name, data]) => ({ name, data }))))
  }
  return local
}

async function median(label: string, run: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now()
    await run()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  const ms = times[Math.floor(ROUNDS / 2)]
  console.log(
    `${label}: ${ms.toFixed(1)} ms median of ${ROUNDS} (budget 1000 ms: ${ms < 1000 ? 'within' : 'OVER'})`,
  )
  return ms
}

const visitor = visitorPerson(() => '')
const local = history()
const file = await exportCsv(visitor, { local })
if (!file) throw new Error('no export')
await median(`CSV export of ${COUNT} measurements`, () => exportCsv(visitor, { local }))
await median(`FHIR export of ${COUNT} measurements`, () => exportFhir(visitor, { local }))
await median(`CSV import of ${COUNT} measurements into an empty phone`, () =>
  importCsv(visitor, file.text, { local: createMemoryLocalStore() }),
)
