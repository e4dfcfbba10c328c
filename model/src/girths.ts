// This file imports nothing: the app's first screen reads the list, and must not carry the
// schema library that the rest of the model brings.

/** The body-line record's field of each girth slot, in slot order. */
export const GIRTH_FIELDS = [
  'neck',
  'shoulder',
  'leftUpperArm',
  'hip',
  'leftThigh',
  'leftCalf',
  'bust',
  'rightUpperArm',
  'waist',
  'rightThigh',
  'rightCalf',
] as const

export type GirthField = (typeof GIRTH_FIELDS)[number]
