import { reactive } from 'vue'
import { createOverlayCount } from './overlays'

export interface TabBarItemState {
  text: string
}

/** What the tab bar shows; the shell draws it. Its texts change through setTabBarItem, `hidden` through openOverlay. */
export const tabBarState = reactive({
  hidden: false,
  items: [] as TabBarItemState[],
})

/** Sets the texts the tab bar starts with (from the page table). */
export function initTabBar(texts: string[]): void {
  tabBarState.items = texts.map((text) => ({ text }))
  tabBarState.hidden = tabBarOverlays.count > 0
}

/** The app's overlays: the tab bar is hidden exactly while one is open. */
export const tabBarOverlays = createOverlayCount((anyOpen) => {
  tabBarState.hidden = anyOpen
})

/** Changes the text of one item; an index outside the bar changes nothing. */
export function setTabBarItem(index: number, text: string): void {
  const item = tabBarState.items[index]
  if (item) item.text = String(text ?? '')
}
