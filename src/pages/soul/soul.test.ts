/*
 * Drives the mounted soul page against a scripted server and a mocked navigation stack, reading
 * results from the rendered text, the recorded requests, the storage and the toasts. `open`
 * scripts the status reply, mounts the page and fills the shared `page` and `wrapper`, which the
 * lookup and tap helpers read, so it has to run before them. Script entries are replaced before
 * the request they are meant to answer. `settle` works under the real and the fake clock alike,
 * which lets the timed search tests and the others share the same helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { getStorage, setStorage } from '@/platform/storage'
import { setInterfaceStyle } from '@/platform/theme'
import { toastTexts } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import SoulMatch from './soul.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the page loads the stack
 * module.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  switchTab: vi.fn(async (_route: string) => true),
  preloadPage: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

/**
 * The base status leaves 3 searches and no location tries, and with both profile flags true
 * neither of the optional hints shows. Tests spread it and change just the field they are about.
 */
const STATUS = { matchNum: 3, tongchengNum: 0, matchStatus: false, hasIntroduct: true, hasTag: true }
/**
 * The first name holds Chinese characters, a space and an ampersand on purpose: the route test can
 * then see that the query is percent-encoded, with ` &1` becoming `%20%261`.
 */
const CANDIDATES = [
  { _id: 'u7', username: '阿澈 &1', avatar: 'http://srv/storage/a.svg' },
  { _id: 'u8', username: '南枝', avatar: 'http://srv/storage/b.svg' },
]

let server: ScriptedServer
let page: ReturnType<typeof mountPage>
let wrapper: VueWrapper

/**
 * Scripts the status before mounting, because the page asks for it as it opens; the final settle
 * lets that reply reach the rendered text. A test that needs fake timers from the start has to
 * switch them on before this call.
 */
async function open(status: unknown = ok(STATUS)) {
  server.script['soul/index/soulstatus'] = status
  page = mountPage(SoulMatch)
  wrapper = page.wrapper as VueWrapper
  await settle()
}

async function settle() {
  // Advancing by 0 ms runs due timers and pending promise callbacks without moving the fake clock,
  // so the exact count of 4799 + 1 ms in the search test is not disturbed. Several rounds are run
  // because one reply may start further asynchronous work.
  if (vi.isFakeTimers()) {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  } else await server.settle()
  await flushPromises()
}

