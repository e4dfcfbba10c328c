// The menu of the personal centre: its sections, their entries, and the page each one opens.

import type { MessageKey } from './i18n/types'

export interface MenuEntry {
  /** The entry's text. */
  label: MessageKey
  url: string
  icon: string
  /** Names the entry in tests. */
  name: string
}

export interface MenuSection {
  title: MessageKey
  entries: MenuEntry[]
}

const entry = (name: string, label: MessageKey, url: string): MenuEntry => ({
  label,
  url,
  icon: `/static/mine/icon_${name}.png`,
  name,
})

export const MINE_MENU: readonly MenuSection[] = [
  {
    title: 'mine.devices',
    entries: [entry('device', 'mine.dev_grith', '/pages/mine/device?devType=2')],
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

/** The profile editor, opened from the head and after a switch of person. */
export const INFO_PAGE = '/pages/mine/info'
export const NEW_PERSON_PAGE = '/pages/mine/newacc'
export const LOGIN_PAGE = '/pages/index/login'
