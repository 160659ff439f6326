/*
 * Mounts the letter chat with a scripted transport, a clock the tests set by hand and a real store
 * on a new pinia, and checks the page's requests, events, letter cards, composer and tips. Letters
 * come either from the store, filled before start, or from the scripted 'mail/index/getlist'
 * reply. start takes the page through its hooks, and the tests then read the page, the store, the
 * recorded requests and the events list. Page navigation and picture functions are mocks, so taps
 * on them leave only calls to look at. afterEach removes the listeners and puts clock, device and
 * timers back, because these outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BAD_DATA, textsForNumbers } from '@/api/badReplies.testkit'
import { resetClientState } from '@/api/client'
import type { FriendRecord, MailRecord, UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { setClock } from '@/platform/clock'
import { overrideDevice } from '@/platform/device'
import { emit, off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import LetterChat from './chat.vue'

const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  preloadPage: vi.fn(async (_route: string) => true),
  restartAt: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)
const pictures = vi.hoisted(() => ({ previewImage: vi.fn(), chooseImage: vi.fn(), compressImage: vi.fn() }))
vi.mock('@/platform/pictures', () => pictures)

/**
 * In Unix seconds, like the times in the letters. The clock wants milliseconds, hence the factor
 * of 1000 where it is set.
 */
const NOW = 1_741_053_600
const ME = 'me'
const PARTNER = 'friend'
const CHANNEL = 'c1'
/**
 * What the page appends to the address of a picture as long as its letter is on the way.
 */
const BLUR = '?x-oss-process=image/blur,r_50,s_50'

/**
 * By default a letter from the partner to the user, sent an hour before NOW and delivered a minute
 * before it, so it counts as arrived. Tests for letters on the way override both times.
 */
function letter(id: string, fields: Partial<MailRecord> = {}): MailRecord {
  return {
    _id: id,
    channelId: CHANNEL,
    targetId: ME,
    sendId: PARTNER,
    type: 2,
    content: `${id}号信：山里的雾很大，清晨出门像走在云里。`,
    timestamp: NOW - 3600,
    deliverytime: NOW - 60,
    envelopeSelect: 'qy-sea',
    envelopeColor: '',
    autoHeight: '400rpx',
    ...fields,
  }
}

let store: ReturnType<typeof useAppStore>
let server: ScriptedServer
let wrapper: VueWrapper | null = null
let ctx: PageContext
/**
 * The clock function reads this variable at each call, so assigning to it moves the time for a
 * page that is already mounted.
 */
let clockNow = NOW
const setTitle = vi.fn()
const events: [string, unknown][] = []
const record = (name: string) => (payload: unknown) => events.push([name, payload])
/**
 * Kept in one object so that afterEach can hand off the very functions that were given to on.
 */
const listeners = { nowchat: record('nowchat'), reloadMsgList: record('reloadMsgList') }

/**
 * The remark is the text 'null', not a missing value, so with this query the title falls back to
 * the username.
 */
const QUERY = {
  username: '山川',
  remarkname: 'null',
  channelid: CHANNEL,
  avatar: 'http://srv/a.svg',
  targetid: PARTNER,
}

