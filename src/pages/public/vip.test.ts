/*
 * Mounts the VIP page on a fresh store, with the navigation module replaced by spies, and reads
 * the result from the drawn page. Each test puts a user into the store before mounting, since the
 * page takes the membership from there. Later changes to the store are followed by a call to
 * show(), which is when the page is expected to be up to date. The last test runs on fake time to
 * pin down the delay between a tap on the bar and the page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as v from 'valibot'
import { UserRecord } from '@/api/records'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import type { useAppStore } from '@/store/app'
import VipCenter from './vip.vue'

/**
 * vi.mock is lifted above the imports, so the spies it hands out must be created by vi.hoisted. A
 * plain const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true), replacePage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let store: ReturnType<typeof useAppStore>
let wrapper: VueWrapper | null = null

// 08:05 on 3 March 2027, phone time
const MARCH_3 = new Date(2027, 2, 3, 8, 5).getTime() / 1000
/**
 * Builds users through the record schema, so a fixture that the schema refuses fails here and not
 * in the page. The given fields come last and override the defaults.
 */
const user = (fields: Record<string, unknown>) =>
  v.parse(UserRecord, { _id: 'u1', username: '青屿小鹿', avatar: 'a.png', ...fields })

beforeEach(() => {
  ;({ store } = freshStore())
  nav.replacePage.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const expiration = () => wrapper!.find('[data-expiration]').text()

describe('the VIP centre', () => {
  it.each([
    ['a member', { vip: true, expiration: MARCH_3 }, '到期时间：03月03日 08:05'],
    ['a user without membership', { vip: false, expiration: 0 }, '到期时间：未开通'],
  ])('shows %s the end of the membership', async (_, fields, text) => {
    store.userInfo = user(fields)
    ;({ wrapper } = mountPage(VipCenter))
    await flushPromises()
    expect(expiration()).toBe(text)
    expect(wrapper.find('.vip__name').text()).toBe('青屿小鹿')
    expect(wrapper.findAll('[data-privilege] .vip__text').map((t) => t.text())).toEqual([
      '优先推荐',
      '访客和被认同记录',
      '邮资商店',
      '青屿谷',
      '金笔标志',
      '独享信封',
      '优先审核',
      '资料修改',
    ])
  })

  it('follows the store at every show, both ways', async () => {
    store.userInfo = user({ vip: true, expiration: MARCH_3 })
    const page = mountPage(VipCenter)
    wrapper = page.wrapper
    await flushPromises()
    // Only the flag changes and the date stays. The label must then say that there is no
    // membership, so the flag decides and not the date.
    store.userInfo = user({ vip: false, expiration: MARCH_3 })
    page.show()
    await flushPromises()
    expect(expiration()).toBe('到期时间：未开通')
    store.userInfo = user({ vip: true, expiration: MARCH_3 })
    page.show()
    await flushPromises()
    expect(expiration()).toBe('到期时间：03月03日 08:05')
  })

  it('draws the area bar with the VIP slot highlighted; a tap replaces the page 100 ms later', async () => {
    // Fake time has to be on before the taps, or the page would set its timer on the real clock
    // and the advances below would not move it.
    vi.useFakeTimers()
    store.userInfo = user({})
    ;({ wrapper } = mountPage(VipCenter))
    const slots = wrapper.findAll('.area-tabbar__slot')
    expect(slots.map((s) => s.classes('area-tabbar__slot--home'))).toEqual([false, true, false])
    // Slot 1 is the highlighted VIP slot itself, and tapping it replaces the page too. Both taps
    // fall at the same fake moment, so nothing has happened after 99 ms and both calls are there
    // after 100.
    await slots[1].trigger('click')
    await slots[2].trigger('click')
    vi.advanceTimersByTime(99)
    expect(nav.replacePage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.replacePage.mock.calls).toEqual([['/pages/public/vip'], ['/pages/envelop/center/center']])
  })
})
