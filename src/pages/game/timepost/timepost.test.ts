/*
 * Checks the two letter lists, one behind a swipe pane and one on a page of its own, which both
 * grow by 10 cards when scrolled to their end. Swipes and scrolls are simulated by events, since
 * the test DOM has no layout, and the cards are then counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { mountPage } from '@/runtime/testPage.testkit'
import TimePostHome from './timepost.vue'
import TimePostInbox from './maillist.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let wrapper: VueWrapper

const cards = () => wrapper.findAll('[data-part="letter"]')

async function swipeTo(index: number) {
  // The event is emitted on the Swipe component itself, so the page reacts as after a finished
  // gesture without any touch input.
  wrapper.findComponent(Swipe).vm.$emit('change', index)
  await flushPromises()
}

/** Scrolls the list to `top` px of a list `height` px long in a 600 px window. */
async function scrollListTo(top: number, height: number) {
  const el = wrapper.get('[data-part="letters"]').element
  // Without layout the element has no usable heights, so they are defined by hand; configurable
  // allows a second call to define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => nav.openPage.mockClear())
afterEach(() => wrapper.unmount())

describe('TimePostHome', () => {
  // The first show fills the list once; coming back to the pane must not add another 10.
  it('has no cards until the letters pane first shows, then 10, however often the panes are swiped', async () => {
    wrapper = mountPage(TimePostHome).wrapper
    expect(wrapper.findComponent(Swipe).props()).toMatchObject({
      duration: 200,
      showIndicators: false,
      autoplay: 0,
    })
    expect(cards()).toHaveLength(0)
    await swipeTo(1)
    expect(cards()).toHaveLength(10)
    await swipeTo(0)
    await swipeTo(1)
    expect(cards()).toHaveLength(10)
    expect(wrapper.get('[data-part="letter"] footer').text()).toBe('青屿用户')
  })

  it('adds 10 cards each time the list reaches its end, not before', async () => {
    wrapper = mountPage(TimePostHome).wrapper
    await swipeTo(1)
    // 1000 + 600 leaves 400 px below the window, too far from the end. 1380 + 600 leaves only 20
    // px and loads more, as does 3380 + 600 of 4000.
    await scrollListTo(1000, 2000)
    expect(cards()).toHaveLength(10)
    await scrollListTo(1380, 2000)
    expect(cards()).toHaveLength(20)
    await scrollListTo(3380, 4000)
    expect(cards()).toHaveLength(30)
  })

  it('opens the inbox from "收件箱"; "写一封信" does nothing', async () => {
    wrapper = mountPage(TimePostHome).wrapper
    const write = wrapper.findAll('.timepost__card').find((card) => card.text().startsWith('写一封信'))!
    await write.trigger('click')
    // Checked before the inbox is tapped, so a route opened by the first card cannot be mistaken
    // for the inbox's.
    expect(nav.openPage).not.toHaveBeenCalled()
    await wrapper.get('[data-part="inbox"]').trigger('click')
    expect(nav.openPage.mock.calls).toEqual([['/pages/game/timepost/maillist']])
  })
})

describe('TimePostInbox', () => {
  it('starts with 10 cards written on the placeholder day, and adds 10 at the end', async () => {
    wrapper = mountPage(TimePostInbox).wrapper
    expect(cards()).toHaveLength(10)
    expect(cards().map((card) => card.get('footer').text())).toEqual(Array(10).fill('写于2022年12月7日'))
    await scrollListTo(1380, 2000)
    expect(cards()).toHaveLength(20)
  })
})
