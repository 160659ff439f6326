import { describe, expect, it } from 'vitest'
import { lunarDateOf } from '@/platform/lunar'
import { fontFaceRules, lunarLines } from './shareCard'

describe('the calendar header', () => {
  it.each([
    [
      'a solar-term day ends its second line with the term',
      '04',
      ['甲辰龙年 戊辰月 戊戌日', '二月廿六 星期四 清明'],
    ],
    ['a plain day ends it with a blank', '05', ['甲辰龙年 戊辰月 己亥日', '二月廿七 星期五 ']],
  ])('%s', (_case, day, lines) => {
    expect(lunarLines(lunarDateOf('2024', '04', day))).toEqual(lines)
  })
})

describe('the card faces', () => {
  it('declares qtqm, jxzk and songti from the font storage', () => {
    const rules = fontFaceRules('https://cdn.test/')
    expect(rules).toContain('font-family:"qtqm";src:url("https://cdn.test/fonts/qtqm.ttf")')
    expect(rules).toContain('font-family:"jxzk";src:url("https://cdn.test/fonts/jxzk.ttf")')
    expect(rules).toContain('font-family:"songti";src:url("https://cdn.test/fonts/SourceHanSerifMedium.otf")')
  })
})
