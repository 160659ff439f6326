/*
 * Mounts the system message page over a scripted server and checks its list and its unread marks.
 * The scripted replies pass through the page into cards, which the tests read back from the DOM as
 * time, text and picture; paging is driven by moving the list and sending scroll events. The clock
 * is pinned, so cards without a sent time have a predictable one. Store, server and clock are
 * shared by the tests and set anew before each, and open must run before anything is read from the
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FriendRecord } from '@/api/records'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { getReceive } from '@/app/pushRoad'
import { setClock } from '@/platform/clock'
import { setStorage } from '@/platform/storage'
import { shown } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import type { useAppStore } from '@/store/app'
import SystemMessages from './sysmsg.vue'

// A "sysMsg" push handled in these tests would otherwise go on to the notice banner; with this
// stub only its effect on the store remains.
vi.mock('@/platform/banner', () => ({ showNoticeBanner: () => {} }))

/** 7 March 2025, 09:05 on the phone's clock. */
const SENT = new Date(2025, 2, 7, 9, 5).getTime() / 1000
/** The phone's clock: 1 April 2025, 18:30. */
const NOW = new Date(2025, 3, 1, 18, 30).getTime()

const BUILT_IN = [
  '尊敬的青屿用户\n你好！\n很高兴您能在茫茫大海中，找到并使用了这款APP。\n如果您对使用有什么意见或建议，请您打开设置—>反馈，与我们联系， 您的反馈就是我们源源不断的动力',
  '怎么加好友？\n假设你对其他用户的想法双击了一下，点亮小灯泡表示认同，而当对方同样也对你的想法表示共鸣后，你们就会成为好友互发消息。三观和思想的共鸣，是双向奔赴的前提。每日最多可以发出30个认同，每一次的相遇都很珍贵。',
  '秘密信怎么玩？\n秘密信会在自己设置的与对方书信来往次数后，自动发给对方，比如设定聊天十次后，自动发出，那么你和某个好友，书信来往次数十次后，这个小秘密就会自动发给这个好友了。可以让彼此了解属于自己的小秘密，随着聊天的深入，不断地互相解锁。相信你们到了知道对方小秘密的时候，一定已经是很好的朋友了',
]
/**
 * Matched to BUILT_IN by position, so both lists must keep the same order and length.
 */
const BUILT_IN_PICTURES = [
  'static/sysmsg/pic.jpg',
  'static/sysmsg/shuangji.jpg',
  'static/sysmsg/xiaomimi.jpg',
]

let server: ScriptedServer
let store: ReturnType<typeof useAppStore>
let wrapper: VueWrapper | null = null
/**
 * Fires the page's show hook again, as a return to the page would. It is set by open.
 */
let show: () => void

beforeEach(() => {
  ;({ store, server } = freshStore())
  setStorage('token', 't')
  setClock(() => NOW)
})
// The wrapper may still be null when a test fails before mounting. The clock is given up here so
// that the pinned time does not reach other tests.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setClock(null)
})

async function open() {
  ;({ wrapper, show } = mountPage(SystemMessages))
  await settle()
}

/**
 * The server's replies are let through first, then the promises that wait on them, so the DOM is
 * up to date afterwards.
 */
async function settle() {
  await server.settle()
  await flushPromises()
}

/**
 * The text is taken as raw textContent because line breaks are part of what is checked, and text()
 * would trim the ends. A card without an image gives null as its picture.
 */
const cards = () =>
  wrapper!.findAll('[data-sysmsg]').map((cell) => ({
    time: cell.find('.sysmsg__time').text(),
    text: cell.find('.sysmsg__text').element.textContent,
    picture: cell.find('img').exists() ? cell.find('img').attributes('src') : null,
  }))
const texts = () => cards().map((c) => c.text)

