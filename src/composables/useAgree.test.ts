/*
 * Tests the three mark rules by themselves, then useAgree through the API client with a scripted
 * server underneath. Page opening is mocked, while matchPopup travels over the app's event module,
 * so the tests can follow one agree from the request to the mark, the page's callback and the
 * popup's event. Several tests hold a reply or a navigation open to check what happens meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetClientState } from '@/api/client'
import type { LikeResult } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { off, on } from '@/platform/events'
import { countedMark, feedMark, flipMark, useAgree, type Agreeable } from './useAgree'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), restartAt: async () => true }))
vi.mock('@/runtime/stack', () => nav)

const MATCH: LikeResult = {
  isLike: 1,
  matching: 1,
  matchingUserName: '南枝',
  matchingAvatar: 'http://srv/storage/avatar/nanzhi.svg',
  selfAvatar: 'http://srv/storage/avatar/mumu.svg',
  channelId: 'c1',
  targetId: 'u5',
}

let server: ScriptedServer
const thought = (islike: boolean, likesnum = 3): Agreeable => ({ _id: 'm1', islike, likesnum })

beforeEach(() => {
  resetClientState()
  server = scriptTransport('http://srv/api/')
  nav.openPage.mockClear()
  ui.showLoading.mockClear()
  // The match tests add matchPopup listeners and do not remove them, so they are dropped here
  // before the next test.
  off('matchPopup')
})

describe('mark rules', () => {
  // Each thought starts with a count of 3, and only countedMark changes it, to 4 or 2. flipMark
  // does not look at the reply: isLike 0 still sets an unset mark.
  it.each([
    // [rule, islike before, isLike of the reply, islike after, likesnum after]
    ['feed', feedMark, false, 1, true, 3],
    ['feed', feedMark, false, 0, false, 3],
    ['feed', feedMark, true, 1, false, 3], // a set mark goes off whatever the reply says
    ['feed', feedMark, true, 0, false, 3],
    ['detail', flipMark, false, 0, true, 3],
    ['detail', flipMark, true, 1, false, 3],
    ['counted', countedMark, false, 1, true, 4],
    ['counted', countedMark, true, 0, false, 2],
  ] as const)('%s: islike %s, isLike %s -> islike %s', (_, rule, before, isLike, after, count) => {
    const m = thought(before)
    rule(m, { isLike, matching: 0 })
    expect(m).toMatchObject({ islike: after, likesnum: count })
  })
})

describe('useAgree', () => {
  it('posts the thought with the loading indicator and applies the mark rule', async () => {
    server.script['user/moments/like'] = ok({ result: { isLike: 1, matching: 0 } })
    const onAccepted = vi.fn()
    const { agree } = useAgree({ mark: feedMark, onAccepted })
    const m = thought(false)
    expect(await agree(m)).toEqual({ isLike: 1, matching: 0 })
    expect(server.to('user/moments/like')[0].params).toMatchObject({ momentsid: 'm1' })
    // The indicator comes from the true that agree passes to api.post as its last argument.
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: true })
    expect(m.islike).toBe(true)
    expect(onAccepted).toHaveBeenCalledOnce()
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  it('a second agree while the first is out sends nothing', async () => {
    let answer!: () => void
    // The reply stays open until the test calls answer, which keeps the busy flag set for the
    // second agree.
    server.script['user/moments/like'] = () =>
      new Promise((resolve) => (answer = () => resolve(ok({ result: { isLike: 1, matching: 0 } }))))
    const { agree, likings } = useAgree({ mark: flipMark })
    const m = thought(false)
    // Not awaited: the flag is set before agree's first await, so the next call already finds it.
    const first = agree(m)
    expect(await agree(m)).toBe(false)
    // The request reaches the server script some promise turns after agree is called; until then
    // answer is not assigned.
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer()
    await first
    expect(server.to('user/moments/like')).toHaveLength(1)
    // flipMark makes a double agree visible, since a second flip would have put the mark back to
    // false.
    expect(m.islike).toBe(true)
    expect(likings.value).toBe(false)
  })

  // The two failures take different ways through agree: a refusal yields no data and returns
  // early, a lost connection throws into the catch. Both pass the finally that clears the busy
  // flag.
  it.each([
    ['a refusal', { errno: 1, errmsg: '这条想法已经不在了', data: null }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s leaves the thought as it was and lets the next agree through', async (_, reply) => {
    server.script['user/moments/like'] = reply
    const onAccepted = vi.fn()
    const { agree, likings } = useAgree({ mark: feedMark, onAccepted })
    const m = thought(false)
    expect(await agree(m)).toBe(false)
    expect(m.islike).toBe(false)
    expect(onAccepted).not.toHaveBeenCalled()
    expect(likings.value).toBe(false)
  })

  it('a match opens the popup page and sends matchPopup once the navigation has finished', async () => {
    server.script['user/moments/like'] = ok({ result: MATCH })
    const order: string[] = []
    let finish!: () => void
    // Holds the navigation open until finish is called and notes 'opened' just before it resolves,
    // so the event's place in the order can be checked.
    nav.openPage.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => (order.push('opened'), resolve(true)))),
    )
    const heard = vi.fn((payload: unknown) => order.push(`heard ${JSON.stringify(payload)}`))
    on('matchPopup', heard)
    const { agree } = useAgree({ mark: feedMark, onAccepted: () => order.push('tip') })
    const m = thought(false)
    // This resolves although the page is still opening, because agree does not await
    // openMatchPopup.
    await agree(m)
    expect(nav.openPage).toHaveBeenCalledWith('/pages/subNVue/matching')
    expect(m.islike).toBe(true) // the page does not wait for the popup
    expect(heard).not.toHaveBeenCalled()
    finish()
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce())
    // The event carries the names, pictures and ids of the match, without the reply's isLike and
    // matching.
    expect(heard.mock.calls[0][0]).toEqual({
      matchingUserName: '南枝',
      matchingAvatar: 'http://srv/storage/avatar/nanzhi.svg',
      selfAvatar: 'http://srv/storage/avatar/mumu.svg',
      channelId: 'c1',
      targetId: 'u5',
    })
    // The tip comes first because onAccepted runs inside agree, before the test lets the
    // navigation finish. The third entry is the heard event, whose payload is checked above.
    expect(order.slice(0, 2)).toEqual(['tip', 'opened'])
  })

  it('sends matchPopup even when the popup could not open', async () => {
    server.script['user/moments/like'] = ok({ result: MATCH })
    // False stands for a navigation that did not happen; the event must go out all the same.
    nav.openPage.mockResolvedValueOnce(false)
    const heard = vi.fn()
    on('matchPopup', heard)
    await useAgree({ mark: feedMark }).agree(thought(false))
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce())
  })
})
