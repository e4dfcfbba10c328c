import { type Static, Type } from 'typebox'
import { Int } from './common.js'

/** A stored picture. */
export const Material = Type.Object({
  id: Type.Integer(),
  url: Type.String({ description: 'path under the service origin' }),
  type: Type.Integer(),
  key: Type.String(),
  contentType: Type.String(),
  size: Type.Integer(),
})
export type Material = Static<typeof Material>

import { EMAIL_PATTERN } from './email.js'

export { EMAIL_PATTERN }

/** A feedback message; `fbImgId1`..`fbImgId4` only for the screenshots there are, in upload order. */
export const FeedbackInsert = Type.Object({
  content: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  email: Type.String({ maxLength: 254, pattern: EMAIL_PATTERN }),
  fbImgId1: Type.Optional(Int({ minimum: 1 })),
  fbImgId2: Type.Optional(Int({ minimum: 1 })),
  fbImgId3: Type.Optional(Int({ minimum: 1 })),
  fbImgId4: Type.Optional(Int({ minimum: 1 })),
})
export type FeedbackInsert = Static<typeof FeedbackInsert>

/** The newest published app version. */
export const AppVer = Type.Object({
  id: Type.Integer(),
  major: Type.Integer(),
  minor: Type.Integer(),
  patch: Type.Integer(),
  isForce: Type.Integer({ description: '0 = the update may be postponed' }),
  url: Type.String({ description: 'the package: a path under the service origin' }),
  publishedAt: Type.String(),
})
export type AppVer = Static<typeof AppVer>
