// ConversationSettings: the five rows, the remark, the blacklist switch, deleting and reporting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Switch as VanSwitch } from 'vant'
import { resetClientState } from '@/api/client'
import type { FriendRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { off, on } from '@/platform/events'
import type { ModalOptions } from '@/platform/ui'
import { uiStandIns as ui } from '@/platform/ui.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import ConversationSettings from './msgset.vue'

/**
 * Mock factories are hoisted above the imports, so the object this one returns has to be created
 * in vi.hoisted; an ordinary const would not be initialised yet when the page's imports ask for
 * the module.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async () => true),
  goBack: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

/**
 * The "?" and "=" in the avatar let the profile test tell an encoded value from a raw one, and the
 * "&" in the name shows that the delete dialog prints it as it is.
 */
const QUERY = { targetid: 'u2', username: '山 & 川', avatar: 'http://pic/a.png?x=1' }
const REFUSED = { errno: 1, errmsg: '操作失败', data: null }
/**
 * A request that gets no reply, as opposed to REFUSED, which is a reply with a non-zero errno. The
 * reporting tests expect different outcomes for the two.
 */
const DROPPED = new TypeError('Failed to fetch')

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext
/** the user's answer to each dialog in turn: a typed text (confirm), true (confirm), or null (cancel) */
let answers: (string | true | null)[]
let dialogs: ModalOptions[]
const events: string[] = []
const remarks: string[] = []
const onReload = () => events.push('reloadMsgList')
const onRemark = (text: string) => remarks.push(text)

const settle = () => server.settlePage(5)

async function open(blacklisted: unknown = ok({ isblackList: false })) {
  server.script['mail/friends/checkblacklist'] = blacklisted
  await mountPage()
}

/**
 * Renders the page under a host component that provides the page context, then fires 'load' by
 * hand. That has to come after mounting, because the page registers its hooks during setup. The
 * hook gets a copy of QUERY, so the shared constant stays unchanged.
 */
async function mountPage() {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(ConversationSettings) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', { ...QUERY })
  await settle()
}

/**
 * Finds the row by its exact title. A title that matches no row leaves cell undefined, and the
 * trigger call then throws instead of passing quietly.
 */
async function tap(title: string) {
  const cell = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title > span').text() === title)
  await cell!.trigger('click')
  await settle()
}

const switchShown = () => wrapper.find('.van-switch').attributes('aria-checked') === 'true'
/**
 * Leaves out the check made at load, so an empty list means that the user's action sent nothing.
 */
const sentTo = () => server.sent.filter((r) => r.path !== 'mail/friends/checkblacklist')

/**
 * Emits the event directly, since a click asks for the opposite position and could not produce the
 * case where the switch is moved to where it already is.
 */
async function moveSwitch(position: boolean) {
  wrapper.findComponent(VanSwitch).vm.$emit('update:modelValue', position)
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetClientState()
  for (const fn of Object.values(nav)) fn.mockClear()
  events.length = 0
  remarks.length = 0
  answers = []
  dialogs = []
  // Each dialog uses up one queued answer, and an empty queue counts as cancel. The test is for
  // undefined and null, not for truthiness, so an empty typed text is still a confirmation.
  ui.showModal.mockImplementation(async (opts: ModalOptions = {}) => {
    dialogs.push(opts)
    const answer = answers.shift()
    if (answer === undefined || answer === null) return { confirm: false, cancel: true }
    return { confirm: true, cancel: false, content: answer === true ? '' : answer }
  })
  // Unlike mockClear, mockReset also drops the result that a reporting test set with
  // mockResolvedValue, which would otherwise carry over.
  ui.showActionSheet.mockReset()
  server = scriptTransport('http://srv/api/', {})
  on('reloadMsgList', onReload)
  on('setRemark', onRemark)
})
afterEach(() => {
  wrapper.unmount()
  // Needs the same function references that were passed to on; a listener left behind would record
  // each event twice in the next test.
  off('reloadMsgList', onReload)
  off('setRemark', onRemark)
})

