import { bodyFatEndpoints } from '@/api'
import type { BodyFatRecord, BodyFatUpload } from '@/api/types'
import { createRecordModule } from './records'

/** Body-fat records at the service. */
export const bodyfat = createRecordModule<BodyFatRecord, Partial<BodyFatUpload>>(bodyFatEndpoints)
