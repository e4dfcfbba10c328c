import type { Query } from './types'

export interface ParsedUrl {
  path: string
  query: Query
  fullPath: string
}

/** Splits "/pages/mine/info?id=3" (the leading "/" may be missing) into its path and query. */
export function parsePageUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const hash = text.indexOf('#')
  const bare = hash < 0 ? text : text.slice(0, hash)
  const mark = bare.indexOf('?')
  const rawPath = mark < 0 ? bare : bare.slice(0, mark)
  const search = mark < 0 ? '' : bare.slice(mark + 1)
  let path = `/${rawPath.replace(/^\/+/, '')}`
  if (path.length > 1) path = path.replace(/\/+$/, '')
  const query: Query = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  return { path, query, fullPath: search ? `${path}?${search}` : path }
}
