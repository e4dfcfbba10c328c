import { describe, expect, it } from 'vitest'
import type { SealedBox } from './types'
import { createVault, generateSealingKey } from './vault'

function memoryBox() {
  const map = new Map<string, Uint8Array>()
  const box: SealedBox = {
    read: async (name) => map.get(name),
    write: async (name, sealed) => void map.set(name, sealed),
    delete: async (name) => void map.delete(name),
  }
  return { box, map }
}

describe('secure store vault', () => {
  it('keeps only ciphertext and reads the text back', async () => {
    const { box, map } = memoryBox()
    const key = await generateSealingKey()
    const vault = createVault(async () => key, box)
    await vault.set('SL_BRAVIK_UD_LOGIN_PASSWORD', 'hunter2-secret')
    const stored = new TextDecoder('latin1').decode(map.get('SL_BRAVIK_UD_LOGIN_PASSWORD'))
    expect(stored).not.toContain('hunter2')
    expect(await vault.get('SL_BRAVIK_UD_LOGIN_PASSWORD')).toBe('hunter2-secret')
    await vault.remove('SL_BRAVIK_UD_LOGIN_PASSWORD')
    expect(await vault.get('SL_BRAVIK_UD_LOGIN_PASSWORD')).toBe('')
  })

  it('uses a fresh IV each time, so equal secrets do not look equal', async () => {
    const { box, map } = memoryBox()
    const key = await generateSealingKey()
    const vault = createVault(async () => key, box)
    await vault.set('a', 'same')
    await vault.set('b', 'same')
    expect(map.get('a')).not.toEqual(map.get('b'))
  })

  it('reads tampered, foreign-key, moved and absent entries as ""', async () => {
    const { box, map } = memoryBox()
    const key = await generateSealingKey()
    const vault = createVault(async () => key, box)
    await vault.set('p', 'secret')

    const tampered = map.get('p')!.slice()
    tampered[tampered.length - 1] ^= 1
    map.set('t', tampered)
    map.set('moved', map.get('p')!)
    map.set('short', new Uint8Array(4))

    const other = createVault(generateSealingKey, box)
    expect(await other.get('p')).toBe('')
    expect(await vault.get('t')).toBe('')
    expect(await vault.get('moved')).toBe('')
    expect(await vault.get('short')).toBe('')
    expect(await vault.get('never')).toBe('')
  })

  it('cannot export its key', async () => {
    const key = await generateSealingKey()
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })
})
