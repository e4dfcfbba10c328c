// The app's own version and the comparison with the version the service publishes.

export interface VersionParts {
  major: unknown
  minor: unknown
  patch: unknown
}

/** The version this build carries; the about page shows the same. */
export const APP_VERSION = { major: 1, minor: 0, patch: 0 } as const

export const APP_VERSION_TEXT = `${APP_VERSION.major}.${APP_VERSION.minor}.${APP_VERSION.patch}`

/** A published part equals ours by value: the number 1 and the text "1" are the same. */
function sameValue(published: unknown, own: number): boolean {
  if (typeof published === 'number') return published === own
  if (typeof published === 'string') return published.trim() !== '' && Number(published) === own
  return false
}

/**
 * Whether the service publishes another version than ours. Any difference counts, a lower one
 * included; a missing or unreadable part counts as a difference.
 */
export function differsFromApp(published: VersionParts, own: VersionParts = APP_VERSION): boolean {
  return !(
    sameValue(published.major, Number(own.major)) &&
    sameValue(published.minor, Number(own.minor)) &&
    sameValue(published.patch, Number(own.patch))
  )
}
