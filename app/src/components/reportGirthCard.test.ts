import { describe, expect, it } from 'vitest'
import { girthFigures } from '@/analysis/girthFigures'
import { fill, girthRows } from './reportGirthCard'
import { type ReportTextKey, reportText } from './reportTexts'

const t = (key: ReportTextKey) => reportText('en', key)

function girths(neck: number, hip: number, waist: number): number[] {
  const list = Array(11).fill(0)
  list[0] = neck
  list[3] = hip
  list[8] = waist
  return list
}

describe('girthRows', () => {
  it('shows a man in inches: the waist and the WHO cut-offs converted, the fat with its error', () => {
    const list = girths(38.1, 0, 96.52)
    const rows = girthRows(girthFigures(list, 177.8, 1), 96.52, 1, 'in', t)
    expect(rows.map((r) => [r.id, r.value, r.grade, r.tone])).toEqual([
      ['whtr', '0.54', 'Increased', 'fair'],
      ['waist', '38.0in', 'Increased', 'fair'],
      ['fat', '24.6%', '', 'plain'],
    ])
    expect(rows[1].source).toBe(
      'WHO expert consultation (2008): above 37in increased, above 40.2in substantially increased',
    )
    expect(rows[2].note).toBe('an estimate, typically within ±3.5 points')
    expect(rows[2].source).toContain('neck, waist and height')
  })

  it('shows a woman in centimetres, with the hips named in the source', () => {
    const rows = girthRows(girthFigures(girths(33, 97, 70), 165, 2), 70, 2, 'cm', t)
    expect(rows.map((r) => r.value)).toEqual(['0.42', '70.0cm', '25.6%'])
    expect(rows[1].source).toContain('above 80cm increased, above 88cm')
    expect(rows[2].source).toContain('neck, waist, hips and height')
  })

  it('leaves out the rows whose inputs are missing, and has none without a waist', () => {
    expect(girthRows(girthFigures(girths(38, 0, 90), 0, 1), 90, 1, 'cm', t).map((r) => r.id)).toEqual([
      'waist',
    ])
    expect(girthRows(girthFigures(girths(38, 100, 0), 175, 2), 0, 2, 'cm', t)).toEqual([])
  })
})

describe('reportText', () => {
  // Every language has every key: the type of the table sees to it.
  it('answers in the language type, and in English without one', () => {
    expect(reportText('', 'girth_caption')).toBe('More from your girths')
    expect(reportText('fr', 'girth_caption')).toBe('More from your girths')
    expect(reportText('de', 'girth_caption')).toBe('Mehr aus Ihren Umfängen')
  })
})

describe('fill', () => {
  it('puts the values in their places and leaves unknown places alone', () => {
    expect(fill('{2} after {1}, then {3}', 'a', 'b')).toBe('b after a, then {3}')
  })
})
