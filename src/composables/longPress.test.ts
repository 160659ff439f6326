// The long press: a finger held still, or a mouse's context menu, calls the handler once per press, and the
// tap that ends a finger's long press is swallowed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LONG_PRESS_MS, vLongPress } from './longPress'

let wrapper: VueWrapper
const pressed = vi.fn()
const tapped = vi.fn()

beforeEach(() => {
  // Fake timers must be in place before a touch starts the press timer, so that advancing the
  // clock can fire it.
  vi.useFakeTimers()
  pressed.mockReset()
  tapped.mockReset()
  wrapper = mount(
    defineComponent({
      // The tap handler sits on the same element as the directive, so a swallowed click has to be
      // stopped in the capture phase, before this handler runs.
      setup: () => () => withDirectives(h('div', { onClick: tapped }), [[vLongPress, pressed]]),
    }),
  )
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const el = () => wrapper.element as HTMLElement
/**
 * A plain Event has no touches or pointerType, so the fields the directive reads are put on it
 * here.
 */
const fire = (type: string, init: object = {}) => el().dispatchEvent(Object.assign(new Event(type), init))
const touch = (type: string) => fire(type, { touches: [{ clientX: 5, clientY: 5 }] })
const mouseDown = () => fire('pointerdown', { pointerType: 'mouse' })

describe('v-long-press', () => {
  it('a finger held still presses once, however the context menu follows, and its ending tap is swallowed', () => {
    touch('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The timer has already fired, so this menu must not press again; the click below then uses up
    // the fired mark.
    fire('contextmenu')
    touch('touchend')
    fire('click')
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(tapped).not.toHaveBeenCalled()
  })

  it('presses at every right click of a mouse, and a left click after one is a tap', () => {
    for (let i = 0; i < 2; i++) {
      // Without this pointerdown the mark left by the first right click would make the second be
      // ignored, giving one press in place of two.
      mouseDown()
      fire('contextmenu')
    }
    expect(pressed).toHaveBeenCalledTimes(2)
    mouseDown()
    fire('click')
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
