// DeliveryTimeSetting: the vehicle of the stored delivery time, choosing another, and saving it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { uiStandIns as ui } from '@/platform/ui.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import DeliveryTimeSetting from './shixiao.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so an ordinary constant would not exist yet when the
 * factory runs; `vi.hoisted` lifts `nav` with it. The spy resolves to true so that code awaiting
 * it can go on without a page stack.
 */
const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

const LIGHT_SPEED_LINE = '您选择的是光速，将会和一般聊天软件没有区别，可能会丧失仪式感和期待感'
const record = (aging: number) => ({ _id: 'u1', username: '青屿小鹿', aging, limit: 10 }) as UserRecord

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

const settle = () => server.settlePage(4)

/**
 * Plays the part of the runtime. The stored record goes in before the mount and the hooks, so the
 * page finds it in either place; load fires once, then show, in the order a real page gets them.
 * `ctx` stays reachable so that a test can fire more hooks on the same page.
 */
async function open(aging: number) {
  useAppStore().updateUserInfo(record(aging))
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(DeliveryTimeSetting) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', { type: 'old' })
  fireHooks(ctx.hooks, 'show')
  await settle()
}

const buttons = () => wrapper.findAll('.shixiao__vehicle')
const fileOf = (src: string | undefined) => src?.split('/').pop()
/**
 * Reads the whole visible state at once. `highlighted` is a list, so a page with no vehicle or
 * with two marked shows up in the comparison, and a missing picture reads as null instead of
 * throwing.
 */
function shown() {
  const on = buttons().filter((b) => b.classes('shixiao__vehicle--on'))
  return {
    highlighted: on.map((b) => b.text()),
    picture: wrapper.find('.shixiao__picture').exists()
      ? fileOf(wrapper.find('.shixiao__picture').attributes('src'))
      : null,
    card: wrapper
      .findAll('.shixiao__time span')
      .map((span) => span.text())
      .join(' '),
    lightSpeedLine: wrapper.text().includes(LIGHT_SPEED_LINE),
  }
}
const icons = () => buttons().map((b) => fileOf(b.find('img').attributes('src')))

async function confirm() {
  await wrapper.find('.shixiao__confirm').trigger('click')
  await settle()
}

// Each test gets its own store, client state and server, and a spy counting from zero. The default
// reply echoes the posted time as a number: a posted '3' comes back as a record with `aging` 3.
beforeEach(() => {
  setActivePinia(createPinia())
  resetClientState()
  nav.goBack.mockClear()
  server = scriptTransport('http://srv/api/', {
    'user/set/time': (r: { params: Record<string, unknown> }) => ok(record(Number(r.params.time))),
  })
})
afterEach(() => wrapper.unmount())

describe('the vehicle of the stored delivery time', () => {
  // The last column is what confirming without a tap posts. 7 belongs to no vehicle: nothing is
  // highlighted and no picture is drawn, yet the card and the line read as for 0, and 0 is what
  // gets sent.
  it.each([
    [48, ['摩托'], 'mot.png', '消息接收和发送需要 48小时', false, 48],
    [24, ['货车'], 'hc.png', '消息接收和发送需要 24小时', false, 24],
    [12, ['高铁'], 'gt.png', '消息接收和发送需要 12小时', false, 12],
    [3, ['飞机'], 'pl.png', '消息接收和发送需要 3小时', false, 3],
    [0, ['光速'], 'light.png', '无需等待 瞬间送达', true, 0],
    [7, [], null, '无需等待 瞬间送达', true, 0],
  ])(
    'aging %i: highlights %j, shows %s, the card reads "%s"',
    async (aging, highlighted, picture, card, line, sent) => {
      await open(aging)
      expect(shown()).toEqual({ highlighted, picture, card, lightSpeedLine: line })
      await confirm()
      expect(server.to('user/set/time').map((r) => r.params.time)).toEqual([String(sent)])
    },
  )

  it('offers the five vehicles left to right, the highlighted one with its chosen icon', async () => {
    await open(3)
    expect(buttons().map((b) => b.text())).toEqual(['摩托', '货车', '高铁', '飞机', '光速'])
    expect(icons()).toEqual(['moto.png', 'car.png', 'way.png', 'pl-s.png', 'flash.png'])
  })
})

describe('choosing', () => {
  it('a tap chooses and sends nothing; the light-speed line comes and goes with 光速', async () => {
    await open(24)
    await buttons()[4].trigger('click')
    expect(shown()).toEqual({
      highlighted: ['光速'],
      picture: 'light.png',
      card: '无需等待 瞬间送达',
      lightSpeedLine: true,
    })
    await buttons()[2].trigger('click')
    expect(shown()).toMatchObject({ highlighted: ['高铁'], picture: 'gt.png', lightSpeedLine: false })
    // Gives a request started by either tap time to reach the server before the list is checked
    // for being empty.
    await settle()
    expect(server.sent).toEqual([])
  })

  it('a choice not confirmed is dropped when the page shows again', async () => {
    await open(24)
    await buttons()[0].trigger('click')
    // Hide and show fire on the mounted page, without a remount, so it is the show hook that has
    // to bring back 货车 for the stored 24.
    fireHooks(ctx.hooks, 'hide')
    fireHooks(ctx.hooks, 'show')
    await settle()
    expect(shown().highlighted).toEqual(['货车'])
  })

  it('"确定" posts the choice without loading, puts the reply record into the store and goes back', async () => {
    await open(24)
    await buttons()[3].trigger('click')
    await confirm()
    expect(server.sent.map((r) => [r.path, r.params.time])).toEqual([['user/set/time', '3']])
    expect(ui.showLoading).not.toHaveBeenCalled()
    // The 3 arrives through the reply: the posted text '3' becomes `aging` 3 in the echoed record,
    // replacing the 24 set by `open`.
    expect((useAppStore().userInfo as UserRecord).aging).toBe(3)
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', { errno: 1, errmsg: '邮寄时长有误', data: null }],
    ['without a reply', new TypeError('Failed to fetch')],
  ])('%s: the page stays as it was and the store keeps its record', async (_, reply) => {
    // Swaps the reply for this test alone, since `beforeEach` builds a new server. An envelope
    // with `errno` 1 is a refusal; an Error object stands for a request that got no reply.
    server.script['user/set/time'] = reply
    await open(24)
    await buttons()[1 + 1].trigger('click')
    await confirm()
    expect(nav.goBack).not.toHaveBeenCalled()
    expect((useAppStore().userInfo as UserRecord).aging).toBe(24)
    // After a failure page and store differ on purpose: the tapped 高铁 stays highlighted for
    // another try while the store still holds 24.
    expect(shown().highlighted).toEqual(['高铁'])
  })
})
