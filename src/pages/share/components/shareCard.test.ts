import { describe, expect, it } from 'vitest'
import { lunarDateOf } from '@/platform/lunar'
import { fontFaceRules, lunarLines } from './shareCard'

describe('the calendar header', () => {
  // 4 April 2024 is 清明, the next day has no term. The template puts a space before the term even
  // when it is empty, so the plain day's line ends in a blank.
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
    const rules = fontFaceRules((file) => [{ url: `https://cdn.test/${file}` }])
    expect(rules).toContain(
      'font-family:"qtqm";src:url("https://cdn.test/fonts/qtqm.ttf");font-display:swap}',
    )
    expect(rules).toContain('font-family:"jxzk";src:url("https://cdn.test/fonts/jxzk.ttf")')
    expect(rules).toContain('font-family:"songti";src:url("https://cdn.test/fonts/SourceHanSerifMedium.otf")')
  })

  it('declares a face had as subsets once per subset, each with its characters', () => {
    // The .ttf faces get no sources and so yield no rule. What remains is songti with two subsets,
    // hence exactly two lines.
    const rules = fontFaceRules((file) =>
      file.endsWith('.otf')
        ? [
            { url: 'https://cdn.test/a.woff2', unicodeRange: 'U+4e00-4e0f' },
            { url: 'https://cdn.test/b.woff2', unicodeRange: 'U+20-7e' },
          ]
        : [],
    )
    expect(rules.split('\n')).toEqual([
      '@font-face{font-family:"songti";src:url("https://cdn.test/a.woff2");font-display:swap;unicode-range:U+4e00-4e0f}',
      '@font-face{font-family:"songti";src:url("https://cdn.test/b.woff2");font-display:swap;unicode-range:U+20-7e}',
    ])
  })
})
