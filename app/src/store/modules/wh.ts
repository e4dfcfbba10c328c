import { whEndpoints } from '@/api'
import type { WHRecord, WHUpload } from '@/api/types'
import { createRecordModule } from './records'

/** Weight-and-height records at the service. */
export const wh = createRecordModule<WHRecord, Partial<WHUpload>>(whEndpoints)
