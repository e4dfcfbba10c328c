import { type TObject, type TSchema, Type } from 'typebox'

/** Every failure: a code other than 1 and a message to show. */
export const ApiFailure = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  data: Type.Null(),
})

/** The success envelope around `data`. */
export const Result = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Literal(1), msg: Type.String(), data })

/** The success envelope of a list: `total` counts every match, whatever the page. */
export const ListResult = <T extends TSchema>(item: T) =>
  Type.Object({ code: Type.Literal(1), msg: Type.String(), data: Type.Array(item), total: Type.Integer() })

/** No data: only the code and the message are read. */
export const Done = Result(Type.Null())

/** Answers of a route: its success form, and the failure form for every refusal. */
export const answers = <T extends TSchema>(success: T) => ({
  200: success,
  '4xx': ApiFailure,
  '5xx': ApiFailure,
})

/** A numeric path parameter; the text is checked here and turned into a number by `idOf`. */
export const IdParam = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })

/** Ids and numbers compared with stored integers stay within 32 bits, as the columns do. */
export const INT_MAX = 2147483647
export const Int = (options: { minimum?: number; description?: string } = {}) =>
  Type.Integer({ minimum: -INT_MAX - 1, maximum: INT_MAX, ...options })

/** The id of a path; one beyond any column's range finds nothing, like any unknown id. */
export const idOf = (params: { id: string }): number => {
  const id = Number(params.id)
  return id > INT_MAX ? 0 : id
}

/** The body of every "select/condition" request, over a condition and the fields that may sort it. */
export const listQuery = <C extends TObject>(condition: C, sortFields: readonly string[]) =>
  Type.Object({
    condition: Type.Optional(condition),
    page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 10 })),
    sortBy: Type.Optional(Type.Enum([...sortFields])),
    isAsc: Type.Optional(Type.Integer({ description: '1 = ascending' })),
  })
