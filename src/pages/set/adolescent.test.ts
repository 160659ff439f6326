/*
 * Mounts the teen-mode page with a hand-made page context and spies for navigation and restart.
 * The page draws itself from the stored adolescent flag, which the tests change directly, as the
 * number pad would. They fire the load, show and backPress hooks themselves, so one test can play
 * a visit to the pad and the return from it. Storage has to be set before the hook that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import TeenModePage from './adolescent.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
const app = vi.hoisted(() => ({ restartApp: vi.fn() }))
vi.mock('@/platform/app', () => app)

let wrapper: VueWrapper
let ctx: PageContext

async function open() {
  // Kept outside the function because the tests fire further hooks on the same context after the
  // page is open.
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(TeenModePage) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  fireHooks(ctx.hooks, 'show')
  await flushPromises()
}

/**
 * The paragraphs from top to bottom, then the button label, so one comparison covers all the
 * wording.
 */
const texts = () => [...wrapper.findAll('p').map((p) => p.text()), wrapper.find('button').text()]
/**
 * True if a hook answered exactly true, which means that the page handles the back press itself.
 * With no such answer the page is left in the ordinary way.
 */
const backKept = () => fireHooks(ctx.hooks, 'backPress').some((kept) => kept === true)

beforeEach(() => {
  localStorage.clear()
  nav.openPage.mockClear()
  nav.goBack.mockClear()
  app.restartApp.mockClear()
})
afterEach(() => wrapper.unmount())

describe('the teen-mode page', async () => {
  it.each([
    ['no stored flag', undefined, '关闭', '开启'],
    ['false', false, '关闭', '开启'],
    ['true', true, '开启', '关闭'],
  ])('with %s says the mode is %s and offers to turn it %s', async (_, stored, state, action) => {
    // The first case leaves the key out altogether, since a missing flag must read the same as
    // false.
    if (stored !== undefined) setStorage('adolescent', stored)
    await open()
    expect(texts()).toEqual([
      `您已${state}青少年模式`,
      '在青少年模式中，我们关闭了青屿谷，青屿求友，星空漫谈功能',
      '每晚22时至次日6时期间无法使用青屿',
      `${action}青少年模式`,
    ])
  })

  it('opens the pad with the current status and reads the flag again when it shows', async () => {
    await open()
    await wrapper.find('button').trigger('click')
    expect(nav.openPage.mock.calls).toEqual([['/pages/subNVue/adpass?status=false']])
    setStorage('adolescent', true) // the pad turned it on
    // Coming back from the pad does not mount the page again. Only the show hook runs, so the flag
    // has to be read there and not just at load.
    fireHooks(ctx.hooks, 'show')
    await flushPromises()
    expect(texts()[0]).toBe('您已开启青少年模式')
  })

  it('after a visit to the pad, leaving goes back and then restarts the app', async () => {
    await open()
    await wrapper.find('button').trigger('click')
    // The press is held because the page has its own way out: it goes back one page and restarts
    // the app. Both run after the hook has returned, hence the flush before the checks.
    expect(backKept()).toBe(true)
    await flushPromises()
    expect(nav.goBack.mock.calls).toEqual([[1]])
    expect(app.restartApp).toHaveBeenCalledTimes(1)
  })

  it('without a visit to the pad it is left as any page', async () => {
    await open()
    expect(backKept()).toBe(false)
    await flushPromises()
    expect(nav.goBack).not.toHaveBeenCalled()
    // Merely looking at the page must not cost the user a restart.
    expect(app.restartApp).not.toHaveBeenCalled()
  })
})
