// The feedback form's rules: the text limit and its counter, the screenshots and the ids their
// uploads returned, the checks and the record sent. No Vue, no DOM.

import type { FeedbackRecord } from '@/api/types'
import { isEmail } from './accountChecks'

export const CONTENT_MAX = 200
export const SHOTS_MAX = 4

// Characters are counted as code points, as the service counts them: an emoji is one, not two
// UTF-16 units, so a limit of 200 takes 200 of them.
/** How many characters the text holds. */
export const contentLength = (text: string): number => [...text].length

/** The text cut to the limit, never inside a character. */
export function limitContent(text: string, max = CONTENT_MAX): string {
  if (text.length <= max) return text
  const chars = [...text]
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

/** The counter under the text area, e.g. "12/200". */
export const counterText = (text: string, max = CONTENT_MAX): string => `${contentLength(text)}/${max}`

/** The label's picture count, e.g. "(2/4)". */
export const shotCountText = (shots: readonly Shot[]): string => `(${shots.length}/${SHOTS_MAX})`

/** One chosen screenshot: shown from `url`; `id` once its upload was accepted. */
export interface Shot {
  /** Names this screenshot for its upload's answer, whatever was added or removed meanwhile. */
  key: number
  url: string
  id?: number
}

let nextKey = 0

export const newShot = (url: string): Shot => ({ key: ++nextKey, url })

export const canAddShot = (shots: readonly Shot[]): boolean => shots.length < SHOTS_MAX

/**
 * Files an upload's id with the screenshot it was started for. False when that one was removed
 * before the answer came.
 */
export function settleShot(shots: Shot[], key: number, id: number): boolean {
  const shot = shots.find((s) => s.key === key)
  if (!shot) return false
  shot.id = id
  return true
}

/** Removes a screenshot with its id; answers it, or undefined when it was not there. */
export function removeShot(shots: Shot[], key: number): Shot | undefined {
  const at = shots.findIndex((s) => s.key === key)
  return at < 0 ? undefined : shots.splice(at, 1)[0]
}

/** The ids in shown order, skipping screenshots without one. */
export const shotIds = (shots: readonly Shot[]): number[] =>
  shots.map((s) => s.id).filter((id): id is number => typeof id === 'number')

export type FeedbackCheckKey =
  'feedback.err_content_empty' | 'feedback.err_email_empty' | 'feedback.err_email_format'

/**
 * The first failing check, or null. A text of nothing but blanks counts as empty: the service
 * would refuse it anyway, and "empty" tells the user why.
 */
export function checkFeedback(content: string, email: string): FeedbackCheckKey | null {
  if (content.trim() === '') return 'feedback.err_content_empty'
  if (email === '') return 'feedback.err_email_empty'
  if (!isEmail(email)) return 'feedback.err_email_format'
  return null
}

const ID_FIELDS = ['fbImgId1', 'fbImgId2', 'fbImgId3', 'fbImgId4'] as const

/** The record sent: `fbImgId1`.. only for the ids there are, in shown order. */
export function feedbackRecord(content: string, email: string, shots: readonly Shot[]): FeedbackRecord {
  const record: FeedbackRecord = { content, email }
  shotIds(shots)
    .slice(0, ID_FIELDS.length)
    .forEach((id, i) => {
      record[ID_FIELDS[i]!] = id
    })
  return record
}
