/*
 * Follows a preview through the overlay registry: opening registers it at once, while the code
 * that draws it arrives later through a dynamic import. That module is mocked, so the tests can
 * see when it is asked to draw and can play its closing themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, hasOpenOverlay } from './overlays'
import { previewImage } from './pictures'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const views = vi.hoisted(() => ({ close: vi.fn(), showPreview: vi.fn() }))
vi.mock('./picturePreview', () => views)

afterEach(() => {
  // The registry is shared by the whole module; an overlay left open would be the top one in the
  // next test.
  while (closeTopOverlay()) {
    // the next
  }
  vi.clearAllMocks()
})

describe('the full-screen preview, whose code comes on the first use', () => {
  it('shows the pictures from the tapped one; the back key closes it, its own closing unregisters it', async () => {
    views.showPreview.mockReturnValue(views.close)
    previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    // The import settles after `previewImage` has returned, so the call has to be waited for.
    await vi.waitFor(() => expect(views.showPreview).toHaveBeenCalledTimes(1))
    expect(views.showPreview.mock.calls[0].slice(0, 2)).toEqual([['a.jpg', 'b.jpg'], 1])
    expect(closeTopOverlay()).toBe(true)
    expect(views.close).toHaveBeenCalledTimes(1)

    previewImage({ urls: ['c.jpg'], current: 0 })
    await vi.waitFor(() => expect(views.showPreview).toHaveBeenCalledTimes(2))
    ;(views.showPreview.mock.calls[1][2] as () => void)()
    // The third argument is the `onClose` callback, called here as the viewer would when the user
    // closes it. It must take the overlay off the registry, or the next back key would be spent on
    // a closed preview.
    expect(hasOpenOverlay()).toBe(false)
  })

  it('a back key before the code has come closes it before it shows', async () => {
    previewImage({ urls: ['a.jpg'], current: 0 })
    expect(closeTopOverlay()).toBe(true)
    // Gives the import time to arrive; without the wait the check below would pass before anything
    // could have been drawn.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(views.showPreview).not.toHaveBeenCalled()
  })
})
