import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { getStorage, setStorage } from '@/platform/storage'
import type { ModalOptions } from '@/platform/ui'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import AccountSecurity from './account.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), restartAt: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

const MOBILE = '13812345678'
/**
 * The cast allows a record with just the fields these tests need.
 */
const record = { _id: 'u1', username: '青屿小鹿', mobile: MOBILE, sex: '0', age: 22 } as UserRecord

let server: ScriptedServer
let wrapper: VueWrapper
/** What the user does in each dialog that opens, in order: a typed text, or null for cancel. */
let answers: (string | null)[]
/**
 * The options of each dialog in the order they opened, including those the user cancels.
 */
let dialogs: ModalOptions[]

/**
 * Mounts the page inside a small parent and provides the page context that the page stack would
 * otherwise supply. Passing '' gives the state before the user record is loaded.
 */
function open(userInfo: UserRecord | '' = record) {
  useAppStore().updateUserInfo(userInfo as UserRecord)
  const ctx: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(AccountSecurity) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // No page stack runs here, so the load hook is fired by hand, after mounting, when the page has
  // had the chance to register it.
  fireHooks(ctx.hooks, 'load', {})
}

/**
 * Each row as a pair of title and value. A cell without a value element gives an empty text, so
 * the pairs keep the same shape.
 */
const rows = () =>
  wrapper
    .findAll('.van-cell')
    .map((cell) => [
      cell.find('.van-cell__title').text(),
      cell.find('.van-cell__value').exists() ? cell.find('.van-cell__value').text() : '',
    ])

/**
 * Finds the row by its exact title, clicks it and waits until the flow behind it has come to rest.
 */
async function tap(title: string) {
  const cell = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  await cell!.trigger('click')
  // One round is not enough: a reply can open a dialog whose answer sends the next request. The
  // phone change sends four requests one after another.
  for (let i = 0; i < 5; i++) {
    await server.settle()
    await flushPromises()
  }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetClientState()
  // mockClear forgets the recorded calls but keeps the implementations, so the navigation spies
  // still resolve to true.
  for (const fn of [...Object.values(nav), ui.toast]) fn.mockClear()
  answers = []
  dialogs = []
  ui.showModal.mockImplementation(async (opts: ModalOptions = {}) => {
    dialogs.push(opts)
    const answer = answers.shift()
    // Running out of answers counts as a cancel, just like null. A flow that opens its dialog
    // again after each failure would otherwise never end. An empty text is a confirmation.
    if (answer === undefined || answer === null) return { confirm: false, cancel: true }
    return { confirm: true, cancel: false, content: answer }
  })
  // Reset and not just cleared, because some tests set a lasting reply with mockResolvedValue that
  // would leak into the next one.
  ui.showActionSheet.mockReset()
  server = scriptTransport('http://srv/api/', {})
})
afterEach(() => wrapper.unmount())

describe('the rows', () => {
  it('are the seven rows in order, with the masked number', () => {
    open()
    expect(rows()).toEqual([
      ['昵称', ''],
      ['生日和性别', ''],
      ['三观属性', ''],
      ['黑名单', ''],
      ['修改密码', ''],
      ['更换绑定的手机', '138*****678'],
      ['注销账户', ''],
    ])
  })

  it('show no number while the record is not loaded', () => {
    open('')
    expect(rows()[5]).toEqual(['更换绑定的手机', ''])
  })

  it.each([
    ['昵称', '/pages/public/input?type=nickname'],
    ['三观属性', '/pages/public/sanguan'],
    ['黑名单', '/pages/set/blacklist'],
    ['修改密码', '/pages/public/input?type=password'],
  ])('%s opens %s', async (title, route) => {
    open()
    await tap(title)
    expect(nav.openPage.mock.calls).toEqual([[route]])
  })

  // The sex may arrive as text or as a number, and both forms must give the same word. A strict
  // comparison with one form would fail two of the cases.
  it.each([
    ['1', '男'],
    [1, '男'],
    ['0', '女'],
    [0, '女'],
  ])('生日和性别 with sex %j shows %s and the age, and changes nothing', async (sex, shown) => {
    open({ ...record, sex } as UserRecord)
    await tap('生日和性别')
    expect(dialogs).toEqual([
      {
        title: '仅展示，不可更改',
        content: `性别：${shown}\n年龄：22岁`,
        showCancel: false,
        confirmText: '好的',
      },
    ])
    expect(server.sent).toEqual([])
  })
})

