// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setUi, showLoading, showToast } from '.'
import { createMemoryOverlays, createMemoryUi } from './memory'
import { initTabBar, setTabBarItem, tabBarOverlays, tabBarState } from './tabBar'
import { createWebUi } from './web'

const toastText = () =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent

// The kit keeps one toast and one dialog for the whole page, so the DOM stays between tests.
describe('web ui', () => {
  it('does not let hideLoading close a toast that replaced the loading indicator', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: 'Saving' })
    await nextTick()
    expect(toastText()).toBe('Saving')
    ui.showToast({ title: 'Upload failed' })
    ui.hideLoading()
    await nextTick()
    expect(toastText()).toBe('Upload failed')
  })

  it('draws the success toast with our own mark, not a font glyph', async () => {
    createWebUi().showToast({ title: 'Saved', icon: 'success' })
    await nextTick()
    const img = document.querySelector('.van-toast .van-icon__image') as HTMLImageElement | null
    expect(img?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
  })

  it('answers a modal with confirm or cancel', async () => {
    const ui = createWebUi()
    const answer = ui.showModal({ title: 'Delete', content: 'Delete this record?', confirmText: 'Yes' })
    await nextTick()
    const confirm = document.querySelector('.van-dialog__confirm') as HTMLButtonElement
    expect(confirm.textContent).toContain('Yes')
    confirm.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })

    const second = ui.showModal({ content: 'Leave?' })
    await nextTick()
    ;(document.querySelector('.van-dialog__cancel') as HTMLButtonElement).click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})

describe('tab bar state', () => {
  it('changes one text at a time and ignores an index outside the bar', () => {
    initTabBar(['a', 'b', 'c', 'd'])
    setTabBarItem(2, 'REPRORT')
    setTabBarItem(4, 'x')
    setTabBarItem(-1, 'y')
    expect(tabBarState.items.map((i) => i.text)).toEqual(['a', 'b', 'REPRORT', 'd'])
  })
})

describe('overlay count', () => {
  it('hides the bar from the first open to the last close, however the closes interleave', () => {
    const overlays = createMemoryOverlays()
    const menu = overlays.open()
    const dialog = overlays.open()
    menu()
    expect(overlays.hidden).toBe(true)
    dialog()
    expect(overlays.hidden).toBe(false)
    const again = overlays.open()
    again()
    expect(overlays.changes).toEqual([true, false, true, false])
  })

  it('counts a close called twice once, so it cannot show the bar under another overlay', () => {
    const overlays = createMemoryOverlays()
    const first = overlays.open()
    const second = overlays.open()
    first()
    first()
    expect([overlays.count, overlays.hidden]).toEqual([1, true])
    second()
    expect([overlays.count, overlays.hidden]).toEqual([0, false])
  })

  it("drives the tab bar's hidden flag", () => {
    const close = tabBarOverlays.open()
    expect(tabBarState.hidden).toBe(true)
    close()
    expect(tabBarState.hidden).toBe(false)
  })
})

describe('closing a toast early', () => {
  it('takes its own toast away, and leaves alone a toast or loading indicator shown after it', () => {
    const hideToast = vi.fn()
    setUi({ ...createMemoryUi(), hideToast })
    showToast({ title: 'a' })()
    expect(hideToast).toHaveBeenCalledTimes(1)
    const closeB = showToast({ title: 'b' })
    showToast({ title: 'c' })
    closeB()
    const closeD = showToast({ title: 'd' })
    showLoading({ title: 'e' })
    closeD()
    expect(hideToast).toHaveBeenCalledTimes(1)
  })
})
