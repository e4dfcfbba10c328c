// What the "more from your girths" card shows: one row per figure that could be worked out, with
// its value in the person's length unit, its grade and the line naming its source.

import { BODY_FAT_ERROR, type GirthFigures } from '@/analysis/girthFigures'
import { tofix, transUnit, transUnitV } from '@/lib/units'
import type { ReportTextKey } from './reportTexts'

/** How a grade reads: good, worth watching, a risk, or below the range. */
export type Tone = 'good' | 'fair' | 'bad' | 'low' | 'plain'

export interface GirthRow {
  id: 'whtr' | 'waist' | 'fat'
  caption: string
  value: string
  grade: string
  tone: Tone
  /** A second small line beside the value (the estimate's error), or "". */
  note: string
  source: string
}

type Translate = (key: ReportTextKey) => string

/** The text with "{1}", "{2}" ... replaced by the values. */
export function fill(text: string, ...values: string[]): string {
  return text.replace(/\{(\d)\}/g, (all, n) => values[Number(n) - 1] ?? all)
}

const WHTR: Record<string, [ReportTextKey, Tone]> = {
  low: ['whtr_low', 'low'],
  healthy: ['whtr_healthy', 'good'],
  increased: ['whtr_increased', 'fair'],
  high: ['whtr_high', 'bad'],
}

const WAIST: Record<string, [ReportTextKey, Tone]> = {
  none: ['waist_none', 'good'],
  increased: ['waist_increased', 'fair'],
  substantial: ['waist_substantial', 'bad'],
}

/** The rows of the card; empty when no figure could be worked out (the card is then left out). */
export function girthRows(
  figures: GirthFigures,
  waistCm: number,
  gender: number,
  unitH: string,
  t: Translate,
): GirthRow[] {
  const rows: GirthRow[] = []
  // A cut-off reads as a round number: 94cm, or 37in (one decimal where it has one).
  const limit = (cm: number) => `${transUnit('cm', unitH, cm)}${unitH}`
  if (figures.waistHeight) {
    const [key, tone] = WHTR[figures.waistHeight.band]
    rows.push({
      id: 'whtr',
      caption: t('whtr_caption'),
      value: figures.waistHeight.ratio.toFixed(2),
      grade: t(key),
      tone,
      note: '',
      source: t('whtr_source'),
    })
  }
  if (figures.waistRisk) {
    const [key, tone] = WAIST[figures.waistRisk.level]
    const [first, second] = figures.waistRisk.limits
    rows.push({
      id: 'waist',
      caption: t('waist_caption'),
      value: `${tofix(transUnitV('cm', unitH, waistCm))}${unitH}`,
      grade: t(key),
      tone,
      note: '',
      source: fill(t('waist_source'), limit(first), limit(second)),
    })
  }
  if (figures.bodyFat !== undefined) {
    rows.push({
      id: 'fat',
      caption: t('fat_caption'),
      value: `${figures.bodyFat.toFixed(1)}%`,
      grade: '',
      tone: 'plain',
      note: fill(t('fat_error'), String(BODY_FAT_ERROR)),
      source: t(gender === 2 ? 'fat_source_women' : 'fat_source_men'),
    })
  }
  return rows
}
