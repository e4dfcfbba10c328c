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
