/*
 * Checks what playLottie passes to the animation library and that its player's destroy reaches the
 * animation. The library is replaced by a mock, so nothing is drawn or fetched.
 */
import { describe, expect, it, vi } from 'vitest'
import { playLottie } from './lottie'

/**
 * vi.mock is moved above the imports, so the values its factory uses must be hoisted too.
 */
const light = vi.hoisted(() => {
  const animation = { setSpeed: vi.fn(), destroy: vi.fn() }
  return { animation, loadAnimation: vi.fn(() => animation) }
})
// The path must be the one playLottie imports, and the mock sits under `default` because that is
// the export it takes.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: light.loadAnimation } }))

describe('playLottie', () => {
  it('plays a file on the light build at once, at its speed and loop count, until destroyed', async () => {
    const box = document.createElement('div')
    const player = await playLottie(box, { path: 'static/lottie/chuihua.json', speed: 0.2, loop: 3 })
    expect(light.loadAnimation).toHaveBeenCalledWith({
      container: box,
      path: 'static/lottie/chuihua.json',
      renderer: 'svg',
      autoplay: true,
      loop: 3,
    })
    expect(light.animation.setSpeed).toHaveBeenCalledWith(0.2)
    player.destroy()
    expect(light.animation.destroy).toHaveBeenCalled()
  })
})
