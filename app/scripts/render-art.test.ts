import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const SCRIPT = fileURLToPath(new URL('./render-art.mjs', import.meta.url))

const FLAT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20">' +
  '<rect x="2" y="2" width="36" height="16" rx="8" fill="#94DC63" stroke="#339F6B" stroke-width="2"/></svg>'
// Thousands of colours: no palette holds it without a visible change.
const NOISE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><filter id="n"><feTurbulence baseFrequency="0.9" numOctaves="3"/></filter>' +
  '<rect width="40" height="40" filter="url(#n)"/></svg>'
const SIZED =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" data-render-sizes="16,32">' +
  '<circle cx="60" cy="60" r="50" fill="#339F6B"/></svg>'

function header(file: string) {
  const png = readFileSync(file)
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    indexed: png[25] === 3,
    alpha: png[25] === 6,
  }
}

describe('render-art', () => {
  let root: string
  const art = (p: string) => join(root, 'art', p)
  const out = (p: string) => join(root, 'out', p)
  const put = (file: string, text: string) => {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
  }
  const run = () =>
    execFileSync(process.execPath, [SCRIPT], {
      env: { ...process.env, ART_DIR: join(root, 'art'), ART_OUT: join(root, 'out') },
      encoding: 'utf8',
    })
  let firstRun: string

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'render-art-'))
    put(art('flat.svg'), FLAT)
    put(art('deep/noise.svg'), NOISE)
    put(art('icons/icon.svg'), SIZED)
    put(out('gone.png'), 'old')
    put(out('icons/icon.png'), 'old')
    firstRun = run()
  }, 60_000)
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('stores a flat drawing at 3x as an indexed PNG', () => {
    expect(header(out('flat.png'))).toEqual({ width: 120, height: 60, indexed: true, alpha: false })
  })

  it('keeps full colour where a palette would change the picture', () => {
    expect(header(out('deep/noise.png'))).toMatchObject({ width: 120, height: 120, alpha: true })
  })

  it('renders a sized drawing once per width and removes PNGs no drawing makes', () => {
    expect(header(out('icons/icon-16.png')).width).toBe(16)
    expect(header(out('icons/icon-32.png')).width).toBe(32)
    expect(existsSync(out('icons/icon.png'))).toBe(false)
    expect(existsSync(out('gone.png'))).toBe(false)
    expect(firstRun).toContain('4 rendered, 0 up to date, 2 stale removed')
  })

  it('leaves up-to-date files alone on the next run', () => {
    expect(run()).toContain('0 rendered, 4 up to date')
  })
})