const lines = () => wrapper.find('.soul__lines').text()
const hints = () => wrapper.findAll('.soul__hint').map((row) => row.text())
const finds = () => server.to('soul/index/find')
const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await settle()
}
/**
 * The `!` merely quiets the type checker: with no button of exactly this text the result is
 * undefined, and the test fails at its next use.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetClientState()
  // `mockClear` drops the recorded calls but keeps the implementations, so `openPage` still
  // resolves to true in the next test.
  for (const fn of Object.values(nav)) fn.mockClear()
  setStorage('userInfo', { _id: 'me', avatar: 'http://srv/storage/me.svg' })
  // Gives the search two candidates by default; tests about bad or late replies overwrite this
  // entry.
  server = scriptTransport('http://srv/api/', { 'soul/index/find': ok({ match: CANDIDATES }) })
})

afterEach(() => {
  // Unmounts while the test's clock is still in place, so a timer the page cancels on leaving is
  // cancelled in the clock that created it. The `?.` covers a first test that fails before
  // anything is mounted.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('one search', () => {
  // Runs after the outer `beforeEach` and before `open`, so the page's timers are all created on
  // the fake clock.
  beforeEach(() => void vi.useFakeTimers())

  it('with no tries left: "本日次数已用完", no request, no pulse', async () => {
    await open(ok({ ...STATUS, matchNum: 0 }))
    // The spy goes on the element itself after mounting, so pulses are counted as calls and no
    // real animation is needed.
    const animate = vi.fn()
    ;(wrapper.find('.soul__ball').element as HTMLElement).animate = animate
    await tap('.soul__ball')
    expect(toastTexts()).toEqual(['本日次数已用完'])
    expect(finds()).toEqual([])
    expect(animate).not.toHaveBeenCalled()
    expect(lines()).toContain('今日剩余 0次')
  })

  it('sends the filter at once, pulses 4.8 s even for an instant reply, then opens the first candidate', async () => {
    await open()
    const animate = vi.fn()
    ;(wrapper.find('.soul__ball').element as HTMLElement).animate = animate
    await tap('.soul__ball')
    // Checked before the clock moves, which proves that the request does not wait for the pulses.
    // With nothing stored the ages are 18 and 40, an unchosen sex goes out as an empty string, and
    // the switch travels as the text `false`.
    expect(finds().map((r) => r.params)).toEqual([
      { sex: '', mbti: '', isTongcheng: 'false', minage: '18', maxage: '40' },
    ])
    expect(lines()).toBe("求友中...'")
    // The reply is already in by now, so the pulses alone hold the page back: at 4799 ms nothing
    // has opened, and one millisecond later the candidate does.
    await vi.advanceTimersByTimeAsync(4799)
    expect(nav.openPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(nav.openPage.mock.calls).toEqual([
      [
        '/pages/soul/matched?username=%E9%98%BF%E6%BE%88%20%261&targetid=u7&avatar=http%3A%2F%2Fsrv%2Fstorage%2Fa.svg',
      ],
    ])
    // Four pairs of growing and shrinking make eight animations, and 8 × 600 ms gives the 4800 ms
    // waited above. `frames[1]` is the end state of each.
    expect(animate.mock.calls.map(([frames]) => frames[1].transform)).toEqual(
      Array.from({ length: 4 }, () => ['scale(1.03)', 'scale(0.8)']).flat(),
    )
    expect(animate.mock.calls[0][1]).toMatchObject({ duration: 600, easing: 'ease-in-out', fill: 'forwards' })
    expect(lines()).toContain('今日剩余 3次')
  })

  it.each([
    ['an empty list', ok({ match: [] })],
    ['a reply without a list', ok({})],
    ['a refusal', { errno: 1, errmsg: '', data: null }],
    ['no reply', new Error('down')],
  ])('%s: "暂时没找到合适的人" after the pulses', async (_, reply) => {
    // Set before the tap, since the entry is read when the search request goes out. A list that is
    // empty, absent, refused or lost must end the same way: one message, no page opened, and the
    // idle line back.
    server.script['soul/index/find'] = reply
    await open()
    await tap('.soul__ball')
    await vi.advanceTimersByTimeAsync(4800)
    await settle()
    expect(toastTexts()).toContain('暂时没找到合适的人')
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(lines()).toContain('点击上边的球开始')
  })

  it('a reply after 6 s: a tap meanwhile starts nothing, the searching line stays until the reply', async () => {
    let answer!: (reply: unknown) => void
    // A function as script entry lets the test hold the reply: the promise stays pending until
    // `answer` is called. `answer` is assigned when the request arrives, so it may not be called
    // before the first tap.
    server.script['soul/index/find'] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await tap('.soul__ball')
    // 5000 ms is past the 4800 ms of pulses, so what blocks the second tap here is the missing
    // reply and not the animation.
    await vi.advanceTimersByTimeAsync(5000)
    await tap('.soul__ball')
    expect(finds()).toHaveLength(1)
    expect(lines()).toBe("求友中...'")
    await vi.advanceTimersByTimeAsync(1000)
    answer(ok({ match: CANDIDATES }))
    await settle()
    expect(nav.openPage).toHaveBeenCalledTimes(1)
    expect(lines()).toContain('今日剩余')
  })
})

describe('status and hints', () => {
  // The columns are `hasIntroduct`, `hasTag` and the extra hints. A missing monologue hides the
  // questionnaire hint: with both false, just the monologue line appears. The super-agree hint
  // closes the list in all four rows.
  it.each([
    [false, false, ['写下求友独白  增加至30次机会立即填写 >']],
    [false, true, ['写下求友独白  增加至30次机会立即填写 >']],
    [true, false, ['填写三观属性， 增加至10次机会立即填写 >']],
    [true, true, []],
  ])('monologue %s, questionnaire %s', async (hasIntroduct, hasTag, extra) => {
    await open(ok({ ...STATUS, hasIntroduct, hasTag }))
    expect(hints()).toEqual([
      ...extra,
      '在青屿谷相互点亮认同，即可成为好友发送超级认同对方会立刻收到你的消息去青屿谷 >',
    ])
  })

  it('a refused status empties the fields: "今日剩余 次", the monologue hint, and the ball answers no tries', async () => {
    // With `data` null the count becomes blank instead of 0, yet it still counts as no tries left,
    // so the tap ends in the toast.
    await open({ errno: 1, errmsg: '', data: null })
    expect(lines()).toContain('今日剩余 次')
    expect(hints()[0]).toContain('写下求友独白')
    await tap('.soul__ball')
    expect(toastTexts()).toEqual(['本日次数已用完'])
  })

  it('before the status has come the counts read 0', async () => {
    // This promise never resolves, which freezes the page in its first state. The page is mounted
    // by hand because `open` would go on to settle the server while this reply stays pending.
    server.script['soul/index/soulstatus'] = () => new Promise(() => {})
    page = mountPage(SoulMatch)
    wrapper = page.wrapper as VueWrapper
    await flushPromises()
    expect(lines()).toContain('今日剩余 0次')
    expect(wrapper.find('.soul__card:nth-child(2) .soul__card-price').text()).toBe('10 剩0次')
  })

  it('the switch posts its new value as text', async () => {
    await open()
    await tap('.van-switch')
    // The GET is the page's own load and carries no status. The POST follows the tap and carries
    // the new value: `matchStatus` was false, so `true` is sent.
    expect(server.to('soul/index/soulstatus').map((r) => [r.method, r.params.status])).toEqual([
      ['GET', undefined],
      ['POST', 'true'],
    ])
  })
})

describe('filter', () => {
  const panelButton = (text: string) =>
    wrapper.findAll('.soul-filter__head span').find((s) => s.text() === text)!
  /** the panel's code comes at its first opening */
  async function openFilter() {
    await tap('.soul__shai')
    // The panel's code arrives through a dynamic import, which `settle` does not wait for, so the
    // element is polled until it exists.
    await vi.waitFor(() => expect(wrapper.find('.soul-filter__head').exists()).toBe(true))
  }

  it('"重置" on touch-down stores 16 to 40 and keeps the panel open; "保存" stores and closes', async () => {
    await open()
    await openFilter()
    await button('男').trigger('click')
    // A bare `pointerdown` with no click after it shows that the button acts on touch-down. The
    // earlier choice of 男 is dropped, and the stored ages are 16 to 40, not the 18 to 40 used when
    // nothing is stored.
    await panelButton('重置').trigger('pointerdown')
    expect(getStorage('select')).toEqual({ sex: null, mbti: '', isTongcheng: false, minage: 16, maxage: 40 })
    expect(wrapper.find('.soul-filter__head').isVisible()).toBe(true)
    await button('ENFP').trigger('click')
    await panelButton('保存').trigger('pointerdown')
    await settle()
    expect(getStorage('select')).toMatchObject({ mbti: 'ENFP', minage: 16 })
    // The closed panel is hidden by style and stays in the document, so it can still be found. The
    // `?? ''` turns an absent style attribute into a plain failed match.
    expect(wrapper.find('.soul-filter').attributes('style') ?? '').toContain('display: none')
  })

  it('a choice counts at once without being stored; the next show brings back the stored filter', async () => {
    // Sex is stored as a number: 0 shows as 女, and choosing 男 sends `1` further down.
    setStorage('select', { sex: 0, mbti: 'INFJ', isTongcheng: false, minage: 20, maxage: 30 })
    await open()
    await openFilter()
    expect(wrapper.findAll('.soul-filter__chosen').map((c) => c.text())).toEqual(['女', 'INFJ'])
    await button('男').trigger('click')
    expect(wrapper.findAll('.soul-filter__chosen')[0].text()).toBe('男')
    // The fake clock starts only after the panel's code has loaded under the real one; from here
    // the taps settle through the fake branch.
    vi.useFakeTimers()
    await tap('.soul__ball')
    expect(finds()[0].params).toMatchObject({ sex: '1', mbti: 'INFJ', minage: '20', maxage: '30' })
    // Lets the first search finish, because a tap during a running search starts nothing and
    // `finds()[1]` would not exist.
    await vi.advanceTimersByTimeAsync(4800)
    // Showing the page again reads the stored filter over the unsaved choice, so the next search
    // goes back to sex 0.
    page.show()
    await settle()
    await tap('.soul__ball')
    expect(finds()[1].params).toMatchObject({ sex: '0', mbti: 'INFJ' })
    expect(getStorage('select')).toMatchObject({ sex: 0 })
  })
})

