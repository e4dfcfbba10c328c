// Files in a browser: a download through a link, the Web Share API where the browser can share
// files, and the file chooser.

import type { ChosenFile, FileExchange, ShareOutcome, TextFile } from './fileTypes'

// Long enough for the browser to have taken the file.
const REVOKE_AFTER_MS = 30_000

/** Hands a file to the browser's downloads. */
export function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
}

/** The browser's file chooser for one file; null when the user cancels. */
export function pickFile(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.hidden = true
    input.dataset.test = 'file-input'
    input.addEventListener(
      'change',
      () => {
        input.remove()
        resolve(input.files?.[0] ?? null)
      },
      { once: true },
    )
    // Browsers without the event leave the promise pending; nothing waits on it but the chooser.
    input.addEventListener(
      'cancel',
      () => {
        input.remove()
        resolve(null)
      },
      { once: true },
    )
    document.body.append(input)
    input.click()
  })
}

/**
 * Hands a file to the share sheet where the browser can share files, else to the downloads. A
 * refused share (the tap is too long ago, or the sheet is not allowed) downloads it all the same.
 */
export async function shareOrDownload(
  file: File,
  data: { text?: string; title?: string },
): Promise<ShareOutcome> {
  const files = [file]
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
    try {
      await navigator.share({ files, ...data })
      return 'shared'
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') return 'cancelled'
    }
  }
  download(file)
  return 'downloaded'
}

const asFile = ({ name, type, text }: TextFile) => new File([text], name, { type })

export function createWebFiles(): FileExchange {
  return {
    async saveTextFile(file) {
      download(asFile(file))
    },

    shareTextFile(file) {
      return shareOrDownload(asFile(file), { title: file.name })
    },

    async chooseFile(accept) {
      const file = await pickFile(accept)
      if (!file) return null
      const chosen: ChosenFile = { name: file.name, size: file.size, text: () => file.text() }
      return chosen
    },
  }
}
