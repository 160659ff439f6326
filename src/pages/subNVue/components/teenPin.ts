// The teen-mode PIN as the phone keeps it (`adolescentPassword`): a salted SHA-256 digest with its salt,
// never the digits. The digest comes from Web Crypto, or from our own SHA-256 where the page is not a
// secure context (plain http on a local network), which has no Web Crypto digest.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'

export interface StoredPin {
  /** 16 random bytes, hex */
  salt: string
  /** SHA-256 of the salt followed by the PIN, hex */
  digest: string
}

type Digest = (data: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>

/** SHA-256 by Web Crypto when there is one, else by our own implementation. */
export function sha256Of(subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Digest {
  if (subtle) return async (data) => new Uint8Array(await subtle.digest('SHA-256', data))
  return async (data) => sha256(data)
}

async function digestOf(salt: string, pin: string, digest: Digest): Promise<string> {
  return bytesToHex(await digest(new TextEncoder().encode(salt + pin)))
}

/** The value to store for a newly chosen PIN (any PIN, the empty one too). */
export async function storedPinFor(pin: string, digest = sha256Of()): Promise<StoredPin> {
  const salt = bytesToHex(crypto.getRandomValues(new Uint8Array(16)))
  return { salt, digest: await digestOf(salt, pin, digest) }
}

function isStoredPin(value: unknown): value is StoredPin {
  const pin = value as StoredPin | null
  return typeof pin?.salt === 'string' && typeof pin.digest === 'string'
}

/**
 * Whether `pin` is the stored PIN. A value kept as typed (without a salt) is compared directly; a missing
 * or unreadable value counts as the empty PIN, so that a lost value never locks the phone in teen mode.
 */
export async function pinMatches(pin: string, stored: unknown, digest = sha256Of()): Promise<boolean> {
  if (isStoredPin(stored)) return (await digestOf(stored.salt, pin, digest)) === stored.digest
  if (typeof stored === 'string' || typeof stored === 'number') return String(stored) === pin
  return pin === ''
}
