/*
 * Mounts the picture grid and checks the cell sizes it draws, the preview a tap opens and the
 * empty case. No picture is really fetched: loadFirst gives the first img a natural size and fires
 * its load event by hand, and cellSizes then reads the result from the custom properties on the
 * cells.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageWidget from './ImageWidget.vue'

/**
 * Vitest moves vi.mock above the imports, so the function its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const previewImage = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pictures', () => ({ previewImage }))

const addresses = (count: number) => Array.from({ length: count }, (_, i) => `https://pics.test/${i}.jpg`)

/** The drawn size of each cell in rpx: the cell size plus 8. */
function cellSizes(w: ReturnType<typeof mount>) {
  // A missing property reads as '', which Number turns into 0, so a cell without a size would show
  // up as 8.
  return w.findAll('[data-cell]').map((cell) => {
    const style = (cell.element as HTMLElement).style
    return [Number(style.getPropertyValue('--w')) + 8, Number(style.getPropertyValue('--h')) + 8]
  })
}

async function loadFirst(w: ReturnType<typeof mount>, naturalWidth: number, naturalHeight: number) {
  const img = w.find('img').element
  // The natural sizes are read-only getters on the prototype; own properties on this one element
  // shadow them.
  Object.defineProperties(img, {
    naturalWidth: { value: naturalWidth },
    naturalHeight: { value: naturalHeight },
  })
  await w.find('img').trigger('load')
}

describe('ImageWidget', () => {
  it('is registered as momentImg', () => {
    expect(ImageWidget.name).toBe('momentImg')
  })

  // By gridSize's rule 600 × 900 has ratio 1.5 and so base 300: 300 by 450, drawn as 308 by 458.
  it.each([
    [1000, 500, [508, 258]],
    [600, 900, [308, 458]],
    [300, 900, [208, 608]],
    [700, 700, [508, 508]],
  ])('sizes one picture of %i × %i px at %j rpx once it has loaded', async (width, height, expected) => {
    const w = mount(ImageWidget, { props: { data: addresses(1) } })
    expect(cellSizes(w)).toEqual([[232, 232]])
    await loadFirst(w, width, height)
    expect(cellSizes(w)).toEqual([expected])
  })

  it.each([
    [4, 232],
    [2, 220],
    [3, 220],
    [9, 220],
  ])('draws %i pictures as squares of %i rpx', async (count, side) => {
    const w = mount(ImageWidget, { props: { data: addresses(count) } })
    await loadFirst(w, 1200, 400)
    expect(cellSizes(w)).toEqual(Array.from({ length: count }, () => [side, side]))
  })

  it('previews all the pictures from the tapped one', async () => {
    const data = addresses(5)
    const w = mount(ImageWidget, { props: { data } })
    await w.findAll('[data-cell]')[2]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: data, current: 2 })
  })

  it('draws nothing for no pictures', () => {
    const w = mount(ImageWidget, { props: { data: [] } })
    expect(w.find('.moment-img').exists()).toBe(false)
  })
})
