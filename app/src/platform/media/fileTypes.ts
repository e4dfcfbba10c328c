/** A text document the app hands to the user: its file name, content type and text. */
export interface TextFile {
  name: string
  /** A content type, e.g. "text/csv;charset=utf-8". */
  type: string
  text: string
}

/**
 * What became of a share: the share sheet took it, the user closed the sheet, or the phone
 * cannot share files and the file (or picture) was downloaded instead.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded'

/** A file the user picked; nothing is read before `text()` is called. */
export interface ChosenFile {
  name: string
  /** In bytes. */
  size: number
  text(): Promise<string>
}

/** Files in and out: a download, the system share, and the file chooser. */
export interface FileExchange {
  /** Saves a text file where the phone keeps downloads. */
  saveTextFile(file: TextFile): Promise<void>
  /** Opens the system share for one text file, or downloads it where files cannot be shared. */
  shareTextFile(file: TextFile): Promise<ShareOutcome>
  /**
   * Lets the user pick one file of the kinds `accept` names (".csv,text/csv"); null when they
   * cancel. Call it from a tap: browsers open the chooser only in answer to one.
   */
  chooseFile(accept: string): Promise<ChosenFile | null>
}
