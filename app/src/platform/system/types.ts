export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** Height of the status bar in CSS px (the top safe-area inset in a browser). */
  statusBarHeight: number
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  /** The phone's language code, as the browser reports it ("en-US", "zh-CN", ...). */
  language: string
  /** The query of the address the app was opened with ("?demo=1"), before any page moved. */
  launchSearch: string
}

/** One-shot timers, injectable so tests run delays on a fake clock. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

export interface SystemServices {
  systemInfo(): SystemInfo
  /** Asks that the screen stay on while the app is in front; harmless where the browser cannot. */
  keepScreenOn(): void
  /** Removes the start-up splash screen; a second call changes nothing. */
  closeSplash(): void
  /** Ends the app: its pages are closed and a plain "ended" screen remains. Stores nothing. */
  exitApp(): void
  /** Starts the app anew at its entry page, as a cold start would. */
  restartApp(): void
}
