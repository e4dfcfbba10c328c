import { Type } from 'typebox'

/** The answer of a stored feedback message. */
export const Feedback = Type.Object({ id: Type.Integer() })
