import { bodyLineEndpoints } from '@/api'
import type { BodyLineRecord, BodyLineUpload } from '@/api/types'
import { createRecordModule } from './records'

/** A signed-in person's girth measurements at the service. */
export const bodyline = createRecordModule<BodyLineRecord, BodyLineUpload>(bodyLineEndpoints)
