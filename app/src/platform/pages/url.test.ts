import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './url'

describe('page urls', () => {
  it.each([
    ['/pages/mine/info?id=3', '/pages/mine/info', { id: '3' }],
    ['pages/mine/info', '/pages/mine/info', {}],
    ['/pages/mine/info/', '/pages/mine/info', {}],
    ['//pages/mine/info?name=A%20B&x=', '/pages/mine/info', { name: 'A B', x: '' }],
    ['/pages/mine/info?id=1#top', '/pages/mine/info', { id: '1' }],
    ['', '/', {}],
  ])('%j is page %s with query %j', (url, path, query) => {
    expect(parsePageUrl(url)).toMatchObject({ path, query })
  })

  it('reads a missing url as the root rather than failing', () => {
    expect(parsePageUrl(undefined as unknown as string).path).toBe('/')
  })
})
