// The topic proposal editor: its checks in their order, the name built from the kind's prefix, the hand-over
// only after the review has opened, the drafts and their restore, and the first-visit help.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DropdownItem } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { shown } from '@/platform/ui.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import TopicProposalEditor from './weav.vue'

/**
 * vi.mock is moved above the imports and its factory reads nav, so nav has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async (_route: string) => true) }))
vi.mock('@/runtime/stack', () => nav)

let wrapper: VueWrapper
let ctx: PageContext
const handedOver: unknown[] = []
const hear = (payload: unknown) => handedOver.push(payload)

/**
 * Plays the runtime's part for one page: provides a page context, then runs the hooks by hand in
 * the order load, show, ready. They are fired after mounting because the editor can register its
 * callbacks only during setup. The context stays in ctx so that a test can fire further hooks
 * later.
 */
function openEditor() {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(TopicProposalEditor) }), {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  fireHooks(ctx.hooks, 'show')
  fireHooks(ctx.hooks, 'ready')
  return flushPromises()
}

/**
 * Unload is fired while the component is still mounted, and the wrapper no longer exists
 * afterwards, which is why afterEach checks before it unmounts.
 */
function leave() {
  fireHooks(ctx.hooks, 'unload')
  wrapper.unmount()
}

/**
 * Emitting the dropdown's model update chooses a kind without opening the menu; undefined leaves
 * the kind unchosen. Title and overview are always set, even to ''.
 */
async function fill(kind: number | undefined, title: string, overview: string) {
  if (kind !== undefined) wrapper.findComponent(DropdownItem).vm.$emit('update:modelValue', kind)
  await wrapper.find('[data-part="title"]').setValue(title)
  await wrapper.find('[data-part="overview"]').setValue(overview)
}

async function preview() {
  await wrapper.find('[data-part="preview"]').trigger('click')
  await flushPromises()
}

const toasts = () => shown.toasts.map((t) => t.text)
const fieldValues = () => [
  wrapper.find<HTMLInputElement>('[data-part="title"]').element.value,
  wrapper.find<HTMLTextAreaElement>('[data-part="overview"]').element.value,
]

beforeEach(() => {
  setActivePinia(createPinia())
  // The clear must come before the flag is stored, or it would erase it. With the flag set, the
  // first-visit help stays out of the way of the other tests.
  localStorage.clear()
  setStorage('NotfristOpenweav', true)
  // The reset drops an implementation left by an earlier test, such as a pending or failing open,
  // before success becomes the default again.
  nav.openPage.mockReset().mockResolvedValue(true)
  handedOver.length = 0
  on('reviewTopic', hear)
})
afterEach(() => {
  off('reviewTopic', hear)
  if (wrapper.exists()) wrapper.unmount()
})

describe('"# 预览并发布"', () => {
  // The rows fix the order of the checks: a missing kind is reported even when both texts are
  // empty too. Blanks or line breaks alone count as empty.
  it.each([
    ['no kind, even with both texts empty', undefined, '', '', '未选择话题分类'],
    ['no kind with both texts filled', undefined, '远程办公', '说说', '未选择话题分类'],
    ['a title of three blanks', 1, '   ', '说说', '未填写标题或描述'],
    ['a description of line breaks', 2, '春天的照片', '\n\n\n', '未填写标题或描述'],
    ['both texts empty', 1, '', '', '未填写标题或描述'],
  ])('refuses %s with its toast and opens nothing', async (_case, kind, title, overview, text) => {
    await openEditor()
    await fill(kind, title, overview)
    await preview()
    expect(toasts()).toEqual([text])
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(handedOver).toEqual([])
  })

  // Blanks matter only to the emptiness check and are not trimmed from the result: ' 远程办公 ' with
  // kind 1 gives '如何看待' + ' 远程办公 ', both blanks kept.
  it.each([
    [2, '春天的照片', '分享一下春天的照片'],
    [1, ' 远程办公 ', '如何看待 远程办公 '],
  ])('kind %i with %j hands over %j, the description as typed', async (kind, title, topicname) => {
    await openEditor()
    await fill(kind, title, ' 拍了什么？\n')
    await preview()
    expect(nav.openPage).toHaveBeenCalledWith('/pages/topic/review')
    expect(handedOver).toEqual([{ topicname, overview: ' 拍了什么？\n' }])
    expect(toasts()).toEqual([])
  })

  it('sends the topic only once the review has opened, and not at all when it failed to open', async () => {
    let opened: (ok: boolean) => void = () => {}
    // Keeps the open pending and hands its resolve function to the test, which then decides when
    // the review has opened.
    nav.openPage.mockImplementation(() => new Promise((resolve) => (opened = resolve)))
    await openEditor()
    await fill(1, '早起', '说说')
    await preview()
    expect(handedOver).toEqual([])
    opened(true)
    await flushPromises()
    expect(handedOver).toEqual([{ topicname: '如何看待早起', overview: '说说' }])

    // The fields are still filled, so this second preview passes the checks and reaches openPage;
    // the count stays at 1 because the open reports false.
    nav.openPage.mockResolvedValue(false)
    await preview()
    expect(handedOver).toHaveLength(1)
  })
})

