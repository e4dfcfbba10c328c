import { setTopContextSource } from './lifecycle'
import type { PageStack } from './stack'

export {
  defineBackAction,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  pageBelow,
  usePageInFront,
} from './lifecycle'
export { PageHost } from './PageHost'
export type { PageEntry, PageStack } from './stack'
export * from './types'

let current: PageStack | undefined

/** Makes `stack` the one the page operations act on. */
export function usePageStack(stack: PageStack): void {
  current = stack
  setTopContextSource(() => stack.top?.ctx)
}

export function pageStack(): PageStack | undefined {
  return current
}

function withStack(op: (stack: PageStack) => Promise<boolean>): Promise<boolean> {
  if (!current) {
    console.warn('the page stack is not set up')
    return Promise.resolve(false)
  }
  return op(current)
}

/** Opens a page above the current one. Urls are like "/pages/mine/info?id=3". */
export const navigateTo = (url: string) => withStack((s) => s.navigateTo(url))
/** Replaces the current page. */
export const redirectTo = (url: string) => withStack((s) => s.redirectTo(url))
/** Closes every page that is not a tab page and shows the tab. */
export const switchTab = (url: string) => withStack((s) => s.switchTab(url))
/** Closes the top `delta` pages (never the lowest one). */
export const navigateBack = (delta = 1) => withStack((s) => s.navigateBack(delta))
/** Closes every page, tab pages too, and opens `url` as the only one. */
export const reLaunch = (url: string) => withStack((s) => s.reLaunch(url))

/** Goes back one page, or, on the lowest page that is no quit point, to the entry page. */
export async function navigateBackOrHome(): Promise<boolean> {
  if (!current) return false
  if (await current.navigateBack()) return true
  const lowest = current.top
  if (!lowest || lowest.route.quitPoint) return false
  return current.reLaunch(current.entry)
}
