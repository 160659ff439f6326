/*
 * Mounts the article editor inside a hand-made page context and plays the page runtime itself,
 * firing load, ready and show, and then `titleButtonTap` for a publish. `openEditor` creates the
 * shared `ctx` and `wrapper`, so it must come before `show`, `publish` and the field lookups.
 * Drafts are checked in storage, publishing through the scripted server's recorded requests, and
 * the text box through its inline style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import ArticleEditor from './addarticle.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({ switchTab: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
/**
 * Stands in for the keyboard module: the editor's callbacks collect in `live`, and the returned
 * function takes one out again. `report` copies the set before calling, so a callback may
 * unsubscribe itself during the round without disturbing the loop.
 */
const keyboard = vi.hoisted(() => {
  const live = new Set<(height: number) => void>()
  const onKeyboardHeightChange = (cb: (height: number) => void) => {
    live.add(cb)
    return () => void live.delete(cb)
  }
  return { live, onKeyboardHeightChange, report: (height: number) => [...live].forEach((cb) => cb(height)) }
})
vi.mock('@/platform/keyboard', () => ({ onKeyboardHeightChange: keyboard.onKeyboardHeightChange }))
// The fixed screen height of 844 is the starting number of the maximum height worked out in the
// last test.
vi.mock('@/platform/device', () => ({ getDeviceInfo: () => ({ screenHeight: 844, systemTheme: 'light' }) }))

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

/**
 * Mounting comes before any hook is fired, so the editor's setup has had its chance to register on
 * `ctx.hooks`. The context is provided under the same symbol the page runtime uses.
 */
async function openEditor() {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(ArticleEditor) }), {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  fireHooks(ctx.hooks, 'ready')
  await show()
}

async function show() {
  fireHooks(ctx.hooks, 'show')
  await flushPromises()
}

/**
 * Sends the tap without waiting for an answer, then lets the server reply and the view update.
 * Calling it twice in a row therefore gives two separate publishes, not a double tap.
 */
async function publish() {
  fireHooks(ctx.hooks, 'titleButtonTap', 0)
  await server.settle()
  await flushPromises()
}

const titleBox = () => wrapper.find<HTMLInputElement>('[data-part="title"]')
const contentBox = () => wrapper.find<HTMLTextAreaElement>('[data-part="content"]')
/**
 * Counts just the restore message, so other toasts do not change the number.
 */
const restoredToasts = () => ui.toast.mock.calls.filter(([text]) => text === '草稿已恢复').length

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetClientState()
  // No reply is scripted here; the successful publish relies on how the transport answers a path
  // without a script, and the refusal test sets its own entries.
  server = scriptTransport('http://srv/api/')
  nav.switchTab.mockClear()
  ui.toast.mockClear()
  ui.showLoading.mockClear()
  // The set is shared by the whole file, so callbacks left by an earlier editor are dropped.
  keyboard.live.clear()
})
// There is no guard for a missing wrapper: a test here has to call `openEditor`.
afterEach(() => wrapper.unmount())

describe('ArticleEditor drafts', () => {
  it('writes the title and the text to their drafts at every change', async () => {
    await openEditor()
    await titleBox().setValue('海')
    await titleBox().setValue('海边')
    await contentBox().setValue('风很大')
    expect(getStorage('articleCacheTitle')).toBe('海边')
    expect(getStorage('articleCacheContent')).toBe('风很大')
  })

  it('restores a title left earlier into the empty field, with one toast, and leaves the text empty', async () => {
    // The draft has to be in storage before the editor opens, because it is picked up during
    // opening.
    setStorage('articleCacheTitle', '海边的信')
    await openEditor()
    expect(titleBox().element.value).toBe('海边的信')
    expect(contentBox().element.value).toBe('')
    expect(restoredToasts()).toBe(1)
  })

  it('restores both drafts with a single toast', async () => {
    setStorage('articleCacheTitle', '题')
    setStorage('articleCacheContent', '文')
    await openEditor()
    expect([titleBox().element.value, contentBox().element.value]).toEqual(['题', '文'])
    expect(restoredToasts()).toBe(1)
  })

  it('shows no toast on a return with the texts unchanged, and never overwrites a typed field', async () => {
    await openEditor()
    await titleBox().setValue('我写的')
    // Changes the stored draft behind the editor's back. On the next show the title field is not
    // empty, so it keeps the typed text, and no toast appears.
    setStorage('articleCacheTitle', '别处的')
    await show()
    expect(titleBox().element.value).toBe('我写的')
    expect(restoredToasts()).toBe(0)
  })
})

