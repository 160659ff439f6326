/*
 * Mounts the privacy page against a scripted server and checks its four switches through the
 * rendered cells. A test puts a record in the store, opens the page, clicks switches by row index,
 * lets the scripted replies arrive, then compares positions, sent requests and the store. Three
 * rows talk to the server; the push row changes just the app's own switch. Store, client state and
 * server script are rebuilt before each test, so a test may replace a scripted reply before it
 * opens the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { isPushSwitchOn } from '@/platform/push'
import { setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import PrivacySettings from './privacy.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

/**
 * The two userset switches start in opposite positions, so one test flips off to on ('true') and
 * the other on to off ('false').
 */
const record = {
  _id: 'u1',
  username: '青屿小鹿',
  showvip: false,
  openstart: true,
  closeSuperLike: false,
} as UserRecord

let server: ScriptedServer
let wrapper: VueWrapper

/**
 * The record has to be in the store before the mount, and the page context is provided by hand
 * because no page stack runs here. For the same reason 'load' is fired here.
 */
async function open(userInfo: Partial<UserRecord> = record) {
  useAppStore().updateUserInfo(userInfo as UserRecord)
  const ctx: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(PrivacySettings) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  await flushPromises()
}

/**
 * Reads what the user sees, not component state. aria-checked is a text attribute, hence the
 * comparison with 'true'.
 */
const rows = () =>
  wrapper.findAll('.van-cell').map((cell) => ({
    title: cell.find('.van-cell__title > span').text(),
    note: cell.find('.van-cell__label').text(),
    on: cell.find('.van-switch').attributes('aria-checked') === 'true',
  }))
const positions = () => rows().map((r) => r.on)

/**
 * Waits for the DOM update but not for the server, so a caller can look at the switch while its
 * request is still out. One switch per row makes the switch index equal to the row index.
 */
async function flip(index: number) {
  await wrapper.findAll('.van-switch')[index].trigger('click')
}

async function settle() {
  await server.settle()
  await flushPromises()
}

/** The server's answer to a switch: the record with the new setting, as {userinfo}. */
const answer = (key: keyof UserRecord) => (request: { params: Record<string, unknown> }) => {
  // The value is looked up by its form, not by its parameter name, because the name can differ
  // from the record key: {status: 'true'} comes back as closeSuperLike: true.
  const value = Object.values(request.params).find((v) => v === 'true' || v === 'false')
  return ok({ userinfo: { ...record, [key]: value === 'true' } })
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetClientState()
  ui.toast.mockClear()
  ui.showLoading.mockClear()
  // One path serves two switches, so the reply sets whichever of the two fields the request
  // carried. Answering with the wrong key would leave the flipped setting at its old value in the
  // store.
  server = scriptTransport('http://srv/api/', {
    'user/set/userset': (r: { params: Record<string, unknown> }) =>
      answer('showvip' in r.params ? 'showvip' : 'openstart')(r),
    'user/set/closesuperlike': answer('closeSuperLike'),
  })
})
afterEach(() => wrapper.unmount())

describe('the rows', async () => {
  it('are the four switches with their notes, in order, as the record and the push switch stand', async () => {
    await open()
    expect(rows()).toEqual([
      { title: '主页显示VIP会员标志', note: '关闭后,他人无法知道你是否开通会员', on: false },
      { title: '允许在青屿谷找到我', note: '关闭后,您的想法将不会在青屿谷中出现', on: true },
      { title: '消息推送', note: '关闭后,将无法为你推送收信提醒', on: true },
      { title: '不允许对我超级认同', note: '开启后,其他用户将无法给你发送超级认同', on: false },
    ])
  })

  it('show a record without closeSuperLike as allowing super-agrees, and the push switch as stored', async () => {
    setStorage('pushSwitch', false)
    // Destructuring removes the key altogether instead of setting it to undefined. The expected
    // positions are then showvip true (overridden), openstart true (from the record), push false
    // (from storage) and the absent setting as off.
    const { closeSuperLike: _, ...without } = { ...record, showvip: true }
    await open(without)
    expect(positions()).toEqual([true, true, false, false])
  })
})

describe('the three server switches', async () => {
  // Field and record key differ in the last case, where `status` changes closeSuperLike. `as
  // const` keeps the keys literal, so the store's record can be indexed with them.
  it.each([
    // [row, path, field, record key]
    [0, 'user/set/userset', 'showvip', 'showvip', 'true'],
    [1, 'user/set/userset', 'openstart', 'openstart', 'false'],
    [3, 'user/set/closesuperlike', 'status', 'closeSuperLike', 'true'],
  ] as const)(
    'row %i posts %s {%s} as "true"/"false" and commits the userinfo',
    async (row, path, field, key, sent) => {
      await open()
      await flip(row)
      await settle()
      expect(server.sent.map((r) => [r.path, r.params[field]])).toEqual([[path, sent]])
      expect(ui.showLoading).not.toHaveBeenCalled()
      expect((useAppStore().userInfo as UserRecord)[key]).toBe(sent === 'true')
      expect(positions()[row]).toBe(sent === 'true')
    },
  )

  // The middle case is a successful reply with no userinfo in it: success alone must not keep the
  // new position.
  it.each([
    ['refused', { errno: 1, errmsg: '设置失败', data: null }],
    ['answered without the record', ok(true)],
    ['not answered', new TypeError('Failed to fetch')],
  ])('%s: the switch goes back and the store keeps the record', async (_, reply) => {
    server.script['user/set/userset'] = reply
    await open()
    await flip(1)
    expect(positions()[1]).toBe(false) // the new position while the request is out
    await settle()
    expect(positions()[1]).toBe(true)
    expect(useAppStore().userInfo).toEqual(record)
  })

  // Both clicks happen before any reply is settled. The requests carry 'true' then 'false', and
  // the store and the switch must end on the second one.
  it('flipping twice sends two requests, one for each position, without waiting', async () => {
    await open()
    await flip(0)
    await flip(0)
    await settle()
    expect(server.to('user/set/userset').map((r) => r.params.showvip)).toEqual(['true', 'false'])
    expect(positions()[0]).toBe(false)
    expect((useAppStore().userInfo as UserRecord).showvip).toBe(false)
  })
})

describe('消息推送', async () => {
  it("turns the app's push switch off and on, with no request", async () => {
    await open()
    await flip(2)
    expect(isPushSwitchOn()).toBe(false)
    expect(positions()[2]).toBe(false)
    await flip(2)
    expect(isPushSwitchOn()).toBe(true)
    // Settling before the check gives a late request the chance to show up; without it an empty
    // list would prove less.
    await settle()
    expect(server.sent).toEqual([])
  })
})
