// The super-agree and mutual-match deltas: what is new is the total minus the total
// the user last saw, which the two list pages store under `superLikeNumss` and `commonLikeNums`.
// A zero or negative difference changes nothing. Also used by the push road ("superLike").
import { getStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'

function lastSeen(key: string): number {
  return Number(getStorage<unknown>(key)) || 0
}

function deltaOf(key: string, total: number): number {
  const seen = lastSeen(key)
  return total === seen ? 0 : total - seen
}

/** Sets `superlikeNumChange` and `centerBadge` when `total` is above the total last seen. */
export function getSuperNumChange(total: number): void {
  const delta = deltaOf('superLikeNumss', total)
  if (delta <= 0) return
  const store = useAppStore()
  store.setSuperlikeNumChange(delta)
  store.setCenterBadge(true)
}

/** Sets `commonLikeNumChange` and `centerBadge` when `total` is above the total last seen. */
export function getCommonLikeNumChange(total: number): void {
  const delta = deltaOf('commonLikeNums', total)
  if (delta <= 0) return
  const store = useAppStore()
  store.setCommonLikeNumChange(delta)
  store.setCenterBadge(true)
}