/** The user scrolls the list further toward its end (the list in a test has no height: it is always near it). */
async function scrollOn() {
  const list = wrapper!.find('[data-list="sysmsg"]').element as HTMLElement
  // The position has to change before the event is sent: a scroll event at an unchanged position
  // asks for nothing.
  list.scrollTop += 100
  list.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * deliverytime is in seconds, whereas the pinned clock counts milliseconds.
 */
const message = (content: string, extra: object = {}) => ({
  type: 'text',
  content,
  deliverytime: SENT,
  ...extra,
})

describe('the list', () => {
  it('without system messages shows the three help cards, at the present time', async () => {
    server.script['mail/index/getsysmsg'] = ok([])
    await open()
    expect(cards()).toEqual(
      BUILT_IN.map((text, i) => ({ text, time: '04月01日 18:30', picture: BUILT_IN_PICTURES[i] })),
    )
    // The page number travels as a string and starts at '1'.
    expect(server.to('mail/index/getsysmsg').map((r) => [r.method, r.params])).toEqual([
      ['GET', { page: '1' }],
    ])
    expect(shown.loading).toEqual(['show 请稍候', 'hide'])
  })

  it('puts each page above the pages before; an empty page still moves on, a refusal does not', async () => {
    // One reply per request, in order. The empty third page moves the number on to 4; the refusal
    // of page 4 leaves it there, so the next scroll asks for 4 again and receives the last
    // message.
    const replies = [
      ok([message('一'), message('二')]),
      ok([message('三'), message('四'), message('五')]),
      ok([]),
      { errno: 1, errmsg: '稍后再试', data: null },
      ok([message('六')]),
    ]
    // A function, not a fixed reply, so that each request takes the next entry from the queue.
    server.script['mail/index/getsysmsg'] = () => replies.shift()
    await open()
    expect(texts()).toEqual(['一', '二', ...BUILT_IN])
    await scrollOn()
    expect(texts()).toEqual(['三', '四', '五', '一', '二', ...BUILT_IN])
    await scrollOn()
    await scrollOn()
    await scrollOn()
    expect(texts()).toEqual(['六', '三', '四', '五', '一', '二', ...BUILT_IN])
    expect(server.to('mail/index/getsysmsg').map((r) => r.params.page)).toEqual(['1', '2', '3', '4', '4'])
  })

  it('asks for one page at a time, and only as the list moves toward its end', async () => {
    // Holds the resolver of the open request, which lets the test scroll while page 1 is still
    // unanswered.
    let answer: (body: unknown) => void = () => {}
    server.script['mail/index/getsysmsg'] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await scrollOn()
    expect(server.to('mail/index/getsysmsg')).toHaveLength(1)
    // With the request finished, a second one is no longer held back by it, so the next check
    // depends on the list's movement alone.
    answer(ok([]))
    await settle()
    const list = wrapper!.find('[data-list="sysmsg"]').element as HTMLElement
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(server.to('mail/index/getsysmsg')).toHaveLength(1)
  })

  it('keeps the help cards when no reply comes', async () => {
    server.script['mail/index/getsysmsg'] = new Error('offline')
    await open()
    expect(texts()).toEqual(BUILT_IN)
  })

  it('shows the time as "MM月DD日 HH:mm", a picture only on "pic" cards, and line breaks', async () => {
    // Both messages carry an imgUrl, so it is the type that decides whether a picture is drawn.
    server.script['mail/index/getsysmsg'] = ok([
      message('第一行\n第二行', { type: 'text', imgUrl: 'http://srv/storage/a.jpg' }),
      message('图', { type: 'pic', imgUrl: 'http://srv/storage/b.jpg' }),
    ])
    await open()
    // The help cards follow the two messages and are cut off here.
    expect(cards().slice(0, 2)).toEqual([
      { time: '03月07日 09:05', text: '第一行\n第二行', picture: null },
      { time: '03月07日 09:05', text: '图', picture: 'http://srv/storage/b.jpg' },
    ])
  })
})

describe('the counts', () => {
  // statusd serves as the unread count of the conversation: 0 leaves nothing unread, 2 keeps the
  // dot.
  const friend = (statusd: number) => ({ _id: 'f', channelId: 'c', where: 'come', statusd }) as FriendRecord

  it.each([
    ['no conversation is unread', 0, false],
    ['a conversation is unread', 2, true],
  ])('each show clears the bell; the dot stays only while %s', async (_, statusd, dot) => {
    server.script['mail/index/getsysmsg'] = ok([])
    store.reloadFriendList([friend(statusd)])
    store.setSystemMsgBadge(5)
    // The dot starts out lit in both cases, so a false afterwards shows that the page cleared it,
    // and a true that it weighed the friend list.
    store.setIndexBadge(true)
    await open()
    expect(store.SystemMsgBadge).toBe(0)
    expect(store.indexBadge).toBe(dot)

    // a "sysMsg" push while the page is open raises both again, until the page shows again
    await getReceive({ type: 'sysMsg', titles: '系统消息' })
    expect([store.SystemMsgBadge, store.indexBadge]).toEqual([1, true])
    show()
    expect([store.SystemMsgBadge, store.indexBadge]).toEqual([0, dot])
  })
})
