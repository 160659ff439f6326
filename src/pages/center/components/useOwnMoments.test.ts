/*
 * Runs the own-thoughts list against a scripted server and reads back both the requests sent and
 * the refs left behind. Each test gets a fresh client, server and `own`; `pages` then decides what
 * a page request returns, `ids` reads the cards and `asked` the page numbers sent. `animateOut` is
 * a mock that resolves at once, so a delete goes straight on to removing the card. Loads started
 * without handing back their promise need `server.settle()` before their result is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { shown } from '@/platform/ui.testkit'
import { cardName } from '@/components/cutText'
import { useOwnMoments } from './useOwnMoments'

let server: ScriptedServer
let own: ReturnType<typeof useOwnMoments>
const animateOut = vi.fn(async () => {})

const moment = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  content: `想法${id}`,
  status: 1,
  anonymous: false,
  timestamp: 1_700_000_000,
  ...fields,
})
/** Pages of the own list by page number: the ids on each. */
function pages(byPage: Record<number, string[]>) {
  // Page numbers reach the server as text, so `Number` turns "1" back into the key 1. A page
  // missing from `byPage` answers with an empty list, which is what ends the list.
  server.script['user/moments/getlist'] = (request: SentRequest) =>
    ok({ data: (byPage[Number(request.params.page)] ?? []).map((id) => moment(id)) })
}
const ids = () => own.moments.value.map((m) => m._id)
const asked = () => server.to('user/moments/getlist').map((r) => r.params.page)

beforeEach(() => {
  resetClientState()
  server = scriptTransport('http://srv/api/')
  animateOut.mockClear()
  own = useOwnMoments({ animateOut })
})

describe('loading pages', () => {
  it('asks from page 1, appends as they come, shows local times and ends with an empty page', async () => {
    pages({ 1: ['a', 'b'], 2: ['c'] })
    await own.momentsLoad(true)
    // The expected text goes through dayjs in the same local zone as the code, so the check holds
    // wherever it runs.
    expect(own.moments.value[0].timestamp).toBe(dayjs.unix(1_700_000_000).format('YYYY-MM-DD HH:mm'))
    own.loadMore()
    await server.settle()
    // Page 3 is not scripted and comes back empty, which sets the end text and turns `armed` off.
    own.loadMore()
    await server.settle()
    expect(ids()).toEqual(['a', 'b', 'c'])
    expect(own.loadingText.value).toBe('没有更多了~')
    // the trigger stays off until the list is reloaded
    own.loadMore()
    await server.settle()
    expect(asked()).toEqual(['1', '2', '3'])
    await own.momentsLoad(true)
    expect(asked()).toEqual(['1', '2', '3', '1'])
    expect(own.armed.value).toBe(true)
  })

  it('a reset that comes back sets "已刷新" and closes the refresh element, empty or not', async () => {
    // The second round starts with "a" still listed and gets an empty page; `endReset` runs before
    // the list's length is looked at, so both rounds end alike.
    for (const list of [['a'], []]) {
      pages({ 1: list })
      own.markRefreshing()
      await own.momentsLoad(true)
      expect([own.refreshing.value, own.refreshText.value]).toEqual([false, '已刷新'])
    }
  })

  it.each([
    ['refused', { errno: 1, errmsg: '', data: null }],
    ['with no reply', new Error('offline')],
    ['of the wrong shape', ok({ data: 'x' })],
  ])('a page %s clears the busy flag and the refresh element, and a later load runs', async (_, reply) => {
    server.script['user/moments/getlist'] = reply
    // Starts with the refresh element open, so the false below shows that it was closed although
    // the load never got a usable list.
    own.markRefreshing()
    await own.momentsLoad(true)
    expect([own.isLoading.value, own.refreshing.value]).toEqual([false, false])
    pages({ 1: ['a'] })
    await own.momentsLoad(true)
    expect(ids()).toEqual(['a'])
  })

  it('drops a load while one is out, and runs a reload asked for meanwhile once it ends', async () => {
    // `release` does nothing until the scripted reply is asked for, so it is called only after
    // `settle`.
    let release = () => {}
    server.script['user/moments/getlist'] = () =>
      new Promise((done) => (release = () => done(ok({ data: [moment('a')] }))))
    const first = own.momentsLoad(true)
    own.loadMore()
    const reload = vi.fn()
    own.reloadSoon(reload)
    await server.settle()
    expect(asked()).toEqual(['1'])
    expect(reload).not.toHaveBeenCalled()
    release()
    await first
    // `isLoading` is cleared before the queued callback runs, so a callback that loads again would
    // not be dropped.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    [[], false],
    [['a'], false],
    [['a', 'b'], true],
  ])('with %j listed the footer shows: %s', async (list, footer) => {
    pages({ 1: list })
    await own.momentsLoad(true)
    expect(own.showFooter.value).toBe(footer)
  })
})

