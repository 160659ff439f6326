// Passwords are kept as salted scrypt hashes; the demo accounts share one known password.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from './state'

export const DEMO_PASSWORD = 'qingyu123'

const KEY_BYTES = 64

/**
 * Hashes running at once on the thread pool; the others wait their turn, so that a flood of sign-ins
 * leaves the pool's other threads to file reads and writes (pictures, the app's files).
 */
const HASHING_AT_ONCE = 2
let hashing = 0
const waitingToHash: (() => void)[] = []

/** scrypt off the event loop, so that hashing never holds up other requests. */
async function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  if (hashing >= HASHING_AT_ONCE) await new Promise<void>((resolve) => waitingToHash.push(resolve))
  else hashing += 1
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password.normalize('NFC'), salt, KEY_BYTES, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    )
  } finally {
    const next = waitingToHash.shift()
    if (next) next()
    else hashing -= 1
  }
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
