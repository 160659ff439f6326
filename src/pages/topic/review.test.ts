// The topic review: the topic heard from creation on, the signed-in proposer, publishing once per tap
// run, what success and a refusal leave behind, and letting go of every listener of the hand-over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import type { UserRecord } from '@/api/records'
import { emit, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { shown } from '@/platform/ui.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import { freshStore } from '@/store/freshStore.testkit'
import TopicReview from './review.vue'

const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true), openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper
/**
 * Kept outside `openReview` so that a test can fire further hooks, such as unload, on the page it
 * opened.
 */
let ctx: PageContext

/** Creates the page; the editor's hand-over may come before its load, as it does on a phone. */
async function openReview(before: () => void = () => {}) {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(TopicReview) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Runs after the component's setup but before the load hook. A page that subscribed only on load
  // would miss a topic sent here.
  before()
  fireHooks(ctx.hooks, 'load', {})
  fireHooks(ctx.hooks, 'show')
  await flushPromises()
}

const handOver = (topicname: string, overview: string) => emit('reviewTopic', { topicname, overview })
const publishButton = () => wrapper.find('[data-part="publish"]')
/**
 * Uses the literal keys and not the constants of `topicDrafts.ts`, so a changed key shows up here;
 * a removed draft reads as undefined.
 */
const drafts = () => [getStorage('weavCacheTopicName'), getStorage('weavCacheOverview')]

beforeEach(() => {
  ;({ server } = freshStore())
  useAppStore().updateUserInfo({ _id: 'u1', username: '青屿小鹿', avatar: 'me.png' } as UserRecord)
  // The drafts differ from the texts handed over, so they cannot be mistaken for them. Their outer
  // blanks and line break would reveal a draft that was rewritten trimmed.
  setStorage('weavCacheTopicName', ' 早起 ')
  setStorage('weavCacheOverview', '说说\n')
  nav.goBack.mockClear()
})
afterEach(() => wrapper.unmount())

describe('the topic shown', () => {
  it('takes the hand-over that came before its load, each later one replacing both texts', async () => {
    await openReview(() => handOver('如何看待 早起 ', '第一版'))
    // The blank at the end of the name is part of the expectation: the page shows the name as it
    // was handed over.
    expect(wrapper.text()).toContain('# 如何看待 早起 ')
    expect(wrapper.text()).toContain('第一版')
    handOver('分享一下早饭', '第二版')
    await flushPromises()
    expect(wrapper.text()).toContain('# 分享一下早饭')
    expect(wrapper.text()).not.toContain('第一版')
    expect(wrapper.text()).toContain('暂无内容，快去做第一个分享观点的人')
  })

  // The limit is 10 UTF-16 units. A name of 10 stays whole, and one of 11 becomes its first 10 and
  // "...". In the last row nine characters and an emoji of two units make 11; a cut at 10 would
  // split the emoji, so it is left out altogether and nine characters remain.
  it.each([
    ['a name of 10', '一二三四五六七八九十', '一二三四五六七八九十发起的话题'],
    ['a name of 11', '一二三四五六七八九十一', '一二三四五六七八九十...发起的话题'],
    ['an emoji across the 10th unit', '一二三四五六七八九😀', '一二三四五六七八九...发起的话题'],
  ])('shows the signed-in user as the proposer: %s', async (_case, username, line) => {
    // Set before the page opens, replacing the user from `beforeEach`.
    useAppStore().updateUserInfo({ _id: 'u1', username, avatar: 'me.png' } as UserRecord)
    await openReview()
    expect(wrapper.find('.topic-head__proposer').text()).toBe(line)
  })

  it('lets go of every listener of the hand-over when it closes', async () => {
    const other = vi.fn()
    await openReview()
    // This listener does not belong to the page, yet it must fall silent too: the unload has to
    // clear the event as a whole, not just the page's own handler.
    on('reviewTopic', other)
    fireHooks(ctx.hooks, 'unload')
    handOver('如何看待早起', '说说')
    expect(other).not.toHaveBeenCalled()
  })

  it('"返回修改" goes back one page and sends nothing', async () => {
    await openReview()
    await wrapper.find('[data-part="back"]').trigger('click')
    // An empty argument list is matched exactly, so `goBack(1)` or a click event passed along
    // would fail.
    expect(nav.goBack).toHaveBeenCalledWith()
    expect(server.sent).toEqual([])
    expect(drafts()).toEqual([' 早起 ', '说说\n'])
  })
})

describe('"#发起讨论"', () => {
  it('sends one request for a double tap, untrimmed, with the indicator; then the drafts go and two pages back', async () => {
    let reply: (body: unknown) => void = () => {}
    // The reply is held back until both taps are done, so the second one meets a request still on
    // its way.
    server.script['moments/topic/add'] = () => new Promise((resolve) => (reply = resolve))
    await openReview(() => handOver('如何看待 早起 ', '说说\n'))
    await publishButton().trigger('click')
    await publishButton().trigger('click')
    reply(ok(true))
    await server.settle()
    await flushPromises()
    // One element proves one request. The blank and the line break at the ends must arrive
    // unchanged; the timestamp varies and is only checked to be text.
    expect(server.to('moments/topic/add').map((r) => r.params)).toEqual([
      { topicname: '如何看待 早起 ', overview: '说说\n', timestamp: expect.any(String) },
    ])
    expect(shown.loading[0]).toBe('show 请稍候')
    // Both keys must be gone, not merely emptied.
    expect(drafts()).toEqual([undefined, undefined])
    expect(nav.goBack).toHaveBeenCalledWith(2)
    expect(shown.toasts).toEqual([])
    // the page is closing: a further tap sends nothing
    await publishButton().trigger('click')
    await server.settle()
    expect(server.to('moments/topic/add')).toHaveLength(1)
  })

  // The first row is an answer that says no, the second no answer at all; the page has to treat
  // them alike.
  it.each([
    ['a refusal', { errno: 1, errmsg: '话题名称不能为空', data: null }],
    ['a lost connection', new Error('offline')],
  ])('after %s keeps the page and the drafts, and publishes again on the next tap', async (_case, answer) => {
    server.script['moments/topic/add'] = answer
    await openReview(() => handOver('如何看待早起', '说说'))
    await publishButton().trigger('click')
    await server.settle()
    await flushPromises()
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(drafts()).toEqual([' 早起 ', '说说\n'])
    await publishButton().trigger('click')
    await server.settle()
    // The second request shows that a failure releases the guard against double taps, whereas
    // after a success it stays closed.
    expect(server.to('moments/topic/add')).toHaveLength(2)
  })
})
