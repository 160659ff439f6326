/*
 * Mounts the product page against a scripted server and checks what it shows, what it posts, and
 * which toasts and events follow. The setup makes a fresh store and server and scripts the list
 * reply; a test then changes scripts or storage before open(), which mounts the page and hands it
 * the listing over the channel. From there the tests tap buttons by label and read the sent
 * requests back by path. The helpers read the shared wrapper, so open() has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { off, on } from '@/platform/events'
import { setStorage } from '@/platform/storage'
import { shown, toastTexts } from '@/platform/ui.testkit'
import type { EventChannel } from '@/runtime/eventChannel'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import ProductPage from './product.vue'

/**
 * Calls to vi.mock are moved above the imports, so the functions its factory returns must be
 * created with vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper | null = null
let titles: string[]
let channel: EventChannel

const NIGHT = {
  _id: 'l1',
  scrid: 'qy-night',
  envelopname: '星夜',
  price: 5,
  total: 10,
  sell: true,
  cateid: ['c1', 'c9'],
  catename: ['新品上市', '风景'],
}
/**
 * Keeps the total of 10 and the chip names of NIGHT; `sell: false` is what switches the page to
 * its unsold form.
 */
const SEA = {
  ...NIGHT,
  _id: 'l5',
  scrid: 'qy-sea',
  envelopname: '海风来信',
  price: 1,
  sell: false,
  cateid: ['c3'],
}
const reloads = vi.fn()

beforeEach(() => {
  ;({ server } = freshStore())
  server.script['envelop/shop/list'] = ok({
    data: [NIGHT, { ...NIGHT, _id: 'l2', scrid: 'qy-moon', price: 1, total: 8 }],
  })
  // Forgets the recorded calls but keeps an implementation that a test has set.
  reloads.mockClear()
  on('reloadUserInfo', reloads)
})
afterEach(() => {
  off('reloadUserInfo', reloads)
  wrapper?.unmount()
  wrapper = null
  // Removes nodes left outside the wrapper's own tree, which the next test could otherwise find.
  document.body.innerHTML = ''
})

/** Opens the page as the shop does: the listing arrives on the channel after the page has loaded. */
async function open(listing: object = NIGHT) {
  const page = mountPage(ProductPage)
  ;({ wrapper, titles, channel } = page)
  // Emitted after mounting, because the page has to be listening on the channel by then.
  channel.emit('acceptDataFromOpenerPage', { data: listing })
  await server.settlePage(2)
}

const text = (selector: string) => wrapper!.find(selector).text()
const buttons = () => wrapper!.findAll('.product__bar button').map((b) => b.text())
/**
 * Counts as closed both when the popup is not rendered and when it is rendered but hidden.
 */
const popupOpen = () => wrapper!.find('.product__pay').exists() && wrapper!.find('.product__pay').isVisible()
async function tap(label: string) {
  // Matches the whole label; an unknown label leaves `find` with undefined and the test fails at
  // the trigger.
  await wrapper!
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await server.settlePage(2)
}
const stepper = () => wrapper!.find('.van-stepper__input').element as HTMLInputElement

