import { KEY } from '@/lib/storageKeys'
import type { LocalStore } from '@/platform/localStore'

/**
 * Demo mode runs the app against a simulated tape. "?demo=1" in the address turns it on and is
 * remembered; "?demo=0" turns it off; without either the remembered choice holds.
 */
export function demoModeFrom(search: string, local: LocalStore): boolean {
  const asked = new URLSearchParams(search).get('demo')
  try {
    if (asked === '1') local.set(KEY.DEMO_TAPE, true)
    else if (asked === '0') local.remove(KEY.DEMO_TAPE)
  } catch {
    // Not remembered (storage full): this visit still follows the address.
    return asked === '1'
  }
  return local.get(KEY.DEMO_TAPE) === true
}
