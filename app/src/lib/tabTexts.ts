import { t } from '@/lib/i18n'
import { setTabBarItem } from '@/platform/ui'

/** Sets the four tab texts from the catalogs in the current language. */
export function refreshTabTexts(): void {
  setTabBarItem(0, t('index.name'))
  setTabBarItem(1, t('trend.name'))
  setTabBarItem(2, t('report.name'))
  setTabBarItem(3, t('mine.name'))
}
