/*
 * Exercises the envelope shop page: banner, categories, three grids of listings, the coin balance
 * and the ways out to other pages. Each grid is one category id, and all three share a single
 * endpoint, so the scripted server picks the reply by the requested cateid. Tests replace an entry
 * of that table between actions to change what the next load brings. Navigation is mocked, and
 * opening a page does nothing beyond recording the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { testSettings } from '@/config/settings.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import type { OpenOptions } from '@/runtime/stack'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import ShopPage from './envelop.vue'

/**
 * The parameters are declared, though unused, so that the recorded calls are typed and a test can
 * take the route and options out of them.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string, _options?: OpenOptions) => true),
  goBack: vi.fn(async () => true),
  replacePage: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

const NEW = 'cate-new'
const LIMITED = 'cate-limited'
const LTD = 'cate-ltd'

let server: ScriptedServer
let wrapper: VueWrapper | null = null

/**
 * The default price 1 and total 8 give 0.75 a sheet, shown as 0.8. Extra fields are spread last
 * and win.
 */
const listing = (n: number, fields: Record<string, unknown> = {}) => ({
  _id: `l${n}`,
  scrid: `env-${n}`,
  envelopname: `信封${n}`,
  price: 1,
  total: 8,
  sell: true,
  cateid: [NEW],
  catename: ['新品上市'],
  ...fields,
})

/** Replies of `envelop/shop/list` by category; a function sees the request. */
let pages: Record<string, (request: SentRequest) => unknown>

