// The page a cold start was opened at (a reload, a tab the browser restored), kept while the
// entry page's start-up runs: the consent, then the login page's automatic entry. Once the user
// has entered, the page opens where that user may see it; otherwise the entry goes on as usual.

import { type EntryRoute, landingMoves, launchTarget, MEASURE_TAB, openBeforeEntry } from '@/lib/accountEntry'
import { navigateTo, pageStack, switchTab } from '@/platform/pages'

let held: string | undefined

/** At launch: keeps the address the app was opened at, unless the entry's own road leads there. */
export function holdLaunchTarget(
  stack: { launchAddress: string; routes: readonly EntryRoute[] },
  startPages: string[],
): void {
  held = launchTarget(stack.launchAddress, stack.routes, startPages)
}

/** The kept page, once: the first login page takes it, and no later one. */
export function takeLaunchTarget(): string | undefined {
  const target = held
  held = undefined
  return target
}

/** A first start (no consent yet) comes back to nothing. */
export function dropLaunchTarget(): void {
  held = undefined
}

const routes = () => pageStack()?.routes ?? []

/** Before any entry: an account page that was asked for opens above the login page; true when it did. */
export function openTargetBeforeEntry(target: string | undefined): boolean {
  if (!target || !openBeforeEntry(target, routes())) return false
  void navigateTo(target)
  return true
}

/** After a sign-in or visitor entry: the target where the user may see it, else the measure tab. */
export async function enterApp(target?: string): Promise<void> {
  if (!target) {
    await switchTab(MEASURE_TAB)
    return
  }
  const moves = landingMoves(target, routes())
  await switchTab(moves.tab)
  if (moves.above) await navigateTo(moves.above)
}