describe('ArticleEditor publishing', () => {
  // Whitespace counts as empty for this check, and the same message about the title is used even
  // when only the text is missing.
  it.each([
    ['a text of spaces only', '标题', ' \n\t '],
    ['a title of spaces only', '  ', '正文'],
    ['nothing at all', '', ''],
  ])('refuses %s with "未填写标题" and sends nothing', async (_case, title, content) => {
    await openEditor()
    await titleBox().setValue(title)
    await contentBox().setValue(content)
    await publish()
    expect(ui.toast).toHaveBeenCalledWith('未填写标题')
    expect(server.to('moments/article/add')).toHaveLength(0)
  })

  it('sends both texts as typed with the indicator, removes the drafts and switches to the me tab', async () => {
    const heard: unknown[] = []
    // Listens for `momentsadd` to prove that publishing an article does not emit it. The listener
    // is removed before the assertions, so a failing one cannot leave it behind for later tests.
    const listener = (payload: unknown) => heard.push(payload)
    on('momentsadd', listener)
    await openEditor()
    await titleBox().setValue('  海边 ')
    await contentBox().setValue('第一行\n\n第二行 ')
    await publish()
    off('momentsadd', listener)

    // Blanks matter only for the refusal check: the texts are sent untrimmed, with the outer
    // spaces and the empty line kept.
    expect(server.to('moments/article/add').map((r) => r.params)).toEqual([
      { title: '  海边 ', content: '第一行\n\n第二行 ', timestamp: expect.any(String) },
    ])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: true })
    expect(getStorage('articleCacheTitle')).toBeUndefined()
    expect(getStorage('articleCacheContent')).toBeUndefined()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/center/center')
    expect(heard).toEqual([])
  })

  it('keeps the texts and drafts after a refusal or a lost connection, and a second tap meanwhile sends nothing', async () => {
    server.script['moments/article/add'] = { errno: 1, errmsg: '发布失败', data: null }
    await openEditor()
    await titleBox().setValue('题')
    await contentBox().setValue('文')
    // The first tap is fired without waiting, so the second one inside `publish` arrives while the
    // request is still running; one recorded request shows that it was ignored.
    fireHooks(ctx.hooks, 'titleButtonTap', 0)
    await publish()
    expect(server.to('moments/article/add')).toHaveLength(1)
    expect(getStorage('articleCacheTitle')).toBe('题')
    expect(nav.switchTab).not.toHaveBeenCalled()

    server.script['moments/article/add'] = new Error('offline')
    await publish()
    server.script['moments/article/add'] = ok(true)
    await publish()
    // One refused, one lost and one successful attempt make three requests, so a failure of either
    // kind frees the button again. Only the last attempt leads to the tab switch.
    expect(server.to('moments/article/add')).toHaveLength(3)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })
})

describe('ArticleEditor box', () => {
  it('takes its maximum height from the first keyboard report only', async () => {
    await openEditor()
    const maxHeight = () => contentBox().element.style.maxHeight
    // 844 − 44 − 160 gives 640px before any keyboard has been reported.
    expect(maxHeight()).toBe(`${844 - 44 - 160}px`)
    keyboard.report(300)
    await flushPromises()
    expect(maxHeight()).toBe(`${844 - 44 - 160 - 300}px`)
    // The first report took 300 off, leaving 340px. If later reports counted, 0 would bring back
    // 640px and 250 would give 390px.
    keyboard.report(0)
    keyboard.report(250)
    await flushPromises()
    expect(maxHeight()).toBe(`${844 - 44 - 160 - 300}px`)
  })
})
