import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api, resetClientState } from '@/api/client'
import { BAD_DATA, textsForNumbers } from '@/api/badReplies.testkit'
import type { FriendRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { emit, off, on } from '@/platform/events'
import { getInterfaceStyle, setInterfaceStyle } from '@/platform/theme'
import { setStorage } from '@/platform/storage'
import { appShown } from '@/runtime/appVisibility'
import { useAppStore } from '@/store/app'
import { hide, launch, show, themeChange } from './root'
import { resetRootState, rootState } from './rootState'

const nav = vi.hoisted(() => ({ restartAt: vi.fn(async () => true), openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => ({ ...nav, setAppVisible: () => {} }))
const badge = vi.hoisted(() => vi.fn())
vi.mock('@/platform/app', async (original) => ({
  ...(await original<typeof import('@/platform/app')>()),
  setBadgeNumber: badge,
}))

const push = vi.hoisted(() => ({ stopped: vi.fn(), startPush: vi.fn() }))
vi.mock('./pushStart', () => ({ startPush: push.startPush }))

const FOUR = ['soul/index/mailllist', 'mail/friends/list', 'user/moments/info', 'mail/index/getsysmsgbadge']

function friend(channelId: string, unread: boolean): FriendRecord {
  return {
    _id: channelId,
    username: '',
    remarkname: '',
    avatar: '',
    channelId,
    targetId: '',
    type: 2,
    content: '',
    deliverytime: 1,
    where: 'come',
    statusd: unread ? 1 : 0,
  }
}

const counters = {
  visitornum: 10,
  visitornumChange: 0,
  likesnum: 20,
  likesnumChange: 0,
  superlikeNum: 0,
  commonLikeNum: 0,
}

let server: ScriptedServer
let store: ReturnType<typeof useAppStore>
let stop: () => void

function loadCounts() {
  return FOUR.map((path) => server.to(path).length)
}

beforeEach(() => {
  localStorage.clear()
  history.replaceState(null, '', '/')
  setActivePinia(createPinia())
  store = useAppStore()
  resetClientState()
  resetRootState()
  setInterfaceStyle('auto')
  badge.mockClear()
  nav.openPage.mockClear()
  nav.restartAt.mockClear()
  server = scriptTransport('http://srv/api/', {
    'soul/index/mailllist': ok({ result: [], Unread: 2 }),
    'mail/friends/list': ok([friend('c1', false)]),
    'user/moments/info': ok(counters),
    'mail/index/getsysmsgbadge': ok({ badge: 0 }),
  })
  stop = () => {}
  push.stopped.mockClear()
  push.startPush.mockReset().mockReturnValue(push.stopped)
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('the four loads', () => {
  it('run once at the first show of a cold start with a stored token', async () => {
    setStorage('token', 'tok')
    stop = launch()
    expect(server.sent).toEqual([])
    appShown()
    await server.settle()
    expect(loadCounts()).toEqual([1, 1, 1, 1])
    expect(server.sent.map((r) => r.path)).toEqual(FOUR)
    expect(server.to('soul/index/mailllist')[0]).toMatchObject({ method: 'POST', params: { page: '1' } })
    expect(server.to('mail/friends/list')[0]).toMatchObject({ method: 'GET', params: { page: '1' } })
    expect(server.to('user/moments/info')[0]).toMatchObject({ method: 'POST' })
    expect(Object.keys(server.to('user/moments/info')[0].params)).toEqual(['timestamp'])
    expect(server.to('mail/index/getsysmsgbadge')[0]).toMatchObject({ method: 'GET', params: {} })
  })

  it('run again at every return to the front, and not while hidden', async () => {
    setStorage('token', 'tok')
    stop = launch()
    appShown()
    hide()
    expect(rootState.isShow).toBe(false)
    await server.settle()
    expect(loadCounts()).toEqual([1, 1, 1, 1])
    appShown()
    expect(rootState.isShow).toBe(true)
    await server.settle()
    expect(loadCounts()).toEqual([2, 2, 2, 2])
  })

  it('do not run at show without a token; every sign-in runs them once', async () => {
    stop = launch()
    appShown()
    await server.settle()
    expect(server.sent).toEqual([])
    setStorage('token', 'tok')
    emit('login')
    await server.settle()
    expect(loadCounts()).toEqual([1, 1, 1, 1])
    store.logout()
    emit('login')
    await server.settle()
    expect(loadCounts()).toEqual([2, 2, 2, 2])
  })

  it('write the soul badge, the friend list and the counters', async () => {
    setStorage('token', 'tok')
    server.script['mail/friends/list'] = ok([friend('c1', true), friend('c2', false)])
    server.script['user/moments/info'] = ok({ ...counters, visitornumChange: 3, likesnumChange: 1 })
    server.script['mail/index/getsysmsgbadge'] = ok({ badge: 4 })
    stop = launch()
    appShown()
    await server.settle()
    expect(store.$state).toMatchObject({
      soulBadge: 2,
      firendList: [friend('c1', true), friend('c2', false)],
      firendListPage: 2,
      firendListLoading: false,
      indexBadge: true,
      SystemMsgBadge: 4,
      visitornum: 10,
      visitornumChange: 3,
      likesnum: 20,
      likesnumChange: 1,
      centerBadge: true,
    })
  })

  it('a refused friend list leaves the loading flag set and the page at 1', async () => {
    setStorage('token', 'tok')
    store.setFirendListPage(5)
    server.script['mail/friends/list'] = { errno: 3, errmsg: '', data: null }
    stop = launch()
    appShown()
    await server.settle()
    expect(store.firendListLoading).toBe(true)
    expect(store.firendListPage).toBe(1)
  })

  it('a load without reply changes nothing else and breaks no other load', async () => {
    setStorage('token', 'tok')
    server.script['user/moments/info'] = new TypeError('Failed to fetch')
    stop = launch()
    appShown()
    await server.settle()
    expect(store.visitornum).toBe(0)
    expect(store.soulBadge).toBe(2)
  })
})

describe('the messages dot from letters and system messages', () => {
  it.each([
    // [what, unread letter, badge, reply order, dot before, dot after]
    ['an unread letter lights it', true, 0, 'list first', false, true],
    ['system messages light it', false, 3, 'list first', false, true],
    [
      'a later friend list without unread keeps a dot lit for system messages',
      false,
      3,
      'badge first',
      false,
      true,
    ],
    ['a later count of 0 keeps a dot lit for unread letters', true, 0, 'list first', false, true],
    ['neither: the dot goes out', false, 0, 'list first', true, false],
    ['a count of 0 leaves an unlit dot unlit', false, 0, 'badge first', false, false],
  ] as const)('%s', async (_, unread, count, order, before, after) => {
    setStorage('token', 'tok')
    store.setIndexBadge(before)
    let releaseList!: () => void
    let releaseBadge!: () => void
    const gateList = new Promise<void>((r) => (releaseList = r))
    const gateBadge = new Promise<void>((r) => (releaseBadge = r))
    server.script['mail/friends/list'] = async () => (await gateList, ok([friend('c1', unread)]))
    server.script['mail/index/getsysmsgbadge'] = async () => (await gateBadge, ok({ badge: count }))
    stop = launch()
    appShown()
    if (order === 'list first') {
      releaseList()
      await server.settle()
      releaseBadge()
    } else {
      releaseBadge()
      await server.settle()
      releaseList()
    }
    await server.settle()
    expect(store.SystemMsgBadge).toBe(count)
    expect(store.indexBadge).toBe(after)
  })
})

describe('the deltas of super-agrees and mutual matches', () => {
  it.each([
    // [stored superLikeNumss, superlikeNum, stored commonLikeNums, commonLikeNum, superChange, commonChange, centerBadge]
    [3, 5, undefined, 0, 2, 0, true],
    [3, 2, undefined, 0, 0, 0, false],
    [5, 5, 5, 5, 0, 0, false],
    [undefined, 4, undefined, 0, 4, 0, true],
    [undefined, 0, 1, 3, 0, 2, true],
    [undefined, 0, 4, 4, 0, 0, false],
  ])(
    'seen %s, total %i; seen %s, total %i',
    async (seenSuper, superTotal, seenCommon, commonTotal, sc, cc, center) => {
      setStorage('token', 'tok')
      if (seenSuper !== undefined) setStorage('superLikeNumss', seenSuper)
      if (seenCommon !== undefined) setStorage('commonLikeNums', seenCommon)
      server.script['user/moments/info'] = ok({
        ...counters,
        superlikeNum: superTotal,
        commonLikeNum: commonTotal,
      })
      stop = launch()
      appShown()
      await server.settle()
      expect(store.superlikeNum).toBe(superTotal)
      expect(store.commonLikeNum).toBe(commonTotal)
      expect(store.superlikeNumChange).toBe(sc)
      expect(store.commonLikeNumChange).toBe(cc)
      expect(store.centerBadge).toBe(center)
    },
  )

  it('a smaller total keeps the previous delta', async () => {
    setStorage('token', 'tok')
    setStorage('superLikeNumss', 6)
    store.setSuperlikeNumChange(2)
    server.script['user/moments/info'] = ok({ ...counters, superlikeNum: 5 })
    stop = launch()
    appShown()
    await server.settle()
    expect(store.superlikeNumChange).toBe(2)
  })

  it('server deltas of 0 do not clear a dot lit by another delta', async () => {
    setStorage('token', 'tok')
    store.setCenterBadge(true)
    stop = launch()
    appShown()
    await server.settle()
    expect(store.centerBadge).toBe(true)
  })
})

describe('show', () => {
  it('sets the icon badge to 0 at every show, with or without a token', () => {
    stop = launch()
    appShown()
    hide()
    appShown()
    expect(badge.mock.calls).toEqual([[0], [0]])
  })

  it.each([
    ['empties the letter cache', false, 0],
    ['keeps it on the return from a picture preview', true, 1],
  ])('%s', (_, preview, entries) => {
    store.addMailList({ channelId: 'c1', msgList: [] })
    store.setPreviewImageFlag(preview)
    show()
    expect(store.maillList).toHaveLength(entries)
    expect(store.previewImageFlag).toBe(false)
    show()
    expect(store.maillList).toHaveLength(0)
  })
})

describe('launch', () => {
  it('applies the stored forced style; absent is auto', () => {
    setStorage('osTheme', 'dark')
    stop = launch()
    expect(getInterfaceStyle()).toBe('dark')
    stop()
    localStorage.clear()
    stop = launch()
    expect(getInterfaceStyle()).toBe('auto')
  })

  it.each([
    ['auto', 'dark', 'dark'],
    ['auto', 'light', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('with style %s a system change to %s sends ThemeChange %s', (style, system, theme) => {
    setStorage('osTheme', style)
    stop = launch()
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    on('ThemeChange', listener)
    themeChange(system)
    off('ThemeChange', listener)
    expect(heard).toEqual([{ theme }])
  })

  it('restarts the stack at the launch page when a reply says the sign-in is not usable, until undone', async () => {
    server.script['user/account/userinfo'] = { errno: -1, errmsg: '', data: null }
    stop = launch()
    await api.get('user/account/userinfo')
    expect(nav.restartAt.mock.calls).toEqual([['/pages/public/index']])
    stop()
    stop = () => {}
    await api.get('user/account/userinfo')
    expect(nav.restartAt).toHaveBeenCalledTimes(1)
  })

  it('starts the push road once the first page is drawn and someone is signed in, and stops it when undone', async () => {
    stop = launch()
    await new Promise((resolve) => setTimeout(resolve, 100)) // past the first frame and idle time
    expect(push.startPush).not.toHaveBeenCalled()
    setStorage('token', 't')
    emit('login')
    await vi.waitFor(() => expect(push.startPush).toHaveBeenCalledTimes(1))
    emit('login')
    stop()
    await vi.waitFor(() => expect(push.stopped).toHaveBeenCalledTimes(1))

    stop = launch() // a start with a stored token
    expect(push.startPush).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(push.startPush).toHaveBeenCalledTimes(2))
  })

  it('follows nowchat', () => {
    stop = launch()
    expect(rootState).toMatchObject({ channelId: 'no', nowChannelId: '' })
    emit('nowchat', { channelId: 'c9' })
    expect(rootState).toMatchObject({ channelId: 'c9', nowChannelId: 'c9' })
    emit('nowchat', { channelId: 'no' })
    expect(rootState).toMatchObject({ channelId: 'no', nowChannelId: 'no' })
  })

  it.each([
    ['a thought', { extend: '/pages/start/detail/detail?id=m1' }, '/pages/start/detail/detail?id=m1'],
    ['no extend', { other: 1 }, null],
    ['not JSON', 'not json', null],
  ])('opens the route of the launch arguments 500 ms later: %s', (_, args, opened) => {
    vi.useFakeTimers()
    const text = typeof args === 'string' ? args : JSON.stringify(args)
    history.replaceState(null, '', `/?args=${encodeURIComponent(text)}`)
    stop = launch()
    vi.advanceTimersByTime(499)
    expect(nav.openPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.openPage.mock.calls).toEqual(opened ? [[opened]] : [])
  })
})

describe('the four loads with replies of any shape', () => {
  const isRecord = (data: unknown) => !!data && typeof data === 'object' && !Array.isArray(data)

  it.each(BAD_DATA)(
    'answered with %s: no error; a refusal keeps the store, a usable reply its defaults',
    async (_, data) => {
      setStorage('token', 'tok')
      store.reloadFriendList([friend('c1', true)])
      store.setSoulBadge(2)
      store.setVisitornum(10)
      store.setSystemMsgBadge(4)
      for (const path of FOUR) server.script[path] = ok(data)
      stop = launch()
      appShown()
      await server.settle()
      expect(store.firendList).toEqual(Array.isArray(data) ? [] : [friend('c1', true)])
      expect(store.soulBadge).toBe(isRecord(data) ? 0 : 2)
      expect(store.visitornum).toBe(isRecord(data) ? 0 : 10)
      expect(store.SystemMsgBadge).toBe(isRecord(data) ? 0 : 4)
    },
  )

  it('take the defaults of numbers that came as texts, and keep the records', async () => {
    setStorage('token', 'tok')
    server.script['soul/index/mailllist'] = ok(textsForNumbers({ result: [], Unread: 3 }))
    server.script['mail/friends/list'] = ok(textsForNumbers([friend('c1', true)]))
    server.script['user/moments/info'] = ok(textsForNumbers({ ...counters, visitornumChange: 3 }))
    server.script['mail/index/getsysmsgbadge'] = ok({ badge: '2' })
    stop = launch()
    appShown()
    await server.settle()
    expect(store.$state).toMatchObject({
      soulBadge: 0,
      firendList: [{ ...friend('c1', false), deliverytime: 0, type: 0 }],
      visitornum: 0,
      visitornumChange: 0,
      SystemMsgBadge: 2,
      indexBadge: true,
    })
  })
})
