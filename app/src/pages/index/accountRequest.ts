import type { Ref } from 'vue'
import type { ApiResult } from '@/api/types'
import { type MessageKey, t } from '@/i18n'
import { type LocalStore, localStore } from '@/platform/localStore'
import { showToast, type ToastOptions } from '@/platform/ui'
import { showStorageFailure } from './accountToasts'
import { enterApp } from './entryTarget'

export interface AccountRequestToasts {
  /** Shown when no answer came; nothing is shown without it. */
  noAnswer?: ToastOptions
  /** Shown when the service refused. */
  refused: (result: ApiResult) => ToastOptions
}

/**
 * One account form's request under its busy flag. A tap while one runs is ignored; a failed input
 * check is shown and nothing is sent. With no answer or a refusal the flag is cleared and the toast
 * said; an accepted result comes back with the flag still set, for the page to clear or to keep
 * while it leaves.
 */
export async function accountRequest(
  busy: Ref<boolean>,
  failedCheck: MessageKey | null,
  send: () => Promise<ApiResult>,
  toasts: AccountRequestToasts,
): Promise<ApiResult | undefined> {
  if (busy.value) return undefined
  if (failedCheck) {
    showToast({ title: t(failedCheck), icon: 'none' })
    return undefined
  }
  busy.value = true
  let result: ApiResult
  try {
    result = await send()
  } catch {
    busy.value = false
    if (toasts.noAnswer) showToast(toasts.noAnswer)
    return undefined
  }
  if (result.code !== 1) {
    busy.value = false
    showToast(toasts.refused(result))
    return undefined
  }
  return result
}

/**
 * The visitor entry: the page's record of it, then the measure tab (or the page a reload was
 * at); a refused write keeps the page.
 */
export function enterAsVisitor(record: (local: LocalStore) => void, target?: string): void {
  try {
    record(localStore())
  } catch (error) {
    showStorageFailure(error)
    return
  }
  void enterApp(target)
}