describe('the options sheet', () => {
  beforeEach(async () => {
    pages({ 1: ['a', 'b', 'c', 'd', 'e'] })
    await own.momentsLoad(true)
  })

  it.each([
    ['setOnlyself', 'user/moments/setonlyself', '确定设置为仅自己可见？', { status: 2 }],
    ['cancelOnlyself', 'user/moments/cancelonlyself', '确定取消仅自己可见？', { status: 1 }],
    ['setAnonymous', 'user/moments/setanonymous', '确定设为匿名么？', { anonymous: true }],
    ['cancelAnonymous', 'user/moments/cancelanonymous', '确定取消匿名么？', { anonymous: false }],
  ] as const)(
    '%s asks, posts {momentid} and changes the thought the sheet was opened for',
    async (name, path, ask, change) => {
      // Starts the thought in the state opposite to the switch's result, so the change can be
      // seen.
      own.moments.value[1].status = name === 'cancelOnlyself' ? 2 : 1
      own.moments.value[1].anonymous = name === 'cancelAnonymous'
      own.openOptions(own.moments.value[1], 1)
      // Not awaited: the call closes the sheet and keeps the id before it first waits for the
      // dialog, so the list can be moved under it.
      const running = own.runSwitch(name)
      expect(own.optionsShown.value).toBe(false)
      // meanwhile the card moved: a reload put another one in its place
      own.moments.value.unshift({ ...own.moments.value[0], _id: 'new' })
      await running
      expect(shown.modals.at(-1)).toEqual({ content: ask })
      expect(server.to(path).map((r) => r.params.momentid)).toEqual(['b'])
      expect(own.moments.value.find((m) => m._id === 'b')).toMatchObject(change)
      expect(own.moments.value[1]._id).toBe('a')
    },
  )

  it('a cancelled dialog or a refused switch changes nothing', async () => {
    own.openOptions(own.moments.value[0], 0)
    // Answers the next dialog with a refusal; the second try below pushes no answer and is
    // confirmed.
    shown.answers.push(false)
    await own.runSwitch('setOnlyself')
    expect(server.to('user/moments/setonlyself')).toEqual([])
    server.script['user/moments/setonlyself'] = { errno: 1, errmsg: '', data: null }
    own.openOptions(own.moments.value[0], 0)
    await own.runSwitch('setOnlyself')
    expect(own.moments.value[0].status).toBe(1)
  })

  // The limit is 4: 5 − 1 = 4 is not below it, while 4 − 1 = 3 is, so page 1 is asked for again.
  it.each([
    [5, 'leaves 4 and only removes the card', [], ['a', 'b', 'd', 'e']],
    [4, 'leaves 3 and reloads from page 1', ['1'], ['x']],
  ])('a delete from %i thoughts shrinks the card, %s', async (count, _, reloads, after) => {
    pages({ 1: ['a', 'b', 'c', 'd', 'e'].slice(0, count) })
    await own.momentsLoad(true)
    server.sent.length = 0
    own.openOptions(own.moments.value[2], 2)
    pages({ 1: ['x'] })
    await own.delmoments()
    expect(shown.modals.at(-1)).toEqual({ title: '删除此想法？', content: '将会永久删除,不可恢复' })
    expect(server.to('user/moments/del').map((r) => r.params.momentsid)).toEqual(['c'])
    expect(shown.loading).toContain('show 请稍候')
    expect(animateOut).toHaveBeenCalledWith(2)
    await server.settle()
    expect(asked()).toEqual(reloads)
    expect(ids()).toEqual(after)
  })

  it('an edit saved in the composer changes only the text at its position', async () => {
    own.edited({ index: 1, content: '改过了' })
    expect(own.moments.value.map((m) => m.content)).toEqual(['想法a', '改过了', '想法c', '想法d', '想法e'])
  })
})

describe('song, album and film names', () => {
  // Six characters stay whole; seven are cut to the first four and three dots.
  it.each([
    ['六个字的歌名', '六个字的歌名'],
    ['七个字的歌名啊', '七个字的...'],
    ['', ''],
  ])('%j shows as %j', (name, shownName) => expect(cardName(name)).toBe(shownName))
})
