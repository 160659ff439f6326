/*
 * Checks when a useEvent subscription ends: at page unload, at component unmount, or, outside a
 * component, by never starting. Small Listener components subscribe to the global `setRemark`
 * event, the tests emit it, and spies record who heard. The event's handlers and `partShown` are
 * shared by all tests, so each test ends with both reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, off, type EventHandler } from '@/platform/events'
import { EventChannel } from './eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from './lifecycle'
import { useEvent } from './useEvent'

type RemarkHandler = EventHandler<'setRemark'>

const partShown = ref(true)

/** Subscribes to `setRemark` with `handler`; holds, while `partShown`, a part of its own that subscribes with `part`. */
const Listener: Component = defineComponent({
  name: 'Listener',
  props: { handler: { type: Function, required: true }, part: { type: Function, default: null } },
  // The part gets no `part` of its own, so the nesting stops after one level.
  setup(props) {
    useEvent('setRemark', props.handler as RemarkHandler)
    return () => h('div', props.part && partShown.value ? [h(Listener, { handler: props.part })] : [])
  },
})

const listener = (handler: RemarkHandler) => mount(Listener, { props: { handler } })

/** A page (its context provided as the stack provides it) with a listener and its part. */
function page(pageHandler: RemarkHandler, partHandler: RemarkHandler) {
  // Parent and part inject this one context, so firing its unload hooks reaches the subscriptions
  // of both.
  const context: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  const wrapper = mount(Listener, {
    props: { handler: pageHandler, part: partHandler },
    global: { provide: { [PAGE_CONTEXT as symbol]: context } },
  })
  // Fires the hooks only and leaves the component mounted, which lets a test tell the effect of
  // unload from that of unmount.
  return { wrapper, unload: () => fireHooks(context.hooks, 'unload') }
}

afterEach(() => {
  off('setRemark')
  partShown.value = true
})

describe('useEvent', () => {
  it('lets go when its page unloads, before the page is unmounted', () => {
    const pageHeard = vi.fn()
    const partHeard = vi.fn()
    const { wrapper, unload } = page(pageHeard, partHeard)
    emit('setRemark', '阿川')
    expect(pageHeard).toHaveBeenCalledWith('阿川')
    expect(partHeard).toHaveBeenCalledWith('阿川')
    // Both components are still mounted here, so the counts staying at 1 can only come from the
    // unload hooks.
    unload()
    emit('setRemark', '小鹿')
    expect(pageHeard).toHaveBeenCalledTimes(1)
    expect(partHeard).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('lets go when its component unmounts while the page stays', async () => {
    const pageHeard = vi.fn()
    const partHeard = vi.fn()
    const { wrapper } = page(pageHeard, partHeard)
    partShown.value = false
    // Vue removes the part on its next flush, not when the ref changes; an emit before this wait
    // would still find it mounted.
    await wrapper.vm.$nextTick()
    emit('setRemark', '阿川')
    expect(partHeard).not.toHaveBeenCalled()
    expect(pageHeard).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('outside a page, lets go when the component unmounts', () => {
    const heard = vi.fn()
    const wrapper = listener(heard)
    emit('setRemark', '阿川')
    wrapper.unmount()
    emit('setRemark', '小鹿')
    expect(heard.mock.calls).toEqual([['阿川']])
  })

  it('letting go of one subscription leaves the same handler’s others alone', () => {
    // One spy serves two components. After the first unmounts, a count of 1 means just its own
    // subscription went; 0 would mean both were lost, 2 that neither was.
    const shared = vi.fn()
    const first = listener(shared)
    const second = listener(shared)
    first.unmount()
    emit('setRemark', '阿川')
    expect(shared).toHaveBeenCalledTimes(1)
    second.unmount()
  })

  it('refuses to subscribe outside a component, where nothing would let go', () => {
    const heard = vi.fn()
    expect(() => useEvent('setRemark', heard)).toThrow()
    // useEvent registers its disposal before it subscribes, so a throw there must leave no
    // listener behind; this emit proves it.
    emit('setRemark', '阿川')
    expect(heard).not.toHaveBeenCalled()
  })
})
