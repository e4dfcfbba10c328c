import { pageOrigin } from '@/platform/http'

let origin: string | undefined

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

/**
 * The service origin (scheme and host, no trailing "/"): the build setting VITE_SERVICE_ORIGIN, else
 * the origin the app was served from. Picture and package paths from the service go behind it.
 */
export function getBaseUrl(): string {
  origin ??= trimSlash((import.meta.env.VITE_SERVICE_ORIGIN as string | undefined) || pageOrigin())
  return origin
}

/** Points the client at another service, for tests. */
export function setServiceOrigin(value: string): void {
  origin = trimSlash(value)
}

/** Every endpoint path goes behind this. */
export function apiRoot(): string {
  return getBaseUrl() + '/api'
}

let language = ''

/** The app's current language code; every request names it, so the service answers `msg` in it. */
export function setRequestLanguage(code: string): void {
  language = code
}

export function requestLanguage(): string {
  return language
}
