import { type Algorithm, hash, verify } from '@node-rs/argon2'

// argon2id at the cost recommended for interactive sign-in (19 MiB, 2 passes).
const ARGON2ID = 2 as Algorithm
const COST = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 }

export function hashPassword(password: string): Promise<string> {
  return hash(password, COST)
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password)
  } catch {
    return false
  }
}

let dummy: Promise<string> | undefined

/** Costs as much as a real check, so an unknown user name answers as slowly as a wrong password. */
export async function verifyNothing(password: string): Promise<void> {
  dummy ??= hashPassword('not a password of anyone')
  await verifyPassword(await dummy, password)
}
