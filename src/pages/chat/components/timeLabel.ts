import dayjs from 'dayjs'

/** Unix seconds as the phone's local "MM-DD HH:mm". */
export function unix2day(seconds: number): string {
  return dayjs.unix(Number(seconds)).format('MM-DD HH:mm')
}
