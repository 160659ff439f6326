/*
 * Checks cutting by 16-bit units, with and without the added dots, and that an emoji on the limit
 * is never split.
 */
import { describe, expect, it } from 'vitest'
import { cutText, leadOf } from './cutText'

describe('cutText', () => {
  // In 晴天🌿雨 the third unit is the emoji's first half, so limit 3 keeps two units. In 晴🌿雨天 the
  // third unit is its second half, so all three stay.
  it.each([
    [
      'a topic name of 13 characters stays whole',
      '如果给十年后的自己写一封信',
      13,
      '如果给十年后的自己写一封信',
    ],
    ['one of 14 keeps its first 13', '你最想回到人生中的哪一个夏天', 13, '你最想回到人生中的哪一个夏...'],
    ['a song name of exactly 8 stays whole', '夜行列车开往春天', 8, '夜行列车开往春天'],
    ['an album name of 7 keeps 6', '夏日来信精选辑', 6, '夏日来信精选...'],
    ['an emoji counts two units', '晴天🌿', 4, '晴天🌿'],
    ['an emoji cut in half is left out', '晴天🌿雨', 3, '晴天...'],
    ['an emoji just inside the limit is kept', '晴🌿雨天', 3, '晴🌿...'],
    ['nothing at all', undefined, 8, ''],
  ])('%s', (_, text, limit, shown) => {
    expect(cutText(text, limit)).toBe(shown)
  })

  it('leadOf keeps short texts whole (the monster story adds "..." itself)', () => {
    expect(leadOf('焦虑像兽', 10)).toBe('焦虑像兽')
    expect(leadOf('它总在深夜出现，把白天没说出口的话', 10)).toBe('它总在深夜出现，把白')
  })
})
