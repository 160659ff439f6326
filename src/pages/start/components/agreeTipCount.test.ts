/*
 * Calls `takeAgreeTip` repeatedly on cleared storage to check both its answers and the count it
 * leaves behind.
 */
import { beforeEach, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { takeAgreeTip } from './agreeTipCount'

beforeEach(() => localStorage.clear())

it('opens for the first four agrees on the phone, counting under initLikeNums', () => {
  expect([1, 2, 3, 4, 5, 6].map(() => takeAgreeTip())).toEqual([true, true, true, true, false, false])
  expect(getStorage('initLikeNums')).toBe(4)
})

it('goes on from a count already stored', () => {
  // With 3 stored, one opening remains before the limit of four.
  setStorage('initLikeNums', 3)
  expect([takeAgreeTip(), takeAgreeTip()]).toEqual([true, false])
})