/** Mounts the chat in a page context and runs load, show and ready as the runtime does. */
async function start(query: Record<string, string> = QUERY, { settled = true } = {}) {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle }
  wrapper = mount(defineComponent({ setup: () => () => h(LetterChat) }), {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', query)
  fireHooks(ctx.hooks, 'show')
  // Gives the page a render with its query before ready runs, so that hook finds the elements in
  // place.
  await nextTick()
  fireHooks(ctx.hooks, 'ready')
  // With settled: false the replies are not waited for; the preload test uses this because it
  // moves the time itself.
  if (settled) await settle()
}

const settle = () => server.settlePage(3)

/** Unix seconds as the phone's local "MM-DD HH:mm". */
function localTime(seconds: number): string {
  // Built from the local getters, so the expectation holds in whatever time zone the tests run.
  // getMonth counts from 0, hence the + 1.
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

const page = () => wrapper!
const cellOf = (id: string) => page().find(`[data-mail-id="${id}"]`)
const text = () => page().text()

beforeEach(() => {
  localStorage.clear()
  // Keeps the first-visit tip closed in the tests that are not about it. It has to follow the
  // clear, which would wipe it.
  setStorage('chatNoticeHide', true)
  // Must come before useAppStore, which takes the active pinia. The mount installs no pinia of its
  // own, so page and test share this store.
  setActivePinia(createPinia())
  store = useAppStore()
  store.updateUserInfo({ _id: ME, username: '青屿小鹿', avatar: 'http://srv/me.svg', aging: 3 } as UserRecord)
  resetClientState()
  clockNow = NOW
  setClock(() => clockNow * 1000)
  overrideDevice({ osName: 'linux', windowWidth: 375, safeAreaBottom: 0 })
  // Clears the recorded calls and leaves the implementations, so the navigation mocks still
  // resolve to true.
  vi.clearAllMocks()
  events.length = 0
  on('nowchat', listeners.nowchat)
  on('reloadMsgList', listeners.reloadMsgList)
  // The replies most tests live with: a minimum of 2 characters, 3 delivery hours, no shrinking
  // times and an empty letter list. A test overrides single entries before it calls start.
  server = scriptTransport('http://srv/api/', {
    'mail/index/targetinfo': ok({ limit: 2, aging: 3, deliveryTime: NOW + 3 * 3600, diminish: false }),
    'mail/index/getlist': ok([]),
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Some tests search the whole document for popups and buttons, so anything left in the body
  // could be found by the next one.
  document.body.innerHTML = ''
  off('nowchat', listeners.nowchat)
  off('reloadMsgList', listeners.reloadMsgList)
  setClock(null)
  overrideDevice(null)
  vi.useRealTimers()
})

describe('opening and leaving the chat', () => {
  it.each([
    ['a remark', '阿川', '阿川'],
    ['the text "null" as the remark', 'null', '山川'],
    ['no remark', undefined, '山川'],
  ])('titles the page with %s', async (_name, remarkname, title) => {
    const query: Record<string, string> = { ...QUERY }
    // The key is removed instead of being set to undefined, as a missing query parameter would be.
    if (remarkname === undefined) delete query.remarkname
    else query.remarkname = remarkname
    await start(query)
    expect(setTitle).toHaveBeenLastCalledWith(title)
    emit('setRemark', '新备注')
    expect(setTitle).toHaveBeenLastCalledWith('新备注')
  })

  it('announces the conversation, marks it read as of now and loads its rules', async () => {
    // The row starts with statusd 2 and the badge is lit, so the 0 and the false checked below
    // must come from opening the chat.
    store.reloadFriendList([
      { channelId: CHANNEL, deliverytime: NOW, where: 'come', statusd: 2 } as FriendRecord,
    ])
    store.setIndexBadge(true)
    await start()
    expect(events).toContainEqual(['nowchat', { channelId: CHANNEL }])
    expect(server.to('mail/index/isread')[0].params).toMatchObject({ channelId: CHANNEL })
    expect(server.to('mail/index/targetinfo')[0].params).toEqual({ targetid: PARTNER })
    expect(store.firendList[0].statusd).toBe(0)
    expect(store.indexBadge).toBe(false)
  })

  it('announces no conversation, marks it read and reloads the lists on the back key', async () => {
    await start()
    events.length = 0
    // Both hooks fire when the back key closes the page, yet one announcement and one reload are
    // expected. Unload must not repeat what backPress has already done.
    fireHooks(ctx.hooks, 'backPress')
    fireHooks(ctx.hooks, 'unload')
    await settle()
    expect(events).toEqual([
      ['nowchat', { channelId: 'no' }],
      ['reloadMsgList', undefined],
    ])
    // One request belongs to the opening and one to the leaving, so letters that came in while the
    // chat was open are marked as well.
    expect(server.to('mail/index/isread')).toHaveLength(2)
  })

  // Without backPress there is no reload. If another chat has been announced in the meantime, the
  // page stays silent, since its 'no' would cancel the announcement of the chat now open.
  it.each([
    ['while it is still the announced one', undefined, [['nowchat', { channelId: 'no' }]]],
    ['after another chat was announced', 'c2', []],
  ])('announces no conversation when closed otherwise, %s', async (_name, other, expected) => {
    await start()
    if (other) emit('nowchat', { channelId: other })
    events.length = 0
    fireHooks(ctx.hooks, 'unload')
    expect(events).toEqual(expected)
  })
})

describe('the letter cards', () => {
  // Sent 90 minutes ago and due in 90, so exactly half of the way is done at NOW.
  const onItsWay = { timestamp: NOW - 90 * 60, deliverytime: NOW + 90 * 60 }

  it('closed: a delivered letter shows its opening words, one on its way its delivery time', async () => {
    store.addMailList({
      channelId: CHANNEL,
      msgList: [letter('a', { timestamp: NOW - 7200 }), letter('b', onItsWay)],
    })
    await start()
    // The opening words are the first 5 characters, counting the full-width colon, followed by six
    // dots.
    expect(cellOf('a').text()).toContain('a号信：山......')
    expect(cellOf('b').text()).toContain('邮寄中~')
    expect(cellOf('b').text()).toContain(`${localTime(NOW + 90 * 60)}全部送达`)
    expect(cellOf('b').text()).toContain('拆开')
  })

  it("opening the partner's letter on its way fetches its text once and reveals what has arrived", async () => {
    // 100 characters with 90 of 180 minutes gone: 100 × 90 / 180 = 50 are shown and 50 are still
    // announced. The store starts with a short piece of the text, so the 50 can only come from the
    // fetched one.
    const content = '想'.repeat(100)
    server.script['mail/index/getmailinfo'] = ok({ content })
    store.addMailList({ channelId: CHANNEL, msgList: [letter('b', { ...onItsWay, content: '想想' })] })
    await start()
    await cellOf('b').find('[data-kind="letter"]').trigger('click')
    await settle()
    expect(server.to('mail/index/getmailinfo')[0].params).toMatchObject({ channelId: CHANNEL, mailId: 'b' })
    expect(cellOf('b').find('.letter__body').text()).toBe(
      `${'想'.repeat(50)}... \n \n 剩余50字，正在派送中。每一分钟派送一次。`,
    )
    expect(cellOf('b').text()).toContain('收好')

    // Closes the letter and opens it again. The full text is in the store by then with
    // hasAllContent set, so the number of requests stays at one.
    await cellOf('b').find('[data-kind="letter"]').trigger('click')
    await cellOf('b').find('[data-kind="letter"]').trigger('click')
    await settle()
    expect(server.to('mail/index/getmailinfo')).toHaveLength(1)
    expect(store.maillList[0].msgList[0]).toMatchObject({ content, hasAllContent: true })
  })

  // All three are only halfway and none is tapped open, yet their text is there in full: the
  // gradual reveal is not applied to the user's own letter, to type 3 or to type 4.
  it('shows whole the own letter on its way, the secret letter and the comment notice', async () => {
    store.addMailList({
      channelId: CHANNEL,
      msgList: [
        letter('own', {
          ...onItsWay,
          sendId: ME,
          targetId: PARTNER,
          autoHeight: '800rpx',
          hasAllContent: true,
        }),
        letter('secret', { ...onItsWay, type: 3, autoHeight: '800rpx', hasAllContent: true }),
        letter('comment', { ...onItsWay, type: 4, momentsid: 't1', momentscontent: '今天的海很安静' }),
      ],
    })
    await start()
    expect(cellOf('own').find('.letter__body').text()).toBe(letter('own').content)
    expect(cellOf('own').classes()).toContain('cell--own')
    expect(cellOf('secret').text()).toContain(letter('secret').content)
    expect(cellOf('comment').text()).toContain(`评论：${letter('comment').content}`)

    await cellOf('comment').find('[role="link"]').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/start/detail/detail?id=t1')
  })

  it('blurs a picture letter on its way under its mask, and shows it sharp one second after delivery', async () => {
    // Faking setInterval alone leaves promises and setTimeout real, so start can still wait for
    // the replies.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    const address = 'http://srv/storage/img/sea.jpg'
    store.addMailList({
      channelId: CHANNEL,
      msgList: [letter('p', { type: 6, content: address, timestamp: NOW - 60, deliverytime: NOW })],
    })
    await start()
    const picture = () => cellOf('p').find('img.pictures__picture')
    expect(picture().attributes('src')).toBe(address + BLUR)
    expect(cellOf('p').text()).toContain('邮寄中')

    // The fake timers do not move the page's clock, so the time is set first and the interval run
    // afterwards; the other way round the tick would still read NOW.
    clockNow = NOW + 1
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(picture().attributes('src')).toBe(address)
    expect(cellOf('p').find('.pictures__mask').exists()).toBe(false)

    await picture().trigger('click')
    expect(store.previewImageFlag).toBe(true)
    // The preview gets the plain address, without the blur suffix.
    expect(pictures.previewImage).toHaveBeenCalledWith({ urls: [address], current: 0 })
  })

  // The cell stays in the list with its id, so an unknown type costs the card and not the page.
  it('draws no card for a letter of another kind', async () => {
    store.addMailList({ channelId: CHANNEL, msgList: [letter('x', { type: 5 })] })
    await start()
    expect(cellOf('x').exists()).toBe(true)
    expect(cellOf('x').find('[data-kind]').exists()).toBe(false)
  })
})

describe('the composer', () => {
  // With 0 hours, typed text swaps the picture button for 发送, and two blanks are enough for that.
  // With 3 hours the picture button stays and 寄出 is added after it.
  it.each([
    // own delivery hours, typed text, buttons shown
    [0, '', ['全屏编辑', '选择信封', '发送图片']],
    [0, '  ', ['全屏编辑', '选择信封', '发送']],
    [3, '', ['全屏编辑', '选择信封', '发送图片']],
    [3, '好', ['全屏编辑', '选择信封', '发送图片', '寄出']],
  ])('with own delivery %i h and the text "%s" offers %j', async (aging, typed, buttons) => {
    // Done before start, so the page has the changed hours from its first render; the spread keeps
    // the other user fields.
    store.updateUserInfo({ ...(store.userInfo as UserRecord), aging })
    await start()
    await page().find('textarea').setValue(typed)
    expect(
      page()
        .findAll('.composer button')
        .map((b) => b.text()),
    ).toEqual(buttons)
  })

  // A minimum of 1 is met by any text, so no hint is shown. The attribute may then be missing
  // altogether, which the ?? '' below turns into the same empty text.
  it.each([
    [1, ''],
    [2, '对方只接收2字以上消息'],
  ])('with a minimum of %i shows the placeholder "%s"', async (limit, placeholder) => {
    server.script['mail/index/targetinfo'] = ok({ limit, aging: 3, deliveryTime: NOW, diminish: false })
    await start()
    expect(page().find('textarea').attributes('placeholder') ?? '').toBe(placeholder)
  })

  it('tells how many characters the rules still ask for, and the delivery hours', async () => {
    server.script['mail/index/targetinfo'] = ok({ limit: 10, aging: 24, deliveryTime: NOW, diminish: false })
    await start()
    // Blank and line break are not counted, which leaves 3 characters, and 10 − 3 = 7 are still
    // asked for. The 24 hours come from the partner's rules, as the user's own value is 3.
    await page().find('textarea').setValue('一二 三\n')
    expect(page().find('.composer__rules').text()).toBe('好友要求还需再写7字24小时达寄出')
  })

  it('opens the no-envelope popup when none is left; "立即领取" leads to the clock-in page', async () => {
    // The four characters typed below satisfy the minimum of 2, so it is this reply that stops the
    // sending. The text has to survive it, as the user will want to send it later.
    server.script['mail/index/sendcheck'] = ok({ noHaveEnvelop: true })
    await start()
    await page().find('textarea').setValue('见字如面')
    await page().findAll('.composer button').at(-1)!.trigger('click')
    await settle()
    // the popup is set up at its first opening
    await vi.waitFor(() => expect(document.body.textContent).toContain('信封用完了'))
    expect(page().find('textarea').element).toHaveProperty('value', '见字如面')
    // The button is searched for in the whole document and not in the wrapper, since a popup may
    // be rendered outside the page's own element.
    const claim = [...document.querySelectorAll('button')].find((b) => b.textContent === '立即领取')!
    claim.click()
    expect(nav.openPage).toHaveBeenCalledWith('/pages/clock/clock')
    expect(getStorage('chatNoticeHide')).toBe(true)
  })

  it('opens the envelope box for a choice, and prepares it a second after each show', async () => {
    // Must come before start, because the page sets the timer during show and a timer set earlier
    // would run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await start(QUERY, { settled: false })
    vi.advanceTimersByTime(999)
    expect(nav.preloadPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.preloadPage).toHaveBeenCalledWith('/pages/envelop/center/center')
    vi.useRealTimers()
    await page().find('.composer__tool--envelope').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/envelop/center/center?isSelect=1', {
      animationType: 'slide-in-bottom',
    })
  })
})

describe('the tips', () => {
  it('shows the first-visit tip until one of its controls was used', async () => {
    // Undoes the chatNoticeHide that beforeEach has stored, which gives the state of a first
    // visit.
    localStorage.clear()
    await start()
    expect(document.body.textContent).toContain('调整最低字数和邮寄时长')
    const adjust = [...document.querySelectorAll('button')].find((b) => b.textContent === '调整设定')!
    adjust.click()
    expect(getStorage('chatNoticeHide')).toBe(true)
    expect(nav.openPage).toHaveBeenCalledWith('/pages/set/push')
  })

  // The stored key carries no channel id, which is what makes closing the banner count for every
  // chat.
  it('shows the banner of shrinking times while both have it on, until it is closed for every chat', async () => {
    server.script['mail/index/targetinfo'] = ok({ limit: 1, aging: 3, deliveryTime: NOW, diminish: true })
    await start()
    expect(text()).toContain('已共同开启：邮寄时间慢慢减少。')
    await page().find('.chat__banner-close').trigger('click')
    expect(text()).not.toContain('已共同开启')
    expect(getStorage('closeDiminishTips')).toBe(true)
  })
})

describe('replies of any shape', () => {
  const placeholder = () => page().find('.skeleton').exists()

  it.each(BAD_DATA)(
    'letters answered with %s: a list ends the placeholder, anything else is a refusal',
    async (_, data) => {
      server.script['mail/index/getlist'] = ok(data)
      await start()
      // A list of any content is accepted as an answer and ends the skeleton, and anything else
      // leaves it standing. In neither case may a broken entry become a letter cell.
      expect(placeholder()).toBe(!Array.isArray(data))
      expect(page().findAll('[data-mail-id]')).toHaveLength(0)
    },
  )

  it('shows a letter whose numbers came as texts', async () => {
    server.script['mail/index/getlist'] = ok([textsForNumbers(letter('m1'))])
    await start()
    expect(placeholder()).toBe(false)
    expect(cellOf('m1').exists()).toBe(true)
  })

  it.each(BAD_DATA)('letter rules and a letter text answered with %s break nothing', async (_, data) => {
    // hasAllContent is false so that the tap on the letter has a text to fetch and the bad reply
    // really reaches the page.
    server.script['mail/index/getlist'] = ok([letter('m1', { hasAllContent: false })])
    server.script['mail/index/targetinfo'] = ok(data)
    server.script['mail/index/getmailinfo'] = ok(data)
    await start()
    await cellOf('m1').find('.letter').trigger('click')
    await settle()
    expect(cellOf('m1').exists()).toBe(true)
    // The letter must not be marked complete by an unusable reply, or its text would not be
    // fetched again at a later opening.
    expect(store.maillList[0].msgList[0].hasAllContent).not.toBe(true)
  })
})
