// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { launch, layoutFor, SPLASH_MS, showStep } from '@/appLaunch'
import { globalData } from '@/globalData'
import { refreshTabTexts, setLanguage, t } from '@/i18n'
import { isDemoMode } from '@/platform/ble'
import { setLocalStore } from '@/platform/localStore'
import { createMemoryLocalStore } from '@/platform/localStore/memory'
import { createFakeTimers, createMemorySystem } from '@/platform/system/memory'
import { tabBarState } from '@/platform/ui'

beforeEach(() => setLocalStore(createMemoryLocalStore()))

describe('launch', () => {
  it.each([
    [24, 'android', 74],
    [24, 'ios', 69],
    [24, 'web', 69],
    [0, 'android', 50],
    [Number.NaN, 'ios', 45],
  ] as const)('status bar %s on %s gives a custom bar of %s', (statusBarHeight, platform, CustomBar) => {
    expect(layoutFor({ statusBarHeight, platform }).CustomBar).toBe(CustomBar)
  })

  it('sets the layout values before any page and starts the flags false', async () => {
    Object.assign(globalData, { trendShowHelp: true, changeUser: true, newUserMeasure: true })
    await launch(
      createMemorySystem({ statusBarHeight: 24, platform: 'android', language: 'en-US' }).systemInfo(),
    )
    expect(globalData).toMatchObject({
      StatusBar: 24,
      CustomBar: 74,
      trendShowHelp: false,
      changeUser: false,
      newUserMeasure: false,
    })
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe('24px')
  })

  it("has the language's texts in before it is done, and decides the demo tape from the address", async () => {
    await launch(createMemorySystem({ language: 'de_AT', launchSearch: '?demo=1' }).systemInfo())
    expect(t('index.name')).toBe('MESSEN')
    expect(isDemoMode()).toBe(true)
    await launch(createMemorySystem({ language: 'de_AT', launchSearch: '?demo=0' }).systemInfo())
    expect(isDemoMode()).toBe(false)
  })

  it('shows the Chinese tab texts, whatever the language, until they are refreshed', async () => {
    await launch(createMemorySystem({ language: 'en-US' }).systemInfo())
    expect(tabBarState.items.map((i) => i.text)).toEqual(['测量', '趋势', '报告', '我的'])
    refreshTabTexts()
    expect(tabBarState.items.map((i) => i.text)).toEqual(['CALC', 'TREND', 'REPRORT', 'MINE'])
    await setLanguage('zh-CN')
    refreshTabTexts()
    expect(tabBarState.items.map((i) => i.text)).toEqual(['测量', '趋势', '报告', '我的'])
  })
})

describe('show step', () => {
  it('keeps the screen on at once and closes the splash screen 900 ms later, at every show', () => {
    const system = createMemorySystem()
    const timers = createFakeTimers()
    showStep(timers, system)
    expect(system.calls).toEqual(['keepScreenOn'])
    timers.advance(SPLASH_MS - 1)
    expect(system.calls).toEqual(['keepScreenOn'])
    timers.advance(1)
    expect(system.calls).toEqual(['keepScreenOn', 'closeSplash'])
    showStep(timers, system)
    timers.advance(SPLASH_MS)
    expect(system.calls).toEqual(['keepScreenOn', 'closeSplash', 'keepScreenOn', 'closeSplash'])
  })
})
