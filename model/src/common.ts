import { type Static, type TObject, type TSchema, Type } from 'typebox'

/** Ids and numbers compared with stored integers stay within 32 bits, as the columns do. */
export const INT_MAX = 2147483647
export const Int = (options: { minimum?: number; description?: string } = {}) =>
  Type.Integer({ minimum: -INT_MAX - 1, maximum: INT_MAX, ...options })

/** The body of every answer of the service. `code` 1 is success; on failure `msg` says why. */
export const ApiResult = Type.Object({
  code: Type.Integer({ description: '1 = success' }),
  msg: Type.String(),
  data: Type.Optional(Type.Unknown()),
  total: Type.Optional(
    Type.Integer({ description: 'list endpoints: how many records match, whatever page and size' }),
  ),
})
export type ApiResult = Static<typeof ApiResult>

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

/**
 * The body of every "select/condition" request, over the list's condition and the fields that
 * may sort it. Every list sorts by "id" (the order of storing) as well. Without `sortBy` the
 * newest record comes first.
 */
export const ListQuery = <C extends TObject>(condition: C, sortFields: readonly string[] = []) =>
  Type.Object({
    condition: Type.Optional(condition),
    page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 10 })),
    sortBy: Type.Optional(Type.Enum([...new Set(['id', ...sortFields])])),
    isAsc: Type.Optional(Type.Integer({ description: '1 = ascending' })),
  })

/** A list request over the condition schema `C`, as data. */
export type ListQueryOf<C extends TObject> = Static<ReturnType<typeof ListQuery<C>>>
