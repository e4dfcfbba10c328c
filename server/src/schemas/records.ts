import {
  BodyFatRecord,
  BodyFatUpload,
  BodyLineRecord,
  BodyLineUpload,
  WHRecord,
  WHUpload,
} from '@lumora/model'
import { type TObject, Type } from 'typebox'
import { RECORD_BASE_FIELDS, type RecordKind } from '../db/records.js'

const SCHEMAS: Record<RecordKind['segment'], { record: TObject; upload: TObject }> = {
  userBodyLine: { record: BodyLineRecord, upload: BodyLineUpload },
  userWH: { record: WHRecord, upload: WHUpload },
  userBodyFat: { record: BodyFatRecord, upload: BodyFatUpload },
}

/** One stored record of a kind, as it is answered. */
export const recordSchema = (kind: RecordKind): TObject => SCHEMAS[kind.segment].record

/** An upload of a kind: the person and the values. */
export const uploadSchema = (kind: RecordKind): TObject => SCHEMAS[kind.segment].upload

export const recordSortFields = (kind: RecordKind): string[] => [
  ...RECORD_BASE_FIELDS.filter((f) => f !== 'userId'),
  ...kind.fields,
]

export const Deleted = Type.Object({ deleted: Type.Integer() })
