// What the app does once at launch and at every show, apart from its pages.

import { watch } from 'vue'
import { setRequestLanguage } from '@/api/config'
import { globalData } from '@/globalData'
import { currentLanguage, initLanguage, languageType } from '@/i18n'
import { demoModeFrom } from '@/lib/demoMode'
import { tabBar } from '@/pages'
import { setDemoMode } from '@/platform/ble'
import { localStore } from '@/platform/localStore'
import {
  closeSplash,
  keepScreenOn,
  realTimers,
  type SystemInfo,
  systemInfo,
  type Timers,
} from '@/platform/system'
import { initTabBar } from '@/platform/ui'

const uiLocale = () => import('@/platform/ui/locale')

/** The splash screen stays this long after a show. */
export const SPLASH_MS = 900

/** Status bar and title bar heights, known before the first page is laid out. */
export function layoutFor(info: Pick<SystemInfo, 'statusBarHeight' | 'platform'>) {
  const StatusBar = Math.max(0, Number(info.statusBarHeight) || 0)
  return { StatusBar, CustomBar: StatusBar + (info.platform === 'android' ? 50 : 45) }
}

/**
 * Launch, once, before any page: the language with its catalog loaded, layout values, flags,
 * the tab bar's first texts and whether the tape is the demo one.
 */
export async function launch(
  info: SystemInfo = systemInfo(),
  root: HTMLElement = document.documentElement,
): Promise<void> {
  setDemoMode(() => demoModeFrom(info.launchSearch, localStore()))
  // Without its catalog (offline before it was cached) the app still starts, with empty texts,
  // rather than hang on the splash screen.
  await initLanguage(info.language).catch((error) => console.warn('catalog not loaded', error))
  watch(
    currentLanguage,
    (code) => {
      // The UI kit's own texts follow; they load beside the first page, which shows none of them.
      void uiLocale().then((m) => m.setUiLanguage(languageType()))
      setRequestLanguage(code)
    },
    { immediate: true },
  )
  Object.assign(globalData, layoutFor(info), {
    trendShowHelp: false,
    changeUser: false,
    newUserMeasure: false,
  })
  root.style.setProperty('--status-bar-height', `${globalData.StatusBar}px`)
  root.style.setProperty('--custom-bar-height', `${globalData.CustomBar}px`)
  initTabBar(tabBar.list.map((item) => item.text))
}

/** Show, at launch and at every return to the front. */
export function showStep(timers: Timers = realTimers, services = { closeSplash, keepScreenOn }): void {
  timers.setTimeout(() => services.closeSplash(), SPLASH_MS)
  services.keepScreenOn()
}
