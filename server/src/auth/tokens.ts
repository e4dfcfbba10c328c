import { createHash, randomBytes, randomInt } from 'node:crypto'

/** A new access token: 256 random bits, URL-safe text. */
export const newToken = (): string => randomBytes(32).toString('base64url')

/** Only this digest of a token is stored: 256 random bits need no key. */
export const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex')

/** A six-digit verification code. */
export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')
