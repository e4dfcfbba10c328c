// A person's girths as a FHIR R4 Bundle of Observations, for health-record apps: one Observation
// per girth and measurement, LOINC where a code exists, our own code system for the rest, UCUM
// centimetres, and the person as a Patient that every Observation names as its subject.

import { GIRTH_FIELDS, type GirthField } from '@/lib/girths'
import type { Person } from '@/person'
import type { Measurement } from '.'
import { isoLocal } from './csv'

export const LOINC = 'http://loinc.org'
export const UCUM = 'http://unitsofmeasure.org'
/** Our code system for the girths LOINC has no code for; its codes are the record field names. */
export const GIRTH_SYSTEM = 'https://lumora.health/fhir/CodeSystem/girth'
const CATEGORY_SYSTEM = 'http://terminology.hl7.org/CodeSystem/observation-category'

const LOINC_CODES: Partial<Record<GirthField, { code: string; display: string }>> = {
  waist: { code: '8280-0', display: 'Waist Circumference at umbilicus by Tape measure' },
  hip: { code: '62409-8', display: 'Hip circumference' },
}

const DISPLAY: Record<GirthField, string> = {
  neck: 'Neck circumference',
  shoulder: 'Shoulder circumference',
  leftUpperArm: 'Left upper arm circumference',
  hip: 'Hip circumference',
  leftThigh: 'Left thigh circumference',
  leftCalf: 'Left calf circumference',
  bust: 'Bust circumference',
  rightUpperArm: 'Right upper arm circumference',
  waist: 'Waist circumference',
  rightThigh: 'Right thigh circumference',
  rightCalf: 'Right calf circumference',
}

export interface Coding {
  system: string
  code: string
  display: string
}

export interface Observation {
  resourceType: 'Observation'
  status: 'final'
  category: { coding: Coding[] }[]
  code: { coding: Coding[]; text: string }
  subject: { reference: string; display?: string }
  effectiveDateTime: string
  valueQuantity: { value: number; unit: 'cm'; system: typeof UCUM; code: 'cm' }
}

export interface Patient {
  resourceType: 'Patient'
  name?: { text: string }[]
  gender: 'male' | 'female'
  birthDate?: string
}

export interface Bundle {
  resourceType: 'Bundle'
  type: 'collection'
  timestamp: string
  entry: { fullUrl: string; resource: Patient | Observation }[]
}

/** The code of a girth: LOINC's where it has one, ours always beside it. */
export function girthCoding(field: GirthField): Coding[] {
  const ours = { system: GIRTH_SYSTEM, code: field, display: DISPLAY[field] }
  const loinc = LOINC_CODES[field]
  return loinc ? [{ system: LOINC, ...loinc }, ours] : [ours]
}

/** The Bundle; `newId` makes the entries' "urn:uuid:" addresses (crypto.randomUUID by default). */
export function toFhirBundle(
  person: Pick<Person, 'nickname' | 'gender' | 'birthday'>,
  measurements: readonly Measurement[],
  options: { now?: number; newId?: () => string } = {},
): Bundle {
  const newId = options.newId ?? (() => crypto.randomUUID())
  const patientUrl = `urn:uuid:${newId()}`
  const patient: Patient = { resourceType: 'Patient', gender: person.gender === 2 ? 'female' : 'male' }
  if (person.nickname) patient.name = [{ text: person.nickname }]
  if (/^\d{4}-\d{2}-\d{2}$/.test(person.birthday)) patient.birthDate = person.birthday
  const entry: Bundle['entry'] = [{ fullUrl: patientUrl, resource: patient }]
  const vitalSigns = [{ coding: [{ system: CATEGORY_SYSTEM, code: 'vital-signs', display: 'Vital Signs' }] }]
  for (const m of [...measurements].sort((a, b) => a.ccTime - b.ccTime)) {
    const effectiveDateTime = isoLocal(m.ccTime)
    GIRTH_FIELDS.forEach((field, slot) => {
      const value = m.data[slot]
      if (!(value > 0)) return
      entry.push({
        fullUrl: `urn:uuid:${newId()}`,
        resource: {
          resourceType: 'Observation',
          status: 'final',
          category: vitalSigns,
          code: { coding: girthCoding(field), text: DISPLAY[field] },
          subject: { reference: patientUrl, ...(person.nickname ? { display: person.nickname } : {}) },
          effectiveDateTime,
          valueQuantity: { value: Math.round(value * 100) / 100, unit: 'cm', system: UCUM, code: 'cm' },
        },
      })
    })
  }
  return { resourceType: 'Bundle', type: 'collection', timestamp: isoLocal(options.now ?? Date.now()), entry }
}
