// When the messages tab asks the user to rate the app: from the third calendar day after the first start
// that reached the tab, at each start, until one of the prompt's buttons was used.
import dayjs from 'dayjs'
import { now, nowSeconds } from '@/platform/clock'
import { getStorage, setStorage } from '@/platform/storage'

const localDate = (moment: dayjs.Dayjs) => dayjs(moment.format('YYYY-MM-DD'))

/** `dataDiff`: today's local date minus the local date of `firstStart` (Unix seconds), in days. */
export function dataDiff(firstStart: number, nowMs: number): number {
  return localDate(dayjs(nowMs)).diff(localDate(dayjs.unix(firstStart)), 'day')
}

/** `intApp`: notes the first start when it is missing; true when the rating prompt opens now. */
export function intApp(): boolean {
  const firstStart = getStorage<unknown>('FristIntApp')
  if (firstStart === undefined || firstStart === null || firstStart === '') {
    setStorage('FristIntApp', nowSeconds())
    return false
  }
  return dataDiff(Number(firstStart), now()) > 2 && !getStorage<unknown>('closeIntTips')
}

/** The prompt was answered or refused: it never opens again. */
export function closeIntTips(): void {
  setStorage('closeIntTips', true)
}
