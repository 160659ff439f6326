/*
 * Drives the coin bill page through its two tabs and its paged list against a scripted server.
 * Each test passes open() a function that answers the list requests, then scrolls or switches tabs
 * and compares the rows, the footer and the log of requested tab and page pairs. Replies given as
 * unresolved promises let a test look at the page while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import BillPage from './bill.vue'

let server: ScriptedServer
let wrapper: VueWrapper | null = null

beforeEach(() => {
  ;({ server } = freshStore())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

const settle = () => server.settlePage(3)

// 08:05 on 3 March 2026, phone time
const AT = new Date(2026, 2, 3, 8, 5).getTime() / 1000
/**
 * The timestamp is in seconds and built from local date parts, so "03月03日 08:05" holds in whatever
 * time zone the tests run. The coin count is positive; the sign shown comes from the tab.
 */
const row = (n: number, coin = 5) => ({ _id: `b${n}`, title: `记录${n}`, timestamp: AT, coin })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

async function open(script: (request: SentRequest) => unknown) {
  // The script must be in place before mounting, since the first page is requested on load.
  server.script['envelop/coin/index/list'] = script
  ;({ wrapper } = mountPage(BillPage))
  await settle()
}

const shown = () =>
  wrapper!
    .findAll('.bill__row')
    .map((r) => [r.find('.bill__title').text(), r.find('.bill__time').text(), r.find('.bill__amount').text()])
const footer = () => wrapper!.findAll('.bill__footer').map((f) => f.text())
const asked = () => server.to('envelop/coin/index/list').map((r) => [r.params.tabIndex, r.params.page])
const tab = async (index: number) => {
  await wrapper!.findAll('.bill__tab')[index].trigger('click')
  await settle()
}
/**
 * Each call moves 100 further down before firing the event, so repeated calls keep reading as
 * downward scrolling.
 */
async function scrollOn() {
  const list = wrapper!.find('[data-list="bill"]').element as HTMLElement
  list.scrollTop += 100
  list.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the bill', () => {
  it('signs each amount by the open tab and writes the time "MM月DD日 HH:mm"', async () => {
    await open(() => ok({ list: [row(1)] }))
    expect(asked()).toEqual([['0', '1']])
    expect(shown()).toEqual([['记录1', '03月03日 08:05', '+5']])
    await tab(1)
    expect(asked()).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
    expect(shown()).toEqual([['记录1', '03月03日 08:05', '-5']])
  })

  it('shows the empty picture and "没有更多了~" for a tab without movements', async () => {
    await open(() => ok({ list: [] }))
    expect(wrapper!.find('.bill__empty').exists()).toBe(true)
    expect(footer()).toEqual(['没有更多了~'])
  })

  it('asks for the same page again after the last one, and a tab switch starts over with "加载中"', async () => {
    // Three replies for three requests of tab 0: ten rows for page 1, then two empty answers for
    // page 2. The empty page does not advance the counter, hence page 2 is asked twice.
    const pages = [ok({ list: rows(1, 10) }), ok({ list: [] }), ok({ list: [] })]
    let held: (() => void) | null = null
    // The reply for tab 1 is held back so that the cleared list and the loading footer can be seen
    // before its row arrives.
    await open((request) => {
      if (request.params.tabIndex === '1')
        return new Promise((resolve) => (held = () => resolve(ok({ list: [row(9)] }))))
      return pages.shift()
    })
    await scrollOn()
    await scrollOn()
    expect(asked()).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['0', '2'],
    ])
    expect(shown()).toHaveLength(10)
    expect(footer()).toEqual(['没有更多了~'])
    await tab(1)
    expect(shown()).toEqual([])
    expect(footer()).toEqual(['加载中'])
    // Only a request for tab 1 sets this function, so the call would throw if the switch had asked
    // for nothing.
    held!()
    await settle()
    expect(shown()).toEqual([['记录9', '03月03日 08:05', '-5']])
  })

  it('drops a reply for a tab no longer open, and asks one page at a time', async () => {
    // Resolvers are kept in request order: index 0 answers tab 0, index 1 answers tab 1.
    const waiting: ((reply: unknown) => void)[] = []
    await open(() => new Promise((resolve) => waiting.push(resolve)))
    // The first page is still unanswered, so this scroll must not send a second request.
    await scrollOn()
    expect(asked()).toEqual([['0', '1']])
    await tab(1)
    // The late answer for tab 0 arrives with tab 1 open; its row must not appear there, nor block
    // the answer that tab 1 is still waiting for.
    waiting[0](ok({ list: [row(1)] }))
    await settle()
    expect(shown()).toEqual([])
    waiting[1](ok({ list: [row(2)] }))
    await settle()
    expect(shown()).toEqual([['记录2', '03月03日 08:05', '-5']])
  })

  it('keeps rows, page and footer after a refused page', async () => {
    const pages: unknown[] = [
      ok({ list: rows(1, 10) }),
      { errno: 1, errmsg: '稍后再试', data: null },
      ok({ list: [] }),
    ]
    await open(() => pages.shift())
    await scrollOn()
    expect(shown()).toHaveLength(10)
    // The footer still reads as loading because a refusal says nothing about the end of the list;
    // the next scroll repeats page 2.
    expect(footer()).toEqual(['加载中'])
    await scrollOn()
    expect(asked().map(([, page]) => page)).toEqual(['1', '2', '2'])
  })
})
