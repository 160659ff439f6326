// The agree tip opens for the first four accepted agrees on this phone (storage `initLikeNums`).
import { getStorage, setStorage } from '@/platform/storage'

const KEY = 'initLikeNums'
const TIMES = 4

/** Whether the tip opens for this agree; counts the opening. */
export function takeAgreeTip(): boolean {
  const shown = Number(getStorage(KEY)) || 0
  if (shown >= TIMES) return false
  setStorage(KEY, shown + 1)
  return true
}