describe('the phone change', () => {
  const titles = () => dialogs.map((d) => d.title)
  const toasts = () => ui.toast.mock.calls.map((c) => c[0])

  it('re-opens each dialog after a failure, and ends after the code is taken, without a reload', async () => {
    let smsTries = 0
    server.script['user/account/sendsms'] = () =>
      ++smsTries === 1 ? { errno: 1, errmsg: '验证码发送太频繁', data: null } : ok(true)
    let codeTries = 0
    server.script['user/set/changemobile'] = () =>
      ++codeTries === 1 ? { errno: 1, errmsg: '验证码错误', data: null } : ok(true, '手机号更换成功')
    // One entry per dialog: two for the old number, three for the new one and two for the code.
    // The first entry fails because of its leading blank, so the typed text is compared as it is.
    answers = [
      ` ${MOBILE}`, // a blank around the right number
      MOBILE,
      '12012345678', // good enough to sign in, not to bind
      '13912345678', // the code send is refused
      '13912345678',
      '111111', // refused
      '654321',
    ]
    open()
    await tap('更换绑定的手机')
    expect(titles()).toEqual([
      '请输入原手机号进行验证',
      '请输入原手机号进行验证',
      '请输入新手机号',
      '请输入新手机号',
      '请输入新手机号',
      '请输入验证码',
      '请输入验证码',
    ])
    expect(dialogs.every((d) => d.editable)).toBe(true)
    expect(dialogs[2].placeholderText).toBe('仅支持中国大陆手机号')
    expect(toasts()).toEqual([
      '原手机号验证错误',
      '手机号格式错误',
      '验证码发送太频繁',
      '验证码错误',
      '手机号更换成功',
    ])
    // The badly formed number is stopped before any request, so two sends are logged and not
    // three. The refused code leads back to the code dialog without another message being sent.
    expect(server.sent.map((r) => [r.path, r.params.mobile, r.params.verifycode])).toEqual([
      ['user/account/sendsms', '13912345678', undefined],
      ['user/account/sendsms', '13912345678', undefined],
      ['user/set/changemobile', '13912345678', '111111'],
      ['user/set/changemobile', '13912345678', '654321'],
    ])
    expect(server.to('user/account/userinfo')).toEqual([])
    // The row still shows the old number, because the record in the store is neither reloaded nor
    // changed.
    expect(rows()[5]).toEqual(['更换绑定的手机', '138*****678'])
  })

  it.each([
    ['the first dialog', [null], []],
    ['the second dialog', [MOBILE, null], []],
    ['the third dialog', [MOBILE, '13912345678', null], ['user/account/sendsms']],
  ])('cancel in %s ends the change', async (_, given, paths) => {
    // Copied because the dialogs shift entries off answers, while given.length is compared after
    // the tap. Sharing the array would leave it empty by then.
    answers = [...given]
    open()
    await tap('更换绑定的手机')
    expect(dialogs).toHaveLength(given.length)
    // In the third case the message has already gone out when the user cancels, but no change of
    // number follows.
    expect(server.sent.map((r) => r.path)).toEqual(paths)
  })

  it('no old number matches while the record is not loaded', async () => {
    // With no record there is no old number, and neither an empty text nor the word 'undefined'
    // may pass for it. The third dialog finds no answer left and is cancelled, which makes three
    // dialogs.
    answers = ['', 'undefined']
    open('')
    await tap('更换绑定的手机')
    expect(toasts()).toEqual(['原手机号验证错误', '原手机号验证错误'])
    expect(dialogs).toHaveLength(3)
  })

  it('a dropped connection ends the change', async () => {
    server.script['user/account/sendsms'] = new TypeError('Failed to fetch')
    // The last number must stay unused. After a refusal the dialog opens again, but a lost
    // connection ends the flow after two dialogs.
    answers = [MOBILE, '13912345678', '13912345678']
    open()
    await tap('更换绑定的手机')
    expect(dialogs).toHaveLength(2)
    expect(toasts()).toEqual(['网络无法访问'])
  })
})

