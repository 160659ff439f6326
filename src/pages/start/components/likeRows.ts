// How a visitor or agree row shows: its time label, and its avatar blurred for a non-member.
import dayjs from 'dayjs'

export const BLUR_PROCESS = 'x-oss-process=image/blur,r_50,s_50'

/** "YYYY.MM.DD HH:mm" in the phone's local time, or "现在" without a time. */
export function unix2day(timestamp: number | undefined): string {
  return timestamp ? dayjs.unix(timestamp).format('YYYY.MM.DD HH:mm') : '现在'
}

/** The address the picture storage answers blurred; joined with "&" when the address has a query already. */
export function blurred(avatar: string): string {
  return `${avatar}${avatar.includes('?') ? '&' : '?'}${BLUR_PROCESS}`
}
