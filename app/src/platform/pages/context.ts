import type { InjectionKey } from 'vue'
import type { BackAction, HookKind, Query } from './types'

type Hook = (query?: Query) => unknown

function run(fn: Hook, arg?: Query): void {
  try {
    const result = fn(arg)
    if (result instanceof Promise) result.catch((err) => console.error('page hook failed', err))
  } catch (err) {
    // One failing hook must not stop the others or the page stack.
    console.error('page hook failed', err)
  }
}

/** The lifecycle of one open page. The stack says when it is shown or hidden; the page's hooks listen. */
export class PageContext {
  private readonly hooks: Record<HookKind, Hook[]> = { load: [], show: [], ready: [], hide: [], unload: [] }
  loaded = false
  readied = false
  unloaded = false
  shows = 0
  backAction?: BackAction

  constructor(
    readonly query: Query,
    public visible: boolean,
    private readonly findBelow: (ctx: PageContext) => PageContext | undefined,
  ) {}

  add(kind: HookKind, fn: Hook): void {
    this.hooks[kind].push(fn)
    if (kind === 'load' && this.loaded) run(fn, { ...this.query })
  }

  /** The page has been set up and is about to be drawn for the first time. */
  begin(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    for (const fn of this.hooks.load) run(fn, { ...this.query })
    if (this.visible) this.fireShow()
  }

  /** The page has been drawn for the first time. */
  ready(): void {
    if (this.readied || this.unloaded) return
    this.readied = true
    for (const fn of this.hooks.ready) run(fn)
  }

  show(): void {
    if (this.visible || this.unloaded) return
    this.visible = true
    if (this.loaded) this.fireShow()
  }

  hide(): void {
    if (!this.visible || this.unloaded) return
    this.visible = false
    if (this.loaded) for (const fn of this.hooks.hide) run(fn)
  }

  unload(): void {
    if (this.unloaded) return
    this.visible = false
    if (this.loaded) for (const fn of this.hooks.unload) run(fn)
    this.unloaded = true
  }

  below(): PageContext | undefined {
    return this.findBelow(this)
  }

  private fireShow(): void {
    this.shows++
    for (const fn of this.hooks.show) run(fn)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
