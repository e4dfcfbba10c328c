import { apiBodyLineImport, apiBodyLineMove, bodyLineEndpoints } from '@/api'
import type {
  ApiResult,
  BodyLineRecord,
  BodyLineUpload,
  ImportCount,
  ImportGirths,
  MoveRecord,
} from '@/api/types'
import { settle } from '../action'
import { createRecordModule } from './records'
import { user } from './user'

const records = createRecordModule<BodyLineRecord, BodyLineUpload>(bodyLineEndpoints)

/** A signed-in person's girth measurements at the service. */
export const bodyline = {
  ...records,
  actions: {
    ...records.actions,
    /** Files a measurement under another person of the account; sent twice, it changes nothing. */
    moveRecord(move: MoveRecord): Promise<ApiResult<BodyLineRecord>> {
      return settle<BodyLineRecord>(apiBodyLineMove(move, user.state.token))
    },
    /** Stores measurements of a file, all or none; those already there are skipped. */
    importRecords(body: ImportGirths): Promise<ApiResult<ImportCount>> {
      return settle<ImportCount>(apiBodyLineImport(body, user.state.token))
    },
  },
}
