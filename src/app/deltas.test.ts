/*
 * Checks both delta functions against one table, since they differ only in the storage key they
 * read and the store field they set. A fresh store comes before each case; a seen total goes into
 * storage, the function gets a new total, and the change and the dot are read back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import type { useAppStore } from '@/store/app'
import { freshStore } from '@/store/freshStore.testkit'
import { getCommonLikeNumChange, getSuperNumChange } from './deltas'

let store: ReturnType<typeof useAppStore>
beforeEach(() => {
  ;({ store } = freshStore())
})

const KINDS = [
  ['super-agrees', getSuperNumChange, 'superLikeNumss', 'superlikeNumChange'],
  ['mutual matches', getCommonLikeNumChange, 'commonLikeNums', 'commonLikeNumChange'],
] as const

describe.each(KINDS)('what is new of the %s', (_, recompute, seenKey, change) => {
  // [stored seen total (raw localStorage text, null for none), new total, change after, dot after];
  // before each case the change is 3 and the dot is out
  it.each([
    ['7', 9, 2, true],
    ['7', 6, 3, false],
    ['7', 7, 3, false],
    [null, 4, 4, true],
    [null, 0, 3, false],
    ['{not json', 5, 5, true],
  ])('seen %s, total %i: change %i, dot %s', (seen, total, after, dot) => {
    // Written raw, so that malformed text can be stored too; it counts as seen 0, and a total of 5
    // is a change of 5.
    if (seen !== null) localStorage.setItem(seenKey, seen)
    store.$patch({ [change]: 3, centerBadge: false })
    recompute(total)
    expect(store[change]).toBe(after)
    expect(store.centerBadge).toBe(dot)
  })

  it('a total at or below the seen one leaves a dot lit by another change on', () => {
    setStorage(seenKey, 7)
    store.setCenterBadge(true)
    recompute(6)
    expect(store.centerBadge).toBe(true)
  })
})
