/*
 * Checks how an element becomes a JPEG data address and how such an address becomes a local file.
 * The drawing library is mocked, so what is tested is the order of the waiting and the options
 * handed over, not the pixels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { localFileName } from './localFiles'
import { dataAddressToFile, elementToJpeg, SNAPSHOT_DENSITY } from './snapshot'

const screenshot = vi.hoisted(() => ({ domToJpeg: vi.fn(async () => 'data:image/jpeg;base64,AAAA') }))
vi.mock('modern-screenshot', () => screenshot)

beforeEach(() => screenshot.domToJpeg.mockClear())

describe('elementToJpeg', () => {
  it('draws the element over its layout box at full quality, fetching pictures across origins, once fonts and pictures are in', async () => {
    // Each step adds its name here as it happens, which lets the test prove the order and not just
    // that the steps took place.
    const order: string[] = []
    // Set inside the promise below, so the test decides when the fonts count as loaded.
    let fontsReady!: () => void
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        ready: new Promise<void>((resolve) => (fontsReady = resolve)).then(() => order.push('fonts')),
      },
    })
    const card = document.createElement('div')
    // Own properties hide the element's layout getters and give it a fixed box of 325 by 512, the
    // size the drawing must be asked for.
    Object.defineProperties(card, { offsetWidth: { value: 325 }, offsetHeight: { value: 512 } })
    const cover = document.createElement('img')
    cover.decode = vi.fn(async () => void order.push('cover'))
    const broken = document.createElement('img')
    // A picture that fails to decode must not stop the drawing; it leaves no entry in `order`.
    broken.decode = vi.fn(async () => Promise.reject(new Error('404')))
    card.append(cover, broken)
    screenshot.domToJpeg.mockImplementationOnce(async () => {
      order.push('draw')
      return 'data:image/jpeg;base64,AAAA'
    })

    const drawing = elementToJpeg(card)
    await Promise.resolve()
    // The fonts are still pending, so a drawing started by now would have skipped the wait.
    expect(screenshot.domToJpeg).not.toHaveBeenCalled()
    fontsReady()
    expect(await drawing).toBe('data:image/jpeg;base64,AAAA')
    expect(order).toEqual(['fonts', 'cover', 'draw'])
    expect(screenshot.domToJpeg).toHaveBeenCalledWith(card, {
      width: 325,
      height: 512,
      scale: SNAPSHOT_DENSITY,
      quality: 1,
      fetch: { requestInit: { mode: 'cors', credentials: 'omit' } },
    })
  })
})

describe('dataAddressToFile', () => {
  it('makes a local file whose name ends in .jpeg, and refuses what is not a JPEG', async () => {
    // A fixed object address lets the test look up the file name that was recorded for it.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-1')
    const path = await dataAddressToFile('data:image/jpeg;base64,/9j/4AAQ')
    expect(path).toBe('blob:local-1')
    expect(localFileName(path)).toMatch(/\.jpeg$/)
    await expect(dataAddressToFile('data:image/png;base64,AAAA')).rejects.toThrow()
  })
})
