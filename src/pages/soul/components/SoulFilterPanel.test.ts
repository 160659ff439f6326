/*
 * Checks the elastic curve by its numbers, then the mounted filter panel by its `show` prop and
 * inline transform. The drag helper plays press, move and release on the head, and fake timers,
 * switched on before the mount, let a case stop the 2 s spring halfway. The panel's show updates
 * are fed back into the prop, as a v-model parent would do, so the prop tells whether it has
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeTopOverlay, hasOpenOverlay } from '@/platform/overlays'
import { easeOutElastic } from './easeOutElastic'
import { initialFilter } from './soulFilter'
import SoulFilterPanel from './SoulFilterPanel.vue'

describe('easeOutElastic', () => {
  it('starts at the start, overshoots the end and settles on it', () => {
    // The period is 600 ms here: at t = 300 the sine is 1 and the decay 2^-1.5, which gives about
    // +35, past the end value 0.
    const at = (t: number) => easeOutElastic(t, -100, 100, 2000)
    expect(at(0)).toBe(-100)
    expect(at(2000)).toBe(0)
    const path = Array.from({ length: 200 }, (_, i) => at(i * 10))
    expect(Math.max(...path)).toBeGreaterThan(0)
    expect(Math.abs(at(1900))).toBeLessThan(1)
  })
})

describe('the filter panel', () => {
  let wrapper: VueWrapper
  const shown = () => (wrapper.props() as { show: boolean }).show
  const head = () => wrapper.find('.soul-filter__head')
  const offset = () => (wrapper.find('.soul-filter').element as HTMLElement).style.transform
  async function drag(from: number, to: number) {
    await head().trigger('pointerdown', { clientY: from })
    await head().trigger('pointermove', { clientY: to })
    await head().trigger('pointerup', { clientY: to })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    wrapper = mount(SoulFilterPanel, {
      props: {
        show: true,
        'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
        select: initialFilter(),
        dark: false,
      },
      attachTo: document.body,
    })
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('springs back from a drag upwards in 2 s; a touch meanwhile starts no drag', async () => {
    await drag(300, 240)
    expect(offset()).toBe('translateY(-60px)')
    await vi.advanceTimersByTimeAsync(1000)
    // As a drag, 100 px down would close the panel, so staying open shows that the touch was
    // ignored while the spring runs.
    await drag(300, 400)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(offset()).toBe('')
  })

  it.each([
    [10, true, 'translateY(10px)'],
    [11, false, undefined],
  ])('a drag %i px down: open %s', async (px, open, transform) => {
    // The fake clock stands still after the release, so at 10 px the transform is still where the
    // drag let go.
    await drag(300, 300 + px)
    expect(shown()).toBe(open)
    if (transform) expect(offset()).toBe(transform)
  })

  it('the back key closes it, and then it no longer hooks the back key', async () => {
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(shown()).toBe(false)
    expect(hasOpenOverlay()).toBe(false)
  })
})
