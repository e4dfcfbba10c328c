// Pictures of the page in a browser: the DOM-to-PNG library (loaded with the first picture, so
// no screen pays for it before), a download for the album, and the Web Share API where the
// browser can share files.

import type { DecodedPicture, PictureExport } from './types'
import { download, shareOrDownload } from './webFiles'

const PNG_DATA = 'data:image/png;base64,'
// A phone screen is sharp at 3x; beyond that the canvas only grows.
const MAX_SCALE = 3

function bytesOf(dataUrl: string): Uint8Array<ArrayBuffer> {
  if (!dataUrl.startsWith(PNG_DATA)) throw new Error('not a PNG data address')
  const text = atob(dataUrl.slice(PNG_DATA.length))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

async function measure(blob: Blob): Promise<{ width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob)
    return { width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight, close: () => {} }
  } finally {
    URL.revokeObjectURL(url)
  }
}

async function dataUrlOf(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/**
 * The page's @font-face rules with their fonts as data addresses, for the picture to draw the same
 * glyphs. The renderer would collect them itself, but it does so through a style element of its
 * own, which the app's Content-Security-Policy refuses; handed the rules, it needs none.
 */
async function fontFaces(): Promise<string> {
  const rules: CSSFontFaceRule[] = []
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList
    try {
      list = sheet.cssRules
    } catch {
      continue // a sheet of another origin keeps its rules to itself
    }
    for (const rule of Array.from(list)) if (rule instanceof CSSFontFaceRule) rules.push(rule)
  }
  const texts = await Promise.all(
    rules.map(async (rule) => {
      let css = rule.cssText
      const base = rule.parentStyleSheet?.href ?? document.baseURI
      for (const [, url] of css.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
        if (url.startsWith('data:')) continue
        try {
          css = css.replace(url, await dataUrlOf(new URL(url, base).href))
        } catch {
          return '' // a font that does not load is left out of the picture
        }
      }
      return css
    }),
  )
  return texts.filter(Boolean).join('\n')
}

// The fonts of a page do not change while it runs.
let fonts: Promise<string> | undefined

export function createWebPictureExport(): PictureExport {
  return {
    async renderPng(element, { width, height, backgroundColor }) {
      const { domToPng } = await import('modern-screenshot')
      fonts ??= fontFaces()
      const cssText = await fonts
      return domToPng(element, {
        width,
        height,
        backgroundColor,
        scale: Math.min(window.devicePixelRatio || 1, MAX_SCALE),
        fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
        font: cssText ? { cssText } : false,
      })
    },

    async decodePng(dataUrl) {
      const blob = new Blob([bytesOf(dataUrl)], { type: 'image/png' })
      const picture = await measure(blob)
      const decoded: DecodedPicture = {
        blob,
        width: picture.width,
        height: picture.height,
        release: () => picture.close(),
      }
      return decoded
    },

    async writePng(picture, name) {
      // A browser has no folder of its own: the file lives in memory until it is handed on.
      return { name, file: new File([picture.blob], name, { type: 'image/png' }) }
    },

    async saveToAlbum(file) {
      download(file.file)
    },

    sharePicture({ text, file }) {
      return shareOrDownload(file.file, { text })
    },
  }
}
