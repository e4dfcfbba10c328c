import { centreSquare, fitInside } from './crop'
import { type ChosenPicture, type Media, PictureReadError } from './types'
import { createWebPictureExport } from './webExport'
import { createWebFiles, pickFile } from './webFiles'

/** The browser's file chooser (which offers the camera on a phone), a canvas crop, downloads and shares. */
export function createWebMedia(): Media {
  return {
    ...createWebPictureExport(),
    ...createWebFiles(),
    choosePicture({ size = 180, quality = 0.6, square = true, sourceType = ['album', 'camera'] } = {}) {
      // Only with the camera alone: the attribute makes phones skip the album.
      const capture = sourceType.length === 1 && sourceType[0] === 'camera' ? 'environment' : undefined
      return pickFile('image/*', capture).then(async (file) => {
        if (!file) return null
        try {
          return await redraw(file, size, quality, square)
        } catch (err) {
          throw new PictureReadError(err)
        }
      })
    },
    previewImage({ urls, current }) {
      void import('./preview').then(({ showPreview }) => showPreview(urls, current))
    },
  }
}

async function decode(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    // Follows the photo's orientation tag, so a phone picture is not drawn on its side.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} }
  } finally {
    URL.revokeObjectURL(url)
  }
}

// A square head picture is the centre of the photo; any other picture is kept whole, only made
// smaller: a phone photo of several megabytes would pass the service's upload limit.
async function redraw(file: Blob, size: number, quality: number, square: boolean): Promise<ChosenPicture> {
  const picture = await decode(file)
  try {
    if (!picture.width || !picture.height) throw new Error('empty picture')
    const target = square ? { width: size, height: size } : fitInside(picture.width, picture.height, size)
    const canvas = document.createElement('canvas')
    canvas.width = target.width
    canvas.height = target.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    // JPEG has no transparency: a transparent picture goes on white, not black.
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, target.width, target.height)
    ctx.imageSmoothingEnabled = true
    ctx.imageSmoothingQuality = 'high'
    if (square) {
      const { sx, sy, side } = centreSquare(picture.width, picture.height)
      ctx.drawImage(picture.source, sx, sy, side, side, 0, 0, size, size)
    } else {
      ctx.drawImage(picture.source, 0, 0, target.width, target.height)
    }
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality))
    if (!blob) throw new Error('the canvas gave no picture')
    const url = URL.createObjectURL(blob)
    return { blob, url, ...target, release: () => URL.revokeObjectURL(url) }
  } finally {
    picture.close()
  }
}
