/*
 * Checks that the view plays its animation when mounted and destroys it when unmounted, whichever
 * of start and unmount comes first. playLottie is a mock that resolves to a handle, and both tests
 * share that handle's destroy.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LottieView from './LottieView.vue'

const lottie = vi.hoisted(() => {
  const destroy = vi.fn()
  return { destroy, playLottie: vi.fn(async () => ({ destroy })) }
})
vi.mock('@/platform/lottie', () => ({ playLottie: lottie.playLottie }))

describe('LottieView', () => {
  it('plays its file at once at its speed, looping, and stops when it goes', async () => {
    const w = mount(LottieView, { props: { src: 'static/lottie/postbox.json', size: 400, speed: 1.8 } })
    // The handle arrives through a promise; unmounting without this flush would test the late
    // start below instead.
    await flushPromises()
    expect(lottie.playLottie).toHaveBeenCalledWith(w.element, {
      path: 'static/lottie/postbox.json',
      speed: 1.8,
      loop: true,
    })
    expect(lottie.destroy).not.toHaveBeenCalled()
    w.unmount()
    expect(lottie.destroy).toHaveBeenCalledOnce()
  })

  it('stops an animation that starts only after the view has gone', async () => {
    // The test above has already called the shared destroy once, which would make the count here
    // two.
    lottie.destroy.mockClear()
    const w = mount(LottieView, { props: { src: 'static/lottie/click.json', size: 410, speed: 2 } })
    w.unmount()
    await flushPromises()
    expect(lottie.destroy).toHaveBeenCalledOnce()
  })
})
