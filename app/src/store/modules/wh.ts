import { whEndpoints } from '@/api'
import type { WHRecord } from '@/api/types'
import { createRecordModule } from './records'

/** Weight-and-height records at the service. */
export const wh = createRecordModule<WHRecord, Record<string, unknown>>(whEndpoints)
