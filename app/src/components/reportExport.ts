// The report as a picture: saved to the album or handed to the share sheet. While a picture is
// made, the page's own controls and the tab bar stay out of it; every failure says so in its
// own words. The world (renderer, files, toasts, timers) comes in as arguments.

import type { PictureExport } from '@/platform/media/types'
import type { Timers } from '@/platform/system/types'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui/types'

/** The export's own texts; they are the same in every language. */
export const EXPORT_TEXTS = {
  making: '正在生成图片',
  renderFailed: '【生成图片失败，请重试】',
  shareFailed: '【分享失败，请重试】',
  saved: '保存图片成功',
  saveFailed: '保存失败请重试',
  tryAgain: '请重新尝试',
  notice: '提示',
  shareText: '分享内容',
} as const

/** Time for the page to draw itself without its controls before it is rendered. */
export const RENDER_DELAY_MS = 100
/** The picture leaves out the room at the foot of the page content. */
export const CUT_PX = 50
export const PICTURE_BACKGROUND = '#eaeeef'

export interface ExportUi {
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Counts an overlay open (the tab bar hides) and returns its close, which counts only once. */
  openOverlay(): () => void
}

export interface ReportExportOptions {
  /** The element that holds the whole page content. */
  element: () => HTMLElement | null | undefined
  /** Shows or hides the page's export controls. */
  setControls: (shown: boolean) => void
  /** The last rendered picture, as a PNG data address; "" while a new one is made. */
  setPosterUrl: (url: string) => void
  media: PictureExport
  ui: ExportUi
  timers: Timers
  now?: () => number
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err ?? ''))

export function createReportExport(options: ReportExportOptions) {
  const { media, ui, timers, setControls } = options
  const now = options.now ?? Date.now
  // The export counts as an overlay from its start until the page is given back.
  let showTabBar = () => {}

  function showLoading(): void {
    setControls(false)
    showTabBar = ui.openOverlay()
    options.setPosterUrl('')
    ui.showLoading({ title: EXPORT_TEXTS.making, mask: true })
  }

  function errAlert(text: string): void {
    setControls(true)
    ui.hideLoading()
    showTabBar()
    void ui.showModal({ title: EXPORT_TEXTS.notice, content: text, showCancel: false })
  }

  const failToast = () => ui.showToast({ title: EXPORT_TEXTS.saveFailed, icon: 'error', mask: true })

  /** Waits for the page to lose its controls, then renders it 50 px short of its full height. */
  async function render(): Promise<string> {
    await new Promise<void>((done) => timers.setTimeout(done, RENDER_DELAY_MS))
    const element = options.element()
    if (!element) throw new Error('the report is not shown')
    return media.renderPng(element, {
      width: element.clientWidth,
      height: element.clientHeight - CUT_PX,
      backgroundColor: PICTURE_BACKGROUND,
    })
  }

  const fileName = () => `${now()}.png`

  async function saveBase64Img(dataUrl: string): Promise<void> {
    ui.hideLoading()
    const decoding = media.decodePng(dataUrl)
    // The page is usable again while the picture is written.
    showTabBar()
    setControls(true)
    let picture: Awaited<typeof decoding> | undefined
    try {
      picture = await decoding
      const file = await media.writePng(picture, fileName())
      try {
        await media.saveToAlbum(file)
      } catch {
        failToast()
        return
      }
      ui.showToast({ title: EXPORT_TEXTS.saved, icon: 'success', mask: true })
    } catch {
      failToast()
    } finally {
      picture?.release()
    }
  }

  async function shareReceiveRenderData(dataUrl: string): Promise<void> {
    let picture: Awaited<ReturnType<PictureExport['decodePng']>>
    try {
      picture = await media.decodePng(dataUrl)
    } catch {
      // The notice also takes the loading indicator down and gives the page back.
      errAlert(EXPORT_TEXTS.tryAgain)
      return
    }
    try {
      let file: Awaited<ReturnType<PictureExport['writePng']>>
      try {
        file = await media.writePng(picture, fileName())
      } catch {
        ui.hideLoading()
        failToast()
        showTabBar()
        setControls(true)
        return
      }
      setControls(true)
      showTabBar()
      ui.hideLoading()
      // What the user does with the sheet is theirs; nothing is reported.
      await media.sharePicture({ kind: 'image', text: EXPORT_TEXTS.shareText, file }).catch(() => {})
    } finally {
      picture.release()
    }
  }

  return {
    /** Renders the page and saves the picture to the album. */
    async generateImage(): Promise<void> {
      showLoading()
      let dataUrl: string
      try {
        dataUrl = await render()
      } catch (err) {
        errAlert(EXPORT_TEXTS.renderFailed + errorText(err))
        return
      }
      options.setPosterUrl(dataUrl)
      await saveBase64Img(dataUrl)
    },

    /** Renders the page and opens the share sheet with the picture. */
    async shareImage(): Promise<void> {
      showLoading()
      let dataUrl: string
      try {
        dataUrl = await render()
      } catch {
        errAlert(EXPORT_TEXTS.shareFailed)
        return
      }
      await shareReceiveRenderData(dataUrl)
    },
  }
}
