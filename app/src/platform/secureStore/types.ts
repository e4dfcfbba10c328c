/** The platform's protected storage for secrets: named entries of text. */
export interface SecureStore {
  /** The entry's text, or "" when absent or unreadable. */
  get(name: string): Promise<string>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

/** Where the sealed bytes live; the vault never sees the storage behind it. */
export interface SealedBox {
  read(name: string): Promise<Uint8Array | undefined>
  write(name: string, sealed: Uint8Array): Promise<void>
  delete(name: string): Promise<void>
}
