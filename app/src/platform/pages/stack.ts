import { type Component, computed, markRaw, type ShallowReactive, shallowReactive } from 'vue'
import { createRouter, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { PageContext } from './context'
import type { PageRoute } from './types'
import { type ParsedUrl, parsePageUrl } from './url'

/** One open page. */
export interface PageEntry {
  readonly id: number
  readonly route: PageRoute
  readonly fullPath: string
  readonly component: Component
  readonly ctx: PageContext
}

export interface PageStack {
  /** Every open page, in the order they are drawn: the stack, and tab pages kept alive off it. */
  readonly pages: ShallowReactive<PageEntry[]>
  /** The page stack, lowest first. */
  readonly stack: ShallowReactive<PageEntry[]>
  readonly top: PageEntry | undefined
  readonly router: Router
  /** The page table. */
  readonly routes: readonly PageRoute[]
  /** The entry page's address. */
  readonly entry: string
  /** The address the browser held when the stack was made ("/pages/mine/info?x=1"). */
  readonly launchAddress: string
  /** Opens `url` (by default the browser's current address) as the only page; the entry page if it names none. */
  start(url?: string): Promise<boolean>
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  /** The app came back to the front, or went to the background. */
  appShow(): void
  appHide(): void
  /** Closes every page (the app ends). */
  closeAll(): void
  /** Resolves when every operation asked so far is done. */
  settled(): Promise<void>
}

export interface PageStackOptions {
  routes: PageRoute[]
  /** Where the app starts and where unknown addresses lead. */
  entry: string
  history: RouterHistory
}

/**
 * The phone's page model on top of the router. The stack decides which pages live; the browser
 * history mirrors it, one entry a page, so that the browser's back button closes the top page,
 * and on the lowest page (every quit point is one) leaves the app.
 */
export function createPageStack(options: PageStackOptions): PageStack {
  const table = new Map(options.routes.map((r) => [r.path, r]))
  const pages = shallowReactive<PageEntry[]>([])
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const top = computed(() => stack[stack.length - 1])
  const launchAddress = options.history.location
  let nextId = 1

  // Our listener goes first, before the router's own: it tells our moves from the user's.
  let expectedPops = 0
  let refuseNextPop = false
  options.history.listen((_to, _from, info) => {
    if (expectedPops > 0) {
      expectedPops--
      return
    }
    if (info.delta < 0) void enqueue(async () => closeTop(-info.delta))
    else refuseNextPop = true
  })

  const records: RouteRecordRaw[] = [
    ...options.routes.map((r) => ({ path: r.path, component: r.load, meta: { page: r } })),
    { path: '/', redirect: options.entry },
    { path: '/:unknown(.*)*', redirect: options.entry },
  ]
  const router = createRouter({ history: options.history, routes: records })
  router.beforeEach(() => {
    // A forward step would reopen a closed page: the phone has no such move, so stay.
    if (refuseNextPop) {
      refuseNextPop = false
      return false
    }
    return true
  })

  // Browser entries above the lowest page; equals stack.length - 1 once each move is done.
  let depth = 0

  let queue: Promise<unknown> = Promise.resolve()
  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op)
    queue = run.catch(() => {})
    return run
  }

  function resolve(url: string): (ParsedUrl & { route: PageRoute }) | undefined {
    const parsed = parsePageUrl(url)
    const route = table.get(parsed.path)
    return route ? { ...parsed, route } : undefined
  }

  async function load(route: PageRoute): Promise<Component> {
    const mod = await route.load()
    const component = (mod as { default?: Component }).default ?? (mod as Component)
    return markRaw(component as object) as Component
  }

  function belowOf(ctx: PageContext): PageContext | undefined {
    const i = stack.findIndex((e) => e.ctx === ctx)
    return i > 0 ? stack[i - 1]!.ctx : undefined
  }

  function open(target: ParsedUrl & { route: PageRoute }, component: Component): PageEntry {
    const entry: PageEntry = {
      id: nextId++,
      route: target.route,
      fullPath: target.fullPath,
      component,
      ctx: new PageContext(target.query, true, belowOf),
    }
    stack.push(entry)
    pages.push(entry)
    if (target.route.tab !== undefined) tabs.set(target.route.path, entry)
    return entry
  }

  function close(entry: PageEntry): void {
    entry.ctx.unload()
    const i = pages.indexOf(entry)
    if (i >= 0) pages.splice(i, 1)
    if (tabs.get(entry.route.path) === entry) tabs.delete(entry.route.path)
  }

  /** Takes the top `count` pages off; the page uncovered is shown. History already moved. */
  function closeTop(count: number): boolean {
    const n = Math.min(Math.floor(count), stack.length - 1)
    if (n < 1) return false
    for (let i = 0; i < n; i++) {
      const entry = stack.pop()!
      // A tab page is only ever the lowest page, so it is never closed here.
      close(entry)
    }
    depth = Math.max(0, depth - n)
    top.value?.ctx.show()
    return true
  }

  async function historyGo(delta: number): Promise<void> {
    if (delta === 0) return
    expectedPops++
    await new Promise<void>((done) => {
      const timer = setTimeout(finish, 1000)
      const off = router.afterEach(() => finish())
      function finish() {
        clearTimeout(timer)
        off()
        done()
      }
      router.go(delta)
    })
  }

  /** Brings the browser back to the lowest entry and puts `target` there. */
  async function collapseHistory(target: ParsedUrl): Promise<void> {
    await historyGo(-depth)
    depth = 0
    await router.replace(location(target))
  }

  // Forced, so that a page opened on top of its twin still gets its own browser entry.
  const location = (target: ParsedUrl) => ({ path: target.path, query: target.query, force: true })

  function warn(op: string, url: string, why: string): false {
    console.warn(`${op}("${url}"): ${why}`)
    return false
  }

  async function doSwitchTab(target: ParsedUrl & { route: PageRoute }): Promise<boolean> {
    const alive = tabs.get(target.route.path)
    const component = alive ? undefined : await load(target.route)
    const current = top.value
    if (current === alive && stack.length === 1) return true
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i]!
      if (entry.route.tab !== undefined) {
        if (entry !== alive) entry.ctx.hide()
      } else {
        close(entry)
      }
    }
    stack.splice(0)
    if (alive) {
      stack.push(alive)
      alive.ctx.show()
    } else {
      open(target, component!)
    }
    await collapseHistory(parsePageUrl(target.route.path))
    return true
  }

  async function doReLaunch(target: ParsedUrl & { route: PageRoute }): Promise<boolean> {
    const component = await load(target.route)
    for (const entry of [...stack].reverse()) close(entry)
    for (const entry of [...tabs.values()]) close(entry)
    stack.splice(0)
    open(target, component)
    await collapseHistory(target)
    return true
  }

  const api: PageStack = {
    pages,
    stack,
    get top() {
      return top.value
    },
    router,
    routes: options.routes,
    entry: options.entry,
    launchAddress,
    start(url = options.history.location) {
      return enqueue(async () => {
        const here = resolve(url) ?? resolve(options.entry)
        if (!here) return warn('start', options.entry, 'the entry page is not in the page table')
        depth = 0
        return doReLaunch(here)
      })
    },
    navigateTo(url) {
      return enqueue(async () => {
        const target = resolve(url)
        if (!target) return warn('navigateTo', url, 'no such page')
        // A quit point is always the only page, so that the back button leaves the app there.
        if (target.route.tab !== undefined) return doSwitchTab(target)
        if (target.route.quitPoint) return doReLaunch(target)
        const component = await load(target.route)
        top.value?.ctx.hide()
        open(target, component)
        depth++
        await router.push(location(target))
        return true
      })
    },
    redirectTo(url) {
      return enqueue(async () => {
        const target = resolve(url)
        if (!target) return warn('redirectTo', url, 'no such page')
        if (target.route.tab !== undefined) return doSwitchTab(target)
        if (target.route.quitPoint) return doReLaunch(target)
        const component = await load(target.route)
        const current = stack.pop()
        if (current) {
          if (current.route.tab !== undefined) current.ctx.hide()
          else close(current)
        }
        open(target, component)
        await router.replace(location(target))
        return true
      })
    },
    switchTab(url) {
      return enqueue(async () => {
        const target = resolve(url)
        if (!target) return warn('switchTab', url, 'no such page')
        if (target.route.tab === undefined) return warn('switchTab', url, 'not a tab page')
        return doSwitchTab(target)
      })
    },
    navigateBack(delta = 1) {
      return enqueue(async () => {
        const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
        if (n < 1) return false
        const before = depth
        closeTop(n)
        await historyGo(-(before - depth))
        return true
      })
    },
    reLaunch(url) {
      return enqueue(async () => {
        const target = resolve(url)
        if (!target) return warn('reLaunch', url, 'no such page')
        return doReLaunch(target)
      })
    },
    appShow: () => top.value?.ctx.show(),
    appHide: () => top.value?.ctx.hide(),
    closeAll() {
      for (const entry of [...stack].reverse()) close(entry)
      for (const entry of [...tabs.values()]) close(entry)
      stack.splice(0)
    },
    settled: () => queue.then(() => {}),
  }
  return api
}
