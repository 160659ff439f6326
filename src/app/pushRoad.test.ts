/*
 * Drives pushes through `getReceive` and checks what each leaves behind: changed store state,
 * events such as `reloadMsgList`, and a notice shown as a banner, a system notice or a `Notify`
 * event. The page stack, banner, system notices and loads are mocked, while the store, event bus,
 * storage and `rootState` are real and set up anew before each test. The last blocks cover the
 * resync after a gap and the delayed opening of routes, from a tap or from launch arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { NoticeRecord, PushPayload } from '@/api/records'
import { settings } from '@/config/settings'
import { overrideDevice } from '@/platform/device'
import { off, on } from '@/platform/events'
import { onNoticeTap } from '@/platform/push'
import { setStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { checkArguments } from './launchArguments'
import { getReceive, onNotificationTap, resyncAfterPushGap } from './pushRoad'
import { resetRootState, rootState } from './rootState'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must come
 * from `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
const banner = vi.hoisted(() => ({ showNoticeBanner: vi.fn() }))
vi.mock('@/platform/banner', () => banner)
/**
 * The fake icon carries the avatar address inside it, so an expected notice shows which address
 * was passed on. An empty avatar gives the logo, and `showSystemNotice` answers true, meaning the
 * notice was shown.
 */
const notify = vi.hoisted(() => ({
  noticeIcon: vi.fn(async (avatar: string) =>
    avatar ? `data:image/png;base64,${avatar}` : '/static/logo256.png',
  ),
  showSystemNotice: vi.fn((_notice: unknown, _onTap: () => void) => true),
}))
vi.mock('@/platform/notify', () => notify)
const loads = vi.hoisted(() => ({ runFourLoads: vi.fn() }))
vi.mock('./loads', () => loads)

/**
 * Built from the configured storage base, because an avatar from elsewhere is replaced by an empty
 * one before `noticeIcon` is called.
 */
const STORAGE_AVATAR = `${settings().storageBase}avatar/shanchuan.png`

const letterPush: PushPayload = {
  type: 'newMail',
  titles: '山川',
  contents: '见字如面&=?',
  avatar: STORAGE_AVATAR,
  intent: '/pages/chat/chat?username=%E5%B1%B1%E5%B7%9D&channelid=c1&targetid=u2',
  pushChannelID: 'mail',
  pushchannelName: '私信',
  channelId: 'c1',
  mailId: 'm1',
  mailtype: 2,
  targetId: 'u1',
  sendId: 'u2',
  envelopeSelect: 'e1',
  envelopeColor: '#333',
  deliverytime: 1_700_003_600,
  timestamp: 1_700_000_000,
  momentscontent: '',
  momentsid: '',
}

/**
 * What `letterPush` must turn into: `titles` and `contents` become `title` and `content`, `intent`
 * becomes `extend`, and the icon is what the mocked `noticeIcon` makes of the avatar.
 */
const letterNotice: NoticeRecord = {
  title: '山川',
  content: '见字如面&=?',
  pushChannelID: 'mail',
  pushchannelName: '私信',
  extend: letterPush.intent!,
  icon: `data:image/png;base64,${STORAGE_AVATAR}`,
}

let store: ReturnType<typeof useAppStore>
/**
 * The two listeners write into this one object, so it is refilled in place before each test and
 * not replaced.
 */
const heard: { reloadMsgList: number; Notify: unknown[] } = { reloadMsgList: 0, Notify: [] }
const onReload = () => (heard.reloadMsgList += 1)
const onNotify = (notice: unknown) => heard.Notify.push(notice)

beforeEach(() => {
  localStorage.clear()
  // Without a stored token a push is ignored, so the signed-out tests remove it again.
  setStorage('token', 'tok')
  // The new pinia must be active before `useAppStore` is called, or the store would belong to the
  // previous test's pinia.
  setActivePinia(createPinia())
  store = useAppStore()
  resetRootState()
  rootState.isShow = true
  overrideDevice({ osName: 'android' })
  Object.assign(heard, { reloadMsgList: 0, Notify: [] })
  on('reloadMsgList', onReload)
  on('Notify', onNotify)
  // Clears the recorded calls but keeps the fake implementations given above.
  vi.clearAllMocks()
})

