import type { Media } from './types'
import { createWebMedia } from './web'

export * from './types'

let current: Media | undefined

function media(): Media {
  current ??= createWebMedia()
  return current
}

/** Replaces the media kind, for tests. */
export function setMedia(replacement: Media): void {
  current = replacement
}

/** Lets the user pick a picture, cropped to a centred square; null when they cancel. Call it from a tap. */
export const choosePicture: Media['choosePicture'] = (options) => media().choosePicture(options)
/** Opens the picture preview; its code loads with the first preview. */
export const previewImage: Media['previewImage'] = (options) => media().previewImage(options)
