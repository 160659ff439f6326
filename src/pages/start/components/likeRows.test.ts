/*
 * Checks the two display helpers of a visitor or agree row: the avatar address that asks for a
 * blurred picture, and the time label.
 */
import { describe, expect, it } from 'vitest'
import { blurred, unix2day } from './likeRows'

describe('a visitor or agree row', () => {
  it.each([
    ['http://s/avatar/a.png', 'http://s/avatar/a.png?x-oss-process=image/blur,r_50,s_50'],
    ['http://s/a.png?v=2', 'http://s/a.png?v=2&x-oss-process=image/blur,r_50,s_50'],
  ])('blurs %s as %s', (avatar, shown) => {
    expect(blurred(avatar)).toBe(shown)
  })

  // Zero counts as no time rather than as 1970.
  it.each([undefined, 0])('shows a row without time (%s) as "现在"', (timestamp) => {
    expect(unix2day(timestamp)).toBe('现在')
  })

  it('shows a time as "YYYY.MM.DD HH:mm" in local time', () => {
    // Month 2 is March; building from local parts keeps the test independent of the time zone.
    const at = new Date(2024, 2, 5, 9, 7).getTime() / 1000
    expect(unix2day(at)).toBe('2024.03.05 09:07')
  })
})
