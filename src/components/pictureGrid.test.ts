/*
 * Checks gridSize and the starting size as drawn boxes, which are 8 rpx larger each way.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_GRID_SIZE, gridSize } from './pictureGrid'

// each picture's box is 8rpx larger than the grid size
const box = ({ width, height }: { width: number; height: number }) => [width + 8, height + 8]

describe('the cell size of a picture grid', () => {
  // The bounds belong to the lower ratio: 500 × 500 has ratio 1 and takes base 500, while 500 ×
  // 1000 has ratio 2 and takes base 300, so 300 by 600.
  it.each([
    [1000, 500, [508, 258]],
    [500, 500, [508, 508]],
    [500, 1000, [308, 608]],
    [300, 900, [208, 608]],
  ])('draws one picture of %i × %i px at %j rpx', (w, h, expected) => {
    expect(box(gridSize(1, w, h))).toEqual(expected)
  })

  it.each([
    [4, [232, 232]],
    [3, [220, 220]],
    [5, [220, 220]],
  ])('draws %i pictures as squares of %j rpx, whatever their shape', (count, expected) => {
    expect(box(gridSize(count, 1000, 300))).toEqual(expected)
  })

  it('starts at 232rpx before a picture has loaded', () => {
    expect(box(FIRST_GRID_SIZE)).toEqual([232, 232])
  })
})
