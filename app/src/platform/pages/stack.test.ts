// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import {
  defineBackAction,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  pageBelow,
  usePageInFront,
} from './lifecycle'
import { PageHost } from './PageHost'
import { createPageStack, type PageStack } from './stack'
import type { PageRoute } from './types'

let log: string[] = []
const setups: Record<string, number> = {}
const notices: unknown[] = []
const inFront: Record<string, () => boolean> = {}

function logPage(name: string) {
  return defineComponent({
    name,
    setup() {
      setups[name] = (setups[name] ?? 0) + 1
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      defineBackAction((notice) => notices.push(`${name} got ${notice}`))
      inFront[name] = usePageInFront()
      return () => h('div', { class: 'page' }, name)
    },
  })
}

const win = { ownTitleBar: true, bounce: false }
const route = (path: string, extra: Partial<PageRoute> = {}): PageRoute => ({
  path,
  load: async () => logPage(path.split('/').pop()!),
  window: win,
  ...extra,
})
const routes: PageRoute[] = [
  route('/pages/index/init', { quitPoint: true }),
  route('/pages/index/login'),
  route('/pages/index/index', { quitPoint: true, tab: 0 }),
  route('/pages/trend/trend', { quitPoint: true, tab: 1 }),
  route('/pages/mine/mine', { quitPoint: true, tab: 3 }),
  route('/pages/mine/info'),
  route('/pages/mine/about'),
]

/** A memory history that also tells where in its entries it stands, as a browser would. */
function trackedHistory() {
  const inner = createMemoryHistory()
  let position = 0
  let length = 1
  const history: RouterHistory = Object.create(inner)
  history.push = (to, state) => {
    inner.push(to, state)
    position++
    length = position + 1
  }
  history.go = (delta, trigger) => {
    position = Math.max(0, Math.min(position + delta, length - 1))
    inner.go(delta, trigger)
  }
  return { history, position: () => position }
}

let stack: PageStack
let browser: ReturnType<typeof trackedHistory>

