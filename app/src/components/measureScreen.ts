// Rules of the measuring screen that need no page: the connection status, the slots' lines, the
// help overlay's steps.

import type { MessageKey } from '@/lib/i18n'
import { tofix } from '@/lib/units'

export interface LinkFlags {
  isSearchDev: boolean
  isConned: boolean
  isConnecting: boolean
}

export interface ConnInfo {
  /** Catalog key of the grey text. */
  textKey: 'index.searching' | 'index.connected' | 'index.connecting' | 'index.noconnected'
  picture: string
  /** The searching and linking pictures move (a CSS animation on the still picture). */
  animation: '' | 'search' | 'link'
  /** Layout units; the "not linked" picture is wider. */
  width: number
  height: number
}

/** The connection status: searching first, then connected, then connecting, else not linked. */
export function connInfo(link: LinkFlags): ConnInfo {
  if (link.isSearchDev)
    return {
      textKey: 'index.searching',
      picture: '/static/calc/searching.png',
      animation: 'search',
      width: 54,
      height: 54,
    }
  if (link.isConned)
    return {
      textKey: 'index.connected',
      picture: '/static/calc/measuring.png',
      animation: '',
      width: 54,
      height: 54,
    }
  if (link.isConnecting)
    return {
      textKey: 'index.connecting',
      picture: '/static/calc/linking.png',
      animation: 'link',
      width: 54,
      height: 54,
    }
  return {
    textKey: 'index.noconnected',
    picture: '/static/calc/bluetoothOff.png',
    animation: '',
    width: 120,
    height: 54,
  }
}

export const LEFT_SLOTS = [0, 1, 2, 3, 4, 5] as const
export const RIGHT_SLOTS = [6, 7, 8, 9, 10] as const

/** A slot's value line: one decimal and the unit, or "- -" for an empty slot. */
export function slotValue(value: number, unit: string): string {
  return Number(value) > 0 ? `${tofix(Number(value))}${unit}` : '- -'
}

/** The slot's "Last" line after its caption: " 35.0cm", or " - -". */
export function lastValue(value: number, unit: string): string {
  return ` ${slotValue(value, unit)}`
}

export type HelpTarget = 'slot' | 'last' | 'sample' | 'status' | 'user' | 'save' | 'option'

export interface HelpStep {
  step: number
  target: HelpTarget
  textKey: MessageKey
  /** 'up': the arrow and text sit below the mark; 'down': above it. */
  arrow: 'up' | 'down'
}

/** The seven steps of the help overlay. */
export const HELP_STEPS: readonly HelpStep[] = [
  { step: 1, target: 'slot', textKey: 'index.guide_step1', arrow: 'up' },
  { step: 2, target: 'last', textKey: 'index.guide_step2', arrow: 'up' },
  { step: 3, target: 'sample', textKey: 'index.guide_step3', arrow: 'up' },
  { step: 4, target: 'status', textKey: 'index.guide_step4', arrow: 'down' },
  { step: 5, target: 'user', textKey: 'index.guide_step5', arrow: 'up' },
  { step: 6, target: 'save', textKey: 'index.guide_step6', arrow: 'down' },
  { step: 7, target: 'option', textKey: 'index.guide_step7', arrow: 'up' },
]

/** The sample slot value of help step 3. */
export function helpSampleValue(unit: string): string {
  return `${unit === 'cm' ? '35.0' : '13.8'}${unit}`
}

/** Help steps whose mark lies in the lower part of the page, which is scrolled into view. */
export function helpScrollsDown(step: number): boolean {
  return step === 4 || step === 6
}
