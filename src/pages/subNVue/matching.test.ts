/*
 * Drives the mutual-agreement popup through the event bus and the page hooks and judges it by its
 * rendered text, its images and its navigation calls. `open()` mounts it under a page context
 * built by hand and fires load and ready; the payload comes afterwards through the `matchPopup`
 * event, so a test has to open first and emit second. Going back and opening the chat land on the
 * mocked `nav`. The bus and these mocks are shared by the tests, which is why both are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { MatchPopupPayload } from '@/api/records'
import { emit, off, on } from '@/platform/events'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import MutualAgreePopup from './matching.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted` has
 * created by then.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

const PAYLOAD: MatchPopupPayload = {
  matchingUserName: '南枝 & 木',
  matchingAvatar: 'http://srv/storage/avatar/nanzhi.svg?x=1&y=2',
  selfAvatar: 'http://srv/storage/avatar/mumu.svg',
  channelId: 'c1',
  targetId: 'u5',
}

/** Mounts the popup and runs its load and ready as the runtime does. */
async function open() {
  // A new context for each call gives every popup hooks of its own, so `leave()` on one popup does
  // not unload another.
  const ctx: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  const wrapper = mount(defineComponent({ setup: () => () => h(MutualAgreePopup) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  fireHooks(ctx.hooks, 'ready')
  await nextTick()
  const leave = () => fireHooks(ctx.hooks, 'unload')
  return { wrapper, leave }
}

/**
 * Compares the whole text; a label that is not found yields undefined, and the click on it then
 * throws.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) =>
  w.findAll('button, [role="button"]').find((b) => b.text() === text)!

beforeEach(() => {
  nav.openPage.mockClear()
  nav.goBack.mockClear()
  // Popups are not unmounted here and only the last test calls `leave()`, so earlier ones could
  // still be listening.
  off('matchPopup')
  off('reloadMsgList')
})

describe('MutualAgreePopup', () => {
  it('tells the messages tab to reload when ready, and shows the payload when it arrives', async () => {
    const reload = vi.fn()
    // Subscribed before `open()`, because the event is sent while the hooks run and would be
    // missed later.
    on('reloadMsgList', reload)
    const { wrapper } = await open()
    expect(reload).toHaveBeenCalledOnce()
    // Without a payload the name is simply empty between the two halves of the sentence.
    expect(wrapper.text()).toContain('你和互相认同了对方')
    emit('matchPopup', PAYLOAD)
    await nextTick()
    expect(wrapper.text()).toContain('你和南枝 & 木互相认同了对方')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      PAYLOAD.selfAvatar,
      PAYLOAD.matchingAvatar,
      'static/icon//lighted.png',
    ])
  })

  it('"立即寄信" closes the popup and opens the chat of the new conversation, the values encoded', async () => {
    const { wrapper } = await open()
    emit('matchPopup', PAYLOAD)
    await nextTick()
    await button(wrapper, '立即寄信').trigger('click')
    expect(nav.goBack).toHaveBeenCalledWith(1)
    // The name and the avatar address both contain `&`. Left as it is, the one in the name would
    // end `username` after "南枝 ", so it has to travel as `%26`.
    expect(nav.openPage).toHaveBeenCalledWith(
      '/pages/chat/chat?username=%E5%8D%97%E6%9E%9D%20%26%20%E6%9C%A8&channelid=c1' +
        '&avatar=http%3A%2F%2Fsrv%2Fstorage%2Favatar%2Fnanzhi.svg%3Fx%3D1%26y%3D2&targetid=u5',
    )
  })

  it('"立即寄信" does nothing before a payload has arrived; "继续浏览" goes back', async () => {
    const { wrapper } = await open()
    await button(wrapper, '立即寄信').trigger('click')
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(nav.openPage).not.toHaveBeenCalled()
    await button(wrapper, '继续浏览').trigger('click')
    expect(nav.goBack).toHaveBeenCalledWith(1)
  })

  it('leaving drops every subscription, so the next popup shows only its own payload', async () => {
    const first = await open()
    emit('matchPopup', PAYLOAD)
    // `first` is unloaded but stays mounted, so its text can still be read at the end; a
    // subscription left behind would have changed its name to 阿澈 as well.
    first.leave()
    const second = await open()
    emit('matchPopup', { ...PAYLOAD, matchingUserName: '阿澈' })
    await nextTick()
    expect(second.wrapper.text()).toContain('你和阿澈互相认同了对方')
    expect(first.wrapper.text()).toContain('你和南枝 & 木互相认同了对方')
  })
})