beforeEach(() => {
  ;({ server } = freshStore())
  // The page takes its category ids from the settings, so these must match the keys of the reply
  // table and be set before mounting.
  testSettings.shopCategories = { newArrivals: NEW, limitedTime: LIMITED, limitedEdition: LTD }
  for (const fn of Object.values(nav)) fn.mockClear()
  pages = {
    [NEW]: () => ok({ data: [listing(1), listing(2)] }),
    [LIMITED]: () => ok({ data: [listing(3)] }),
    [LTD]: () => ok({ data: [listing(4)] }),
  }
  // The table is read at request time, not now, so a test may swap a category's reply after the
  // page has opened. An id without an entry would throw.
  server.script['envelop/shop/list'] = (request: SentRequest) => pages[String(request.params.cateid)](request)
  server.script['envelop/shop/cate'] = ok([{ _id: 'c1', name: '新品上市', headimg: 'http://srv/c1.png' }])
  server.script['app/banner/index'] = ok([{ image: 'http://srv/b.png', src: '/pages/clock/clock' }])
  server.script['envelop/coin/index'] = ok({ coin: 120 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Gives Math.random back its real behaviour after the tests that fix it.
  vi.restoreAllMocks()
})

async function open() {
  const page = mountPage(ShopPage)
  wrapper = page.wrapper
  await server.settlePage(2)
  return page
}

/**
 * The grids are told apart by their heading text, which also serves as the data-grid value.
 */
const names = (grid: string) =>
  wrapper!.findAll(`[data-grid="${grid}"] [data-listing] .envelope-card__name`).map((n) => n.text())
const priceRows = (grid: string) =>
  wrapper!.findAll(`[data-grid="${grid}"] [data-price]`).map((p) => p.text())
const coin = () => wrapper!.find('[data-coin]').text()
const asked = (path: string) => server.to(path).map((r) => r.params)

describe('the envelope shop', () => {
  it('loads the banner and categories once, the three grids and the balance at every show', async () => {
    const page = await open()
    expect(asked('app/banner/index')).toEqual([{ page: 'envelop' }])
    expect(asked('envelop/shop/cate')).toEqual([{}])
    // Only the new arrivals are paged; the two limited grids send no page at all.
    expect(asked('envelop/shop/list')).toEqual([
      { cateid: NEW, page: '1' },
      { cateid: LIMITED },
      { cateid: LTD },
    ])
    expect(coin()).toBe('120')
    expect(wrapper!.findAll('.shop__heading').map((h) => h.text())).toEqual([
      '分类',
      '新品上市',
      '限时出售',
      '限定信封',
    ])

    server.script['envelop/coin/index'] = ok({ coin: 30 })
    page.show()
    await server.settlePage(2)
    expect(coin()).toBe('30')
    // Three grids times two loads. The banner and the categories stay at one request each.
    expect(server.to('envelop/shop/list')).toHaveLength(6)
    expect(server.to('envelop/coin/index')).toHaveLength(2)
    expect(server.to('app/banner/index')).toHaveLength(1)
    expect(server.to('envelop/shop/cate')).toHaveLength(1)
  })

  it('prices a listing on sale by the sheet; an unsold one reads by its grid', async () => {
    // The same unsold listing goes into both limited grids, so the differing texts can only come
    // from the grid.
    const unsold = listing(9, { sell: false, envelopname: '海风来信' })
    // The second listing has no sheets and therefore no per-sheet price: its row shrinks to
    // "VIP免费" but keeps the coin icon.
    pages[NEW] = () => ok({ data: [listing(1), listing(2, { total: 0 })] })
    pages[LIMITED] = () => ok({ data: [unsold] })
    pages[LTD] = () => ok({ data: [unsold] })
    await open()
    expect(priceRows('新品上市')).toEqual(['0.8VIP免费', 'VIP免费'])
    expect(wrapper!.findAll('[data-grid="新品上市"] .envelope-card__coin')).toHaveLength(2)
    expect(priceRows('限时出售')).toEqual(['活动获得'])
    expect(priceRows('限定信封')).toEqual(['活动领取'])
    expect(wrapper!.findAll('[data-grid="限定信封"] .envelope-card__coin')).toHaveLength(0)
    expect(wrapper!.find('[data-grid="新品上市"] img.envelope-card__picture').attributes('src')).toBe(
      'http://srv/storage/envlop/env-1_yl.jpg',
    )
  })

  // A new batch needs at least two listings to replace the shown one; with one or none, the old
  // batch stays.
  it.each([
    ['one listing keeps the batch shown', [listing(7)], ['信封1', '信封2']],
    ['no listing keeps the batch shown', [], ['信封1', '信封2']],
    ['two listings replace it', [listing(7), listing(8)], ['信封7', '信封8']],
  ])('"换一批": a page of %s', async (_, batch, shown) => {
    await open()
    // Pages other than 10 come back empty, so 信封7 and 信封8 can appear only if the drawn page was
    // really used.
    pages[NEW] = (request) => (request.params.page === '10' ? ok({ data: batch }) : ok({ data: [] }))
    // 0.95 draws page 10, as floor(0.95 * 10) + 1 does.
    vi.spyOn(Math, 'random').mockReturnValue(0.95)
    await wrapper!.find('.shop__more').trigger('click')
    await server.settlePage(2)
    expect(asked('envelop/shop/list').at(-1)).toEqual({ cateid: NEW, page: '10' })
    expect(names('新品上市')).toEqual(shown)
  })

  it('draws the page of "换一批" from 1 to 10, and a show keeps the page drawn', async () => {
    const page = await open()
    // Both ends and the middle: 0 gives 1, 0.5 gives 6 and 0.999 gives 10, so neither page 0 nor
    // page 11 can be drawn.
    for (const [random, drawn] of [
      [0, '1'],
      [0.5, '6'],
      [0.999, '10'],
    ] as const) {
      vi.spyOn(Math, 'random').mockReturnValue(random)
      await wrapper!.find('.shop__more').trigger('click')
      await server.settlePage(1)
      expect(asked('envelop/shop/list').at(-1)).toEqual({ cateid: NEW, page: drawn })
    }
    page.show()
    await server.settlePage(1)
    expect(asked('envelop/shop/list')).toContainEqual({ cateid: NEW, page: '10' })
    // One request from the last draw and one from the show, which asks for the remembered page
    // instead of going back to page 1.
    expect(server.to('envelop/shop/list').filter((r) => r.params.page === '10')).toHaveLength(2)
  })

  // A refusal is handled by section: the balance and the limited grids are emptied, while the new
  // arrivals keep their last batch, as they do when a batch is too small.
  it('on refusals shows no balance and empty limited grids, and keeps the new arrivals', async () => {
    const page = await open()
    const refused = { errno: 1, errmsg: '稍后再试', data: null }
    server.script['envelop/coin/index'] = refused
    pages[NEW] = () => refused
    pages[LIMITED] = () => refused
    pages[LTD] = () => refused
    page.show()
    await server.settlePage(2)
    expect(coin()).toBe('')
    expect(names('新品上市')).toEqual(['信封1', '信封2'])
    expect(names('限时出售')).toEqual([])
    expect(names('限定信封')).toEqual([])
  })

  it('on a dropped connection leaves every section as it was', async () => {
    const page = await open()
    server.script['envelop/coin/index'] = new Error('offline')
    // An Error as the reply stands for a lost connection. Unlike a refusal it clears nothing, so
    // the balance and all three grids keep their former content.
    for (const id of [NEW, LIMITED, LTD]) pages[id] = () => new Error('offline')
    page.show()
    await server.settlePage(2)
    expect(coin()).toBe('120')
    expect([names('新品上市'), names('限时出售'), names('限定信封')]).toEqual([
      ['信封1', '信封2'],
      ['信封3'],
      ['信封4'],
    ])
  })

  it('hands the tapped listing to the product page only once that page has opened', async () => {
    await open()
    await wrapper!.findAll('[data-grid="限时出售"] img.envelope-card__picture')[0].trigger('click')
    expect(nav.openPage).toHaveBeenCalledTimes(1)
    const [route, options] = nav.openPage.mock.calls[0]
    expect(route).toBe('/pages/envelop/product')
    // The mocked openPage does not run the success callback, so the test plays the runtime: it
    // makes the channel, subscribes as the product page would and calls success itself.
    const channel = new EventChannel()
    const received = vi.fn()
    channel.on('acceptDataFromOpenerPage', received)
    expect(received).not.toHaveBeenCalled()
    // The listener must be attached before this call, since the listing is sent during it.
    options!.success!(channel)
    expect(received).toHaveBeenCalledWith({ data: listing(3) })
  })

  it('opens the wallet from the balance and a category list from its tile', async () => {
    await open()
    await wrapper!.find('.shop__coin').trigger('click')
    await wrapper!.find('[data-category]').trigger('click')
    // Name and picture address are percent-encoded, so the ":" and "/" of the picture's own
    // address cannot be mixed up with the route. The values are those of the single scripted
    // category.
    expect(nav.openPage.mock.calls.map(([route]) => route)).toEqual([
      '/pages/envelop/account',
      '/pages/envelop/catelist?catename=%E6%96%B0%E5%93%81%E4%B8%8A%E5%B8%82&cateid=c1&cateimg=http%3A%2F%2Fsrv%2Fc1.png',
    ])
  })
})
