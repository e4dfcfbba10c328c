// Every key the app keeps in the local store. Nothing else names a "SL_BRAVIK_" key.

export const KEY = {
  IS_AGREE_PRIVACY: 'SL_BRAVIK_UD_IS_AGREE_PRIVACY',
  LANGUAGE: 'SL_BRAVIK_LANGUAGE',
  IS_LOGIN_IN: 'SL_BRAVIK_UD_IS_LOGIN_IN',
  IS_DEFAULT_LOGIN: 'SL_BRAVIK_UD_IS_DEFAULT_LOGIN',
  LOGIN_USERNAME: 'SL_BRAVIK_UD_LOGIN_USERNAME',
  LOGIN_REMEMBER: 'SL_BRAVIK_UD_LOGIN_REMEMBER',
  LOGIN_TYPE: 'SL_BRAVIK_UD_LOGIN_TYPE',
  IS_READ_HELP: 'SL_BRAVIK_UD_IS_READ_HELP',

  // Visitor profile and units
  NICKNAME: 'SL_BRAVIK_UD_NICKNAME',
  GENDER: 'SL_BRAVIK_UD_GENDER',
  BIRTHDAY: 'SL_BRAVIK_UD_BIRTHDAY',
  HEIGHT: 'SL_BRAVIK_UD_HEIGHT',
  WEIGHT: 'SL_BRAVIK_UD_WEIGHT',
  WEIGHT_LAST_TIME: 'SL_BRAVIK_UD_WEIGHT_LAST_TIME',
  UNIT_H: 'SL_BRAVIK_UNIT_H',
  UNIT_W: 'SL_BRAVIK_UNIT_W',

  // Remembered tapes
  DEVS: 'SL_BRAVIK_DEVS',

  // Measurements not yet accepted by the service
  OUTBOX: 'SL_BRAVIK_OUTBOX',
  // Items the service turned down for good, kept so nothing is lost silently
  OUTBOX_REFUSED: 'SL_BRAVIK_OUTBOX_REFUSED',
  // Demo mode: the simulated tape stands in for a real one
  DEMO_TAPE: 'SL_BRAVIK_DEMO_TAPE',
} as const

/** The one entry of the secure store. */
export const SECURE_KEY_PASSWORD = 'SL_BRAVIK_UD_LOGIN_PASSWORD'

/** The unit the measuring screen last held a person's girths in. */
export const unitOldHKey = (nickname: string) => `SL_BRAVIK_UNIT_OLD_H_${nickname}`
export const unitOldWKey = (nickname: string) => `SL_BRAVIK_UNIT_OLD_W_${nickname}`

/** A visitor's girth history of one year. */
export const girthDataKey = (year: number | string) => `SL_BRAVIK_GIRTHDATA_${year}`

/** Where the text of a value that was not valid JSON is kept before anything overwrites it. */
export const backupKey = (key: string) => `${key}_BACKUP`