async function settle() {
  await stack.settled()
  // The router finishes a move from the browser's buttons a few promise turns later.
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

async function boot(start = '/pages/index/init') {
  browser = trackedHistory()
  browser.history.replace(start)
  stack = createPageStack({ routes, entry: '/pages/index/init', history: browser.history })
  const View = defineComponent(
    () => () =>
      stack.pages.map((entry) =>
        h('section', { key: entry.id, style: entry === stack.top ? '' : 'display:none' }, [
          h(PageHost, { entry }),
        ]),
      ),
  )
  mount(View, { attachTo: document.body })
  await stack.start()
  await settle()
}

const paths = () => stack.stack.map((e) => e.fullPath)

beforeEach(async () => {
  log = []
  notices.length = 0
  for (const k of Object.keys(setups)) delete setups[k]
  await boot()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('opens the entry page with load, show and ready in that order', () => {
    expect(paths()).toEqual(['/pages/index/init'])
    expect(log).toEqual(['init load {}', 'init show', 'init ready'])
  })

  it('starts at the address of the browser, and at the entry page for an unknown one', async () => {
    await boot('/pages/mine/about?x=1')
    expect(paths()).toEqual(['/pages/mine/about?x=1'])
    await boot('/nowhere')
    expect(paths()).toEqual(['/pages/index/init'])
  })

  it('starts where it is told and still knows the address it was opened at', async () => {
    browser = trackedHistory()
    browser.history.replace('/pages/mine/about?x=1')
    stack = createPageStack({ routes, entry: '/pages/index/init', history: browser.history })
    mount(
      defineComponent(() => () => stack.pages.map((entry) => h(PageHost, { key: entry.id, entry }))),
      {
        attachTo: document.body,
      },
    )
    await stack.start(stack.entry)
    await settle()
    expect(stack.launchAddress).toBe('/pages/mine/about?x=1')
    expect(paths()).toEqual(['/pages/index/init'])
  })

  it('stacks pages: the page below stays alive and is shown again when uncovered', async () => {
    await stack.switchTab('/pages/mine/mine')
    await settle()
    log = []
    await stack.navigateTo('/pages/mine/info?id=3&name=A%20B')
    await settle()
    expect(log).toEqual(['mine hide', 'info load {"id":"3","name":"A B"}', 'info show', 'info ready'])
    expect(browser.position()).toBe(1)

    log = []
    await stack.navigateBack()
    await settle()
    expect(log).toEqual(['info unload', 'mine show'])
    expect(paths()).toEqual(['/pages/mine/mine'])
    expect(setups.mine).toBe(1)
    expect(document.body.textContent).not.toContain('info')
    expect(browser.position()).toBe(0)
  })

  it('keeps tab pages alive across switches and shows them at every switch', async () => {
    await stack.switchTab('/pages/index/index')
    await stack.switchTab('/pages/trend/trend')
    await stack.navigateTo('/pages/mine/about')
    await settle()
    log = []
    await stack.switchTab('/pages/index/index')
    await settle()
    expect(log).toEqual(['about unload', 'index show'])
    expect(paths()).toEqual(['/pages/index/index'])
    expect(setups).toMatchObject({ index: 1, trend: 1 })
    expect(stack.pages.map((e) => e.route.path)).toEqual(['/pages/index/index', '/pages/trend/trend'])
    expect(browser.position()).toBe(0)

    log = []
    await stack.switchTab('/pages/index/index')
    expect(log).toEqual([])
  })

  it('relaunch closes every page, tab pages too, and leaves one browser entry', async () => {
    await stack.switchTab('/pages/index/index')
    await stack.switchTab('/pages/mine/mine')
    await stack.navigateTo('/pages/mine/info')
    await stack.navigateTo('/pages/mine/about')
    await settle()
    log = []
    await stack.reLaunch('/pages/index/login')
    await settle()
    expect(log).toEqual([
      'about unload',
      'info unload',
      'mine unload',
      'index unload',
      'login load {}',
      'login show',
      'login ready',
    ])
    expect(stack.pages.map((e) => e.fullPath)).toEqual(['/pages/index/login'])
    expect(browser.position()).toBe(0)
  })

  it('redirect replaces the top page without a new browser entry', async () => {
    await stack.navigateTo('/pages/index/login')
    await settle()
    log = []
    await stack.redirectTo('/pages/mine/about')
    await settle()
    expect(log).toEqual(['login unload', 'about load {}', 'about show', 'about ready'])
    expect(paths()).toEqual(['/pages/index/init', '/pages/mine/about'])
    expect(browser.position()).toBe(1)
  })

  it('makes every quit point the only page, so that the back button leaves the app there', async () => {
    await stack.navigateTo('/pages/index/login')
    await stack.navigateTo('/pages/mine/about')
    await stack.navigateTo('/pages/trend/trend')
    await settle()
    expect(paths()).toEqual(['/pages/trend/trend'])
    expect(browser.position()).toBe(0)
    await stack.navigateTo('/pages/mine/info')
    await stack.navigateTo('/pages/index/init')
    await settle()
    expect(paths()).toEqual(['/pages/index/init'])
    expect(browser.position()).toBe(0)
  })

  it("closes the top page on the browser's back button and refuses its forward button", async () => {
    await stack.navigateTo('/pages/mine/info')
    await stack.navigateTo('/pages/mine/about')
    await settle()
    log = []
    browser.history.go(-1)
    await settle()
    expect(log).toEqual(['about unload', 'info show'])
    expect(paths()).toEqual(['/pages/index/init', '/pages/mine/info'])

    log = []
    browser.history.go(1)
    await settle()
    expect(log).toEqual([])
    expect(paths()).toEqual(['/pages/index/init', '/pages/mine/info'])
    expect(browser.position()).toBe(1)
  })

  it.each([
    [1, ['/pages/index/init', '/pages/mine/info', '/pages/mine/about']],
    [2, ['/pages/index/init', '/pages/mine/info']],
    [9, ['/pages/index/init']],
    [0, ['/pages/index/init', '/pages/mine/info', '/pages/mine/about']],
  ])('navigateBack(%s) closes that many pages but never the lowest', async (delta, left) => {
    await stack.navigateTo('/pages/mine/info')
    await stack.navigateTo('/pages/mine/about')
    await stack.navigateTo('/pages/mine/info?again=1')
    await stack.navigateBack(delta)
    await settle()
    expect(paths()).toEqual(left)
    expect(browser.position()).toBe(left.length - 1)
  })

  it('gives a page opened on top of its twin its own browser entry', async () => {
    await stack.navigateTo('/pages/mine/info?id=1')
    await stack.navigateTo('/pages/mine/info?id=1')
    await settle()
    expect(browser.position()).toBe(2)
    expect(browser.history.location).toBe('/pages/mine/info?id=1')
    browser.history.go(-1)
    await settle()
    expect(paths()).toEqual(['/pages/index/init', '/pages/mine/info?id=1'])
  })

  it('answers false and changes nothing for a move that cannot be made', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await stack.navigateBack()).toBe(false)
    expect(await stack.navigateTo('/pages/none')).toBe(false)
    expect(await stack.switchTab('/pages/mine/about')).toBe(false)
    expect(paths()).toEqual(['/pages/index/init'])
    warn.mockRestore()
  })

  it('hands a page the backAction of the page below it', async () => {
    await stack.navigateTo('/pages/mine/info')
    await settle()
    pageBelow()?.backAction?.('refresh')
    expect(notices).toEqual([])
    const { setTopContextSource } = await import('./lifecycle')
    setTopContextSource(() => stack.top?.ctx)
    pageBelow()?.backAction?.('refresh')
    expect(notices).toEqual(['init got refresh'])
    await stack.navigateBack()
    expect(pageBelow()).toBeUndefined()
  })

  it('hides and shows the page in front when the app goes to the background and back', async () => {
    log = []
    stack.appHide()
    stack.appShow()
    stack.appShow()
    expect(log).toEqual(['init hide', 'init show'])
  })

  it('tells a page whether it is the one in front', async () => {
    const front = () => Object.keys(inFront).filter((name) => inFront[name]!())
    await stack.switchTab('/pages/index/index')
    await settle()
    expect(front()).toEqual(['index'])
    await stack.switchTab('/pages/trend/trend')
    await stack.navigateTo('/pages/mine/about')
    await settle()
    expect(front()).toEqual(['about'])
    stack.appHide()
    expect(front()).toEqual([])
    stack.appShow()
    await stack.navigateBack()
    await settle()
    expect(front()).toEqual(['trend'])
  })

  it('keeps going when a page hook throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Broken = defineComponent(() => {
      onLoad(() => {
        throw new Error('boom')
      })
      onShow(() => log.push('broken show'))
      return () => h('div')
    })
    const broken = routes.find((r) => r.path === '/pages/mine/about')!
    const load = broken.load
    broken.load = async () => Broken
    log = []
    await stack.navigateTo('/pages/mine/about')
    await settle()
    broken.load = load
    expect(log).toEqual(['init hide', 'broken show'])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
