import { ApiFailure, INT_MAX } from '@lumora/model'
import { type TSchema, Type } from 'typebox'

/** Answers of a route: its success form, and the failure form for every refusal. */
export const answers = <T extends TSchema>(success: T) => ({
  200: success,
  '4xx': ApiFailure,
  '5xx': ApiFailure,
})

/** A numeric path parameter; the text is checked here and turned into a number by `idOf`. */
export const IdParam = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

/** The id of a path; one beyond any column's range finds nothing, like any unknown id. */
export const idOf = (params: { id: string }): number => {
  const id = Number(params.id)
  return id > INT_MAX ? 0 : id
}