afterEach(() => {
  // `off` gets the same function references as `on`; listeners left behind would count twice in
  // the next test.
  off('reloadMsgList', onReload)
  off('Notify', onNotify)
  overrideDevice(null)
  // The route tests at the end switch to fake timers, which must not reach another test.
  vi.useRealTimers()
})

describe('the store effect of each push', () => {
  // Each row holds a name, the pushes, a setup step, the part of the store state expected
  // afterwards and the number of `reloadMsgList` events.
  it.each<[string, Record<string, unknown>[], () => void, Record<string, unknown>, number]>([
    [
      'a letter: into the cache, collapsed',
      [letterPush],
      () => {},
      {
        maillList: [
          {
            channelId: 'c1',
            msgList: [
              {
                _id: 'm1',
                channelId: 'c1',
                targetId: 'u1',
                sendId: 'u2',
                type: 2,
                content: '见字如面&=?',
                deliverytime: 1_700_003_600,
                timestamp: 1_700_000_000,
                envelopeSelect: 'e1',
                envelopeColor: '#333',
                momentsid: '',
                momentscontent: '',
                autoHeight: '400rpx',
              },
            ],
          },
        ],
      },
      1,
    ],
    [
      'a system message',
      [{ type: 'sysMsg' }],
      () => store.setSystemMsgBadge(2),
      { SystemMsgBadge: 3, indexBadge: true },
      0,
    ],
    ['a new friend', [{ type: 'newFriend' }], () => {}, { indexBadge: true }, 1],
    [
      'a super-agree, with the total last seen 4 and the total 4',
      [{ type: 'superLike' }],
      () => {
        // Seen total and current total are both 4, so the push raises the total to 5 and the
        // change is 5 - 4 = 1.
        setStorage('superLikeNumss', 4)
        store.setSuperlikeNum(4)
      },
      { superlikeNum: 5, superlikeNumChange: 1, centerBadge: true },
      0,
    ],
    [
      'two agrees: the count rises by 2, the change is 1',
      [{ type: 'identify' }, { type: 'identify' }],
      () => store.setLikesnum(7),
      { likesnum: 9, likesnumChange: 1, centerBadge: true },
      0,
    ],
    ['a soul letter', [{ type: 'soulMail' }], () => {}, { soulBadge: true }, 0],
  ])('%s', async (_, pushes, before, expected, reloads) => {
    // The setup runs inside the test because `store` is assigned only in `beforeEach`, after the
    // table has been built.
    before()
    for (const push of pushes) await getReceive(push)
    // Compares only the listed fields, so a row says nothing about other state its push may touch.
    expect(store.$state).toMatchObject(expected)
    expect(heard.reloadMsgList).toBe(reloads)
  })

  it('only "newFriend" tells the valley feed that a friendship began', async () => {
    const newFriends: string[] = []
    for (const type of ['newMail', 'sysMsg', 'newFriend', 'superLike', 'identify', 'soulMail']) {
      // A new listener for each type records the type being sent, so the list shows which push
      // raised the event.
      const heardIt = () => newFriends.push(type)
      on('newFriend', heardIt)
      await getReceive({ ...letterPush, type })
      off('newFriend', heardIt)
    }
    expect(newFriends).toEqual(['newFriend'])
  })

  it('another type changes nothing but still shows its notice', async () => {
    // A copy, since `$state` is a live object and would otherwise be compared with itself.
    const untouched = JSON.parse(JSON.stringify(store.$state))
    // `constructor` exists on every plain object by inheritance, so an effect looked up by type
    // must not find that one.
    await getReceive({ type: 'constructor', titles: '提示' })
    expect(store.$state).toEqual(untouched)
    expect(banner.showNoticeBanner).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }))
  })

  it('signed out, a push changes nothing and shows nothing', async () => {
    localStorage.removeItem('token')
    // With the app hidden a notice would go out as `Notify`, which `heard` records; the check on
    // `noticeIcon` shows that not even a picture was asked for.
    rootState.isShow = false
    const untouched = JSON.parse(JSON.stringify(store.$state))
    for (const type of ['newMail', 'sysMsg', 'newFriend', 'superLike', 'identify', 'soulMail'])
      await getReceive({ ...letterPush, type })
    expect(store.$state).toEqual(untouched)
    expect(heard).toEqual({ reloadMsgList: 0, Notify: [] })
    expect(notify.noticeIcon).not.toHaveBeenCalled()
  })

  it('applies the store effects in arrival order, before any picture has come', async () => {
    let deliver!: (icon: string) => void
    // Holds back the picture of the first push only; `deliver` releases it later.
    notify.noticeIcon.mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)))
    const first = getReceive({ type: 'identify', titles: '一', avatar: 'slow' })
    const second = getReceive({ type: 'identify', titles: '二' })
    // Read before anything is awaited: both agrees must already be counted in the synchronous part
    // of `getReceive`. An effect placed after the picture's await would leave 0 here.
    expect(store.likesnum).toBe(2)
    await second
    deliver('data:image/png;base64,slow')
    await first
    // Notices appear as their pictures arrive, so the second push overtakes the first, although
    // their store effects kept the order of arrival.
    expect(banner.showNoticeBanner.mock.calls.map(([notice]) => notice.title)).toEqual(['二', '一'])
  })
})

