/*
 * Checks that an inline font is cut out of a stylesheet as bytes and replaced by a file address,
 * or that null comes back when there is none.
 */
import { describe, expect, it } from 'vitest'
import { withFontFile } from './vant-icon-font.ts'

describe('the icon font out of its stylesheet', () => {
  it('puts a file address in place of the inline font and keeps the other sources', () => {
    const font = Buffer.from('wOF2 font bytes')
    const css =
      `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) ` +
      `format("woff2"),url(//cdn.example/font.woff) format("woff")}.van-icon{font-family:vant-icon}`
    const split = withFontFile(css, '../fonts/vant-icon.woff2')!
    // The bytes must survive the trip through base64 unchanged, as they are what gets written to
    // the font file.
    expect(split.font.equals(font)).toBe(true)
    // Only the data address changes: the format after it and the second source stay.
    expect(split.css).toBe(
      '@font-face{font-family:vant-icon;src:url("../fonts/vant-icon.woff2") format("woff2"),' +
        'url(//cdn.example/font.woff) format("woff")}.van-icon{font-family:vant-icon}',
    )
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(withFontFile('.van-icon{font-family:vant-icon}', 'x.woff2')).toBeNull()
  })
})
