import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { GIRTH_FIELDS } from './girths.js'
import { BodyLineRecord } from './records.js'

describe('girth fields', () => {
  // The app's first screen imports this file; anything it imported would ship with it.
  it.each(['./girths.ts', './email.ts'])('come from a file that imports nothing (%s)', (file) => {
    const source = readFileSync(new URL(file, import.meta.url), 'utf8')
    expect(source).not.toMatch(/^\s*(import|export\s.*\sfrom)\s/m)
    expect(source).not.toMatch(/\bimport\s*\(|\brequire\s*\(/)
  })

  // Answers are written in the schema's order: the girths by slot, between the owner and the date.
  it('keep their slot order in a body-line answer', () => {
    expect(Object.keys(BodyLineRecord.properties)).toEqual([
      'id',
      'userId',
      'accId',
      ...GIRTH_FIELDS,
      'leftForeArm',
      'rightForeArm',
      'ccYear',
      'ccMonth',
      'ccDay',
      'ccTime',
    ])
  })
})
