/*
 * Runs the matched conversation page in its two modes, a fresh match and a mailbox thread, told
 * apart by the query it is opened with. Each case scripts the server, opens the page, writes or
 * presses something, and settles before it looks at requests, storage, toasts, dialogs and
 * navigation calls. The draft in storage, the "clickMsg" lock, the back guard and the reload event
 * are followed through sending, failing and leaving. The stores and the lock outlive a page, so
 * they are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { on, off } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { shown, toastTexts, uiStandIns as ui } from '@/platform/ui.testkit'
import { fireHooks } from '@/runtime/lifecycle'
import { mountPage } from '@/runtime/testPage.testkit'
import { useAppStore } from '@/store/app'
import { keyLock } from '@/store/keyLock'
import Matched from './matched.vue'

const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  goBack: vi.fn(async () => true),
  replacePage: vi.fn(async (_route: string) => true),
  switchTab: vi.fn(async (_route: string) => true),
  preloadPage: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

const ME = 'me'
const FRESH = { username: '阿澈', targetid: 'u7', avatar: 'http://srv/storage/a.svg' }
const THREAD = { ...FRESH, channelid: 'c1', from: 'msglist' }
/**
 * The sender id alone decides whose letter it is: ME makes it an own one, u7 the stranger's.
 */
const letter = (id: string, sendId: string) => ({ _id: id, sendId, content: `信${id}`, avatar: '' })

let server: ScriptedServer
let page: ReturnType<typeof mountPage>
let wrapper: VueWrapper
let reloads = 0
const countReload = () => reloads++

async function open(query: Record<string, string>) {
  page = mountPage(Matched, query)
  wrapper = page.wrapper as VueWrapper
  await nextTick()
  // Mounting does not run the page's ready hooks, so they are fired by hand, after the first
  // render.
  fireHooks(page.hooks, 'ready')
  await settle()
}

async function settle() {
  await server.settle()
  await flushPromises()
}

const field = () => wrapper.find('textarea')
const send = async () => {
  await wrapper.find('.matched-composer__send').trigger('click')
  await settle()
}
/**
 * Does not settle, unlike send: the hooks must answer at once, and a case that expects a dialog
 * settles afterwards.
 */
const backKey = () => fireHooks(page.hooks, 'backPress').some((kept) => kept === true)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Needs the fresh pinia from the line before. The page compares the sender ids with this user id
  // to find the own letters.
  useAppStore().updateUserInfo({ _id: ME } as never)
  resetClientState()
  for (const fn of Object.values(nav)) fn.mockClear()
  // The lock is module state: a key still held from an earlier test would make "回应" do nothing
  // here.
  keyLock.releaseKey('clickMsg')
  server = scriptTransport('http://srv/api/', {
    'soul/index/soulinfo': ok({ content: '喜欢慢一点的生活' }),
    'mail/index/getlist': ok([letter('3', 'u7'), letter('2', ME), letter('1', 'u7')]),
    'soul/index/send': ok('c9'),
    'soul/index/callback': ok(true),
  })
  reloads = 0
  on('reloadMsgList', countReload)
})

afterEach(() => {
  // Takes the same function that was registered, which is why the counter is a named constant and
  // not an inline callback.
  off('reloadMsgList', countReload)
  wrapper?.unmount()
})