describe('the product page', () => {
  it('shows the placeholder until the same-category list comes, asked for by the first category', async () => {
    // Does nothing until the request runs the handler below, which puts the real resolver here; so
    // release() must come after open().
    let release = () => {}
    server.script['envelop/shop/list'] = () =>
      new Promise((resolve) => (release = () => resolve(ok({ data: [NIGHT] }))))
    await open()
    expect(titles).toEqual(['星夜'])
    // NIGHT has the categories c1 and c9, and the request carries just the first.
    expect(server.to('envelop/shop/list').map((r) => r.params)).toEqual([{ cateid: 'c1' }])
    expect(wrapper!.find('[data-skeleton]').exists()).toBe(true)
    release()
    await server.settlePage(2)
    expect(wrapper!.find('[data-skeleton]').exists()).toBe(false)
    expect(wrapper!.findAll('.product__grid [data-listing]')).toHaveLength(1)
  })

  it('writes a listing on sale by the set, with the member line, the description and two buttons', async () => {
    await open()
    expect(text('.product__name')).toBe('星夜')
    // Compares the raw textContent, as text() would trim blanks at the ends.
    expect(wrapper!.find('.product__price-text').element.textContent).toBe('30青屿币1套   每套包含10张')
    expect(text('.product__vip-line')).toBe('VIP免费+无限次使用')
    // Anchored at the start only, so the description may go on after this passage.
    expect(text('[data-about]')).toMatch(
      /^本品成套出售，30青屿币一套，可发送10次消息。开通VIP后享受不限量\+商店内全部信封任意免费使用。/,
    )
    expect(wrapper!.findAll('.product__chip').map((c) => c.text())).toEqual(['新品上市', '风景'])
    expect(wrapper!.find('img.product__picture').attributes('src')).toBe(
      'http://srv/storage/envlop/qy-night_yl.jpg',
    )
    // The tile does not print the `price` field: NIGHT has 5 and shows 3.0, a tenth of the 30
    // asked for its set of 10, and the second listing has 1 and shows 0.8.
    expect(wrapper!.findAll('.product__grid [data-price]').map((p) => p.text())).toEqual([
      '3.0VIP免费',
      '0.8VIP免费',
    ])
    expect(buttons()).toEqual(['立即购买', 'VIP 直接使用'])
  })

  it('writes a listing not on sale as given by activities, with one label and no way to the exchange', async () => {
    await open(SEA)
    expect(text('.product__card [data-price]')).toBe('活动领取')
    expect(wrapper!.find('.product__vip-line').exists()).toBe(false)
    expect(text('[data-about]')).toMatch(
      /^本品只能通过参与打卡等相关活动领取。不对外销售，一套内含10张，可发送10次消息。/,
    )
    expect(buttons()).toEqual([])
    expect(text('.product__unsold')).toBe('非卖品 不出售')
    expect(popupOpen()).toBe(false)
  })

  it('exchanges 3 sets for "90": the popup closes first, then "兑换成功" and reloadUserInfo', async () => {
    let release = () => {}
    // Holds the reply back, so that the state between sending and answer can be checked: popup
    // already closed, no reload yet.
    server.script['envelop/coin/index/coinbuy'] = () =>
      new Promise((resolve) => (release = () => resolve(ok(true))))
    await open()
    await tap('立即购买')
    expect(popupOpen()).toBe(true)
    expect(text('[data-allprice]')).toBe('30')
    // Two taps on plus take the count from 1 to 3, and 3 sets at 30 make 90.
    await wrapper!.find('.van-stepper__plus').trigger('click')
    await wrapper!.find('.van-stepper__plus').trigger('click')
    expect(text('[data-allprice]')).toBe('90')
    await tap('确认兑换')
    expect(popupOpen()).toBe(false)
    // `total` is the number of sets as a string, not the 30 sheets they contain; objectContaining
    // lets further parameters pass.
    expect(server.to('envelop/coin/index/coinbuy').map((r) => r.params)).toEqual([
      expect.objectContaining({ envlopid: 'qy-night', total: '3' }),
    ])
    expect(reloads).not.toHaveBeenCalled()
    // Runs at the moment the event fires, so it checks the order: the success toast must already
    // be there.
    reloads.mockImplementation(() => expect(toastTexts()).toEqual(['兑换成功']))
    release()
    await server.settlePage(2)
    expect(shown.toasts).toEqual([{ text: '兑换成功', position: 'center' }])
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  it("after a refused exchange shows only the server's message and sends no reload", async () => {
    server.script['envelop/coin/index/coinbuy'] = { errno: 1, errmsg: '青屿币余额不足', data: null }
    await open()
    await tap('立即购买')
    await tap('确认兑换')
    // The exact list also rules out a success toast beside the server's message.
    expect(toastTexts()).toEqual(['青屿币余额不足'])
    expect(reloads).not.toHaveBeenCalled()
    expect(popupOpen()).toBe(false)
  })

  it('keeps the number of sets from 1 to 99, also when the popup is opened again', async () => {
    await open()
    await tap('立即购买')
    expect(wrapper!.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    // The click on the disabled button is made on purpose: the count must not fall below 1.
    await wrapper!.find('.van-stepper__minus').trigger('click')
    expect(stepper().value).toBe('1')
    // Setting the value on the element tells the component nothing; the input and blur events that
    // follow make it take 150 and cut it to 99.
    stepper().value = '150'
    await wrapper!.find('.van-stepper__input').trigger('input')
    await wrapper!.find('.van-stepper__input').trigger('blur')
    expect(stepper().value).toBe('99')
    // 99 sets at 30 each.
    expect(text('[data-allprice]')).toBe('2970')
    await wrapper!.find('.van-overlay').trigger('click')
    expect(popupOpen()).toBe(false)
    await tap('立即购买')
    // Reopening keeps the last count instead of going back to 1.
    expect(stepper().value).toBe('99')
  })

  it('in teen mode "立即购买" shows only the refusal, while "VIP 直接使用" still posts', async () => {
    // Has to be stored before the page opens and after the setup has made the fresh store.
    setStorage('adolescent', true)
    await open()
    await tap('立即购买')
    expect(shown.modals).toEqual([{ title: '未成年模式无法购买' }])
    expect(popupOpen()).toBe(false)
    // Teen mode blocks the purchase alone; the member's choice still reaches the server.
    await tap('VIP 直接使用')
    expect(server.to('envelop/shop/vipselect').map((r) => r.params)).toEqual([
      expect.objectContaining({ envlopid: 'qy-night' }),
    ])
    expect(shown.toasts).toEqual([{ text: '选择成功，快去发消息使用吧', position: 'bottom' }])
  })

  it("after a refused member choice shows only the server's message", async () => {
    server.script['envelop/shop/vipselect'] = { errno: 1, errmsg: '尚未开通VIP特权', data: null }
    await open()
    await tap('VIP 直接使用')
    expect(toastTexts()).toEqual(['尚未开通VIP特权'])
  })

  it('opens a further product page from a same-category card', async () => {
    await open()
    // Index 1 is the second card, the listing other than the one on show.
    await wrapper!.findAll('.product__grid img.envelope-card__picture')[1].trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/envelop/product', expect.anything())
  })
})