describe('styles', () => {
  // The style lives outside the page and would carry over into later tests if it were not put
  // back.
  afterEach(() => setInterfaceStyle('auto'))

  it.each(['light', 'dark'] as const)(
    'in %s style the filter and the continuous-matching popup keep the dark look; the buy popups follow the style',
    async (style) => {
      setInterfaceStyle(style)
      await open()
      await tap('.soul__question')
      await vi.waitFor(() => expect(wrapper.find('.soul-tip').exists()).toBe(true))
      // More than one tip can be in the document at once, so each is told apart by a piece of its
      // text.
      const tipOf = (text: string) => wrapper.findAll('.soul-tip').find((tip) => tip.text().includes(text))!
      expect(tipOf('持续寻找').classes()).toContain('soul-tip--dark')
      await tap('.soul__shai')
      await vi.waitFor(() => expect(wrapper.find('.soul-filter').exists()).toBe(true))
      expect(wrapper.find('.soul-filter').classes()).toContain('soul-filter--dark')
      await tap('.soul__card:nth-child(1)')
      // The class must be there in dark style and absent in light style; comparing with a boolean
      // checks both directions in one line.
      expect(tipOf('求友次数').classes().includes('soul-tip--dark')).toBe(style === 'dark')
    },
  )
})

describe('the two cards', () => {
  it('the location card flips the switch in memory while tries are left, else opens its buy popup', async () => {
    await open(ok({ ...STATUS, tongchengNum: 2 }))
    await tap('.soul__card:nth-child(2)')
    expect(wrapper.text()).toContain('定位卡使用中 剩余 2次')
    expect(wrapper.find('.soul__card:nth-child(2) .soul__card-button').text()).toBe('取消')
    // The flip lives in the page's memory, so storage still has no filter at all.
    expect(getStorage('select')).toBeUndefined()
    server.script['soul/index/soulstatus'] = ok({ ...STATUS, tongchengNum: 0 })
    page.show()
    await settle()
    // With no stored filter to bring back, the flip survives the second show even though the new
    // status leaves 0 tries; the next tap therefore opens the buy popup.
    expect(wrapper.find('.soul__card:nth-child(2) .soul__card-button').text()).toBe('取消')
    await tap('.soul__card:nth-child(2)')
    expect(wrapper.text()).toContain('消耗10青屿币，增加10次定位求友机会')
  })

  it.each([
    ['次数卡', '.soul__card:nth-child(1)', 'soul/index/buymatchnum', false],
    ['定位卡', '.soul__card:nth-child(2)', 'soul/index/buytongchengnum', true],
  ])(
    '%s bought: "兑换成功", the status again, the location switch flips only for the location card',
    async (_, card, path, flips) => {
      // A `status` of 1 is a completed purchase; the last test in this group uses 0 for too few
      // coins.
      server.script[path] = ok({ status: 1 })
      await open()
      await tap(card)
      await button('兑换').trigger('click')
      await settle()
      expect(toastTexts()).toEqual(['兑换成功'])
      // One request comes from opening the page and the second from the purchase, which refreshes
      // the counts.
      expect(server.to('soul/index/soulstatus')).toHaveLength(2)
      expect(wrapper.find('.soul__card:nth-child(2) .soul__card-button').text()).toBe(flips ? '取消' : '使用')
    },
  )

  it('coins short: the popup stays open behind the pages its two buttons open; "以后再说" closes it', async () => {
    server.script['soul/index/buymatchnum'] = ok({ status: 0 })
    await open()
    await tap('.soul__card:nth-child(1)')
    await button('兑换').trigger('click')
    await settle()
    await button('立即充值').trigger('click')
    await button('免费领').trigger('click')
    // Both buttons are pressed in turn without reopening the popup, which is possible only while
    // it stays open behind the opened pages.
    expect(nav.openPage.mock.calls).toEqual([['/pages/envelop/account'], ['/pages/clock/clock']])
    expect(button('以后再说').isVisible()).toBe(true)
    await button('以后再说').trigger('click')
    await settle()
    // The closed popup is hidden, not removed, so `button` still finds it and visibility is what
    // gets checked.
    expect(button('以后再说').isVisible()).toBe(false)
  })
})
