import { describe, expect, it } from 'vitest'
import { createWebCentral, toBleError } from './web'

describe('Web Bluetooth central', () => {
  it.each([
    [{ name: 'NotFoundError', message: 'User cancelled the requestDevice() chooser.' }, 'cancelled'],
    [{ name: 'NotFoundError', message: 'Bluetooth adapter not available.' }, 'unavailable'],
    [{ name: 'NotFoundError', message: 'No Services found in device.' }, 'not-found'],
    [{ name: 'NetworkError', message: 'Connection failed for unknown reason.' }, 'failed'],
  ])('tells %j apart as %s', (err, code) => {
    expect(toBleError(Object.assign(new Error(err.message), err)).code).toBe(code)
  })

  it('says plainly that a browser without Web Bluetooth cannot link', async () => {
    const central = createWebCentral({ bluetooth: undefined })
    await expect(central.openAdapter()).rejects.toMatchObject({ code: 'unsupported' })
    await expect(central.startDiscovery()).rejects.toMatchObject({ code: 'unsupported' })
    expect(() => central.userPick?.()).not.toThrow()
  })
})

describe('Web Bluetooth discovery and the chooser', () => {
  const tape = { id: 'T1', name: 'KV-38510', gatt: { connected: false }, addEventListener() {} }
  function fakeBluetooth(requestDevice: () => Promise<unknown>) {
    return {
      getAvailability: async () => true,
      getDevices: async () => [tape],
      requestDevice,
      addEventListener() {},
    } as unknown as Bluetooth
  }
  const cancelled = () =>
    Promise.reject(
      Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' }),
    )

  it('reports a cancelled chooser to the discovery that waited for it, and only to that one', async () => {
    const central = createWebCentral({ bluetooth: fakeBluetooth(cancelled) })
    const found: string[] = []
    central.onDeviceFound((batch) => found.push(...(batch ?? []).map((d) => d.deviceId)))
    await central.openAdapter()
    central.userPick?.()
    await expect(central.startDiscovery()).rejects.toMatchObject({ code: 'cancelled' })
    await central.startDiscovery()
    await new Promise((r) => setTimeout(r, 0))
    expect(found).toEqual(['T1'])
  })

  it('reports a chooser cancelled before discovery began to the next discovery', async () => {
    const central = createWebCentral({ bluetooth: fakeBluetooth(cancelled) })
    await central.openAdapter()
    central.userPick?.()
    await new Promise((r) => setTimeout(r, 0))
    await expect(central.startDiscovery()).rejects.toMatchObject({ code: 'cancelled' })
    await expect(central.startDiscovery()).resolves.toBeUndefined()
  })
})
