/*
 * Tests the blacklist page against a scripted server: first how its pages are loaded and joined,
 * then how a user is taken off. open() queues the list replies and mounts the page, which asks for
 * page 1 by itself; scrollOn() asks for the next one. A removal takes two steps, a press on a row
 * that opens the popup and a tap on its first button. After each step settle() has to run, since
 * rows, footer and popup change only once the reply is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import BlacklistPage from './blacklist.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper | null = null

beforeEach(() => {
  ;({ server } = freshStore())
  nav.openPage.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Clears whatever is left in the document, so that the next test starts from an empty body.
  document.body.innerHTML = ''
})

const settle = () => server.settlePage(3)

/**
 * Without a timestamp the key is missing altogether, not present with the value undefined.
 */
const user = (n: number, timestamp?: number) => ({
  _id: `u${n}`,
  username: `用户${n}`,
  avatar: `http://srv/storage/a${n}.png`,
  ...(timestamp === undefined ? {} : { timestamp }),
})
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i, 1))

async function open(pages: unknown[]) {
  // Hands out the queued replies one per request, then empty pages. An Error in the queue takes
  // the place of a reply that never came.
  server.script['mail/friends/blacklist'] = () => pages.shift() ?? ok([])
  ;({ wrapper } = mountPage(BlacklistPage))
  await settle()
}

const names = () => wrapper!.findAll('.blacklist__name').map((n) => n.text())
const footer = () => wrapper!.find('.blacklist__footer').text()
/**
 * The page numbers requested so far, as texts. A repeated number shows that a page was asked for
 * again.
 */
const asked = () => server.to('mail/friends/blacklist').map((r) => r.params.page)

/**
 * The new position alone may not tell the page anything, so the scroll event is sent by hand.
 */
async function scrollOn() {
  const list = wrapper!.find('[data-list="blacklist"]').element as HTMLElement
  list.scrollTop += 100
  list.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('loading the blacklist', () => {
  // The columns are the queued pages, the number of rows and the footer. Four users end the list
  // at once, while ten leave it open for another page.
  it.each([
    ['an empty first page', [ok([])], 0, '没有更多了~'],
    ['a first page of 4', [ok(users(1, 4))], 4, '没有更多了~'],
    ['a first page of 10', [ok(users(1, 10))], 10, '加载中...'],
    ['a refused first page', [{ errno: 1, errmsg: '稍后再试', data: null }], 0, '没有更多了~'],
  ])('%s', async (_, pages, count, text) => {
    await open(pages)
    expect(asked()).toEqual(['1'])
    expect(names()).toHaveLength(count)
    expect(footer()).toBe(text)
  })

  it('joins pages by id; a page that adds nobody new ends the list', async () => {
    // Page 2 repeats users 9 and 10 and names 11 twice, so it adds just 11, 12 and 13, and the
    // list goes from 10 to 13. Page 3 holds only known users and ends it.
    await open([ok(users(1, 10)), ok([...users(9, 2), ...users(11, 3), user(11)]), ok(users(1, 5))])
    await scrollOn()
    expect(names()).toEqual(users(1, 13).map((u) => u.username))
    expect(footer()).toBe('加载中...')
    await scrollOn()
    expect(names()).toHaveLength(13)
    expect(footer()).toBe('没有更多了~')
    expect(asked()).toEqual(['1', '2', '3'])
  })

  it('asks for the same page again after no reply came', async () => {
    await open([ok(users(1, 10)), new Error('offline'), ok(users(11, 2))])
    await scrollOn()
    expect(footer()).toBe('加载中...')
    await scrollOn()
    // The failed request must not move the page number on, or users 11 and 12 would be skipped.
    expect(asked()).toEqual(['1', '2', '2'])
    expect(names()).toHaveLength(12)
  })

  // The time is in seconds, so the milliseconds of Date are divided by 1000. A missing, zero or
  // empty time reads 现在 and not a date in 1970.
  it.each([
    ['a time', new Date(2025, 0, 9, 7, 3).getTime() / 1000, '2025.01.09 07:03'],
    ['no time', undefined, '现在'],
    ['a time of 0', 0, '现在'],
    ['an empty time', '', '现在'],
  ])('a row with %s reads "%s"', async (_, timestamp, label) => {
    await open([ok([{ ...user(1), timestamp }])])
    expect(wrapper!.find('.blacklist__time').text()).toBe(label)
  })

  it("a tap on a row opens the user's profile", async () => {
    await open([ok([user(1, 1)])])
    await wrapper!.find('.blacklist__user').trigger('click')
    // The avatar is a full address inside a query, so it has to be encoded.
    expect(nav.openPage).toHaveBeenCalledWith(
      `/pages/center/info/info?id=u1&avatar=${encodeURIComponent('http://srv/storage/a1.png')}`,
    )
  })
})

describe('taking a user off the blacklist', () => {
  // Opens the popup for one row, counted from 0, through the contextmenu event: press(1) picks
  // user 2.
  const press = async (index: number) => {
    wrapper!.findAll('[data-row]')[index].element.dispatchEvent(new Event('contextmenu'))
    await settle()
  }
  const popupOpen = () => wrapper!.find('.blacklist__popup').isVisible()
  const confirm = async () => {
    await wrapper!.findAll('.blacklist__button')[0].trigger('click')
    await settle()
  }
  const removals = () => server.to('mail/friends/removeblack').map((r) => r.params.removeuserid)

  it.each([
    ['accepted: the row goes, the others keep their order', ok(true), ['用户1', '用户3']],
    ['refused: the row stays', { errno: 1, errmsg: '操作失败', data: null }, ['用户1', '用户2', '用户3']],
  ])('%s, and the popup closes', async (_, reply, left) => {
    await open([ok(users(1, 3))])
    server.script['mail/friends/removeblack'] = reply
    await press(1)
    expect(popupOpen()).toBe(true)
    await confirm()
    // The popup sends the id of the pressed row, so a mix-up of index and user would show here.
    expect(removals()).toEqual(['u2'])
    expect(names()).toEqual(left)
    expect(popupOpen()).toBe(false)
  })

  it('with no reply the popup stays, and a second tap names the same user', async () => {
    await open([ok(users(1, 3))])
    // No reply to the first tap, an acceptance to the second.
    const replies: unknown[] = [new Error('offline'), ok(true)]
    server.script['mail/friends/removeblack'] = () => replies.shift()
    await press(2)
    await confirm()
    expect(popupOpen()).toBe(true)
    // There is no new press in between, so the page must still remember user 3. Forgetting the
    // choice after a failure would send the second request without a user.
    await confirm()
    expect(removals()).toEqual(['u3', 'u3'])
    expect(names()).toEqual(['用户1', '用户2'])
  })
})
