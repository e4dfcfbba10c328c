// The app's own version and the comparison with the version the service publishes.

export interface VersionParts {
  major: unknown
  minor: unknown
  patch: unknown
}

/** "major.minor.patch" as a record; parts that are not numbers read as 0. */
export function parseVersion(text: string): { major: number; minor: number; patch: number } {
  const [major, minor, patch] = text.split('.').map((part) => Number.parseInt(part, 10) || 0)
  return { major: major ?? 0, minor: minor ?? 0, patch: patch ?? 0 }
}

/** The version this build carries: the app package's version, written in at build time. */
export const APP_VERSION_TEXT: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'

export const APP_VERSION = parseVersion(APP_VERSION_TEXT)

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
