/*
 * Checks the list of one category's envelopes: the heading taken from the query, paging by scroll,
 * the empty state, failures and the step to the product page. open() installs the reply function,
 * mounts the page with a fixed query and waits; the helpers then read names, footers and requested
 * pages from the current wrapper and server. The page number moves on only after a page that
 * brought listings, and several tests rest on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import CategoryList from './catelist.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper | null = null

/**
 * Plain decoded values: the page is mounted with the query directly, so no address is parsed here.
 */
const QUERY = { catename: '限定信封', cateid: 'c3', cateimg: 'http://srv/storage/c3.png' }
/**
 * Even numbers are on sale and odd ones are not, so two neighbours cover both price texts. Price 3
 * and total 40 give (3 / 40) * 6, just below 0.45, which is shown as 0.4.
 */
const listing = (n: number) => ({
  _id: `l${n}`,
  scrid: `env-${n}`,
  envelopname: `信封${n}`,
  price: 3,
  total: 40,
  sell: n % 2 === 0,
  cateid: ['c3'],
  catename: ['限定信封'],
})
const listings = (from: number, count: number) => Array.from({ length: count }, (_, i) => listing(from + i))

beforeEach(() => {
  ;({ server } = freshStore())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function open(script: (request: SentRequest) => unknown) {
  server.script['envelop/shop/list'] = script
  ;({ wrapper } = mountPage(CategoryList, QUERY))
  await server.settlePage(2)
}

const shown = () => wrapper!.findAll('.envelope-card__name').map((n) => n.text())
const asked = () => server.to('envelop/shop/list').map((r) => [r.params.cateid, r.params.page])
const footer = () => wrapper!.findAll('[data-footer]').map((f) => f.text())
async function scrollOn() {
  const list = wrapper!.find('[data-list="catelist"]').element as HTMLElement
  list.scrollTop += 100
  list.dispatchEvent(new Event('scroll'))
  await server.settlePage(2)
}

describe('the category list', () => {
  it('shows the category from the query and its listings page by page until one comes back empty', async () => {
    // Pages missing here are answered with an empty list, so page 3 is the first that ends the
    // listing.
    const byPage: Record<string, unknown[]> = { '1': listings(1, 2), '2': listings(3, 1) }
    await open((r) => ok({ data: byPage[String(r.params.page)] ?? [] }))
    expect(wrapper!.find('.catelist__name').text()).toBe('限定信封')
    expect(wrapper!.find('.catelist__banner-picture').attributes('src')).toBe(QUERY.cateimg)
    expect(shown()).toEqual(['信封1', '信封2'])
    expect(wrapper!.findAll('[data-price]').map((p) => p.text())).toEqual(['活动领取', '0.4VIP免费'])
    await scrollOn()
    expect(shown()).toEqual(['信封1', '信封2', '信封3'])
    // The footer exists but is blank while more may follow; the end text needs an empty page, not
    // merely a short one such as page 2 with its single listing.
    expect(footer()).toEqual([''])
    await scrollOn()
    expect(footer()).toEqual(['没有更多了~'])
    await scrollOn()
    // The last scroll asks for page 3 a second time: an empty page ends the text, but neither
    // advances the counter nor stops later requests.
    expect(asked()).toEqual([
      ['c3', '1'],
      ['c3', '2'],
      ['c3', '3'],
      ['c3', '3'],
    ])
    expect(shown()).toHaveLength(3)
    expect(wrapper!.find('[data-empty]').exists()).toBe(false)
  })

  it('shows the empty state, and no footer, for a category without envelopes', async () => {
    await open(() => ok({ data: [] }))
    expect(wrapper!.find('[data-empty]').exists()).toBe(true)
    // An empty first page replaces the footer with the empty state, so the end text is not shown
    // as well.
    expect(footer()).toEqual([])
  })

  it('asks for one page at a time however fast the list scrolls', async () => {
    // Does nothing until page 2 is requested, when it is replaced by the function that answers
    // that request.
    let release = () => {}
    await open((r) =>
      r.params.page === '1'
        ? ok({ data: listings(1, 2) })
        : new Promise((resolve) => (release = () => resolve(ok({ data: listings(3, 2) })))),
    )
    await scrollOn()
    await scrollOn()
    // Page 1 and the pending page 2; the second scroll added no request.
    expect(asked()).toHaveLength(2)
    release()
    await server.settlePage(2)
    expect(shown()).toEqual(['信封1', '信封2', '信封3', '信封4'])
  })

  it.each([
    ['a refused page', { errno: 1, errmsg: '稍后再试', data: null }],
    ['a dropped connection', new Error('offline')],
  ])('after %s keeps the list and asks for the same page again', async (_, failure) => {
    let failing = true
    // While failing is true only page 2 breaks. Afterwards it answers with the same two listings
    // as page 1.
    await open((r) => (r.params.page === '2' && failing ? failure : ok({ data: listings(1, 2) })))
    await scrollOn()
    expect(shown()).toEqual(['信封1', '信封2'])
    expect(footer()).toEqual([''])
    failing = false
    await scrollOn()
    expect(asked().map(([, page]) => page)).toEqual(['1', '2', '2'])
    // Four cards with repeated listings: the retried page is appended to the kept list and repeats
    // are not filtered out.
    expect(shown()).toHaveLength(4)
  })

  it('hands a tapped listing to a new product page', async () => {
    await open(() => ok({ data: listings(1, 2) }))
    await wrapper!.findAll('img.envelope-card__picture')[1].trigger('click')
    // The mocked openPage does not call success, so only its presence is checked here; the listing
    // itself travels inside that callback.
    expect(nav.openPage).toHaveBeenCalledWith(
      '/pages/envelop/product',
      expect.objectContaining({ success: expect.any(Function) }),
    )
  })
})
