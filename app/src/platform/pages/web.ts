import { createWebHistory } from 'vue-router'
import { createPageStack, type PageStack } from './stack'
import type { PageRoute } from './types'

/** The page stack on the browser's history. */
export function createWebPageStack(routes: PageRoute[], entry: string): PageStack {
  return createPageStack({ routes, entry, history: createWebHistory(import.meta.env.BASE_URL) })
}
