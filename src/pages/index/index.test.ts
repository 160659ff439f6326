/*
 * Mounts the messages tab with a real store, a scripted server and mocked navigation, then checks
 * rows, title bar, paging, empty state and prompts. A test first fills the store, storage or
 * server script, because much of the tab's behaviour is decided while it loads; `start` then
 * mounts it and fires the page hooks. Later steps come as app events, component events or further
 * hooks, and `settle` lets the replies land before the store and the DOM are read. The store,
 * server, wrapper and page context are shared variables that `beforeEach` and `start` set anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { List, PullRefresh } from 'vant'
import { BAD_DATA, textsForNumbers } from '@/api/badReplies.testkit'
import { resetClientState } from '@/api/client'
import type { FriendRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { setClock } from '@/platform/clock'
import { overrideDevice } from '@/platform/device'
import { emit } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import EmptyMailbox from './components/EmptyMailbox.vue'
import MessagesTab from './index.vue'
import { testSettings } from '@/config/settings.testkit'
import { uiStandIns as ui } from '@/platform/ui.testkit'

/**
 * `vi.mock` calls are moved above the imports, so their factories can use just what `vi.hoisted`
 * has already created.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  preloadPage: vi.fn(async (_route: string) => true),
  switchTab: vi.fn(async () => true),
  restartAt: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)
const outside = vi.hoisted(() => ({ openOutsideAddress: vi.fn(() => true) }))
vi.mock('@/platform/app', () => outside)

/**
 * 4 March, 10:00 local time. The rating prompt tests count their calendar days back from this
 * date.
 */
const NOW = new Date(2025, 2, 4, 10, 0).getTime()
/**
 * Delivery times and the stored first start are Unix seconds. NOW falls on a full second, so the
 * division leaves no fraction.
 */
const NOW_S = NOW / 1000

/**
 * The id runs through name, avatar, channel, target and content, so an expected text shows which
 * entry it came from. Delivery lies a minute in the past by default; a test that needs a letter
 * still on its way passes `NOW_S + 1`.
 */
const friend = (id: string, fields: Partial<FriendRecord> = {}): FriendRecord => ({
  _id: id,
  username: `用户${id}`,
  remarkname: null,
  avatar: `http://srv/storage/avatar/${id}.svg`,
  channelId: `c${id}`,
  targetId: `u${id}`,
  type: 2,
  content: `来自${id}的信`,
  deliverytime: NOW_S - 60,
  where: 'come',
  statusd: 0,
  ...fields,
})

let pinia: Pinia
let store: ReturnType<typeof useAppStore>
let server: ScriptedServer
let wrapper: VueWrapper | null = null
let ctx: PageContext

