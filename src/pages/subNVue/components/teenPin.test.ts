/*
 * Checks how a PIN becomes a stored value and how a typed one is compared with it later.
 * `sha256Of` hands out the digest function, `storedPinFor` applies it to a fresh salt followed by
 * the PIN, and `pinMatches` repeats that with the stored salt. Stored values of other shapes are
 * compared as text or count as the empty PIN.
 */
import { describe, expect, it } from 'vitest'
import { pinMatches, sha256Of, storedPinFor } from './teenPin'

const ABC = new TextEncoder().encode('abc')
/**
 * The published SHA-256 of "abc", an expected value that does not come from the code under test.
 */
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

describe('the PIN digest', () => {
  it('is SHA-256 by Web Crypto and, outside a secure context, by our own implementation alike', async () => {
    expect(hex(await sha256Of(crypto.subtle)(ABC))).toBe(ABC_SHA256)
    expect(hex(await sha256Of(undefined)(ABC))).toBe(ABC_SHA256)
  })

  it.each([
    ['Web Crypto', crypto.subtle],
    ['our own SHA-256', undefined],
  ])('keeps a salted digest, never the PIN, and verifies it (%s)', async (_, subtle) => {
    const digest = sha256Of(subtle)
    for (const pin of ['', '0', '1234', '0000']) {
      const stored = await storedPinFor(pin, digest)
      expect(stored.salt).toMatch(/^[0-9a-f]{32}$/)
      expect(stored.digest).toMatch(/^[0-9a-f]{64}$/)
      expect(await pinMatches(pin, stored, digest), pin).toBe(true)
      // The wrong PIN has to differ from the right one, hence 1235 when 1234 is being tested.
      expect(await pinMatches(pin === '1234' ? '1235' : '1234', stored, digest)).toBe(false)
      // the other implementation reads it the same
      expect(await pinMatches(pin, stored, sha256Of(subtle ? undefined : crypto.subtle))).toBe(true)
    }
  })

  it('salts each PIN afresh', async () => {
    // Same PIN twice: only the salt can make the digests differ.
    const [a, b] = [await storedPinFor('1234'), await storedPinFor('1234')]
    expect(a.salt).not.toBe(b.salt)
    expect(a.digest).not.toBe(b.digest)
  })

  it.each([
    // [stored, typed, matches]
    ['2580', '2580', true], // a value kept as typed, from before the digest
    ['2580', '258', false],
    ['', '', true],
    [1234, '1234', true],
    [undefined, '', true], // missing: the empty PIN
    [undefined, '1234', false],
    [{ digest: 'ab' }, '', true], // unreadable (no salt): as missing
    [{ digest: 'ab' }, 'ab', false],
  ])('stored %j, typed %j: %s', async (stored, typed, matches) => {
    expect(await pinMatches(typed, stored)).toBe(matches)
  })
})
