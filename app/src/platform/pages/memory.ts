import { createMemoryHistory } from 'vue-router'
import { createPageStack, type PageStack } from './stack'
import type { PageRoute } from './types'

/** The page stack on an in-memory history, for tests. */
export function createMemoryPageStack(routes: PageRoute[], entry: string, start = entry): PageStack {
  const history = createMemoryHistory()
  history.replace(start)
  return createPageStack({ routes, entry, history })
}
