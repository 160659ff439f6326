// Passwords are kept as salted scrypt hashes; the demo accounts share one known password.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from './state'

export const DEMO_PASSWORD = 'qingyu123'

const KEY_BYTES = 64

/** scrypt on the thread pool, so that hashing never holds up other requests. */
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt)
  return { algorithm: 'scrypt', salt: salt.toString('hex'), hash: hash.toString('hex') }
}

export async function verifyPassword(
  password: string,
  stored: PasswordHash | null | undefined,
): Promise<boolean> {
  if (!stored || stored.algorithm !== 'scrypt') return false
  const expected = Buffer.from(stored.hash, 'hex')
  if (expected.length !== KEY_BYTES) return false
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'hex'))
  return timingSafeEqual(expected, actual)
}

const demoHashes = new Map<string, PasswordHash>()

/**
 * The hash of the demo password for a seeded account, made once per process and number (the first seed
 * runs before the server listens), so that no reset of the demo data hashes anything.
 */
export function demoPasswordHash(mobile: string): PasswordHash {
  let stored = demoHashes.get(mobile)
  if (!stored) {
    const salt = randomBytes(16)
    const hash = scryptSync(DEMO_PASSWORD.normalize('NFC'), salt, KEY_BYTES)
    stored = { algorithm: 'scrypt', salt: salt.toString('hex'), hash: hash.toString('hex') }
    demoHashes.set(mobile, stored)
  }
  return { ...stored }
}
