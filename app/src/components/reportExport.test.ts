import { describe, expect, it } from 'vitest'
import type { DecodedPicture, PictureExport } from '@/platform/media/types'
import { createReportExport } from './reportExport'

type Step = 'render' | 'decode' | 'write' | 'album' | 'share'

/** An export whose every step is logged; the steps named in `failing` reject. */
function setup(failing: Step[] = []) {
  const log: string[] = []
  const fail = (step: Step) => {
    if (failing.includes(step)) throw new Error(`${step} broke`)
  }
  const picture: DecodedPicture = {
    blob: new Blob(['png']),
    width: 720,
    height: 1400,
    release: () => log.push('release'),
  }
  const media: PictureExport = {
    async renderPng(_el, { width, height, backgroundColor }) {
      log.push(`render ${width}x${height} ${backgroundColor}`)
      fail('render')
      return 'data:image/png;base64,AAAA'
    },
    async decodePng(url) {
      log.push(`decode ${url.slice(0, 21)}`)
      fail('decode')
      return picture
    },
    async writePng(_p, name) {
      log.push(`write ${name}`)
      fail('write')
      return { name, file: new File(['png'], name) }
    },
    async saveToAlbum(file) {
      log.push(`album ${file.name}`)
      fail('album')
    },
    async sharePicture({ kind, text, file }) {
      log.push(`share ${kind} ${text} ${file.name}`)
      fail('share')
      return 'shared'
    },
  }
  let pending: (() => void) | undefined
  const exporter = createReportExport({
    element: () => ({ clientWidth: 390, clientHeight: 1250 }) as HTMLElement,
    setControls: (shown) => log.push(`controls ${shown ? 'on' : 'off'}`),
    setPosterUrl: (url) => log.push(`poster ${url ? 'set' : 'cleared'}`),
    media,
    ui: {
      showToast: ({ title, icon, mask }) => log.push(`toast ${icon} ${title}${mask ? ' masked' : ''}`),
      showModal: async ({ title, content, showCancel }) => {
        log.push(`modal ${title} ${content}${showCancel === false ? '' : ' +cancel'}`)
        return { confirm: true, cancel: false }
      },
      showLoading: ({ title, mask }) => log.push(`loading ${title}${mask ? ' masked' : ''}`),
      hideLoading: () => log.push('loading off'),
      openOverlay: () => {
        log.push('tab bar off')
        let open = true
        return () => {
          if (open) log.push('tab bar on')
          open = false
        }
      },
    },
    timers: {
      setTimeout: (fn, ms) => {
        log.push(`wait ${ms}`)
        pending = fn
        return 1
      },
      clearTimeout: () => {},
    },
    now: () => 1718000000000,
  })
  /** Runs an export to its end, firing the one timer it sets. */
  async function run(kind: 'generateImage' | 'shareImage') {
    const done = exporter[kind]()
    // Nothing is rendered before the wait is over.
    await Promise.resolve()
    expect(log.some((l) => l.startsWith('render'))).toBe(false)
    pending?.()
    await done
    return log
  }
  return { run }
}

const start = ['controls off', 'tab bar off', 'poster cleared', 'loading 正在生成图片 masked', 'wait 100']
const rendered = 'render 390x1200 #eaeeef'

describe('saving the report as a picture', () => {
  it('renders 50 px short, gives the page back while the file is written, and says it is saved', async () => {
    expect(await setup().run('generateImage')).toEqual([
      ...start,
      rendered,
      'poster set',
      'loading off',
      'decode data:image/png;base64',
      'tab bar on',
      'controls on',
      'write 1718000000000.png',
      'album 1718000000000.png',
      'toast success 保存图片成功 masked',
      'release',
    ])
  })

  it('a rendering failure shows a notice with the error', async () => {
    expect(await setup(['render']).run('generateImage')).toEqual([
      ...start,
      rendered,
      'controls on',
      'loading off',
      'tab bar on',
      'modal 提示 【生成图片失败，请重试】render broke',
    ])
  })

  it.each([
    ['decode', ['write', 'album']],
    ['write', ['album']],
    ['album', []],
  ] as const)('a %s failure shows the failure toast and releases any picture', async (step, skipped) => {
    const log = await setup([step]).run('generateImage')
    const end =
      step === 'decode'
        ? ['toast error 保存失败请重试 masked']
        : ['toast error 保存失败请重试 masked', 'release']
    expect(log.slice(-end.length)).toEqual(end)
    for (const s of skipped) expect(log.some((l) => l.startsWith(s))).toBe(false)
    expect(log).toContain('tab bar on')
    expect(log).toContain('controls on')
  })
})

describe('sharing the report as a picture', () => {
  it('writes the picture, gives the page back, then opens the share sheet', async () => {
    expect(await setup().run('shareImage')).toEqual([
      ...start,
      rendered,
      'decode data:image/png;base64',
      'write 1718000000000.png',
      'controls on',
      'tab bar on',
      'loading off',
      'share image 分享内容 1718000000000.png',
      'release',
    ])
  })

  it('a rendering failure shows a notice without the error', async () => {
    expect((await setup(['render']).run('shareImage')).slice(-1)).toEqual(['modal 提示 【分享失败，请重试】'])
  })

  it('a decoding failure gives the page back and asks to try again', async () => {
    expect((await setup(['decode']).run('shareImage')).slice(start.length + 1)).toEqual([
      'decode data:image/png;base64',
      'controls on',
      'loading off',
      'tab bar on',
      'modal 提示 请重新尝试',
    ])
  })

  it('a write failure shows the failure toast and releases the picture', async () => {
    expect((await setup(['write']).run('shareImage')).slice(start.length + 2)).toEqual([
      'write 1718000000000.png',
      'loading off',
      'toast error 保存失败请重试 masked',
      'tab bar on',
      'controls on',
      'release',
    ])
  })

  it('reports nothing of the share itself, even when it fails', async () => {
    const log = await setup(['share']).run('shareImage')
    expect(log.slice(-2)).toEqual(['share image 分享内容 1718000000000.png', 'release'])
  })
})
