import type { TapeLinkState } from './tapeLink'

/** Wraps a link state so that every showing of the link dialog is logged with the state it shows. */
export function logLinkDialogs(state: TapeLinkState, log: number[]): TapeLinkState {
  return new Proxy(state, {
    set(target, key, value, receiver) {
      if (key === 'isShowLinkDlg' && value === true) log.push(target.linkIndex)
      return Reflect.set(target, key, value, receiver)
    },
  })
}
