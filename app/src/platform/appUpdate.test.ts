import { afterEach, describe, expect, it, vi } from 'vitest'
import { updateApp } from './appUpdate'

function fakeBrowser(registration: unknown) {
  const log: string[] = []
  const listeners: Record<string, () => void> = {}
  vi.stubGlobal('navigator', {
    serviceWorker: {
      getRegistration: async () => registration,
      addEventListener: (type: string, fn: () => void) => {
        listeners[type] = fn
      },
    },
  })
  vi.stubGlobal('window', { location: { reload: () => log.push('reload') } })
  return { log, listeners }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('updateApp', () => {
  it('reloads at once without a service worker registration', async () => {
    const { log } = fakeBrowser(undefined)
    await updateApp({})
    expect(log).toEqual(['reload'])
  })

  it('lets the new worker take over before reloading', async () => {
    const registration = { waiting: null as unknown, update: async () => undefined }
    const browser = fakeBrowser(registration)
    registration.update = async () => {
      browser.log.push('update')
      registration.waiting = {
        postMessage: (message: { type: string }) => {
          browser.log.push(message.type)
          browser.listeners.controllerchange?.()
        },
      }
    }
    await updateApp({})
    expect(browser.log).toEqual(['update', 'SKIP_WAITING', 'reload'])
  })

  it('reloads anyway when the new worker never takes over', async () => {
    vi.useFakeTimers()
    const { log } = fakeBrowser({ update: async () => undefined, waiting: { postMessage: () => undefined } })
    const done = updateApp({})
    await vi.advanceTimersByTimeAsync(4000)
    await done
    expect(log).toEqual(['reload'])
  })
})