/** Mounts the tab in a page context and runs load, show and ready as the runtime does. */
async function start() {
  // The mounted page registers its hooks in this context. It is kept outside the function so that
  // a test can fire further hooks later, as the real-name check does with hide and show.
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  const host = defineComponent({ setup: () => () => h(MessagesTab) })
  // Mounted into the document itself, because the rating prompt is looked up with
  // `document.querySelector`.
  wrapper = mount(host, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Hooks can fire only after mounting, since setup is what registers them. Load and show run
  // before the first awaited tick; ready waits until the DOM has been updated.
  fireHooks(ctx.hooks, 'load', {})
  fireHooks(ctx.hooks, 'show')
  await nextTick()
  fireHooks(ctx.hooks, 'ready')
  await settle()
  return wrapper
}

/**
 * First the scripted replies are delivered, then the promise callbacks that they set off get their
 * turn. A check made earlier would still see the old rows.
 */
async function settle() {
  await server.settle()
  await flushPromises()
}

/**
 * Reduces a drawn row to [name, preview, delivery word, has dot], in DOM order.
 */
const rowsText = () =>
  wrapper!
    .findAll('.friend-row')
    .map((row) => [
      row.find('.friend-row__name').text(),
      row.find('.friend-row__preview').text(),
      row.find('.friend-row__word').text(),
      row.find('.friend-row__dot').exists(),
    ])
const rowIds = () => store.firendList.map((f) => f._id)
/**
 * Request parameters arrive as strings, so the expected pages read '1' and '2', although the store
 * keeps the next page as a number.
 */
const friendPages = () => server.to('mail/friends/list').map((r) => r.params.page)

beforeEach(() => {
  localStorage.clear()
  // The rating test expects this id again in the store address, as `id170`.
  Object.assign(testSettings, { appStoreId: '170', androidPackageId: 'qy' })
  pinia = createPinia()
  // The pinia must be active before `useAppStore()` runs outside a component. `start` installs the
  // same instance, so the test and the tab work on one store.
  setActivePinia(pinia)
  store = useAppStore()
  resetClientState()
  setClock(() => NOW)
  overrideDevice({ statusBarHeight: 24, osName: 'linux' })
  // `mockClear` forgets the calls but keeps the implementations that resolve to true.
  for (const fn of Object.values(nav)) fn.mockClear()
  outside.openOutsideAddress.mockClear()
  // The teen mode cases replace this implementation, so it is reset completely and given its
  // confirming default again; otherwise one case's choice would carry over into the next test.
  ui.showModal.mockReset()
  ui.showModal.mockImplementation(async () => ({ confirm: true, cancel: false }))
  setStorage('FristIntApp', NOW_S) // no rating prompt unless a test asks for it
  // Answers for the requests a plain start can send: the real-name check at show and the banners
  // of an empty list. Tests that load friends script that path themselves.
  server = scriptTransport('http://srv/api/', {
    'user/moments/check': ok({ needcheck: false }),
    'app/banner/index': ok([]),
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The next test searches the whole document, so a prompt left in the body would be found there.
  document.body.innerHTML = ''
  setClock(null)
  overrideDevice(null)
})

describe('rows', () => {
  it('draws the store list in its order: name, preview, delivery word and the dot of an unread letter', async () => {
    // The four entries cross direction with delivery time: come and past gives 已接收, go and past
    // 已送达, come and future 接收中, go and future 派送中. The second also shows a remark name taking the
    // place of the username, and the fourth a type 6 letter previewed as a fixed word, not as its
    // address.
    store.reloadFriendList([
      friend('1', { where: 'come', statusd: 2 }),
      friend('2', { where: 'go', statusd: 2, remarkname: '老友' }),
      friend('3', { where: 'come', statusd: 1, deliverytime: NOW_S + 1 }),
      friend('4', {
        where: 'go',
        deliverytime: NOW_S + 1,
        type: 6,
        content: 'http://srv/storage/mail/x.jpg',
      }),
    ])
    await start()
    expect(rowsText()).toEqual([
      ['用户1', '来自1的信', '已接收', true],
      ['老友', '来自2的信', '已送达', false],
      ['用户3', '来自3的信', '接收中', true],
      ['用户4', '图片消息', '派送中', false],
    ])
  })

  it('a tap on a row opens the chat with its five fields', async () => {
    // The blank in the name has to reach the address as %20, and an empty remark name still keeps
    // its key there.
    store.reloadFriendList([friend('1'), friend('2', { username: '山 川', remarkname: '' })])
    await start()
    await wrapper!.findAll('.friend-row')[1].trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(
      '/pages/chat/chat?username=%E5%B1%B1%20%E5%B7%9D&remarkname=&channelid=c2' +
        '&avatar=http%3A%2F%2Fsrv%2Fstorage%2Favatar%2F2.svg&targetid=u2',
    )
    // Opening a chat neither reorders nor removes rows.
    expect(rowIds()).toEqual(['1', '2'])
  })

  it('draws an entry whose _id came before once, keyed without warnings', async () => {
    const warn = vi.spyOn(console, 'warn')
    // The repeated entry differs in content, which shows that the first one wins.
    store.reloadFriendList([friend('1'), friend('2'), friend('1', { content: '重复' })])
    await start()
    expect(rowsText().map((r) => r[1])).toEqual(['来自1的信', '来自2的信'])
    // Vue reports repeated keys through `console.warn`. Matching that text alone keeps other
    // warnings from failing the test.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/duplicate keys/i)
  })

  it('shows ten skeleton rows while the app root reloads the list', async () => {
    store.changeFirendListLoadingType(true)
    await start()
    expect(wrapper!.findAll('.van-skeleton')).toHaveLength(10)
    // The loading flag is not switched off by hand: the arrival of the list has to end the
    // skeleton by itself.
    store.reloadFriendList([friend('1')])
    await nextTick()
    expect(wrapper!.findAll('.van-skeleton')).toHaveLength(0)
  })
})

describe('title bar', () => {
  it.each([
    [0, null],
    [12, '12'],
  ])('with %i unread system messages the bell shows %s', async (count, shown) => {
    store.setSystemMsgBadge(count)
    await start()
    const badge = wrapper!.find('.messages-title__count')
    // At zero the count element must be absent, not just empty; null stands for that case.
    expect(badge.exists() ? badge.text() : null).toBe(shown)
    expect(wrapper!.find('.messages-title__text').text()).toBe('消息')
  })

  it('the bell opens the system messages; the bar stands below the status bar, whose height is stored', async () => {
    await start()
    await wrapper!.find('.messages-title__bell').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/chat/sysmsg')
    // The overridden status bar takes 24 of the 68 pixels, which leaves 44 for the bar.
    expect(wrapper!.find<HTMLElement>('.messages-title').element.style.height).toBe('68px')
    expect(getStorage('statusBarHeight')).toBe(24)
  })
})

describe('loading the list', () => {
  // The second case has `statusd` 1 as well, but on a letter that went out: a sent letter does not
  // count as unread.
  it.each([
    ['an unread entry lights the dot', [friend('1', { statusd: 1 })], 0, true],
    ['no unread entry puts it out', [friend('1', { statusd: 1, where: 'go' })], 0, false],
    ['unread system messages keep it lit', [friend('1')], 3, true],
  ])('reloadMsgList reloads page 1: %s', async (_, page1, sysMsgs, dot) => {
    store.reloadFriendList([friend('old')])
    // Starting from page 5 shows that a reload asks for page 1 and sets the next page to 2,
    // however far the user had scrolled.
    store.setFirendListPage(5)
    // The dot starts as the opposite of what is expected, so a reload that left it alone would
    // fail.
    store.setIndexBadge(!dot)
    store.setSystemMsgBadge(sysMsgs)
    server.script['mail/friends/list'] = ok(page1)
    await start()
    emit('reloadMsgList')
    await settle()
    expect(friendPages()).toEqual(['1'])
    expect(rowIds()).toEqual(['1'])
    expect(store.firendListPage).toBe(2)
    expect(store.indexBadge).toBe(dot)
  })

  it('pulling down reloads page 1 and ends the refresh', async () => {
    server.script['mail/friends/list'] = ok([friend('9')])
    await start()
    const pull = wrapper!.findComponent(PullRefresh)
    // These two events are what a pull gesture causes: the model turns true, then the refresh is
    // asked for. The tab itself has to set the model back to false.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(friendPages()).toEqual(['1'])
    expect(rowIds()).toEqual(['9'])
    expect(pull.props('modelValue')).toBe(false)
  })

  it('a refused reload changes nothing and leaves the next page at 1', async () => {
    store.reloadFriendList([friend('1')])
    server.script['mail/friends/list'] = { errno: 1, errmsg: '稍后再试', data: null }
    await start()
    emit('reloadMsgList')
    await settle()
    expect(rowIds()).toEqual(['1'])
    // `loadmsg` sets the page to 1 before it sends the request, and only a successful reload moves
    // it on to 2. After a refusal the store therefore still says that page 1 is next.
    expect(store.firendListPage).toBe(1)
  })

  it('reaching the end appends further pages, skipping listed entries, until one brings nothing new', async () => {
    store.reloadFriendList([friend('1'), friend('2')])
    // Page 2 repeats entry 2, so 3 and 4 are appended. Page 3 holds nothing but the known 4, so it
    // is remembered as the empty page. The next page has then moved on to 4, and 4 > 3 makes the
    // list finished.
    const pages: Record<string, FriendRecord[]> = {
      2: [friend('2'), friend('3'), friend('4')],
      3: [friend('4')],
    }
    server.script['mail/friends/list'] = (r: SentRequest) => ok(pages[String(r.params.page)] ?? [])
    await start()
    const list = wrapper!.findComponent(List)
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await settle()
    // the list stays within reach of its end here, so it goes on asking until nothing new comes
    expect(friendPages()).toEqual(['2', '3'])
    expect(rowIds()).toEqual(['1', '2', '3', '4'])
    expect(store.firendListPage).toBe(4)
    expect(list.props('loading')).toBe(false)
    expect(list.props('finished')).toBe(true)
  })

  // An empty page 2 moves the next page to 3, and 3 > 2 finishes the list. The reload sets the
  // next page back to 2, which is not greater than 2, so the end is open and page 2 is asked for
  // again.
  it('a reload opens the end of the list again', async () => {
    server.script['mail/friends/list'] = (r: SentRequest) => ok(r.params.page === '1' ? [friend('1')] : [])
    store.reloadFriendList([friend('1')])
    await start()
    const list = wrapper!.findComponent(List)
    list.vm.$emit('load')
    await settle()
    expect(list.props('finished')).toBe(true)
    emit('reloadMsgList')
    await settle()
    expect(list.props('finished')).toBe(false)
    list.vm.$emit('load')
    await settle()
    expect(friendPages()).toEqual(['2', '1', '2'])
  })

  it('a refused page changes nothing and holds the list back until the user scrolls again', async () => {
    store.reloadFriendList([friend('1')])
    server.script['mail/friends/list'] = { errno: 1, errmsg: '稍后再试', data: null }
    await start()
    const list = wrapper!.findComponent(List)
    list.vm.$emit('load')
    await settle()
    expect(rowIds()).toEqual(['1'])
    // A refusal returns before anything is stored, so page 2 stays next and a later attempt asks
    // for the same page.
    expect(store.firendListPage).toBe(2)
    expect(list.props('error')).toBe(true)
    // The error state keeps the list from asking again on its own; a scroll by the user clears it.
    await wrapper!.find('.messages__scroll').trigger('scroll')
    expect(list.props('error')).toBe(false)
  })
})

describe('empty state', () => {
  const SLIDES = [
    { image: 'http://srv/storage/banner/letters.svg', src: '/pages/start/moments' },
    { image: 'http://srv/storage/banner/values.svg', src: '/pages/public/sanguan' },
  ]

  it('an empty list at load asks for the "index" banners and shows them under "还没有好友"', async () => {
    // Scripted before `start`, because the banners are requested while the tab loads.
    server.script['app/banner/index'] = ok(SLIDES)
    await start()
    expect(server.to('app/banner/index').map((r) => r.params)).toEqual([{ page: 'index' }])
    expect(wrapper!.find('.empty-mailbox__text').text()).toBe('还没有好友')
    const slides = wrapper!.findAll('.banner-carousel__slide')
    expect(slides.map((s) => s.attributes('src'))).toEqual(SLIDES.map((s) => s.image))
    // The tap goes to the second slide, so the route opened has to come from that slide's own
    // `src`.
    await wrapper!.findAll('.van-swipe-item')[1].trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/public/sanguan')
  })

  // The decision to fetch banners falls once, at load. Emptying the list later brings the text
  // without slides and sends no request.
  it('a list full at load asks for no banners, so emptied later it shows none', async () => {
    store.reloadFriendList([friend('1')])
    await start()
    expect(wrapper!.find('.empty-mailbox').exists()).toBe(false)
    store.reloadFriendList([])
    await nextTick()
    expect(wrapper!.find('.empty-mailbox__text').text()).toBe('还没有好友')
    expect(wrapper!.find('.banner-carousel__slide').exists()).toBe(false)
    expect(server.to('app/banner/index')).toEqual([])
  })
})

describe('prompts', () => {
  // A closed prompt may stay in the document hidden by an inline style, so being present is not
  // enough to count as shown.
  const ratingShown = () => !!document.querySelector('.rating-prompt:not([style*="display: none"])')
  const ratingButton = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.rating-prompt button')].find(
      (b) => b.textContent?.trim() === text,
    )!

  // The checks are functions because the table is built before any test runs; they are called
  // after the click.
  it.each([
    ['😑去吐槽', () => expect(nav.openPage).toHaveBeenCalledWith('/pages/webview')],
    [
      '💖给好评',
      () => expect(outside.openOutsideAddress).toHaveBeenCalledWith('https://apps.apple.com/app/id170'),
    ],
    ['😬残忍拒绝', () => expect(nav.openPage).not.toHaveBeenCalled()],
  ])(
    'three calendar days after the first start the rating prompt opens; "%s" answers it',
    async (text, check) => {
      // From 23:00 on the 1st to 10:00 on the 4th is 59 hours, but three calendar days.
      setStorage('FristIntApp', new Date(2025, 2, 1, 23, 0).getTime() / 1000)
      await start()
      // its code comes when it opens
      await vi.waitFor(() => expect(ratingShown()).toBe(true))
      expect(document.querySelector('.rating-prompt__text')?.textContent).toBe(
        '您已经使用青屿一段时间了，如果使用的满意的话，请给我们五星好评。\t\t\t\t五星好评对青屿真的很重要，跪谢了~',
      )
      ratingButton(text).click()
      await flushPromises()
      check()
      // All three buttons, the refusal included, must store the flag that keeps the prompt closed
      // at later starts.
      expect(getStorage('closeIntTips')).toBe(true)
      expect(ratingShown()).toBe(false)
    },
  )

  it('two calendar days after the first start there is no rating prompt', async () => {
    // Midnight on the 2nd lies 58 hours back, one hour less than in the case that prompts. What
    // decides is the date difference of 2, which is not greater than 2.
    setStorage('FristIntApp', new Date(2025, 2, 2, 0, 0).getTime() / 1000)
    await start()
    expect(ratingShown()).toBe(false)
  })

  // The third choice also carries `cancel: true`, but as a dismissal. Closing the dialog that way
  // must not open the teen mode page, so `cancel` alone is not enough to go by.
  it.each([
    [{ confirm: false, cancel: true }, ['/pages/set/adolescent']],
    [{ confirm: true, cancel: false }, []],
    [{ confirm: false, cancel: true, dismissed: true as const }, []],
  ])(
    'in teen mode the reminder opens at first render (%j) and the bar offers messages and me',
    async (choice, opened) => {
      setStorage('adolescent', true)
      ui.showModal.mockImplementation(async () => choice)
      await start()
      expect(ui.showModal.mock.calls).toEqual([
        [
          {
            title: '青少年模式保护',
            content:
              '您已开启青少年模式，在该模式下，晚22时至次日6时期间无法使用青屿，且青屿谷/星空漫谈/青屿求友 功能不可用。您可以或在验证后关闭青少年模式或继续使用青少年模式',
            cancelText: '验证并关闭',
            confirmText: '继续使用',
          },
        ],
      ])
      expect(nav.openPage.mock.calls.map((c) => c[0])).toEqual(opened)
      expect(wrapper!.findAll('[data-slot]').map((s) => s.attributes('data-slot'))).toEqual([
        'messages',
        'me',
      ])
    },
  )

  it('out of teen mode there is no reminder; the soul and me tabs are prepared at first render', async () => {
    await start()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(wrapper!.findAll('[data-slot]')).toHaveLength(5)
    // Only the first two preloads and their order are fixed here; further ones would not fail the
    // test.
    expect(nav.preloadPage.mock.calls.map((c) => c[0]).slice(0, 2)).toEqual([
      '/pages/soul/soul',
      '/pages/center/center',
    ])
  })

  // `start` already fires one show and two more follow, which makes three checks. The server asks
  // for the popup in the first two, so it opens twice.
  it('the real-name check runs at every show and opens its popup while the server asks for it', async () => {
    server.script['user/moments/check'] = ok({ needcheck: true })
    await start()
    fireHooks(ctx.hooks, 'hide')
    fireHooks(ctx.hooks, 'show')
    await settle()
    server.script['user/moments/check'] = ok({ needcheck: false })
    fireHooks(ctx.hooks, 'show')
    await settle()
    expect(server.to('user/moments/check')).toHaveLength(3)
    expect(nav.openPage.mock.calls).toEqual([['/pages/subNVue/idcardCheck'], ['/pages/subNVue/idcardCheck']])
  })
})

describe('a friend list of any shape', () => {
  it.each(BAD_DATA)(
    'a reload answered with %s keeps the rows or shows the empty mailbox',
    async (_, data) => {
      store.reloadFriendList([friend('1')])
      server.script['mail/friends/list'] = ok(data)
      await start()
      emit('reloadMsgList')
      await settle()
      // data that is no list is a refusal: the rows stay; a list of nothing usable is an empty list
      expect(rowIds()).toEqual(Array.isArray(data) ? [] : ['1'])
      // The empty mailbox must appear exactly when the reply was an array, since the row listed
      // before is then replaced by nothing.
      expect(wrapper!.findComponent(EmptyMailbox).exists()).toBe(Array.isArray(data))
    },
  )

  it('draws an entry with texts where numbers belong', async () => {
    server.script['mail/friends/list'] = ok(textsForNumbers([friend('2', { statusd: 1 })]))
    await start()
    emit('reloadMsgList')
    await settle()
    // A `statusd` that comes as text lights no dot, whereas the number 1 does on a received
    // letter. The rest of the row is drawn as usual.
    expect(rowsText()).toEqual([['用户2', '来自2的信', '已接收', false]])
  })
})
