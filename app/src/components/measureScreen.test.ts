import { describe, expect, it } from 'vitest'
import { connInfo, lastValue, slotValue } from './measureScreen'

describe('connection status', () => {
  it.each([
    [{ isSearchDev: true, isConned: true, isConnecting: true }, 'index.searching', 'searching.png'],
    [{ isSearchDev: false, isConned: true, isConnecting: true }, 'index.connected', 'measuring.png'],
    [{ isSearchDev: false, isConned: false, isConnecting: true }, 'index.connecting', 'linking.png'],
    [{ isSearchDev: false, isConned: false, isConnecting: false }, 'index.noconnected', 'bluetoothOff.png'],
  ])('%o shows %s', (flags, key, picture) => {
    const info = connInfo(flags)
    expect(info.textKey).toBe(key)
    expect(info.picture).toBe(`/static/calc/${picture}`)
    expect(info.width).toBe(key === 'index.noconnected' ? 120 : 54)
  })
})

describe('slot lines', () => {
  it.each([
    [35.25, 'cm', '35.3cm'],
    [35.05, 'cm', '35.0cm'],
    [100, 'in', '100.0in'],
    [0, 'cm', '- -'],
  ])('%f %s reads %s', (value, unit, text) => {
    expect(slotValue(value, unit)).toBe(text)
  })

  it('puts a blank before the last value', () => {
    expect(lastValue(0, 'cm')).toBe(' - -')
    expect(lastValue(72.34, 'cm')).toBe(' 72.3cm')
  })
})
