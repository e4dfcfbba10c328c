// The menu of the personal centre: its sections, their entries, and the page each one opens or
// what it does in place.

import type { MessageKey } from './i18n/types'

/** What an entry does on the personal centre itself instead of opening a page. */
export type MenuAction = 'exportCsv' | 'exportFhir' | 'importCsv' | 'downloadAll' | 'deleteAccount'

export interface MenuEntry {
  /** The entry's text. */
  label: MessageKey
  icon: string
  /** Names the entry in tests. */
  name: string
  /** The page it opens; or else the action it runs. */
  url?: string
  action?: MenuAction
  /** Offered to a signed-in user only. */
  signedInOnly?: boolean
}

export interface MenuSection {
  title: MessageKey
  entries: MenuEntry[]
}

const icon = (name: string) => `/static/mine/icon_${name}.png`

const entry = (name: string, label: MessageKey, url: string): MenuEntry => ({
  label,
  url,
  icon: icon(name),
  name,
})

const act = (name: string, label: MessageKey, action: MenuAction, signedInOnly = false): MenuEntry => ({
  label,
  action,
  icon: icon(name),
  name,
  ...(signedInOnly ? { signedInOnly } : {}),
})

export const MINE_MENU: readonly MenuSection[] = [
  {
    title: 'mine.devices',
    entries: [entry('device', 'mine.dev_grith', '/pages/mine/device?devType=2')],
  },
  {
    title: 'yourData.title',
    entries: [
      act('export_csv', 'yourData.export_csv', 'exportCsv'),
      act('export_fhir', 'yourData.export_fhir', 'exportFhir'),
      act('import_csv', 'yourData.import_csv', 'importCsv'),
      act('download_all', 'yourData.download_all', 'downloadAll', true),
      act('delete_account', 'yourData.delete_account', 'deleteAccount', true),
    ],
  },
  {
    title: 'mine.other',
    entries: [
      entry('feedback', 'mine.feedback', '/pages/mine/feedback'),
      entry('setting', 'mine.setting', '/pages/mine/config'),
      entry('question', 'mine.question', '/pages/mine/question'),
      entry('privacy', 'mine.privacy', '/pages/index/privacy'),
      entry('version', 'mine.version', '/pages/mine/about'),
    ],
  },
]

/** The menu as a visitor or a signed-in user sees it. */
export function mineMenu(signedIn: boolean): MenuSection[] {
  return MINE_MENU.map((section) => ({
    ...section,
    entries: section.entries.filter((e) => signedIn || !e.signedInOnly),
  }))
}

/** The profile editor, opened from the head and after a switch of person. */
export const INFO_PAGE = '/pages/mine/info'
export const NEW_PERSON_PAGE = '/pages/mine/newacc'
export const LOGIN_PAGE = '/pages/index/login'
