import type { SealedBox, SecureStore } from './types'

const IV_BYTES = 12

/**
 * Seals each entry with AES-GCM under a key that never leaves WebCrypto; only the IV and the
 * ciphertext reach storage. The entry's name is bound in as associated data, so a sealed value
 * copied under another name does not open.
 */
export function createVault(
  key: () => Promise<CryptoKey>,
  box: SealedBox,
  subtle = crypto.subtle,
): SecureStore {
  const encoder = new TextEncoder()
  return {
    async get(name) {
      const sealed = await box.read(name)
      if (!sealed || sealed.length <= IV_BYTES) return ''
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES), additionalData: encoder.encode(name) },
          await key(),
          sealed.slice(IV_BYTES),
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Tampered with, or sealed under a key that is gone: as good as absent.
        return ''
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(String(value)),
      )
      const sealed = new Uint8Array(IV_BYTES + cipher.byteLength)
      sealed.set(iv)
      sealed.set(new Uint8Array(cipher), IV_BYTES)
      await box.write(name, sealed)
    },
    remove: (name) => box.delete(name),
  }
}

/** A fresh AES-GCM key that cannot be exported. */
export function generateSealingKey(subtle = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}
