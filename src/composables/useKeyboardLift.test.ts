/*
 * Mounts a real text box and plays the keyboard by hand: the injected `heights` catches the
 * routine's callback in `report`, and a test calls that with a height. The subscription is made
 * one tick after `follow`, so a test waits a tick before it reports. Timers are faked while
 * `nextTick` still runs on real promises, which lets ticks and milliseconds be stepped apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { overrideDevice } from '@/platform/device'
import { getStorage, setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useKeyboardLift, type KeyboardLift } from './useKeyboardLift'

let report: (height: number) => void
const subscriptions = vi.fn()
const releases = vi.fn()
/**
 * Returns `releases` as the unsubscribe function, so its call count tells how often the routine
 * let go.
 */
const heights = (cb: (height: number) => void) => {
  subscriptions()
  report = cb
  return releases
}

/** A composer with its text box, the routine wired as a docked composer wires it. */
function composer(deviceBottom = 20, page?: PageContext) {
  let lift!: KeyboardLift
  const box = ref<HTMLTextAreaElement>()
  // Attached to the body because an element outside the document can't take focus, and then
  // `onFocus` would not run.
  const wrapper = mount(
    defineComponent({
      setup() {
        lift = useKeyboardLift({ textbox: box, deviceBottom: ref(deviceBottom), heights })
        return () => h('textarea', { ref: box, onFocus: lift.onFocus, onBlur: lift.onBlur })
      },
    }),
    { attachTo: document.body, global: page ? { provide: { [PAGE_CONTEXT as symbol]: page } } : {} },
  )
  return { lift, box: () => box.value!, wrapper }
}

beforeEach(() => {
  localStorage.clear()
  subscriptions.mockClear()
  releases.mockClear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  overrideDevice(null)
  document.body.innerHTML = ''
})

describe('keyboard lift', () => {
  it('rises at once by the stored height, less the safe-area inset, while the box has focus', async () => {
    // A stored height gives the lift without any report: 300 less the inset of 20 is 280. On blur
    // the flag falls and the lift is 0, though the height is kept.
    setStorage('keyboardHeight', 300)
    const { lift, box } = composer(20)
    box().focus()
    expect(lift.keyboardHeight.value).toBe(300)
    expect(lift.lift.value).toBe(280)
    box().blur()
    expect(lift.lift.value).toBe(0)
  })

  it('with no stored height, focuses again 60 ms after the frame of the next render; the first height is stored', async () => {
    const { lift, box } = composer()
    const focus = vi.spyOn(box(), 'focus')
    lift.follow()
    await nextTick()
    await vi.advanceTimersToNextFrame()
    // The 60 ms count only from the frame, so 59 ms after it nothing has happened and one more
    // brings the focus.
    await vi.advanceTimersByTimeAsync(59)
    expect(focus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(focus).toHaveBeenCalledOnce()
    report(320)
    await nextTick()
    expect(getStorage('keyboardHeight')).toBe(320)
    expect(lift.keyboardHeight.value).toBe(320)
    expect(lift.keyboardHeightFlg.value).toBe(true)
  })

  it('subscribes to the keyboard once, however often it runs', async () => {
    const { lift } = composer()
    lift.follow()
    await nextTick()
    lift.follow()
    lift.onFocus()
    await nextTick()
    expect(subscriptions).toHaveBeenCalledOnce()
  })

  // With one tick the subscription exists and unloading releases it. With none, unloading comes
  // before the pending subscription, which must then not be made at all, so one number serves for
  // both counts.
  it.each([
    ['following', 1, 1],
    ['about to follow', 0, 0],
  ])('lets go of the keyboard when its page unloads, %s', async (_state, ticksBefore, released) => {
    const page: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
    const { lift } = composer(20, page)
    lift.follow()
    for (let i = 0; i < ticksBefore; i++) await nextTick()
    fireHooks(page.hooks, 'unload')
    await nextTick()
    expect(releases).toHaveBeenCalledTimes(released)
    expect(subscriptions).toHaveBeenCalledTimes(released)
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s a closing keyboard takes the focus from the box: %s', async (osName, blurred) => {
    overrideDevice({ osName })
    // A stored height keeps `follow` from scheduling its own refocus, which could disturb the
    // check of who has the focus.
    setStorage('keyboardHeight', 300)
    const { lift, box } = composer()
    box().focus()
    await nextTick()
    report(0)
    await nextTick()
    expect(document.activeElement === box()).toBe(!blurred)
    expect(lift.keyboardHeightFlg.value).toBe(!blurred)
  })
})
