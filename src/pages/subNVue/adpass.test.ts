/*
 * Drives the pad that turns teen mode on with a new PIN and off again with the same one. `open`
 * mounts it under a page context and passes the mode's present state through the load hook;
 * `enter` types a PIN, presses the button and waits for the toast that ends the attempt. The
 * outcome is read from storage, the calls to `goBack` and the back key's hooks. Storage is cleared
 * before each test but kept between two mounts within one, which is how a PIN set first can be
 * verified later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import TeenModePasswordPad from './adpass.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let wrapper: VueWrapper
let ctx: PageContext

/**
 * The status is text, as a route's query would carry it; 'true' means the mode is on, so the pad
 * offers to turn it off.
 */
async function open(status: 'true' | 'false') {
  // The context is provided from outside so that the test holds the same hooks the pad registers
  // with, and can fire them.
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(TeenModePasswordPad) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', { status })
  await flushPromises()
}

async function enter(pin: string) {
  // Counted before the press: the digest is computed asynchronously, so flushing promises once may
  // not be enough, and one more toast marks the end of this attempt.
  const shown = ui.toast.mock.calls.length
  await wrapper.find('input').setValue(pin)
  await wrapper.find('button').trigger('click')
  await vi.waitFor(() => expect(ui.toast.mock.calls.length).toBe(shown + 1))
  await flushPromises()
}

/** Whether the back key is refused now. */
const backRefused = () => fireHooks(ctx.hooks, 'backPress').some((kept) => kept === true)
const toasts = () => ui.toast.mock.calls.map((c) => c[0])

beforeEach(() => {
  localStorage.clear()
  nav.goBack.mockClear()
  ui.toast.mockClear()
})
afterEach(() => wrapper.unmount())

describe('the pad', async () => {
  it.each([
    ['false', '开启青少年模式', '设置密码'],
    ['true', '关闭青少年模式', '验证密码'],
  ] as const)('with status %s reads %s and %s, over a numeric field of 4', async (status, title, button) => {
    await open(status)
    expect(wrapper.find('h2').text()).toBe(title)
    expect(wrapper.find('button').text()).toBe(button)
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({
      placeholder: '请输入密码',
      inputmode: 'numeric',
    })
  })

  it('keeps four digits at most', async () => {
    await open('false')
    // A value set by script is not held back by a `maxlength` attribute, so the cut to four has to
    // come from the pad's own handling.
    await wrapper.find('input').setValue('123456')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('1234')
  })
})

describe('setting and verifying', async () => {
  it.each(['', '0', '1234'])('sets the PIN %j, then turns the mode off with it', async (pin) => {
    await open('false')
    expect(backRefused()).toBe(true)
    await enter(pin)
    expect(toasts()).toEqual(['设置成功'])
    expect(getStorage('adolescent')).toBe(true)
    const stored = getStorage<{ salt: string; digest: string }>('adolescentPassword')
    // Sixteen random bytes make 32 hex digits, and a SHA-256 digest of 32 bytes makes 64.
    expect(stored).toEqual({
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      digest: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(nav.goBack.mock.calls).toEqual([[1]])
    expect(backRefused()).toBe(false)
    wrapper.unmount()

    // Only the recorded calls are cleared; the stored PIN and mode must survive for the second
    // half.
    ui.toast.mockClear()
    nav.goBack.mockClear()
    await open('true')
    await enter(pin)
    expect(toasts()).toEqual(['验证成功'])
    expect(getStorage('adolescent')).toBe(false)
    // Turning the mode off leaves the stored PIN as it was.
    expect(getStorage('adolescentPassword')).toEqual(stored)
    expect(nav.goBack.mock.calls).toEqual([[1]])
  })

  it('a wrong PIN says "密码错误", keeps the pad and the mode, and the back key stays refused', async () => {
    await open('false')
    await enter('1234')
    wrapper.unmount()
    ui.toast.mockClear()
    nav.goBack.mockClear()
    await open('true')
    await enter('4321')
    // An empty entry is an ordinary wrong PIN while a readable one is stored.
    await enter('')
    expect(toasts()).toEqual(['密码错误', '密码错误'])
    expect(getStorage('adolescent')).toBe(true)
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(backRefused()).toBe(true)
    expect(wrapper.find('h2').text()).toBe('关闭青少年模式')
  })

  it('a PIN kept as typed, from before the digest, is compared directly', async () => {
    setStorage('adolescent', true)
    setStorage('adolescentPassword', '2580')
    await open('true')
    await enter('0852')
    expect(toasts()).toEqual(['密码错误'])
    await enter('2580')
    expect(toasts()).toEqual(['密码错误', '验证成功'])
    expect(getStorage('adolescent')).toBe(false)
  })
})