describe('the page', () => {
  it('lists the five rows with their notes, in order', async () => {
    await open()
    const rows = wrapper
      .findAll('.van-cell')
      .map((cell) => [
        cell.find('.van-cell__title > span').text(),
        cell.find('.van-cell__label').exists() ? cell.find('.van-cell__label').text() : '',
      ])
    expect(rows).toEqual([
      ['查看主页', ''],
      ['修改备注', ''],
      ['拉黑', '对方发送的消息将无法接收'],
      ['删除好友会话', '仅清空聊天记录和移出列表,仍可接收对方消息'],
      ['举报', ''],
    ])
  })

  it.each([
    ['on for a blacklisted partner', ok({ isblackList: true }), true],
    ['off for one who is not', ok({ isblackList: false }), false],
    ['off when the check is refused', REFUSED, false],
    ['off when it gets no reply', DROPPED, false],
  ])('asks checkblacklist at load, the switch off until it answers: %s', async (_, reply, shown) => {
    // The reply is held back: answer is assigned when the page sends its request, so the switch
    // can be read while the check is still pending. Calling it resolves with the row's reply; even
    // DROPPED is resolved as a value, not rejected.
    let answer!: () => void
    server.script['mail/friends/checkblacklist'] = () =>
      new Promise((resolve) => (answer = () => resolve(reply)))
    await mountPage()
    expect(server.to('mail/friends/checkblacklist').map((r) => r.params.adduserid)).toEqual(['u2'])
    expect(switchShown()).toBe(false)
    answer()
    await settle()
    expect(switchShown()).toBe(shown)
  })

  it('"查看主页" opens the profile with the id and the avatar of the query', async () => {
    await open()
    await tap('查看主页')
    // The avatar's "?x=1" is expected as "%3Fx%3D1", so it cannot be read as part of the route's
    // own query.
    expect(nav.openPage).toHaveBeenCalledWith(
      `/pages/center/info/info?id=u2&avatar=${encodeURIComponent(QUERY.avatar)}`,
    )
  })
})

describe('修改备注', () => {
  it('sends the text untrimmed; accepted, it reloads the list and the chat gets it when the page closes', async () => {
    await open()
    answers = ['  老山 ']
    await tap('修改备注')
    expect(dialogs[0]).toMatchObject({ title: '请输入备注', editable: true })
    expect(sentTo().map((r) => [r.path, r.params.setuserid, r.params.remarkname])).toEqual([
      ['mail/friends/setremark', 'u2', '  老山 '],
    ])
    // The two events differ in timing: the list reload goes out once the server accepts, while the
    // remark waits for the unload hook.
    expect(events).toEqual(['reloadMsgList'])
    expect(remarks).toEqual([])
    fireHooks(ctx.hooks, 'unload')
    expect(remarks).toEqual(['  老山 '])
  })

  // Cancelling is silent, while confirming a blank text gives a toast. The " \n " row shows that
  // blanks count as no input, although an accepted text is sent untrimmed.
  it.each([
    ['cancelled', null, []],
    ['empty', '', ['还没有输入内容哦']],
    ['only blanks', ' \n ', ['还没有输入内容哦']],
  ] as [string, string | null, string[]][])('%s: nothing is sent', async (_, answer, toasts) => {
    await open()
    answers = [answer]
    await tap('修改备注')
    expect(sentTo()).toEqual([])
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    if (toasts.length) expect(ui.toast.mock.calls[0][1]?.icon ?? 'none').toBe('none')
    fireHooks(ctx.hooks, 'unload')
    expect(remarks).toEqual([])
  })

  it.each([
    ['refused', REFUSED],
    ['without a reply', DROPPED],
  ])('%s: no reload, and the chat keeps its title', async (_, reply) => {
    await open()
    server.script['mail/friends/setremark'] = reply
    answers = ['老山']
    await tap('修改备注')
    expect(events).toEqual([])
    fireHooks(ctx.hooks, 'unload')
    expect(remarks).toEqual([])
  })
})

