import type { Media } from './types'
import { createWebMedia } from './web'

export * from './fileTypes'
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
/** Renders an element into a PNG data address; the renderer loads with the first call. */
export const renderPng: Media['renderPng'] = (element, options) => media().renderPng(element, options)
export const decodePng: Media['decodePng'] = (dataUrl) => media().decodePng(dataUrl)
export const writePng: Media['writePng'] = (picture, name) => media().writePng(picture, name)
export const saveToAlbum: Media['saveToAlbum'] = (file) => media().saveToAlbum(file)
export const sharePicture: Media['sharePicture'] = (options) => media().sharePicture(options)
/** Saves a text file to the phone's downloads. */
export const saveTextFile: Media['saveTextFile'] = (file) => media().saveTextFile(file)
/** Shares a text file through the system share, or downloads it where files cannot be shared. */
export const shareTextFile: Media['shareTextFile'] = (file) => media().shareTextFile(file)
/** Lets the user pick one file; null when they cancel. Call it from a tap. */
export const chooseFile: Media['chooseFile'] = (accept) => media().chooseFile(accept)
