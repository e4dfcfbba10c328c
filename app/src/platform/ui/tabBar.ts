import { reactive } from 'vue'

export interface TabBarItemState {
  text: string
}

/** What the tab bar shows; the shell draws it, pages change it through the ui functions. */
export const tabBarState = reactive({
  hidden: false,
  items: [] as TabBarItemState[],
})

/** Sets the texts the tab bar starts with (from the page table). */
export function initTabBar(texts: string[]): void {
  tabBarState.items = texts.map((text) => ({ text }))
  tabBarState.hidden = false
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

/** Changes the text of one item; an index outside the bar changes nothing. */
export function setTabBarItem(index: number, text: string): void {
  const item = tabBarState.items[index]
  if (item) item.text = String(text ?? '')
}