describe('the 拉黑 switch', () => {
  // For example, [true, false, 'refused'] sends one removeblack and the switch ends up on again.
  // The last row moves the switch to the state it already has, which sends nothing.
  it.each([
    // state, position moved to, reply → requests, final switch
    [false, true, 'accepted', [['mail/friends/addblack', 'adduserid']], true],
    [false, true, 'refused', [['mail/friends/addblack', 'adduserid']], false],
    [false, true, 'failed', [['mail/friends/addblack', 'adduserid']], false],
    [true, false, 'accepted', [['mail/friends/removeblack', 'removeuserid']], false],
    [true, false, 'refused', [['mail/friends/removeblack', 'removeuserid']], true],
    [true, false, 'failed', [['mail/friends/removeblack', 'removeuserid']], true],
    [true, true, 'accepted', [], true],
  ] as const)('blacklisted %s, moved to %s, %s', async (state, position, outcome, requests, shown) => {
    await open(ok({ isblackList: state }))
    const reply = outcome === 'accepted' ? ok(true) : outcome === 'refused' ? REFUSED : DROPPED
    server.script['mail/friends/addblack'] = reply
    server.script['mail/friends/removeblack'] = reply
    await moveSwitch(position)
    // Looks up the parameter name by its value, since the two requests carry the id under
    // different names.
    expect(sentTo().map((r) => [r.path, Object.keys(r.params).find((k) => r.params[k] === 'u2')])).toEqual(
      requests,
    )
    expect(ui.showLoading).toHaveBeenCalledTimes(requests.length)
    expect(switchShown()).toBe(shown)
  })

  // Neither path is scripted, so the test relies on the scripted server accepting such requests.
  // The second move leads to addblack because the first one has already updated the page's state.
  it('off then on again sends removeblack, then addblack', async () => {
    await open(ok({ isblackList: true }))
    await moveSwitch(false)
    await moveSwitch(true)
    expect(sentTo().map((r) => r.path)).toEqual(['mail/friends/removeblack', 'mail/friends/addblack'])
    expect(switchShown()).toBe(true)
  })
})

describe('删除好友会话', () => {
  it('asks with the name of the query; accepted, it reloads the list and switches to the messages tab', async () => {
    await open()
    // Puts the partner into the list first; otherwise an empty list afterwards would not show that
    // the entry was removed.
    useAppStore().reloadFriendList([{ targetId: 'u2', channelId: 'c1' } as FriendRecord])
    answers = [true]
    await tap('删除好友会话')
    expect(useAppStore().firendList).toEqual([])
    expect(dialogs[0]).toMatchObject({
      title: '确定删除和山 & 川的会话？',
      content:
        '除非对方再次主动给你发消息，否则将永远无法主动联系对方，聊天记录也会永久清除，不可恢复！请三思！',
    })
    expect(sentTo().map((r) => [r.path, r.params.deluserid])).toEqual([['mail/friends/delfriends', 'u2']])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['reloadMsgList'])
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([
    ['cancelled', null, undefined, 0],
    ['refused', true, REFUSED, 1],
    ['without a reply', true, DROPPED, 1],
  ] as const)('%s: the page stays and no reload is sent', async (_, answer, reply, requests) => {
    await open()
    if (reply) server.script['mail/friends/delfriends'] = reply
    answers = [answer]
    await tap('删除好友会话')
    expect(sentTo()).toHaveLength(requests)
    expect(events).toEqual([])
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('举报', () => {
  // The order counts: the tests tap index 8, counted from zero, and expect the ninth and last text
  // in the request.
  const REASONS = [
    '广告',
    '涉黄涉恐涉政',
    '赌博',
    '存在欺诈行为',
    '侵犯未成年人权益',
    '冒充他人',
    '发布内容对我造成骚扰',
    '粉丝无底线追星',
    '把你单纯当成情绪垃圾桶',
  ]

  // Going back depends on getting a reply, not on acceptance: a refusal also goes back one page,
  // while a dropped request leaves the page open.
  it.each([
    ['accepted', ok(true), true],
    ['refused', REFUSED, true],
    ['without a reply', DROPPED, false],
  ])(
    '%s: the chosen reason is sent as a message report; back one page after a reply',
    async (_, reply, back) => {
      await open()
      server.script['user/account/report'] = reply
      ui.showActionSheet.mockResolvedValue({ tapIndex: 8 })
      await tap('举报')
      expect(ui.showActionSheet).toHaveBeenCalledWith({ title: '请选择举报原因', itemList: REASONS })
      expect(sentTo().map((r) => [r.path, r.params.reason, r.params.userid, r.params.form])).toEqual([
        ['user/account/report', '把你单纯当成情绪垃圾桶', 'u2', 'message'],
      ])
      expect(ui.showLoading).not.toHaveBeenCalled()
      expect(nav.goBack).toHaveBeenCalledTimes(back ? 1 : 0)
    },
  )

  it('dismissing the sheet does nothing', async () => {
    await open()
    ui.showActionSheet.mockResolvedValue(null)
    await tap('举报')
    expect(sentTo()).toEqual([])
    expect(nav.goBack).not.toHaveBeenCalled()
  })
})
