// Wires the real Web Bluetooth central to the tape link and prints what the link knows, so a
// browser test can drive both through Chromium's Bluetooth emulation.
import { createLinkState, createTapeLink } from '@/measure/link/tapeLink'
import { logLinkDialogs } from '@/measure/link/testing'
import type { BleCentral } from '@/platform/ble/types'
import { createWebCentral } from '@/platform/ble/web'

// Every call and every event, so a failing test shows what happened.
const calls: string[] = []
function logged(central: BleCentral): BleCentral {
  return new Proxy(central, {
    get(target, prop: string) {
      const value = Reflect.get(target, prop)
      if (typeof value !== 'function') return value
      if (prop.startsWith('on')) {
        return (handler: ((e: unknown) => void) | null) =>
          value.call(
            target,
            handler &&
              ((e: unknown) => {
                calls.push(`${prop} ${JSON.stringify(e)}`)
                handler(e)
              }),
          )
      }
      return (...args: unknown[]) => {
        calls.push(`${prop} ${args.map((a) => JSON.stringify(a)).join(' ')}`.trim())
        const result = value.apply(target, args)
        if (result instanceof Promise)
          result.then(
            () => calls.push(`${prop} ok`),
            (err) => calls.push(`${prop} failed ${err?.code ?? ''} ${err?.message ?? err}`),
          )
        return result
      }
    },
  })
}

const frames: string[] = []
const toasts: string[] = []
const dialogs: number[] = []
const state = logLinkDialogs(createLinkState(), dialogs)

const link = createTapeLink({
  central: logged(createWebCentral()),
  state,
  onNotify: (buffer) => {
    frames.push(Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join(' '))
  },
  host: { toast: (key) => toasts.push(key) },
})

const out = document.getElementById('state') as HTMLElement
function render(): void {
  const status = state.isSearchDev
    ? 'searching'
    : state.isConned
      ? 'connected'
      : state.isConnecting
        ? 'connecting'
        : 'none'
  out.textContent = JSON.stringify({ status, ...state, frames, toasts, dialogs, calls })
}
setInterval(render, 20)
render()

// Both taps call the link inside the click handler: the browser's chooser needs the gesture.
document.getElementById('status')?.addEventListener('click', () => link.connToBLE())
document.getElementById('again')?.addEventListener('click', () => link.openAdapterAndSearchDev())

link.initBle()
