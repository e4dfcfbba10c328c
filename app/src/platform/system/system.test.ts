// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppHide, onAppShow, startAppLifecycle } from './lifecycle'
import { platformFromUserAgent } from './platformName'
import { createWebSystem } from './web'

describe('platform name', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      0,
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      0,
      'web',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 0, 'web'],
    ['', 0, 'web'],
  ])('%s (%i touch points) is %s', (ua, touch, name) => {
    expect(platformFromUserAgent(ua, touch)).toBe(name)
  })
})

describe('web system', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('closes the splash screen once; a second close changes nothing', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="splash"></div>'
    const system = createWebSystem()
    system.closeSplash()
    system.closeSplash()
    expect(document.getElementById('splash')?.classList.contains('splash--closing')).toBe(true)
    vi.advanceTimersByTime(300)
    expect(document.getElementById('splash')).toBeNull()
    expect(() => system.closeSplash()).not.toThrow()
  })

  it('asks for the wake lock when the browser has one, and gets on without it', async () => {
    const request = vi.fn(async () => ({ released: false, release: async () => {} }))
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
    const system = createWebSystem()
    system.keepScreenOn()
    system.keepScreenOn()
    await Promise.resolve()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('screen')
    Reflect.deleteProperty(navigator, 'wakeLock')
    expect(() => system.keepScreenOn()).not.toThrow()
  })

  it('reports the language and a status bar of 0 in a plain browser', () => {
    const info = createWebSystem().systemInfo()
    expect(info.statusBarHeight).toBe(0)
    expect(info.language).toBe(navigator.language)
  })
})

describe('app lifecycle', () => {
  it('counts the launch as a show, then follows the page visibility', () => {
    const log: string[] = []
    onAppShow(() => log.push('show'))
    onAppHide(() => log.push('hide'))
    let state: DocumentVisibilityState = 'visible'
    Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true })
    startAppLifecycle()
    const flip = (next: DocumentVisibilityState) => {
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
    flip('hidden')
    flip('hidden')
    flip('visible')
    expect(log).toEqual(['show', 'hide', 'show'])
  })
})
