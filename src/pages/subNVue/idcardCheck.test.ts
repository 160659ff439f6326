/*
 * Exercises the popup that asks for a name and an identity number and sends them to be checked.
 * `open` mounts it under a page context, and `verify` fills both fields, presses the button and
 * waits for the scripted server. A number of the wrong form ends in a toast before any request;
 * otherwise the reply decides between going back and staying with the typed values. Tests that
 * need another reply replace the script's entry before they press the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import RealNameCheckPopup from './idcardCheck.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

/**
 * Eighteen characters: six digits, the birth date 19900101, three more digits and a final x, which
 * is accepted in lower case.
 */
const GOOD = '11010519900101123x'
let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

async function open() {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  // A small parent renders the popup, so the context provided here reaches it by injection and its
  // hooks land in `ctx`.
  wrapper = mount(defineComponent({ setup: () => () => h(RealNameCheckPopup) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  await flushPromises()
}

const inputs = () => wrapper.findAll('input')
const values = () => inputs().map((i) => (i.element as HTMLInputElement).value)
const toasts = () => ui.toast.mock.calls.map((c) => c[0])

/**
 * The name is the first input and the number the second; swapping the fields in the popup would
 * break this helper.
 */
async function verify(name: string, idcard: string) {
  await inputs()[0].setValue(name)
  await inputs()[1].setValue(idcard)
  await wrapper.find('button').trigger('click')
  await server.settle()
  await flushPromises()
}

beforeEach(() => {
  resetClientState()
  nav.goBack.mockClear()
  ui.toast.mockClear()
  ui.showLoading.mockClear()
  // Accepts by default, so a test that expects a refusal without a request cannot owe it to the
  // server.
  server = scriptTransport('http://srv/api/', { 'user/moments/check': ok(true) })
})
afterEach(() => wrapper.unmount())

describe('the real-name check', async () => {
  it('shows its card, a name of at most 5 characters, and holds no back key', async () => {
    await open()
    expect(wrapper.find('h2').text()).toBe('账号异常提醒')
    expect(inputs().map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入身份证号'])
    // Six characters go in and five stay.
    await inputs()[0].setValue('欧阳娜娜娜娜')
    expect(values()[0]).toBe('欧阳娜娜娜')
    expect(wrapper.find('p').text()).toBe(
      '检测到您的账号存在异常行为或盗号风险，根据政府相关政策及法规要求，您必须完成实名认证，且年龄大于16周岁。您的身份信息仅用于验证，我们不会对其进行保存。',
    )
    expect(wrapper.find('button').text()).toBe('立即认证')
    // No handler is registered, so the back key leaves this popup freely.
    expect(ctx.hooks.backPress).toEqual([])
  })

  // Each row breaks one rule: 17 digits, month 13, a leading 0, day 00, nothing typed.
  it.each(['11010519900101123', '110105199013011234', '010105199001011234', '110105199001001234', ''])(
    'refuses %j with "身份证号错误" and sends nothing',
    async (idcard) => {
      await open()
      await verify('张三', idcard)
      expect(toasts()).toEqual(['身份证号错误'])
      expect(server.sent).toEqual([])
      expect(nav.goBack).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['张三', GOOD],
    ['', '110105200002311234'], // an empty name is sent as well
  ])(
    'sends {name: %j, idcard: %j} without the loading indicator; success says "认证成功" and goes back',
    async (name, idcard) => {
      await open()
      await verify(name, idcard)
      // Comparing the whole list also shows that a single request was sent.
      expect(server.to('user/moments/check').map((r) => [r.method, r.params.name, r.params.idcard])).toEqual([
        ['POST', name, idcard],
      ])
      expect(ui.showLoading).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['认证成功'])
      expect(nav.goBack.mock.calls).toEqual([[1]])
    },
  )

  // A refusal shows the server's own message, while a failed request shows a general network text.
  it.each([
    ['refused', { errno: 1, errmsg: '姓名与身份证号不匹配', data: null }, ['姓名与身份证号不匹配']],
    ['not answered', new TypeError('Failed to fetch'), ['网络无法访问']],
  ])('%s: the popup stays with the typed values', async (_, reply, shown) => {
    server.script['user/moments/check'] = reply
    await open()
    await verify('张三', GOOD)
    expect(toasts()).toEqual(shown)
    expect(values()).toEqual(['张三', GOOD])
    expect(nav.goBack).not.toHaveBeenCalled()
  })

  it('keeps the name and the number out of storage', async () => {
    // Emptied first, so that a match below could only come from this run.
    localStorage.clear()
    await open()
    await verify('张三', GOOD)
    // Puts keys and values into one string, so the name or the number's first six digits would be
    // found under whichever key they were kept.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/张三|110105/)
  })
})