describe('where a notice shows', () => {
  it.each([
    // [what, app in front, open conversation, system, shown as]
    ['in front, another conversation open: the banner', true, 'c2', 'android', 'banner'],
    ['in front, no conversation open: the banner', true, 'no', 'android', 'banner'],
    ['in front on iOS: a system notice', true, 'c2', 'ios', 'system'],
    ['hidden: Notify to the messages tab', false, 'c2', 'android', 'Notify'],
    ['hidden on iOS: Notify too', false, 'no', 'ios', 'Notify'],
    ['in front, its conversation open: nowhere', true, 'c1', 'android', 'nowhere'],
    ['hidden, its conversation open: nowhere', false, 'c1', 'ios', 'nowhere'],
  ] as const)('%s', async (_, isShow, open, osName, where) => {
    rootState.isShow = isShow
    Object.assign(rootState, { channelId: open, nowChannelId: open })
    overrideDevice({ osName })
    await getReceive(letterPush)
    // Collects all three ways of showing, so the comparison also fails when a notice appears in
    // two places at once.
    const shownAs = [
      ...(banner.showNoticeBanner.mock.calls.length ? ['banner'] : []),
      ...(notify.showSystemNotice.mock.calls.length ? ['system'] : []),
      ...(heard.Notify.length ? ['Notify'] : []),
    ]
    expect(shownAs).toEqual(where === 'nowhere' ? [] : [where])
    if (where === 'banner') expect(banner.showNoticeBanner).toHaveBeenCalledWith(letterNotice)
    if (where === 'Notify') expect(heard.Notify).toEqual([letterNotice])
    if (where === 'system') {
      const [systemNotice, onTap] = notify.showSystemNotice.mock.calls[0]
      expect(systemNotice).toEqual({ title: '山川', body: '见字如面&=?', icon: letterNotice.icon, tag: '0' })
      const taps: string[] = []
      const stop = onNoticeTap((route) => taps.push(route))
      // Runs the callback handed to the system notice, which must pass the letter's route to the
      // `onNoticeTap` listeners.
      onTap()
      stop()
      expect(taps).toEqual([letterPush.intent])
    }
  })

  it('on iOS without the permission for notices, the banner stands in', async () => {
    overrideDevice({ osName: 'ios' })
    // False once means that the system notice could not be shown, and the same notice must then
    // reach the banner.
    notify.showSystemNotice.mockReturnValueOnce(false)
    await getReceive(letterPush)
    expect(banner.showNoticeBanner).toHaveBeenCalledWith(letterNotice)
  })

  it('a push without conversation shows even while a conversation without id is announced', async () => {
    // The push has no conversation id and the open one is empty. Two missing ids must not count as
    // the same conversation, or the notice would be suppressed.
    Object.assign(rootState, { channelId: '', nowChannelId: '' })
    await getReceive({ type: 'sysMsg', titles: '系统消息' })
    expect(banner.showNoticeBanner).toHaveBeenCalledTimes(1)
  })

  it('the notice of a push without avatar has the app logo, and empty texts for missing fields', async () => {
    // With the app hidden the whole notice arrives through `Notify`, where its fields can be
    // compared.
    rootState.isShow = false
    await getReceive({ type: 'newFriend' })
    expect(heard.Notify).toEqual([
      {
        title: '',
        content: '',
        pushChannelID: '',
        pushchannelName: '',
        extend: '',
        icon: '/static/logo256.png',
      },
    ])
  })
})

