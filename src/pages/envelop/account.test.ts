/*
 * Mounts the wallet page against a scripted server and reads the balance and the help texts from
 * the rendered page. A test scripts the reply for envelop/coin/index first and mounts afterwards,
 * because the page asks for it while loading. Server and wrapper are shared by the tests, renewed
 * before and released after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import WalletPage from './account.vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be hoisted too, or
 * it would not exist yet when the page is imported.
 */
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
  document.body.innerHTML = ''
})

async function settle() {
  await server.settle()
  await flushPromises()
}

const coin = () => wrapper!.find('[data-coin]').text()

describe('the wallet', () => {
  it('loads the balance once at load, not again on show', async () => {
    // The second balance is bait: if showing the page loaded again, the figure would turn to 90.
    const balances = [ok({ coin: 0 }), ok({ coin: 90 })]
    server.script['envelop/coin/index'] = () => balances.shift()
    const page = mountPage(WalletPage)
    wrapper = page.wrapper
    await settle()
    expect(coin()).toBe('0')
    page.show()
    await settle()
    expect(coin()).toBe('0')
    expect(server.to('envelop/coin/index')).toHaveLength(1)
  })

  // A refusal is a reply that arrives with a nonzero errno and blanks the figure; an Error means
  // that no reply arrived, and the figure stays at 0.
  it.each([
    ['a refusal leaves the figure empty', { errno: 1, errmsg: '稍后再试', data: null }, ''],
    ['no reply leaves 0', new Error('offline'), '0'],
  ])('%s', async (_, reply, shown) => {
    server.script['envelop/coin/index'] = reply
    ;({ wrapper } = mountPage(WalletPage))
    await settle()
    expect(coin()).toBe(shown)
  })

  it('shows the help cards under their headings and opens the bill', async () => {
    server.script['envelop/coin/index'] = ok({ coin: 12 })
    ;({ wrapper } = mountPage(WalletPage))
    await settle()
    expect(wrapper.findAll('.wallet__heading').map((h) => h.text())).toEqual(['免费获取', '青屿币的用处'])
    expect(wrapper.findAll('.wallet__card-title').map((t) => t.text())).toEqual([
      '通过打卡可免费获取',
      '开通会员赠送',
      '兑换青屿求友次数',
      '兑换超级认同次数',
      '购买信封',
    ])
    await wrapper.find('.wallet__bill').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/envelop/bill')
  })
})
