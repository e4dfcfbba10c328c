import { getCurrentInstance, inject, onBeforeMount, onMounted } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './context'
import type { BackAction, HookKind, PageBelow, Query } from './types'

const attached = new WeakSet<object>()

function pageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function register(kind: HookKind, fn: (query?: Query) => unknown): void {
  const instance = getCurrentInstance()
  const ctx = pageContext()
  if (!instance || !ctx) {
    console.warn(`on${kind[0]!.toUpperCase()}${kind.slice(1)}() belongs in the setup of a page`)
    return
  }
  ctx.add(kind, fn)
  if (kind === 'ready' && ctx.readied) onMounted(() => fn())
  if (!attached.has(instance)) {
    attached.add(instance)
    onBeforeMount(() => ctx.begin())
    onMounted(() => ctx.ready())
  }
}

/** Runs once when the page opens, with the query of its route ("?id=3" gives { id: "3" }). */
export function onLoad(fn: (query: Query) => unknown): void {
  register('load', (query) => fn(query ?? {}))
}

/** Runs whenever the page comes to the front: when opened, uncovered, switched to, or the app returns. */
export function onShow(fn: () => unknown): void {
  register('show', fn)
}

/** Runs once when the page has been drawn for the first time. */
export function onReady(fn: () => unknown): void {
  register('ready', fn)
}

/** Runs whenever the page leaves the front without closing. */
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}

/** Runs once when the page closes. */
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}

/** Offers this page's backAction to the pages opened above it. */
export function defineBackAction(fn: BackAction): void {
  const ctx = pageContext()
  if (ctx) ctx.backAction = fn
  else console.warn('defineBackAction() belongs in the setup of a page')
}

let topContext: () => PageContext | undefined = () => undefined

/** Lets the stack tell which page is in front, for pageBelow() called outside a setup. */
export function setTopContextSource(source: () => PageContext | undefined): void {
  topContext = source
}

/** The page below this one (or below the page in front, outside a setup); undefined for the lowest page. */
export function pageBelow(): PageBelow | undefined {
  const ctx = pageContext() ?? topContext()
  const below = ctx?.below()
  return below ? { backAction: below.backAction } : undefined
}

/**
 * For the page whose setup calls it: whether that page is the one in front now, shown on top of
 * the stack (false while another page covers it, another tab is chosen, or the app is in the
 * background). For what a page may only do while the user sees it, such as a toast.
 */
export function usePageInFront(): () => boolean {
  const ctx = pageContext()
  if (!ctx) console.warn('usePageInFront() belongs in the setup of a page')
  return () => !!ctx && ctx.visible && !ctx.unloaded && topContext() === ctx
}
