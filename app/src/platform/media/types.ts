/** Where the user may take a picture from. */
export type PictureSource = 'album' | 'camera'

export interface ChoosePictureOptions {
  /** Side of the square the picture is cropped to, in pixels; 180 by default. */
  size?: number
  /**
   * False keeps the whole picture, scaled down to `size` on its longer side when larger
   * (a screenshot rather than a head picture). True by default.
   */
  square?: boolean
  /** JPEG quality from 0 to 1; 0.6 by default. */
  quality?: number
  /** Both by default: the phone offers the camera beside the album. */
  sourceType?: PictureSource[]
}

/** Shows pictures full screen, paging between them, with their position ("2 / 3"). */
export interface PreviewOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current: number
}

/** A chosen picture, cropped square unless asked otherwise. Call `release` once it is no longer shown. */
export interface ChosenPicture {
  blob: Blob
  /** An object URL of `blob`, for a preview. */
  url: string
  width: number
  height: number
  release(): void
}

/** The picture chooser could not read the file the user picked. */
export class PictureReadError extends Error {
  constructor(cause: unknown) {
    super('The picture could not be read', { cause })
    this.name = 'PictureReadError'
  }
}

/** Pictures from the camera or the album. */
export interface Media {
  /**
   * Lets the user pick one picture and crops its centre square to `size` by `size`. Resolves
   * null when the user cancels; rejects with PictureReadError when the file is no readable picture.
   * Call it from a tap: browsers open the chooser only in answer to one.
   */
  choosePicture(options?: ChoosePictureOptions): Promise<ChosenPicture | null>
  /** The phone's picture preview over `urls`; a tap or the close mark ends it. */
  previewImage(options: PreviewOptions): void
}
