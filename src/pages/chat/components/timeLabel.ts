import dayjs from 'dayjs'
import { nowSeconds } from '@/platform/clock'

/** Unix seconds as the phone's local "MM-DD HH:mm". */
export function unix2day(seconds: number): string {
  return dayjs.unix(Number(seconds)).format('MM-DD HH:mm')
}

/** Unix seconds as the phone's local "MM月DD日 HH:mm"; without a time, the present moment. */
export function sysMsgTime(seconds?: number): string {
  return dayjs.unix(seconds ?? nowSeconds()).format('MM月DD日 HH:mm')
}
