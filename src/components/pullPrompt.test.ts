/*
 * Checks the prompt around the head's height: 75 is not yet past 75, 76 is, and direction does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { pullPrompt } from './pullPrompt'

describe('the pull prompt', () => {
  it.each([
    [40, 75, '下拉开始刷新'],
    [75, 75, '下拉开始刷新'],
    [76, 75, '释放立即刷新'],
    [-90, 75, '释放立即刷新'],
  ])('pulled %i past a head of %i reads %s', (distance, head, text) => {
    expect(pullPrompt(distance, head)).toBe(text)
  })
})
