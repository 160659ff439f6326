/*
 * Drives the letter editor through its draft and publishing cycle, with real storage, a scripted
 * server and mocked navigation. Typing writes each text to its own storage key, and opening or
 * showing the page reads them back. A publish that succeeds clears both keys and goes back, while
 * a failed one leaves everything in place. Tests open the page through openEditor(), which
 * replaces the shared page and wrapper, and publish through publish(), which waits for the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { getStorage, setStorage } from '@/platform/storage'
import { uiStandIns as ui } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import TimePostEditor from './edit.vue'

const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper
let page: ReturnType<typeof mountPage>

async function openEditor() {
  page = mountPage(TimePostEditor)
  wrapper = page.wrapper
  await flushPromises()
}

/** The editor left and opened again. */
async function reopen() {
  // The page's unload hooks run before the component goes, and storage is left alone, so whatever
  // the next opening shows can only come from the saved drafts.
  page.unload()
  wrapper.unmount()
  await openEditor()
}

async function publish() {
  await wrapper.get('[data-part="publish"]').trigger('click')
  await server.settle()
  await flushPromises()
}

const titleBox = () => wrapper.get<HTMLInputElement>('[data-part="title"]')
const contentBox = () => wrapper.get<HTMLTextAreaElement>('[data-part="content"]')
/**
 * Counted by text, because the same toast mock also receives other messages, such as the one about
 * missing fields.
 */
const restoredToasts = () => ui.toast.mock.calls.filter(([text]) => text === '草稿已恢复').length

beforeEach(() => {
  setActivePinia(createPinia())
  // Drafts outlive a mounted page, so without this a text typed in one test would be restored in
  // the next.
  localStorage.clear()
  resetClientState()
  server = scriptTransport('http://srv/api/')
  nav.goBack.mockClear()
  ui.toast.mockClear()
  ui.showLoading.mockClear()
})
afterEach(() => wrapper.unmount())

describe('TimePostEditor drafts', () => {
  it('keeps both texts at every change and restores them at the next opening, each with its toast', async () => {
    await openEditor()
    // The title is set twice to show that the later value replaces the earlier one in storage.
    await titleBox().setValue('致')
    await titleBox().setValue('致一年后')
    await contentBox().setValue('你好')
    expect([getStorage('timepotsTitle'), getStorage('timepotsContent')]).toEqual(['致一年后', '你好'])
    expect(restoredToasts()).toBe(0)

    await reopen()
    expect([titleBox().element.value, contentBox().element.value]).toEqual(['致一年后', '你好'])
    expect(restoredToasts()).toBe(2)
  })

  it('restores a draft at a show only into its empty field', async () => {
    await openEditor()
    await titleBox().setValue('我正写着的')
    // Typing has already stored the title draft, so this overwrites it behind the page's back. At
    // the show the filled title must win over storage, while the empty content field takes its
    // draft: one toast, not two.
    setStorage('timepotsTitle', '别处留下的')
    setStorage('timepotsContent', '留下的内容')
    page.show()
    await flushPromises()
    expect([titleBox().element.value, contentBox().element.value]).toEqual(['我正写着的', '留下的内容'])
    expect(restoredToasts()).toBe(1)
  })
})

describe('TimePostEditor publishing', () => {
  it.each([
    ['a title of blanks only', ' \u3000 ', '内容'],
    ['content of blanks only', '标题', '\n\t '],
    ['nothing at all', '', ''],
  ])('refuses %s with "未填写标题或描述" and sends nothing', async (_case, title, content) => {
    await openEditor()
    await titleBox().setValue(title)
    await contentBox().setValue(content)
    await publish()
    expect(ui.toast).toHaveBeenCalledWith('未填写标题或描述')
    expect(server.to('miniapp/timepost/post')).toHaveLength(0)
  })

  it('posts both texts as typed with the indicator, then forgets the drafts and goes back one page', async () => {
    server.script['miniapp/timepost/post'] = ok(true)
    await openEditor()
    await titleBox().setValue(' 致一年后 ')
    await contentBox().setValue('第一行\n\n第二行 ')
    await publish()
    // Blanks serve only the check for emptiness: the texts travel untrimmed, with outer blanks and
    // line breaks kept.
    expect(server.to('miniapp/timepost/post').map((r) => r.params)).toEqual([
      { title: ' 致一年后 ', content: '第一行\n\n第二行 ', timestamp: expect.any(String) },
    ])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: true })
    expect([getStorage('timepotsTitle'), getStorage('timepotsContent')]).toEqual([undefined, undefined])
    expect(nav.goBack).toHaveBeenCalledWith(1)

    // Opening once more proves that leaving the page did not write the drafts back after the
    // publish had removed them.
    await reopen()
    expect([titleBox().element.value, contentBox().element.value]).toEqual(['', ''])
    expect(restoredToasts()).toBe(0)
  })

  it('sends once while a publish runs, and keeps texts and drafts after a refusal or a lost connection', async () => {
    let answer!: (reply: unknown) => void
    // The promise stays open until the test calls answer, which keeps the first publish running
    // during the second tap.
    server.script['miniapp/timepost/post'] = () => new Promise((resolve) => (answer = resolve))
    await openEditor()
    await titleBox().setValue('题')
    await contentBox().setValue('文')
    // Both clicks are triggered directly, since publish() would wait for a reply that is still
    // held back.
    await wrapper.get('[data-part="publish"]').trigger('click')
    await wrapper.get('[data-part="publish"]').trigger('click')
    await flushPromises()
    expect(server.to('miniapp/timepost/post')).toHaveLength(1)
    answer({ errno: 1, errmsg: '发布失败', data: null })
    await server.settle()
    await flushPromises()
    expect(getStorage('timepotsTitle')).toBe('题')
    expect(nav.goBack).not.toHaveBeenCalled()

    server.script['miniapp/timepost/post'] = new Error('offline')
    await publish()
    expect([titleBox().element.value, getStorage('timepotsContent')]).toEqual(['题', '文'])
    server.script['miniapp/timepost/post'] = ok(true)
    await publish()
    // Three requests: the refused one, the offline one and the accepted one. Only the last leads
    // back.
    expect(server.to('miniapp/timepost/post')).toHaveLength(3)
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })
})
