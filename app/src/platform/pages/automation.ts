import type { PageStack } from './stack'

declare global {
  interface Window {
    __lumoraPages?: unknown
  }
}

/**
 * Under browser automation only (navigator.webdriver), lets a test move between pages and read
 * the stack, before every page has its buttons. Ordinary browsers never see it.
 */
export function exposeForAutomation(stack: PageStack): void {
  if (typeof navigator === 'undefined' || !navigator.webdriver) return
  window.__lumoraPages = {
    navigateTo: (url: string) => stack.navigateTo(url),
    redirectTo: (url: string) => stack.redirectTo(url),
    switchTab: (url: string) => stack.switchTab(url),
    navigateBack: (delta?: number) => stack.navigateBack(delta),
    reLaunch: (url: string) => stack.reLaunch(url),
    stack: () => stack.stack.map((e) => e.fullPath),
    pages: () =>
      stack.pages.map((e) => ({
        id: e.id,
        path: e.fullPath,
        shows: e.ctx.shows,
        inStack: stack.stack.includes(e),
      })),
  }
}
