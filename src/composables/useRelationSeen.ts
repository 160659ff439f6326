// What the relationship lists clear of the me tab's marks and dot. The mutual matches and super-agree
// lists store the total they showed as seen (the app root works out what is new from it), then zero their
// change; the visitors and agrees list zeroes the change of its kind, whose seen total the server keeps.
// Each of them puts the me tab's dot out, whatever the other changes hold.
import { setStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'

export type SeenTotalList = 'commonLike' | 'superLike'

export const SEEN_TOTAL_KEYS: Record<SeenTotalList, string> = {
  commonLike: 'commonLikeNums',
  superLike: 'superLikeNumss',
}

/** Stores the store's current total of `list` as seen, then zeroes its change; the dot goes out at once. */
export function markTotalSeen(list: SeenTotalList): void {
  const store = useAppStore()
  store.setCenterBadge(false)
  const total = list === 'commonLike' ? store.commonLikeNum : store.superlikeNum
  setStorage(SEEN_TOTAL_KEYS[list], total)
  if (list === 'commonLike') store.setCommonLikeNumChange(0)
  else store.setSuperlikeNumChange(0)
}

/** The visitors (type "1") or agrees (any other type) list is on screen: its change and the dot go. */
export function markLikesSeen(type: string): void {
  const store = useAppStore()
  if (type === '1') store.setVisitornumChange(0)
  else store.setLikesnumChange(0)
  store.setCenterBadge(false)
}

/** After an accepted or deleted super-agree: one fewer, never below 0, stored as seen, then in the store. */
export function lowerSuperLikeTotal(): void {
  const store = useAppStore()
  const total = Math.max(0, store.superlikeNum - 1)
  setStorage(SEEN_TOTAL_KEYS.superLike, total)
  store.setSuperlikeNum(total)
}