describe('drafts', () => {
  it('writes both texts at every change, an emptied title included, and never the kind', async () => {
    await openEditor()
    await fill(1, '早起', '说说')
    // The draft holds the title as typed, '早起', without the prefix of its kind.
    expect([getStorage('weavCacheTopicName'), getStorage('weavCacheOverview')]).toEqual(['早起', '说说'])
    await wrapper.find('[data-part="title"]').setValue('')
    expect(getStorage('weavCacheTopicName')).toBe('')
    // Comparing the complete key list proves that the kind is stored nowhere; the first key comes
    // from beforeEach. Sorting makes the result independent of storage order.
    expect(Object.keys(localStorage).sort()).toEqual([
      'NotfristOpenweav',
      'weavCacheOverview',
      'weavCacheTopicName',
    ])
  })

  it('restores both texts at the next visit with a toast each; the kind must be chosen again', async () => {
    await openEditor()
    await fill(2, '春天的照片', '拍了什么？')
    leave()
    await openEditor()
    expect(fieldValues()).toEqual(['春天的照片', '拍了什么？'])
    expect(toasts()).toEqual(['草稿已恢复', '草稿已恢复'])
    // Both texts are back, so the only check left to fail is the one for the kind.
    await preview()
    expect(toasts().at(-1)).toBe('未选择话题分类')
  })

  it('a cleared title restores only the description, with one toast', async () => {
    // An emptied title is stored as '' and not removed, so this is the state a cleared field
    // leaves behind. It must not count as a draft worth a toast.
    setStorage('weavCacheTopicName', '')
    setStorage('weavCacheOverview', '只有描述')
    await openEditor()
    expect(fieldValues()).toEqual(['', '只有描述'])
    expect(toasts()).toEqual(['草稿已恢复'])
  })

  it('restores only into an empty field: coming back to typed fields shows no toast', async () => {
    await openEditor()
    await fill(1, '我写的', '描述')
    // The stored title is changed behind the editor's back, so a wrong restore would show up as
    // different text in the field.
    setStorage('weavCacheTopicName', '别处的')
    fireHooks(ctx.hooks, 'show')
    await flushPromises()
    expect(fieldValues()).toEqual(['我写的', '描述'])
    expect(toasts()).toEqual([])
  })
})

describe('first-visit help', () => {
  it('opens on the first visit until "我知道了", which stores NotfristOpenweav, and not again', async () => {
    localStorage.removeItem('NotfristOpenweav')
    await openEditor()
    expect(document.body.textContent).toContain('提出值得讨论的话题')
    // The button is looked up in the whole document by its exact label, so it is found even if the
    // popup renders outside the wrapper.
    const ok = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (b) => b.textContent === '我知道了',
    )
    ok!.click()
    await flushPromises()
    expect(getStorage('NotfristOpenweav')).toBe(true)
    leave()
    await openEditor()
    // A popup that was never rendered and one that is rendered but hidden both count as closed.
    const popup = document.querySelector<HTMLElement>('.weav__help')
    expect(popup === null || popup.style.display === 'none').toBe(true)
  })
})