describe('the account deletion', () => {
  const REASONS = [
    '伴侣不让用',
    '不知道怎么玩这个app',
    '不喜欢慢社交',
    '这里的人我不喜欢',
    'APP卡顿，闪退',
    '好友不回消息',
    '找不到想要寻找的人',
  ]

  // Fills storage with the data of a signed-in user and adds one setting that is not tied to the
  // account, so a test can tell what a sign-out removes and what it leaves.
  function signedIn() {
    useAppStore().login({ token: 'tok', userInfo: record })
    for (const key of ['gid', 'moments_data', 'secrets_data']) setStorage(key, 'x')
    setStorage('adolescent', true)
  }

  it('offers the seven reasons; dismissing the sheet or the confirmation sends nothing', async () => {
    // The first tap dismisses the sheet, so no confirmation opens. The second picks a reason, and
    // the confirmation is then cancelled because answers is empty.
    ui.showActionSheet.mockResolvedValueOnce(null).mockResolvedValueOnce({ tapIndex: 0 })
    open()
    await tap('注销账户')
    expect(ui.showActionSheet).toHaveBeenCalledWith({ title: '请选择注销原因', itemList: REASONS })
    expect(dialogs).toEqual([])
    await tap('注销账户')
    expect(dialogs).toEqual([
      {
        title: '确定注销青屿账号么？',
        content:
          '注销后，系统会匿名化处理您在青屿的个人信息，以及动态内容。并删除会话记录。注销后账号不可恢复！',
      },
    ])
    expect(server.sent).toEqual([])
    expect(nav.restartAt).not.toHaveBeenCalled()
  })

  it.each([
    ['accepted', ok(true)],
    ['refused', { errno: 1, errmsg: '注销失败', data: null }],
  ])('a reply, %s, signs out here and starts again at the launch page', async (_, reply) => {
    signedIn()
    server.script['user/account/logout'] = reply
    // The index counts from 0, so 2 sends the third reason, 不喜欢慢社交.
    ui.showActionSheet.mockResolvedValue({ tapIndex: 2 })
    // The empty text confirms the dialog; only null or a missing answer cancels it.
    answers = ['']
    open()
    await tap('注销账户')
    expect(server.to('user/account/logout').map((r) => r.params.yuanyin)).toEqual(['不喜欢慢社交'])
    expect(useAppStore().userInfo).toBe('')
    for (const key of ['token', 'userInfo', 'gid', 'moments_data', 'secrets_data']) {
      // The key is passed as the message, so a failure names the entry that was left behind.
      expect(getStorage(key), key).toBeUndefined()
    }
    expect(getStorage('adolescent')).toBe(true) // teen mode belongs to the phone
    expect(nav.restartAt.mock.calls).toEqual([['/pages/public/index']])
  })

  it('a dropped connection keeps the user signed in', async () => {
    signedIn()
    server.script['user/account/logout'] = new TypeError('Failed to fetch')
    // The contrast to a refusal: with no reply at all it is unknown whether the account is gone,
    // so the token, the stored data and the user must all stay.
    ui.showActionSheet.mockResolvedValue({ tapIndex: 6 })
    answers = ['']
    open()
    await tap('注销账户')
    expect(getStorage('token')).toBe('tok')
    expect(getStorage('gid')).toBe('x')
    expect(useAppStore().userInfo).toEqual(record)
    expect(nav.restartAt).not.toHaveBeenCalled()
  })
})
