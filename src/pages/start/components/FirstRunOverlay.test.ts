/*
 * Mounts the first-run lesson under a small parent that holds its open state, then checks closing
 * by double tap and what the lesson shows. The fake clock sets the gap between taps, and closing
 * is read from the shared `shown` ref and from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useTapCounter } from '@/composables/useTapCounter'
import { getStorage } from '@/platform/storage'
import FirstRunOverlay from './FirstRunOverlay.vue'

vi.mock('@/platform/lottie', () => ({ playLottie: async () => ({ destroy() {} }) }))

/**
 * Shared by all tests and written back by the overlay's update event, so it is set to true again
 * before each.
 */
const shown = ref(true)

function overlay() {
  const counter = useTapCounter()
  return mount(
    defineComponent({
      setup: () => () =>
        h(FirstRunOverlay, {
          shown: shown.value,
          'onUpdate:shown': (v: boolean) => (shown.value = v),
          counter,
        }),
    }),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  shown.value = true
})
afterEach(() => vi.useRealTimers())

describe('FirstRunOverlay', () => {
  // The two gaps sit close around the double-tap limit: 240 ms still closes the lesson, while 260
  // ms counts as two single taps.
  it.each([
    [240, false],
    [260, true],
  ])('two taps %i ms apart: still open %s', async (gap, stillOpen) => {
    const w = overlay()
    const page = w.find('.first-run__page')
    await page.trigger('click')
    await vi.advanceTimersByTimeAsync(gap)
    await page.trigger('click')
    // The extra second lets any delayed tap handling finish before the result is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown.value).toBe(stillOpen)
    expect(getStorage('NotfristOpened')).toBe(stillOpen ? undefined : true)
    w.unmount()
  })

  it('shows the lesson over the tutorial picture of the storage, playing the tap animation at speed 2', () => {
    const w = overlay()
    expect(w.find('.first-run__picture').attributes('src')).toBe(
      'http://srv/storage/static/img/first-run.svg',
    )
    expect(w.find('[data-lottie]').attributes()).toMatchObject({
      'data-lottie': 'static/lottie/click.json',
      'data-speed': '2',
    })
    expect(w.text()).toContain('双击代表认同')
    expect(w.text()).toContain('若对方也认同你发布的内容，即可进行聊天')
    expect(w.text()).toContain('双击后提示消失')
    w.unmount()
  })
})
