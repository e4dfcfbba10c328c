import { describe, expect, it } from 'vitest'
import { differsFromApp } from './version'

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
    expect(differsFromApp(published as never)).toBe(expected)
  })
})
