// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './postcss-rpx'

describe('rpxToCss', () => {
  // In the last case the 2 follows a hyphen and the hyphen follows a letter, so neither can start
  // a length and the file name stays whole.
  it.each([
    ['750rpx', 'calc(var(--rpx) * 750)'],
    ['0 24rpx', '0 calc(var(--rpx) * 24)'],
    ['-10.5rpx .5rpx', 'calc(var(--rpx) * -10.5) calc(var(--rpx) * 0.5)'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['12px', '12px'],
    ['url(a-2rpx.png)', 'url(a-2rpx.png)'],
  ])('%s', (value, css) => {
    expect(rpxToCss(value)).toBe(css)
  })
})
