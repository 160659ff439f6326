// The device's push client id, made on the device and kept in storage: there at once, whether or not the
// push channel (./push.ts, loaded later) is connected.
import { getStorage, setStorage } from './storage'

const KEY = 'pushClientId'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The device's push client id: the stored one, or a new one stored now. */
export function getPushClientId(): string {
  const stored = getStorage<unknown>(KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  setStorage(KEY, id)
  return id
}
