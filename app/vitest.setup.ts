import { showLanguage } from '@/i18n'

// The app draws no page before a catalog has loaded; tests start in English, as an
// unregistered language would.
await showLanguage('')
