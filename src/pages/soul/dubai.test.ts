/*
 * Drives the monologue editor page against a scripted server and reads the results from the sent
 * requests, the storage and the recorded dialogs and toasts. A case opens the page with a chosen
 * info reply, works the text field and its tools, and settles so that replies and their follow-up
 * renders are done before it checks. Leaving is seen through a mocked goBack or through the answer
 * of the back-press hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { getStorage, setStorage } from '@/platform/storage'
import { shown, toastTexts } from '@/platform/ui.testkit'
import { fireHooks } from '@/runtime/lifecycle'
import { mountPage } from '@/runtime/testPage.testkit'
import MonologueEditor from './dubai.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted with
 * it.
 */
const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let page: ReturnType<typeof mountPage>
let wrapper: VueWrapper

async function settle() {
  await server.settle()
  await flushPromises()
}
async function open(info: unknown) {
  // The reply must be in the script before the mount, because the page asks for the stored
  // monologue when it opens.
  server.script['soul/index/introductinfo'] = info
  page = mountPage(MonologueEditor)
  wrapper = page.wrapper as VueWrapper
  await settle()
}
const field = () => wrapper.find('textarea')
const tool = (text: string) => wrapper.findAll('.dubai__tool').find((t) => t.text() === text)
const backKey = async () => {
  // True means that a hook kept the key and the page stays for now; false lets the platform go
  // back.
  const kept = fireHooks(page.hooks, 'backPress').some((k) => k === true)
  await settle()
  return kept
}

beforeEach(() => {
  localStorage.clear()
  resetClientState()
  nav.goBack.mockClear()
  server = scriptTransport('http://srv/api/', { 'soul/index/introduct': ok('i2') })
})
afterEach(() => wrapper?.unmount())

describe('the monologue editor', () => {
  it('a stored monologue reads only, with "修改"; save and delete show only while the field has the focus', async () => {
    await open(ok({ _id: 'i1', content: '喜欢写信' }))
    // A boolean attribute may read as an empty string, so its presence is checked and not its
    // value.
    expect(field().attributes()).toHaveProperty('disabled')
    expect((field().element as HTMLTextAreaElement).value).toBe('喜欢写信')
    expect(tool('保存')).toBeUndefined()
    // Test Utils dispatches no event on a disabled element, so "修改" has to unlock the field before
    // the focus can reach it.
    await wrapper.find('.dubai__edit').trigger('click')
    await field().trigger('focus')
    expect(tool('保存')!.exists()).toBe(true)
    expect(tool('删除')!.exists()).toBe(true)
  })

  it('without one: editable and empty, "删除" only after the first save; a save on touch-down', async () => {
    setStorage('dubaiCache', 'old')
    await open(ok({ content: '' }))
    expect(field().attributes('disabled')).toBeUndefined()
    await field().trigger('focus')
    expect(tool('删除')).toBeUndefined()
    await field().setValue(' 写信的人 ')
    await tool('保存')!.trigger('pointerdown')
    await settle()
    expect(shown.loading).toContain('show 保存中...')
    // The surrounding blanks go out as typed; they matter only to the check for an all-blank text.
    expect(server.to('soul/index/introduct')[0].params).toMatchObject({ content: ' 写信的人 ' })
    expect(getStorage('dubaiCache')).toBeUndefined()
    expect(field().attributes()).toHaveProperty('disabled')
    expect(await backKey()).toBe(false)
  })

  it('blanks answer "多少得写点啥吧？" and send nothing', async () => {
    await open(ok({ content: '' }))
    await field().trigger('focus')
    await field().setValue('  \n')
    await tool('保存')!.trigger('pointerdown')
    await settle()
    expect(toastTexts()).toEqual(['多少得写点啥吧？'])
    expect(server.to('soul/index/introduct')).toEqual([])
  })

  it.each([
    ['"不保存" leaves', false, 1, 0],
    ['"保存" saves and stays', true, 0, 1],
  ])('a focus without typing, then back, asks "是否保存修改？": %s', async (_, answer, backs, saves) => {
    // The focus alone counts as a change, as the text is never touched. The answer is queued
    // before the key, since the dialog takes it as it opens: false stands for the cancel button
    // "不保存", true for "保存".
    await open(ok({ _id: 'i1', content: '喜欢写信' }))
    await wrapper.find('.dubai__edit').trigger('click')
    await field().trigger('focus')
    await field().trigger('blur')
    shown.answers.push(answer)
    // The key is kept in both rows, because the hook answers before the dialog does; leaving is
    // then a separate goBack call.
    expect(await backKey()).toBe(true)
    expect(shown.modals[0]).toMatchObject({
      title: '是否保存修改？',
      cancelText: '不保存',
      confirmText: '保存',
    })
    expect(nav.goBack).toHaveBeenCalledTimes(backs)
    expect(server.to('soul/index/introduct')).toHaveLength(saves)
  })

  it('back without a focus leaves at once; "删除" confirmed deletes and goes back', async () => {
    await open(ok({ _id: 'i1', content: '喜欢写信' }))
    expect(await backKey()).toBe(false)
    await wrapper.find('.dubai__edit').trigger('click')
    await field().trigger('focus')
    await tool('删除')!.trigger('pointerdown')
    await settle()
    expect(shown.modals[0]).toMatchObject({ title: '确定删除么？', cancelText: '取消', confirmText: '删除' })
    expect(server.to('soul/index/delintroduct')[0].params).toEqual({ id: 'i1' })
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })
})
