import { describe, expect, it } from 'vitest'
import { GIRTH_FIELDS } from '@/lib/girths'
import { type Bundle, GIRTH_SYSTEM, LOINC, type Observation, toFhirBundle, UCUM } from './fhir'

process.env.TZ = 'Asia/Tokyo'

// Patterns and required elements of the published R4 structure definitions.
const DATE_TIME =
  /^([0-9]([0-9]([0-9][1-9]|[1-9]0)|[1-9]00)|[1-9]000)(-(0[1-9]|1[0-2])(-(0[1-9]|[1-2][0-9]|3[0-1])(T([01][0-9]|2[0-3]):[0-5][0-9]:([0-5][0-9]|60)(\.[0-9]{1,9})?)?)?(Z|(\+|-)((0[0-9]|1[0-3]):[0-5][0-9]|14:00)?)?)?$/
const DATE =
  /^([0-9]([0-9]([0-9][1-9]|[1-9]0)|[1-9]00)|[1-9]000)(-(0[1-9]|1[0-2])(-(0[1-9]|[1-2][0-9]|3[0-1]))?)?$/
const URI = /^\S+$/
const BUNDLE_TYPES = [
  'document',
  'message',
  'transaction',
  'transaction-response',
  'batch',
  'batch-response',
  'history',
  'searchset',
  'collection',
]
const OBSERVATION_STATUS = [
  'registered',
  'preliminary',
  'final',
  'amended',
  'corrected',
  'cancelled',
  'entered-in-error',
  'unknown',
]
const GENDERS = ['male', 'female', 'other', 'unknown']

/** The problems of a Bundle against the structure: empty when it conforms. */
function problems(bundle: Bundle): string[] {
  const found: string[] = []
  const need = (ok: boolean, what: string) => ok || found.push(what)
  need(bundle.resourceType === 'Bundle', 'Bundle.resourceType')
  need(BUNDLE_TYPES.includes(bundle.type), 'Bundle.type (1..1, required binding)')
  need(DATE_TIME.test(bundle.timestamp) && bundle.timestamp.length > 10, 'Bundle.timestamp is an instant')
  const urls = new Set(bundle.entry.map((e) => e.fullUrl))
  need(urls.size === bundle.entry.length, 'Bundle.entry.fullUrl unique')
  for (const [i, { fullUrl, resource }] of bundle.entry.entries()) {
    need(/^urn:uuid:[0-9a-f-]{36}$/.test(fullUrl), `entry[${i}].fullUrl is a uuid urn`)
    if (resource.resourceType === 'Patient') {
      need(GENDERS.includes(resource.gender), `entry[${i}] Patient.gender`)
      need(resource.birthDate === undefined || DATE.test(resource.birthDate), `entry[${i}] Patient.birthDate`)
      continue
    }
    const o: Observation = resource
    need(o.resourceType === 'Observation', `entry[${i}].resourceType`)
    need(OBSERVATION_STATUS.includes(o.status), `entry[${i}] Observation.status (1..1)`)
    need(o.code.coding.length > 0, `entry[${i}] Observation.code (1..1)`)
    for (const c of [...o.code.coding, ...o.category.flatMap((cat) => cat.coding)]) {
      need(URI.test(c.system) && c.code.length > 0, `entry[${i}] coding has system and code`)
    }
    need(urls.has(o.subject.reference), `entry[${i}] Observation.subject resolves in the Bundle`)
    need(DATE_TIME.test(o.effectiveDateTime), `entry[${i}] Observation.effectiveDateTime`)
    const q = o.valueQuantity
    need(
      q.system === UCUM && q.code === 'cm' && typeof q.value === 'number',
      `entry[${i}] valueQuantity in UCUM`,
    )
  }
  return found
}

let ids = 0
const newId = () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`
const at = (text: string) => Date.parse(text)

describe('the health-record Bundle', () => {
  const measurement = (ccTime: number, waist: number, hip: number, neck = 0) => ({
    data: GIRTH_FIELDS.map((f) => (f === 'waist' ? waist : f === 'hip' ? hip : f === 'neck' ? neck : 0)),
    ccYear: 2026,
    ccMonth: 3,
    ccDay: 4,
    ccTime,
  })
  const bundle = toFhirBundle(
    { nickname: 'Anna', gender: 2, birthday: '1990-05-17' },
    [
      measurement(at('2026-03-04T09:15:00+09:00'), 70.5, 96, 31.2),
      measurement(at('2026-01-02T20:00:00+09:00'), 72, 0),
    ],
    { now: at('2026-03-05T10:00:00+09:00'), newId },
  )

  it('conforms to the published structure', () => {
    expect(problems(bundle)).toEqual([])
    expect(bundle.entry[0].resource).toEqual({
      resourceType: 'Patient',
      gender: 'female',
      name: [{ text: 'Anna' }],
      birthDate: '1990-05-17',
    })
  })

  it('holds one Observation per girth measured, oldest first, coded with LOINC where it has a code', () => {
    const observations = bundle.entry.slice(1).map((e) => e.resource as Observation)
    expect(
      observations.map((o) => [
        o.effectiveDateTime,
        o.code.coding.map((c) => `${c.system === LOINC ? 'loinc' : 'ours'}:${c.code}`),
        o.valueQuantity.value,
      ]),
    ).toEqual([
      ['2026-01-02T20:00:00+09:00', ['loinc:8280-0', 'ours:waist'], 72],
      ['2026-03-04T09:15:00+09:00', ['ours:neck'], 31.2],
      ['2026-03-04T09:15:00+09:00', ['loinc:62409-8', 'ours:hip'], 96],
      ['2026-03-04T09:15:00+09:00', ['loinc:8280-0', 'ours:waist'], 70.5],
    ])
    expect(observations.every((o) => o.code.coding.some((c) => c.system === GIRTH_SYSTEM))).toBe(true)
  })

  it('catches a Bundle that breaks the structure', () => {
    const broken = structuredClone(bundle)
    ;(broken.entry[1].resource as Observation).subject.reference = 'urn:uuid:elsewhere'
    ;(broken.entry[2].resource as { status: string }).status = 'done'
    expect(problems(broken)).toHaveLength(2)
  })
})
