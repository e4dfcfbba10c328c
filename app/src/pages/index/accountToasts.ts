import { t } from '@/i18n'
import { showToast } from '@/platform/ui'

/** A write the phone refused (storage full, private mode): say so instead of claiming success. */
export function showStorageFailure(error: unknown): void {
  console.warn('account entry not stored', error)
  showToast({ title: t('index.storage_full'), icon: 'none', mask: true, duration: 2500 })
}
