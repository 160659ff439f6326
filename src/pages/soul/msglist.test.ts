/*
 * Tests the mailbox list by the names it shows and the page numbers it asks for. Pages are served
 * from a table that a case can change at any time, and a page without an entry is empty. Load-more
 * and reload are triggered by events, and settling lets the replies land. Since the list may also
 * load by itself, cases compare only the requests made after a noted count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { FriendRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { emit } from '@/platform/events'
import { mountPage } from '@/runtime/testPage.testkit'
import { useAppStore } from '@/store/app'
import Mailbox from './msglist.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async (_route: string) => true) }))
vi.mock('@/runtime/stack', () => nav)

const thread = (id: string): FriendRecord => ({
  _id: id,
  username: `用户${id}`,
  remarkname: null,
  avatar: `http://srv/storage/${id}.svg`,
  channelId: `c${id}`,
  targetId: `u${id}`,
  type: 2,
  content: `信${id}`,
  deliverytime: 1_700_000_000,
  where: 'come',
  statusd: 0,
})
const pageOf = (...ids: string[]) => ok({ result: ids.map(thread), Unread: 0 })

let server: ScriptedServer
let wrapper: VueWrapper
let store: ReturnType<typeof useAppStore>
/**
 * Looked up at each request, so a changed entry counts from the next one on. The object is shared
 * by the tests and has to be emptied, not replaced.
 */
const pages: Record<string, unknown> = {}

async function settle() {
  await server.settle()
  await flushPromises()
}
const names = () => wrapper.findAll('.mailbox__name').map((n) => n.text())
const asked = () => server.to('soul/index/mailllist').map((r) => r.params.page)
const loadMore = async () => {
  // Emits the list's own load event and so needs no scrolling or layout.
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

async function open() {
  wrapper = mountPage(Mailbox).wrapper as VueWrapper
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStore()
  // Lit beforehand, so that the cleared dot is the work of the page.
  store.setSoulBadge(true)
  resetClientState()
  nav.openPage.mockClear()
  for (const key of Object.keys(pages)) delete pages[key]
  server = scriptTransport('http://srv/api/', {
    'soul/index/mailllist': (request: SentRequest) => pages[String(request.params.page)] ?? pageOf(),
  })
})
afterEach(() => wrapper?.unmount())

describe('the soul mailbox', () => {
  it('an empty first page shows the empty state and still clears the soul dot', async () => {
    await open()
    expect(wrapper.find('.mailbox__empty').exists()).toBe(true)
    expect(store.soulBadge).toBe(false)
  })

  it('load-more appends, an empty page keeps the page, a reload replaces from page 1', async () => {
    Object.assign(pages, { 1: pageOf('1', '2'), 2: pageOf('3') })
    await open()
    await loadMore()
    expect(names()).toEqual(['用户1', '用户2', '用户3'])
    const before = asked().length
    await loadMore()
    // Page 2 was the last with letters. An empty page 3 does not move the counter, so page 3 is
    // asked for again and never page 4.
    expect(asked().slice(before)).toEqual(['3'])
    expect(names()).toEqual(['用户1', '用户2', '用户3'])
    Object.assign(pages, { 1: pageOf('9'), 2: pageOf() })
    emit('reloadMsgList')
    await settle()
    expect(names()).toEqual(['用户9'])
    expect(asked().slice(before + 1, before + 2)).toEqual(['1'])
    // After the reload the counter is back at 1 and page 2 is empty, so further loads can only ask
    // for page 2. No further load at all passes too.
    expect(
      asked()
        .slice(before + 2)
        .every((page) => page === '2'),
    ).toBe(true)
  })

  it('one page at a time, and a reload drops the reply of a load still running', async () => {
    let answer!: (reply: unknown) => void
    Object.assign(pages, { 1: pageOf('1'), 2: pageOf() })
    await open()
    // Holds the reply back, so that the second load event meets a load still running and sends
    // nothing.
    server.script['soul/index/mailllist'] = () => new Promise((resolve) => (answer = resolve))
    const before = asked().length
    await loadMore()
    await loadMore()
    expect(asked().slice(before)).toEqual(['2'])
    const stale = answer
    server.script['soul/index/mailllist'] = (request: SentRequest) =>
      request.params.page === '1' ? pageOf('5') : pageOf()
    // The reload must get through although the load of page 2 is still open.
    emit('reloadMsgList')
    await settle()
    // The old reply lands last; if it were taken, 用户7 would join the new list.
    stale(pageOf('7'))
    await settle()
    expect(names()).toEqual(['用户5'])
  })

  it('a thread opens in the matched conversation with its four values and "msglist"', async () => {
    Object.assign(pages, { 1: pageOf('1') })
    await open()
    await wrapper.find('.mailbox__card').trigger('click')
    // The values are percent-encoded, or the avatar's address would break the query. The record's
    // channelId and targetId become lower-case keys, and "from=msglist" marks the conversation as
    // a mailbox thread.
    expect(nav.openPage).toHaveBeenCalledWith(
      '/pages/soul/matched?username=%E7%94%A8%E6%88%B71&channelid=c1&avatar=http%3A%2F%2Fsrv%2Fstorage%2F1.svg&targetid=u1&from=msglist',
    )
  })
})