describe('the picture of a notice', () => {
  const storage = settings().storageBase
  // Only an address inside the storage base is used. The climbing path does begin with the base
  // but resolves outside it, so comparing the beginning of the text is not enough.
  it.each([
    ['a picture of the storage', `${storage}avatar/u2.png`, true],
    ['the storage over https', `${storage.replace(/^http:/, 'https:')}avatar/u2.png`, false],
    ['another host', 'https://evil.example/storage/avatar/u2.png', false],
    ['a path that climbs out of the storage', `${storage}../api/user/account/userinfo`, false],
    ['a data address', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative path', '/storage/avatar/u2.png', false],
  ])('%s: used %s', async (_, avatar, used) => {
    await getReceive({ type: 'identify', titles: '收到认同', avatar })
    // A refused avatar is passed on as empty text, which gives the notice the logo instead of
    // dropping it.
    expect(notify.noticeIcon).toHaveBeenCalledWith(used ? avatar : '')
  })
})

describe('a gap in the pushes', () => {
  it('runs the four loads and reloads the friend list', () => {
    // Signed in, a gap is answered by fetching everything again, as the missed pushes cannot be
    // replayed from here.
    resyncAfterPushGap()
    expect(loads.runFourLoads).toHaveBeenCalledTimes(1)
    expect(heard.reloadMsgList).toBe(1)
  })

  it('signed out, loads nothing', () => {
    localStorage.removeItem('token')
    resyncAfterPushGap()
    expect(loads.runFourLoads).not.toHaveBeenCalled()
    expect(heard.reloadMsgList).toBe(0)
  })
})

describe('opening the route of a tapped notice or of the launch arguments', () => {
  const chat = (query: string) => `/pages/chat/chat?${query}`
  const args = (extend: string) => JSON.stringify({ extend })

  // An opener of null means nothing opens. The open chat is recognised by its decoded `channelid`
  // wherever it stands in the query: `c%201` matches the open `c 1`. The id `no` names no
  // conversation, so that chat opens even though both sides are equal.
  it.each([
    // [what, road, input, open conversation, opened by]
    ['a tap on "test"', 'tap', 'test', 'c1', null],
    ['a tap on the open chat, channelid first', 'tap', chat('channelid=c1&username=x'), 'c1', null],
    ['a tap on the open chat, channelid later', 'tap', chat('username=x&channelid=c1'), 'c1', null],
    ['a tap on the chat of another conversation', 'tap', chat('channelid=c2'), 'c1', 'openPage'],
    ['a tap on a chat while none is open', 'tap', chat('channelid=no'), 'no', 'openPage'],
    ['a tap on a route not in the page table', 'tap', '/pages/nowhere/nowhere?id=1', '', null],
    ['a tap on a tab route', 'tap', '/pages/center/center', '', 'switchTab'],
    ['launch arguments for a thought', 'args', args('/pages/start/detail/detail?id=m1'), '', 'openPage'],
    ['launch arguments for the open chat', 'args', args(chat('username=x&channelid=c%201')), 'c 1', null],
    ['launch arguments for another chat', 'args', args(chat('channelid=c2')), 'c1', 'openPage'],
    ['launch arguments for a route not in the page table', 'args', args('/pages/x'), '', null],
    ['launch arguments for a tab route', 'args', args('/pages/index/index'), '', 'switchTab'],
  ] as const)('%s', (_, road, input, open, opener) => {
    vi.useFakeTimers()
    Object.assign(rootState, { channelId: open, nowChannelId: open })
    if (road === 'tap') onNotificationTap(input)
    else checkArguments(input)
    // Nothing may open at 499 ms; the one further millisecond reaches the 500 ms of
    // `OPEN_DELAY_MS`.
    vi.advanceTimersByTime(499)
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // For launch arguments the route is the `extend` inside the JSON text; for a tap it is the
    // input itself.
    const route = road === 'tap' ? input : (JSON.parse(input) as { extend: string }).extend
    // Comparing the whole call list proves a single call with the route unchanged, and no call at
    // all to the other opener.
    expect(nav.openPage.mock.calls).toEqual(opener === 'openPage' ? [[route]] : [])
    expect(nav.switchTab.mock.calls).toEqual(opener === 'switchTab' ? [[route]] : [])
  })
})
