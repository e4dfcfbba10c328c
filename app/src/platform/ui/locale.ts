import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'

type Pack = { default: Record<string, unknown> }

// The kit's own texts (dialog buttons, pickers, calendars) in the app's language; Chinese is built in.
const PACKS: Record<string, [string, () => Promise<Pack>]> = {
  en: ['en-US', () => import('vant/es/locale/lang/en-US')],
  de: ['de-DE', () => import('vant/es/locale/lang/de-DE')],
  jp: ['ja-JP', () => import('vant/es/locale/lang/ja-JP')],
}

let wanted = ''

/** Switches the UI kit's texts to a language type ("en", "zh", "de", "jp"); others give English. */
export async function setUiLanguage(type: string): Promise<void> {
  wanted = type
  if (type === 'zh') {
    Locale.use('zh-CN', zhCN)
    return
  }
  const [code, load] = PACKS[type] ?? PACKS.en!
  try {
    const pack = await load()
    // A later change may have overtaken this one while its pack loaded.
    if (wanted === type) Locale.use(code, pack.default)
  } catch {
    // Offline before the pack was cached: the kit keeps the texts it has.
  }
}
