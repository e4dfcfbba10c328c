import type { App } from 'vue'
import { exposeForAutomation } from './automation'
import { usePageStack } from './index'
import type { PageStack } from './stack'
import type { PageRoute } from './types'
import { createWebPageStack } from './web'

/** Builds the app's page stack on the browser history and makes the page operations use it. */
export function installPageStack(app: App, routes: PageRoute[], entry: string): PageStack {
  const stack = createWebPageStack(routes, entry)
  usePageStack(stack)
  app.use(stack.router)
  exposeForAutomation(stack)
  return stack
}
