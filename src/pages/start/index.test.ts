import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BAD_DATA, textsForNumbers } from '@/api/badReplies.testkit'
import { resetClientState } from '@/api/client'
import type { MomentRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { overrideDevice } from '@/platform/device'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import type { UserRecord } from '@/api/records'
import { getStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import CardMenu, { type MenuChoice } from './components/CardMenu.vue'
import NoThoughtPopup from './components/NoThoughtPopup.vue'
import { authorRecord, momentRecord } from './components/moments.testkit'
import ValleyFeed from './index.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({
  openPage: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  restartAt: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)
vi.mock('@/platform/fonts', () => ({ registerCardFont: async () => true }))

/**
 * The author's id goes into the avatar address too, and that address has its own `?s=1`, so a
 * route that forgot to encode it would be noticed.
 */
const thought = (id: string, author: string) =>
  momentRecord({
    _id: id,
    content: `想法${id}`,
    userinfo: authorRecord({
      _id: author,
      username: `作者${author}`,
      avatar: `http://srv/a/${author}.svg?s=1`,
      sex: '1',
    }),
  })

let server: ScriptedServer
let wrapper: VueWrapper

async function openFeed(valley: MomentRecord[], { pinia = createPinia(), ready = false } = {}) {
  // `??=` keeps a reply that the test has already scripted. Such tests call `openFeed([])`, and
  // the empty list is then not used.
  server.script['start/list'] ??= ok(valley)
  const ctx: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  // The feed finds its page through the provided context; providing it here lets the test fire the
  // hooks in `ctx.hooks` by hand.
  wrapper = mount(defineComponent({ setup: () => () => h(ValleyFeed) }), {
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  // `ready` is left out unless asked for, so a test can also look at a feed whose first page
  // arrives while the page is not ready yet.
  if (ready) fireHooks(ctx.hooks, 'ready')
  fireHooks(ctx.hooks, 'show')
  await server.settle()
  await flushPromises()
}

/**
 * The prefix names the tab: valley cells start with `all_cell_`, friends with `fr_cell_` and
 * agreed with `like_cell_`. This finder sees valley cards alone.
 */
const card = (id: string) => wrapper.find(`[data-cell="all_cell_${id}"]`)

beforeEach(() => {
  setActivePinia(createPinia())
  // The nudges depend on stored flags and counters, so what one test stored must not steer the
  // next.
  localStorage.clear()
  resetClientState()
  server = scriptTransport('http://srv/api/')
  overrideDevice({ windowHeight: 800, windowWidth: 375 })
  // happy-dom lays nothing out: the lists measure one card's height, so the cards near the top are drawn
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(750)
  nav.openPage.mockClear()
  ui.toast.mockClear()
})
afterEach(() => {
  wrapper.unmount()
  overrideDevice(null)
  // The scroll test never leaves fake timers itself, and a test that fails midway can't; without
  // this line the next one would start with a stopped clock.
  vi.useRealTimers()
})

describe('ValleyFeed', () => {
  it('loads the first valley page on load, with no list fields', async () => {
    await openFeed([thought('1', 'u1')])
    expect(server.to('start/list').map((r) => r.params)).toEqual([{ page: '1' }])
    expect(card('1').exists()).toBe(true)
  })

  it('one tap opens the thought, a double tap agrees with it and opens the agree tip', async () => {
    await openFeed([thought('1', 'u1')])
    vi.useFakeTimers()
    await card('1').find('[data-part="content"]').trigger('click')
    // The opening is checked after 250 ms of fake time, which leaves the feed room to rule out a
    // second tap.
    await vi.advanceTimersByTimeAsync(250)
    expect(nav.openPage).toHaveBeenCalledWith('/pages/start/detail/detail?id=1')
    server.script['user/moments/like'] = ok({ result: { isLike: 1, matching: 0 } })
    await card('1').find('[data-part="content"]').trigger('click')
    // No fake time passes between these two taps, so they count as a double tap.
    await card('1').find('[data-part="content"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    vi.useRealTimers()
    await server.settle()
    await flushPromises()
    expect(server.to('user/moments/like').map((r) => r.params.momentsid)).toEqual(['1'])
    // Still the one opening from the single tap: the double tap agreed without also opening the
    // thought.
    expect(nav.openPage).toHaveBeenCalledOnce()
    expect(card('1').find('[data-button="like"] img').attributes('src')).toBe('static/icon/lighted.png')
    expect(wrapper.text()).toContain('若对方也认同你的想法，即可进行聊天。')
  })

  it('a list near its end asks for more only when it moves, and again at each later movement', async () => {
    await openFeed([thought('1', 'u1'), thought('2', 'u2')])
    // Replaced after the first load, so page 1 had two thoughts and later pages are empty. An
    // empty page doesn't advance the page number, hence 1, 2, 2.
    server.script['start/list'] = ok([])
    vi.useFakeTimers()
    const list = wrapper.find('[data-list="valley"]')
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds without movement bring no request, though the two cards leave the list near its
    // end.
    expect(server.to('start/list')).toHaveLength(1)
    for (const expected of [2, 3]) {
      await list.trigger('scroll')
      await vi.advanceTimersByTimeAsync(1000)
      expect(server.to('start/list')).toHaveLength(expected)
    }
    // the end reached: the same page is asked for again
    expect(server.to('start/list').map((r) => r.params.page)).toEqual(['1', '2', '2'])
  })

  it('a card\'s "超级认同" opens the explanation in the valley\'s own words', async () => {
    await openFeed([thought('1', 'u1')])
    // The buttons are picked by position: index 3 is the super agree, index 0 the oppose mark.
    // Reordering them in the card means changing these tests.
    await card('1').findAll('.card-buttons__one')[3].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-popup="superLikeTips"] .tips__text').text()).toBe(
      '非常认同Ta的想法？不想因对方未认同你而错过？发送超级认同，他会立刻看到你的消息,你可以理解为私信或评论',
    )
  })

  it('the oppose mark toasts only when it goes on', async () => {
    await openFeed([thought('1', 'u1')])
    const oppose = () => card('1').findAll('.card-buttons__one')[0]
    await oppose().trigger('click')
    await oppose().trigger('click')
    // The list of calls is compared whole: two taps, on and off, and one toast. It relies on
    // `ui.toast` being cleared before each test.
    expect(ui.toast.mock.calls).toEqual([['你狠狠的给了他一拳']])
    expect(oppose().find('img').attributes('src')).toBe('static/icon/riot.png')
  })

  it('an anonymous author can’t be opened; another author’s profile opens with the avatar encoded', async () => {
    // The id 'anonymous' is what sets the first author apart; both cards are otherwise built
    // alike.
    await openFeed([thought('1', 'anonymous'), thought('2', 'u2')])
    await card('1').find('.card-footer__avatar').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('匿名用户无法访问')
    expect(nav.openPage).not.toHaveBeenCalled()
    await card('2').find('.card-footer__avatar').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(
      '/pages/center/info/info?id=u2&avatar=http%3A%2F%2Fsrv%2Fa%2Fu2.svg%3Fs%3D1',
    )
  })
})

describe('ValleyFeed card menu', () => {
  // each tab lists its own thought by its own author: the menu acts on the one long-pressed in the tab shown
  const TAB_CARDS = [
    { tab: '好友', param: 'showfriends', cell: 'fr_cell_f1', id: 'f1', author: 'uf' },
    { tab: '青屿谷', param: '', cell: 'all_cell_v1', id: 'v1', author: 'uv' },
    { tab: '认同', param: 'showlike', cell: 'like_cell_l1', id: 'l1', author: 'ul' },
  ]
  // A choice either opens a route or sends one request. The test tells them apart with `'opens' in
  // expected` and also checks that the other effect is absent.
  type Outcome = { opens: string } | { sends: [path: string, body: Record<string, string>] }
  // Detail, share and favorite act on the thought's id, report and unlike on its author's. Both
  // differ from tab to tab, so acting on the wrong one shows up.
  const CHOICES: { choice: MenuChoice; outcome: (id: string, author: string) => Outcome }[] = [
    { choice: 'detail', outcome: (id) => ({ opens: `/pages/start/detail/detail?id=${id}` }) },
    { choice: 'share', outcome: (id) => ({ opens: `/pages/share/index?id=${id}` }) },
    {
      choice: 'report',
      outcome: (_, author) => ({
        sends: ['user/account/report', { reason: '引战/辱骂', userid: author, form: 'start' }],
      }),
    },
    { choice: 'favorite', outcome: (id) => ({ sends: ['user/favorite/add', { momentid: id }] }) },
    {
      choice: 'unlike',
      outcome: (_, author) => ({ sends: ['user/moments/unlike', { unlikeuserid: author }] }),
    },
  ]
  // Three tabs times five choices give 15 cases.
  const cases = TAB_CARDS.flatMap((card) => CHOICES.map((entry) => ({ ...card, ...entry })))

  it.each(cases)('$choice on the $tab tab', async ({ tab, cell, id, author, choice, outcome }) => {
    // Answers by the list asked for: `showfriends` '1' gives f1 by uf, `showlike` '1' gives l1 by
    // ul, and neither gives v1 by uv. Later pages are empty, so each tab holds exactly one card.
    server.script['start/list'] = ({ params }: SentRequest) => {
      const listed = TAB_CARDS.find((c) =>
        c.param ? params[c.param] === '1' : !params.showfriends && !params.showlike,
      )!
      return ok(params.page === '1' ? [thought(listed.id, listed.author)] : [])
    }
    // Index 4 is the fifth entry of the sheet, '引战/辱骂', the reason that the report case expects in
    // its request.
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 4 })
    await openFeed([])
    await wrapper.find(`[role="tab"][alt="${tab}"]`).trigger('click')
    await server.settle()
    await flushPromises()
    // Forgets the requests made while loading and changing tabs, so `server.sent` holds just what
    // the menu causes. The array is emptied in place, not replaced.
    server.sent.length = 0

    // `contextmenu` stands for the long press that opens the card menu.
    await wrapper.find(`[data-cell="${cell}"] [data-part="content"]`).trigger('contextmenu')
    await flushPromises()
    expect(wrapper.findComponent(CardMenu).props('shown')).toBe(true)
    await wrapper.find(`[data-popup="menu"] [data-choice="${choice}"]`).trigger('click')
    await server.settle()
    await flushPromises()

    const expected = outcome(id, author)
    if ('opens' in expected) {
      expect(nav.openPage.mock.calls).toEqual([[expected.opens]])
      expect(server.sent).toEqual([])
    } else {
      const [path, body] = expected.sends
      expect(server.sent.map((r) => [r.path, r.params])).toEqual([
        [path, { ...body, timestamp: expect.any(String) }],
      ])
      expect(nav.openPage).not.toHaveBeenCalled()
    }
    if (choice === 'report') {
      // The whole list is compared because the answer is an index: moving an entry would change
      // which reason index 4 reports.
      expect(ui.showActionSheet).toHaveBeenCalledWith({
        title: '请选择举报原因',
        itemList: [
          '广告',
          '涉黄涉恐涉政',
          '令人不适的情绪垃圾',
          '意图自杀自残',
          '引战/辱骂',
          '教唆违法犯罪',
          '未成年人专项保护',
          '饭圈无底线',
          '征婚广告',
        ],
      })
    }
    expect(wrapper.findComponent(CardMenu).props('shown')).toBe(false)
  })
})

