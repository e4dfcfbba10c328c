import type { Component } from 'vue'

export type Query = Record<string, string>

/** How the system draws a page's window. */
export interface PageWindow {
  /** The page draws its own title bar below the status bar; the system draws none. */
  ownTitleBar: boolean
  /** Whether the page springs back when scrolled past its ends. */
  bounce: boolean
  pullDownRefresh?: boolean
  /** The system title bar of a page without its own; the page draws it with these colours (PageTitleBar). */
  titleBar?: { background: string; textColor: 'white' | 'black'; title: string }
}

export type PageLoader = () => Promise<Component | { default: Component }>

/** One row of the page table. */
export interface PageRoute {
  /** "/pages/<area>/<name>" */
  path: string
  load: PageLoader
  window: PageWindow
  /** The system back action here leaves the app. */
  quitPoint?: boolean
  /** Position in the tab bar, from 0, for the tab pages. */
  tab?: number
  /** Open to a user who has neither signed in nor entered as a visitor (the account pages). */
  beforeEntry?: boolean
}

export type HookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload'

/** What a page offers the page above it (a notice that something it shows has changed). */
export type BackAction = (notice?: unknown) => void

export interface PageBelow {
  backAction?: BackAction
}
