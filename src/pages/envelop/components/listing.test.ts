/*
 * Pins down the rounding of coin prices and the addresses of envelope pictures, using pure
 * functions without a page.
 */
import { describe, expect, it } from 'vitest'
import { envelopePicture, exchangeTotal, previewPicture, setPrice, sheetPrice } from './listing'

describe('the price rules', () => {
  // Dividing first matters: (1 / 40) * 6 rounds to 0.2, while 6 * 1 / 40 would give 0.1.
  it.each([
    [5, 10, '30', '3.0'],
    // 0.75 is exactly halfway: the larger tenth
    [1, 8, '6', '0.8'],
    // (1 / 40) * 6 lands just above 0.15
    [1, 40, '6', '0.2'],
    // (3 / 40) * 6 lands just below 0.45
    [3, 40, '18', '0.4'],
    [0.5, 3, '3', '1.0'],
  ])('price %s, total %s: a set costs "%s", a sheet "%s"', (price, total, set, sheet) => {
    expect(setPrice(price)).toBe(set)
    expect(sheetPrice(price, total)).toBe(sheet)
  })

  it('gives a set of no sheets no per-sheet price', () => {
    // Zero sheets would divide by zero, so null tells the caller to leave the price out.
    expect(sheetPrice(5, 0)).toBeNull()
  })

  it.each([
    [5, 3, '90'],
    [5, 99, '2970'],
    // 1.5 and 2.5 are halfway: both go up
    [0.25, 1, '2'],
    [0.25, 5, '8'],
    [1, 1, '6'],
  ])('price %s × %s sets costs "%s"', (price, sets, total) => {
    expect(exchangeTotal(price, sets)).toBe(total)
  })
})

describe('the pictures', () => {
  it('draws previews and full envelopes from the storage folder envlop/', () => {
    expect(previewPicture('qy-sea')).toBe('http://srv/storage/envlop/qy-sea_yl.jpg')
    expect(envelopePicture('qy-sea')).toBe('http://srv/storage/envlop/qy-sea.jpg')
  })
})
