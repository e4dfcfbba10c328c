// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/globalData'
import { KEY } from '@/lib/storageKeys'
import type { TapeLinkOptions, TapeLinkState } from '@/measure/link/tapeLink'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore, type MemoryLocalStore } from '@/platform/localStore/memory'
import { tabBarState } from '@/platform/ui'

const hooks = vi.hoisted(() => ({
  show: [] as (() => void)[],
  hide: [] as (() => void)[],
  inFront: true,
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}))
vi.mock('@/platform/pages', () => ({
  navigateTo: hooks.navigateTo,
  switchTab: hooks.switchTab,
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onReady: () => undefined,
  onUnload: () => undefined,
  usePageInFront: () => () => hooks.inFront,
}))

// The link is driven by hand: the test holds what the screen gives it.
const link = vi.hoisted(() => ({
  options: undefined as TapeLinkOptions | undefined,
  initBle: vi.fn(),
}))
vi.mock('@/measure/link/tapeLink', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/measure/link/tapeLink')>()
  return {
    ...actual,
    createTapeLink: (options: TapeLinkOptions) => {
      link.options = options
      return {
        state: options.state,
        initBle: link.initBle,
        connToBLE: vi.fn(),
        openAdapterAndSearchDev: vi.fn(),
        closeLinkDlg: vi.fn(),
        pageHidden: vi.fn(),
        pageEnded: vi.fn(),
      }
    },
  }
})
vi.mock('@/platform/ble', () => ({ bleCentral: () => ({}), isDemoMode: () => false }))
vi.mock('@/store', () => ({ store: { state: { user: { userInfo: null, token: '' } }, dispatch: vi.fn() } }))
const toasts = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: toasts.showToast,
}))

import IndexPage from './index.vue'

let local: MemoryLocalStore
let page: VueWrapper

const linkState = () => link.options?.state as TapeLinkState

/** A visitor with a complete profile who has read the help, on a shown screen. */
async function shownScreen(extra: Record<string, string | number | boolean> = {}) {
  local = createMemoryLocalStore({
    [KEY.NICKNAME]: 'Tom',
    [KEY.GENDER]: 1,
    [KEY.WEIGHT]: 70,
    [KEY.HEIGHT]: 175,
    [KEY.IS_READ_HELP]: true,
    ...extra,
  })
  setLocalStore(local)
  page = mount(IndexPage, { attachTo: document.body })
  for (const fn of hooks.show) fn()
  await flushPromises()
}

beforeEach(() => {
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.inFront = true
  vi.clearAllMocks()
  toasts.showToast.mockReturnValue(toasts.closeToast)
  globalData.trendShowHelp = false
})
afterEach(() => page?.unmount())

describe('measuring screen: the tab bar', () => {
  const byTest = (name: string) => page.find(`[data-test="${name}"]`)

  // Each opener leaves one overlay open; a link dialog that opens and closes over it must not bring the bar back.
  it.each([
    ['option menu', () => byTest('option').trigger('click')],
    ['waist-to-hip dialog', () => byTest('whr-box').trigger('click')],
    ['slide scale', () => page.find('[data-slot="3"]').trigger('click')],
    [
      'reading dialog',
      async () => {
        linkState().phase = 'connected'
        await flushPromises()
        await page.find('[data-slot="3"]').trigger('click')
      },
    ],
    [
      'tape guide',
      async () => {
        await byTest('option').trigger('click')
        await page.find('[data-test="menu-guide"]').trigger('click')
      },
    ],
    [
      'help overlay',
      async () => {
        await byTest('option').trigger('click')
        await page.find('[data-test="menu-help"]').trigger('click')
      },
    ],
  ])('stays hidden while the %s is open', async (_name, open) => {
    await shownScreen()
    expect(tabBarState.hidden).toBe(false)
    await open()
    await flushPromises()
    expect(tabBarState.hidden).toBe(true)
    linkState().isShowLinkDlg = true
    linkState().isShowLinkDlg = false
    expect(tabBarState.hidden).toBe(true)
  })

  it('comes back when the last of two overlapping dialogs closes, and when the screen goes', async () => {
    await shownScreen()
    await byTest('whr-box').trigger('click')
    linkState().isShowLinkDlg = true
    await page.find('[data-test="whr-close"]').trigger('click')
    expect(tabBarState.hidden).toBe(true)
    linkState().isShowLinkDlg = false
    expect(tabBarState.hidden).toBe(false)

    linkState().isShowLinkDlg = true
    page.unmount()
    expect(tabBarState.hidden).toBe(false)
  })

  it('stays hidden from the help overlay over to the trend tab until the switch is done', async () => {
    let switched = () => {}
    hooks.switchTab.mockReturnValue(new Promise((done) => (switched = () => done(true))))
    await shownScreen({ [KEY.IS_READ_HELP]: '' })
    expect(tabBarState.hidden).toBe(true)
    for (let step = 1; step <= 7; step++) await byTest('help-know').trigger('click')
    expect(hooks.switchTab).toHaveBeenCalledWith('/pages/trend/trend')
    expect(byTest('help-overlay').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(true)
    switched()
    await flushPromises()
    expect(tabBarState.hidden).toBe(false)
  })
})

describe('measuring screen: the tape link toasts', () => {
  const toast = (key: string) => link.options?.host?.toast?.(key)
  const shownTexts = () => toasts.showToast.mock.calls.map(([options]) => options.title)

  it('shows them while the screen is in front, and takes the one showing away when it hides', async () => {
    await shownScreen()
    toast('index.msg_Bluetooth_close')
    expect(shownTexts()).toEqual(['Please turn on Bluetooth'])
    hooks.inFront = false
    for (const fn of hooks.hide) fn()
    expect(toasts.closeToast).toHaveBeenCalledOnce()
  })

  it('shows none while another page or tab is in front', async () => {
    await shownScreen()
    hooks.inFront = false
    for (const fn of hooks.hide) fn()
    toast('index.msg_Bluetooth_close')
    toast('index.ble_tap_to_link')
    expect(toasts.showToast).not.toHaveBeenCalled()
  })
})
