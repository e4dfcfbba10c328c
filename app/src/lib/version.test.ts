import { describe, expect, it } from 'vitest'
import pkg from '../../package.json'
import { APP_VERSION, APP_VERSION_TEXT, differsFromApp, parseVersion } from './version'

describe('differsFromApp', () => {
  it.each([
    [{ major: 1, minor: 0, patch: 0 }, false],
    [{ major: '1', minor: '0', patch: '0' }, false],
    [{ major: 1, minor: '0', patch: 0 }, false],
    [{ major: 1, minor: 0, patch: 1 }, true],
    [{ major: 0, minor: 9, patch: 0 }, true],
    [{ major: 2, minor: 0, patch: 0 }, true],
    [{ major: '1', minor: '0', patch: 'x' }, true],
    [{ major: 1, minor: 0, patch: '' }, true],
    [{ major: 1, minor: 0, patch: null }, true],
    [{ major: 1, minor: 0 }, true],
  ])('%j → %s', (published, expected) => {
    expect(differsFromApp(published as never, { major: 1, minor: 0, patch: 0 })).toBe(expected)
  })
})

describe('the app version', () => {
  it('is the app package version, as text and as parts', () => {
    expect(APP_VERSION_TEXT).toBe(pkg.version)
    expect(APP_VERSION).toEqual(parseVersion(pkg.version))
    expect(differsFromApp(APP_VERSION)).toBe(false)
  })

  it.each([
    ['2.10.3', { major: 2, minor: 10, patch: 3 }],
    ['1.2', { major: 1, minor: 2, patch: 0 }],
    ['1.x.3', { major: 1, minor: 0, patch: 3 }],
  ])('reads %j as %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts)
  })
})