describe('a fresh match', () => {
  it('shows the monologue under the legal reminder; "不再提示" keeps it away for later matches', async () => {
    await open(FRESH)
    expect(server.to('soul/index/soulinfo')[0].params).toMatchObject({ userid: 'u7' })
    expect(wrapper.find('.matched__monologue').text()).toBe('喜欢慢一点的生活')
    expect(wrapper.find('.matched__tips-title').text()).toBe('\u200D🚨守法提醒')
    expect(wrapper.find('.matched__action').text()).toBe('举报')
    await wrapper.find('.matched__tips-never').trigger('click')
    expect(getStorage('closeSoulSafeTipsAll')).toBe(true)
    wrapper.unmount()
    // The second mount reads the choice back from storage, which is not cleared within a test.
    await open(FRESH)
    expect(wrapper.find('.matched__tips-title').exists()).toBe(false)
  })

  // Six UTF-16 units fit. The emoji takes two, so the third name has seven; a cut after six would
  // leave half of it, and the expected text drops it whole.
  it.each([
    ['阿澈阿澈阿澈', '阿澈阿澈阿澈'],
    ['阿澈阿澈阿澈啊', '阿澈阿澈阿澈...'],
    ['一二三四五😀', '一二三四五...'],
  ])('the name %s shows as %s', async (username, shownName) => {
    await open({ ...FRESH, username })
    expect(wrapper.find('.matched__name').text()).toBe(shownName)
  })

  it('keeps the draft at every change and brings it back at the next show', async () => {
    await open(FRESH)
    await field().setValue('见字')
    // The draft is stored under the stranger's id, the key that the full-screen composer's text
    // comes back through as well.
    expect(getStorage('u7')).toBe('见字')
    setStorage('u7', '全屏里写的')
    page.show()
    await nextTick()
    expect((field().element as HTMLTextAreaElement).value).toBe('全屏里写的')
  })

  it('"全屏编辑" lowers the composer and opens the full-screen composer sliding in from the bottom', async () => {
    // Stored before the mount, this height becomes the spacer under the composer on focus: 300px
    // while typing, 0px once the full-screen composer opens.
    setStorage('keyboardHeight', 300)
    await open(FRESH)
    await field().trigger('focus')
    await nextTick()
    expect(wrapper.find('.matched-composer + div').attributes('style')).toContain('height: 300px')
    await wrapper.find('.matched-composer__full').trigger('click')
    await nextTick()
    expect(nav.openPage).toHaveBeenCalledWith('/pages/chat/fullinput?targetid=u7', {
      animationType: 'slide-in-bottom',
    })
    expect(wrapper.find('.matched-composer + div').attributes('style')).toContain('height: 0px')
  })

  // Only a string reply leads to the mailbox. Any other truthy reply, be it true, 1 or a record,
  // switches to the index tab.
  it.each([
    ['a text', ok('c9'), 'replace'],
    ['true', ok(true), 'tab'],
    ['a number', ok(1), 'tab'],
    ['a record', ok({ id: 1 }), 'tab'],
  ])('a reply of %s: the draft goes, the guard is off, then the page is left', async (_, reply, road) => {
    server.script['soul/index/send'] = reply
    await open(FRESH)
    await field().setValue(' 你好\n')
    await send()
    expect(shown.loading).toContain('show 正在投递到邮筒')
    expect(server.to('soul/index/send')[0].params).toMatchObject({ targetid: 'u7', content: ' 你好\n' })
    expect(getStorage('u7')).toBeUndefined()
    if (road === 'replace') expect(nav.replacePage).toHaveBeenCalledWith('/pages/soul/msglist')
    else expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // The reload event belongs to the answer in a thread; a first letter does not emit it.
    expect(reloads).toBe(0)
    expect(backKey()).toBe(false)
  })

  // Four ways to fail: blanks stop before the request, an empty text and a refusal both end in
  // "投递失败", and a lost connection shows the client's own toast. The last column counts the
  // requests.
  it.each([
    ['blanks', '  \n ', ok('c9'), '多少得写点啥吧？', 0],
    ['an empty text', '你好', ok(''), '投递失败', 1],
    ['a refusal', '你好', { errno: 1, errmsg: '', data: null }, '投递失败', 1],
    ['no reply', '你好', new Error('down'), '网络无法访问', 1],
  ])('%s: the text and the draft stay, the key is free again', async (_, text, reply, toastText, sent) => {
    server.script['soul/index/send'] = reply
    await open(FRESH)
    await field().setValue(text)
    await send()
    expect(server.to('soul/index/send')).toHaveLength(sent)
    expect(toastTexts()).toContain(toastText)
    expect((field().element as HTMLTextAreaElement).value).toBe(text)
    expect(getStorage('u7')).toBe(text)
    let free = false
    // The callback runs only if the key is free, and at once. This probe then holds the key itself
    // until the next beforeEach releases it.
    keyLock.canDoFunction({ key: 'clickMsg', success: () => (free = true) })
    expect(free).toBe(true)
  })

  it('a second "回应" while a send runs does nothing', async () => {
    let answer!: (reply: unknown) => void
    // The reply stays open until the test calls answer, which is set when the request arrives.
    server.script['soul/index/send'] = () => new Promise((resolve) => (answer = resolve))
    await open(FRESH)
    await field().setValue('你好')
    await send()
    // The first send still waits for its reply and holds the key, so this click must not reach the
    // server.
    await send()
    answer(ok('c9'))
    await settle()
    expect(server.to('soul/index/send')).toHaveLength(1)
  })

  // True is the confirm button "回复" and false the cancel button "离开", so leaving is the negative
  // answer.
  it.each([
    ['"回复" stays with the text', true, 0],
    ['"离开" leaves', false, 1],
  ])('the back key asks "确定离开？": %s', async (_, reply, backs) => {
    await open(FRESH)
    await field().setValue('写了一半')
    shown.answers.push(reply)
    // The key is kept before the dialog is answered; "离开" then leaves through goBack.
    expect(backKey()).toBe(true)
    await settle()
    expect(shown.modals.at(-1)).toMatchObject({
      title: '确定离开？',
      cancelText: '离开',
      confirmText: '回复',
    })
    expect(nav.goBack).toHaveBeenCalledTimes(backs)
    expect((field().element as HTMLTextAreaElement).value).toBe('写了一半')
  })

  it('the own arrow and the go-back after a report pass the guard', async () => {
    await open(FRESH)
    // Nothing has been typed, yet the guard asks. This first answer keeps the page, so the single
    // goBack counted at the end comes from the report.
    shown.answers.push(true)
    await wrapper.find('.matched__back').trigger('click')
    await settle()
    expect(shown.modals.map((m) => m.title)).toEqual(['确定离开？'])
    // Index 8 of the sheet has to arrive at the server as the reason "征婚广告".
    ui.showActionSheet.mockImplementation(async () => ({ tapIndex: 8 }))
    shown.answers.push(false)
    await wrapper.findAll('.matched__action').at(-1)!.trigger('click')
    await settle()
    expect(ui.showActionSheet.mock.calls[0][0]).toMatchObject({ title: '请选择举报原因' })
    expect(server.to('user/account/report')[0].params).toMatchObject({
      reason: '征婚广告',
      userid: 'u7',
      form: 'match',
    })
    expect(shown.modals.map((m) => m.title)).toEqual(['确定离开？', '确定离开？'])
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('a mailbox thread', () => {
  it('lists the letters oldest first, without the monologue, and answers with callback', async () => {
    await open(THREAD)
    expect(server.to('soul/index/soulinfo')).toEqual([])
    expect(server.to('mail/index/getlist')[0].params).toMatchObject({ page: '1', channelid: 'c1' })
    // The server's order 3, 2, 1 is turned round for reading; only letter 2 is the user's own.
    expect(wrapper.findAll('.matched__letter-text').map((l) => l.text())).toEqual(['信1', '信2', '信3'])
    expect(wrapper.findAll('.matched__row--own')).toHaveLength(1)
    expect(wrapper.find('.matched__tips-title').exists()).toBe(false)
    await field().setValue('回信')
    await send()
    expect(server.to('soul/index/callback')[0].params).toMatchObject({
      targetid: 'u7',
      content: '回信',
      channelId: 'c1',
    })
    // Answering changes the thread list, so the mailbox, which listens for this event, is told to
    // load again.
    expect(reloads).toBe(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('when the first listed letter is one\'s own: disabled, and "回应" answers the turn toast', async () => {
    // An own letter at the head of the list means that the other side has not answered yet.
    server.script['mail/index/getlist'] = ok([letter('1', ME)])
    setStorage('u7', '草稿')
    await open(THREAD)
    expect(field().attributes('disabled')).toBeDefined()
    expect(field().attributes('placeholder')).toBe('对方未回应前，不可再回应')
    await send()
    // The turn is checked before the blank text, so this is the only toast whatever the field
    // holds.
    expect(toastTexts()).toEqual(['对方未回复前，不可回复。'])
    expect(server.to('soul/index/callback')).toEqual([])
    expect(backKey()).toBe(false)
  })

  // The buttons are turned round: cancel is "解除" and confirm is "保留". Only an explicit false ends
  // the match; closing the dialog by the back key must not count as that cancel.
  it.each([
    ['"解除" ends it and goes back', false, 1],
    ['"保留" keeps it', true, 0],
    ['the back key keeps it', 'back' as const, 0],
  ])('"确定解除？": %s', async (_, reply, ended) => {
    await open(THREAD)
    shown.answers.push(reply)
    await wrapper.find('.matched__action').trigger('click')
    await settle()
    expect(shown.modals[0]).toMatchObject({ title: '确定解除？', cancelText: '解除', confirmText: '保留' })
    expect(server.to('soul/index/removematch').map((r) => r.params.targetid)).toEqual(ended ? ['u7'] : [])
    expect(reloads).toBe(ended)
    expect(nav.goBack).toHaveBeenCalledTimes(ended)
  })
})
