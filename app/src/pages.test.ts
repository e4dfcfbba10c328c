// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, pageRoutes, tabBar } from './pages'

const files = import.meta.glob('./pages/**/*.vue')

describe('page table', () => {
  it('registers 21 distinct pages, the entry page first, each with its component file', () => {
    const paths = pageRoutes.map((r) => r.path)
    expect(new Set(paths).size).toBe(21)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(paths.filter((p) => !files[`.${p}.vue`])).toEqual([])
  })

  it('has the entry page and the four tab pages, in tab bar order, as its only quit points', () => {
    const tabs = tabBar.list.map((item) => item.pagePath)
    expect(pageRoutes.filter((r) => r.quitPoint).map((r) => r.path)).toEqual([ENTRY_PAGE, ...tabs])
    expect(tabs.map((path) => pageRoutes.find((r) => r.path === path)?.tab)).toEqual([0, 1, 2, 3])
    expect(pageRoutes.filter((r) => r.tab !== undefined)).toHaveLength(4)
  })

  it('opens the consent, welcome, account and privacy pages before an entry, and no other', () => {
    expect(pageRoutes.filter((r) => r.beforeEntry).map((r) => r.path.replace('/pages/index/', ''))).toEqual([
      'init',
      'guide',
      'register',
      'login',
      'retrieve',
      'modifyPwd',
      'privacy',
    ])
  })

  it('lets only the privacy page and the device list spring back, and the measuring screen has no pull-down refresh', () => {
    expect(pageRoutes.filter((r) => r.window.bounce).map((r) => r.path)).toEqual([
      '/pages/index/privacy',
      '/pages/mine/device',
    ])
    expect(pageRoutes.every((r) => r.window.ownTitleBar)).toBe(true)
    expect(pageRoutes.find((r) => r.path === '/pages/index/index')?.window.pullDownRefresh).toBe(false)
  })
})