describe('ValleyFeed "不看该作者"', () => {
  it('does nothing while its request is out, and closes the menu once the request has ended', async () => {
    let answer!: () => void
    // The reply is a promise that `answer` resolves later, which keeps the request open for as
    // long as the test needs. `answer` is assigned when the request arrives, so it can't be called
    // earlier.
    server.script['user/moments/unlike'] = () => new Promise((resolve) => (answer = () => resolve(ok(true))))
    await openFeed([thought('1', 'u1')])
    const menu = () => wrapper.findComponent(CardMenu).props('shown')
    await card('1').find('[data-part="content"]').trigger('contextmenu')
    await flushPromises()
    const unlike = wrapper.find('[data-popup="menu"] [data-choice="unlike"]')
    await unlike.trigger('click')
    await flushPromises()
    expect(menu()).toBe(true)
    // A second tap while the first request is still out: the count stays at 1 and the menu stays
    // open.
    await unlike.trigger('click')
    await flushPromises()
    expect(server.to('user/moments/unlike')).toHaveLength(1)
    expect(menu()).toBe(true)
    answer()
    await server.settle()
    await flushPromises()
    expect(menu()).toBe(false)
  })
})

describe('ValleyFeed nudges', () => {
  /** A valley of `count` thoughts for a reader who has published `published`. */
  async function valleyFor(count: number, published: number, ready = true) {
    const pinia = createPinia()
    // The record is in the store before the feed mounts, so the published count is `momentsnum`
    // from the start. Unlike `openFeed`, this helper fires `ready` by default.
    useAppStore(pinia).updateUserInfo({ _id: 'me', momentsnum: published } as UserRecord)
    const page = Array.from({ length: count }, (_, i) => thought(String(i + 1), `u${i}`))
    await openFeed(page, { pinia, ready })
  }

  // Storage is empty here, and a missing `NotfristOpened` is what makes this a first run; the
  // other nudge tests that expect a popup or tip page set it first.
  it('a first run shows the double-tap lesson, the notice bar until it is tapped', async () => {
    await valleyFor(1, 0)
    expect(wrapper.find('[data-popup="optionTipsOne"]').isVisible()).toBe(true)
    await wrapper.find('[data-part="notice-bar"]').trigger('click')
    expect(wrapper.find('[data-part="notice-bar"]').exists()).toBe(false)
    expect(getStorage('hideTipsbar')).toBe(true)
  })

  it('a valley of 36 for a reader with no thought asks to publish; "立即发表" closes it and opens the composer', async () => {
    setStorage('NotfristOpened', true)
    await valleyFor(36, 0)
    const popup = wrapper.find('[data-popup="nullMomentsTips"]')
    expect(popup.isVisible()).toBe(true)
    expect(getStorage('nullMomentsTipsShowNumber')).toBe(1)
    await popup.find('button').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/start/moments')
    // Checks the `shown` prop, the feed's own state, rather than visibility, so the result doesn't
    // depend on how the popup leaves the screen.
    expect(wrapper.findComponent(NoThoughtPopup).props('shown')).toBe(false)
  })

  it('a valley of 48 for a reader with two thoughts opens the help tip page and counts it', async () => {
    setStorage('NotfristOpened', true)
    await valleyFor(48, 2)
    expect(nav.openPage).toHaveBeenCalledWith('/pages/subNVue/helpPopupTips')
    expect(getStorage('helpPopupShowNumber')).toBe(1)
  })

  // With 5 already stored, the same 48 thoughts and two publications that open the tip above open
  // nothing, and the counter stays at 5 instead of starting over.
  it('a first page that comes before ready is tested against the stored counters', async () => {
    setStorage('helpPopupShowNumber', 5)
    await valleyFor(48, 2, false)
    expect(nav.openPage).not.toHaveBeenCalledWith('/pages/subNVue/helpPopupTips')
    expect(getStorage('helpPopupShowNumber')).toBe(5)
  })
})

describe('ValleyFeed with a list of any shape', () => {
  // The cast makes the added row a pair of name and data like those of `BAD_DATA`; its texts are
  // list items, but no thoughts.
  it.each([...BAD_DATA, ['a list of texts', ['x', '']] as [string, unknown]])(
    'a first page of %s shows the empty state',
    async (_, data) => {
      // `ok` wraps the data as a successful reply, so it is the shape of the data that is tested
      // here, not a refusal.
      server.script['start/list'] = ok(data)
      await openFeed([])
      expect(wrapper.find('[data-list="valley"]').text()).toContain('你今天已经刷了太多了，明天再来吧')
    },
  )

  it('draws a card whose numbers came as texts and drops the items beside it that are no thought', async () => {
    server.script['start/list'] = ok([null, {}, 'x', textsForNumbers(thought('1', 'u1'))])
    await openFeed([])
    expect(card('1').text()).toContain('想法1')
  })
})
