import dayjs from 'dayjs'
import { now } from '@/platform/clock'

const CHARACTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const LENGTH = 23
/** The largest multiple of 62 below 256: bytes from it on are drawn again, so each character is as likely. */
const FAIR_BYTES = 248

/** The client id of a letter sent from this phone (`mailUUid`): the local time, then 9 random characters. */
export function generateRandomId(): string {
  let id = dayjs(now()).format('YYYYMMDDHHmmss')
  while (id.length < LENGTH) {
    const [byte] = crypto.getRandomValues(new Uint8Array(1))
    if (byte < FAIR_BYTES) id += CHARACTERS[byte % CHARACTERS.length]
  }
  return id
}
