// A letter travels for its delivery time. Until it arrives, its receiver reads only the share of the text that
// has come so far: it grows with the elapsed share of the delivery time, taken to hundredths.
import type { MailRecord } from './records'
import { lengthWithoutWhiteSpace } from './letterLength'

type Times = Pick<MailRecord, 'timestamp' | 'deliverytime'>

/** Characters shown while less than one character's worth has arrived. */
const FIRST_WORDS = 3

/**
 * Delivered once `deliverytime` is earlier than `nowTime` (Unix seconds). A letter with no delivery span
 * (delivered at its sending, or stamped so by a clock that is behind) has arrived.
 */
export function isDelivered(mail: Times, nowTime: number): boolean {
  const deliverytime = Number(mail.deliverytime)
  return deliverytime <= Number(mail.timestamp) || deliverytime < nowTime
}

/** The elapsed share of the delivery span in hundredths, rounded half up, within 0 to 100. */
export function elapsedHundredths(mail: Times, nowTime: number): number {
  const sent = Number(mail.timestamp)
  const span = Number(mail.deliverytime) - sent
  if (span <= 0) return 100
  const hundredths = Math.floor((200 * (nowTime - sent) + span) / (2 * span))
  return Math.min(100, Math.max(0, hundredths))
}

/** What the receiver reads of a letter on its way at `nowTime`: its beginning and how much is still to come. */
export function hideText(mail: Times & Pick<MailRecord, 'content'>, nowTime: number): string {
  const total = lengthWithoutWhiteSpace(mail.content)
  // x = total × share, in hundredths of a character: exact, as the share is taken to hundredths
  const arrived = total * elapsedHundredths(mail, nowTime)
  const rounded = Math.floor((arrived + 50) / 100)
  const shown = arrived < 100 ? FIRST_WORDS : rounded
  return `${mail.content.slice(0, shown)}... \n \n 剩余${total - rounded}字，正在派送中。每一分钟派送一次。`
}
