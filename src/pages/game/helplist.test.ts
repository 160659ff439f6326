/*
 * Checks how the help record list pages through its records, when it stops, and how it recovers
 * from a lost reply. The scripted server cuts pages out of a numbered set of records, and the
 * tests compare the pages asked for with the cards on show. Since the test DOM has no layout, the
 * list's sizes are faked: openTall() gives a list that loads more only on scrollOn(), while one
 * test fakes a list too short to scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import HelpRecords from './helplist.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async (_route: string) => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper | null = null

/**
 * The number n runs through every field that differs, so a card's text tells which record it
 * shows.
 */
const record = (n: number) => ({
  userid: `u${n}`,
  username: `光之子${n}`,
  avatar: `a${n}.png`,
  skillName: '抱抱',
  skillSrc: 'hug.svg',
  SubtractBlood: n,
})
/** A monster with `total` records, served ten a page as the server pages them. */
const recordsOf = (total: number) => (request: SentRequest) => {
  // The parameters arrive as strings, as the expected '10' and '1' below show, and are converted
  // before the arithmetic.
  const page = Number(request.params.page)
  const limit = Number(request.params.limit)
  const all = Array.from({ length: total }, (_, i) => record(i + 1))
  // With 23 records, page 3 is slice(20, 30) and holds 3, and page 4 is slice(30, 40) and is
  // empty.
  return ok(all.slice((page - 1) * limit, page * limit))
}

beforeEach(() => {
  ;({ server } = freshStore())
  nav.openPage.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const settle = () => server.settlePage(4)
const cards = () => wrapper!.findAll('[data-part="help-cell"]')
const footer = () => wrapper!.find('[data-part="footer"]').text()
const asked = () => server.to('monster/my/helprecord').map((r) => r.params)
/** While set, the list is scrolled to its end; otherwise its end lies 300 px under the screen. */
let atEnd = false

/** Opens the list as one taller than its screen, so that only scrolling to its end asks for more. */
function openTall(query = { id: 'k1' }) {
  ;({ wrapper } = mountPage(HelpRecords, query))
  const list = wrapper.find('[data-list="helpList"]').element as HTMLElement
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(list, 'scrollHeight', {
    configurable: true,
    // The distance to the end is scrollHeight - scrollTop - clientHeight: 1100 - 800 = 300
    // normally and 0 while `atEnd` is set, whatever the scroll position.
    get: () => list.scrollTop + (atEnd ? 800 : 1100),
  })
}
async function scrollOn() {
  const list = wrapper!.find('[data-list="helpList"]').element as HTMLElement
  // Set just for the dispatch, which runs its listeners synchronously. Left on, the list would
  // still be at its end after the page arrives and could ask for more by itself.
  atEnd = true
  list.scrollTop += 100
  list.dispatchEvent(new Event('scroll'))
  atEnd = false
  await settle()
}

describe('the help records', () => {
  it('pages 23 records as 10, 10 and 3, then ends with "没有更多了~" and asks that page again later', async () => {
    server.script['monster/my/helprecord'] = recordsOf(23)
    openTall()
    expect(footer()).toBe('玩命加载中')
    await settle()
    expect(cards()).toHaveLength(10)
    await scrollOn()
    await scrollOn()
    expect(cards()).toHaveLength(23)
    // The third page had 3 records instead of 10, yet the list has not ended: it takes an empty
    // page to end it.
    expect(footer()).toBe('玩命加载中')
    await scrollOn()
    expect(footer()).toBe('没有更多了~')
    // the page stays: once page 4 has records, the next end of the list appends them
    server.script['monster/my/helprecord'] = recordsOf(31)
    await scrollOn()
    // An empty page does not advance the count, so page 4 is asked for twice.
    expect(asked()).toEqual(
      [1, 2, 3, 4, 4].map((page) => ({ monsterid: 'k1', limit: '10', page: String(page) })),
    )
    // Page 4 of 31 records holds record 31 alone, so 23 + 1 = 24 cards; records 24 to 30 belong to
    // page 3, which is not asked for again.
    expect(cards()).toHaveLength(24)
    expect(cards()[23].text()).toContain('光之子31.')
    expect(cards()[23].text()).toContain('消灭31%血量')
  })

  it('ends an empty list after the first request, and after a refused one', async () => {
    for (const reply of [ok([]), { errno: 1, errmsg: '', data: null }]) {
      server.script['monster/my/helprecord'] = reply
      ;({ wrapper } = mountPage(HelpRecords, { id: 'k1' }))
      await settle()
      expect(cards()).toHaveLength(0)
      expect(footer()).toBe('没有更多了~')
      wrapper.unmount()
    }
    // The loop has already unmounted both pages, so the cleanup must not do it again.
    wrapper = null
  })

  it('asks once for a fast second scroll while a page loads, and again after a dropped one', async () => {
    let release = () => {}
    // Resolving with an Error stands for a dropped connection, unlike the errno reply of a
    // refusal.
    server.script['monster/my/helprecord'] = () =>
      new Promise((resolve) => (release = () => resolve(new Error('offline'))))
    openTall()
    await scrollOn()
    await scrollOn()
    expect(asked()).toHaveLength(1)
    release()
    await settle()
    server.script['monster/my/helprecord'] = recordsOf(3)
    await scrollOn()
    // Page 1 twice: the lost reply neither advanced the page nor ended the list.
    expect(asked().map((p) => p.page)).toEqual(['1', '1'])
    expect(cards()).toHaveLength(3)
  })

  it('goes on asking while the list is too short to scroll, until a page comes back empty', async () => {
    server.script['monster/my/helprecord'] = recordsOf(13)
    ;({ wrapper } = mountPage(HelpRecords, { id: 'k1' }))
    const list = wrapper.find('[data-list="helpList"]').element
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 800 })
    // Equal heights put the list at its end all the time, so each page that arrives leads to the
    // next request without a scroll: 10 records, 3, then none.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 800 })
    await server.settlePage(8)
    expect(asked().map((p) => p.page)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(13)
    expect(footer()).toBe('没有更多了~')
  })

  it('opens the helper’s profile', async () => {
    server.script['monster/my/helprecord'] = recordsOf(2)
    ;({ wrapper } = mountPage(HelpRecords, { id: 'k1' }))
    await settle()
    await cards()[1].trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/center/info/info?id=u2&avatar=a2.png')
  })
})
