/*
 * Checks both sides of marking a list as seen: what lands in storage and what changes in the
 * store. A fresh store is made before each case, so counts patched in one case do not reach the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { freshStore } from '@/store/freshStore.testkit'
import type { useAppStore } from '@/store/app'
import { lowerSuperLikeTotal, markLikesSeen, markTotalSeen } from './useRelationSeen'

let store: ReturnType<typeof useAppStore>
beforeEach(() => {
  ;({ store } = freshStore())
})

describe('the seen totals', () => {
  it.each([
    ['commonLike', 'commonLikeNums', 'commonLikeNum', 'commonLikeNumChange'],
    ['superLike', 'superLikeNumss', 'superlikeNum', 'superlikeNumChange'],
  ] as const)(
    '%s: stores the total as seen, zeroes its change and puts the dot out even with a visitor change',
    (list, key, total, change) => {
      // The visitor change of 1 is left standing on purpose: the dot must go out although another
      // list still has something new.
      store.$patch({ [total]: 7, [change]: 2, visitornumChange: 1, centerBadge: true })
      markTotalSeen(list)
      expect(getStorage(key)).toBe(7)
      expect(store[change]).toBe(0)
      expect(store.visitornumChange).toBe(1)
      expect(store.centerBadge).toBe(false)
    },
  )

  it.each([
    ['1', 0, 3],
    ['2', 5, 0],
  ])('the list of type %s zeroes its own change only and puts the dot out', (type, visitors, likes) => {
    store.$patch({ visitornumChange: 5, likesnumChange: 3, centerBadge: true })
    markLikesSeen(type)
    expect([store.visitornumChange, store.likesnumChange, store.centerBadge]).toEqual([
      visitors,
      likes,
      false,
    ])
  })

  // The total is max(0, before - 1): 4 gives 3, 1 gives 0, and 0 stays 0 instead of turning to -1.
  it.each([
    [0, 0],
    [1, 0],
    [4, 3],
  ])('an answered super-agree lowers a total of %i to %i, stored as seen', (before, after) => {
    setStorage('superLikeNumss', before)
    store.setSuperlikeNum(before)
    lowerSuperLikeTotal()
    expect(getStorage('superLikeNumss')).toBe(after)
    expect(store.superlikeNum).toBe(after)
  })
})
