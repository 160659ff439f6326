/*
 * Mounts the profile page with a scripted transport in place of the server and checks what it
 * draws, which requests go out and how it answers taps, scrolls and page events. openProfile makes
 * a page context, mounts the page under it and fires load and then show, because the query reaches
 * the page through the load hook. A test that needs another reply replaces the entry in
 * server.script before the request goes out, and server.to gives back the requests recorded for
 * one path. server, wrapper and ctx are shared by the tests: beforeEach renews the server,
 * openProfile sets the other two, and afterEach unmounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { uiStandIns as ui } from '@/platform/ui.testkit'
import { emit, off, on } from '@/platform/events'
import { layOutTextLines } from '@/components/textLines.testkit'
import { rpx } from '@/runtime'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import UserProfile from './info.vue'

/**
 * vi.mock is moved above the imports, so the object its factory hands out must exist that early
 * too, which vi.hoisted provides. openPage records the routes and resolves to true without opening
 * a page, so the profile stays mounted after a tap that navigates.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), restartAt: async () => true }))
vi.mock('@/runtime/stack', () => nav)

const AUTHOR = 'u2'
const TAG = {
  life: '乐观面对',
  worth: '',
  faith: '无神论',
  recreation: '',
  traditional: '国粹',
  MBTI: 'INFP',
}
/**
 * vip is true while showvip is false, so a head without the badge proves that vip alone does not
 * bring it. The empty backimg and region bring out the defaults the page puts in their place.
 */
const PROFILE = {
  avatar: 'http://srv/storage/avatar/shanchuan.svg',
  username: '山川',
  sex: '1',
  backimg: '',
  vip: true,
  showvip: false,
  identify: '',
  region: '',
  likesnum: 210,
  limit: 31,
  aging: 24,
  isfriend: 0,
  tag: TAG,
}

/**
 * n keeps _id and content distinct, so a request can be traced to the card that was tapped. fields
 * is spread last and therefore wins over the defaults: thought(1, { likesnum: 0 }) is m1 with a
 * count of 0.
 */
const thought = (n: number, fields: Record<string, unknown> = {}) => ({
  _id: `m${n}`,
  type: 'image&text',
  content: `第${n}条想法`,
  thumbs: [],
  timestamp: 1_700_000_000,
  likesnum: 3,
  islike: false,
  userinfo: { _id: AUTHOR, username: '山川', avatar: '', tag: TAG },
  ...fields,
})
/**
 * Called without arguments it gives a successful reply with an empty list, which is an empty page
 * and not a refusal.
 */
const pageOf = (...moments: unknown[]) => ok({ data: moments })

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

const settle = () => server.settlePage(6)

/**
 * The avatar in the default query differs from PROFILE.avatar, so a test can tell from the
 * picture's address whether the profile has been applied.
 */
async function openProfile(query: Record<string, string> = { id: AUTHOR, avatar: 'http://srv/passed.svg' }) {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  // The context is provided above the page because the page injects it during its own setup.
  // Attaching to the document matters for the popup tests, as isVisible gives reliable answers
  // only for attached elements.
  wrapper = mount(defineComponent({ setup: () => () => h(UserProfile) }), {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  // The page registers its hooks while it is being set up, so firing them before the mount would
  // reach nobody.
  fireHooks(ctx.hooks, 'load', query)
  fireHooks(ctx.hooks, 'show')
  await settle()
}

/**
 * Looked up afresh at each call, so a test sees the cards as they are after the latest render and
 * not those of an earlier one.
 */
const cards = () => wrapper.findAll('[data-part="moment-card"]')
const card = (i = 0) => cards()[i]

beforeEach(() => {
  resetClientState()
  localStorage.clear()
  server = scriptTransport('http://srv/api/', {
    'user/moments/info': ok(PROFILE),
    'user/moments/getlist': pageOf(thought(1), thought(2)),
    'soul/index/getsoul': ok({ content: '拍过很多山' }),
    'monster/load/init': ok({ MonsterInfo: false }),
  })
  // mockClear drops the recorded calls and keeps the implementation, so openPage still resolves to
  // true in the next test.
  nav.openPage.mockClear()
  // Some tests add listeners to these two events and do not take them off themselves. A listener
  // left over would be called by the events of later tests.
  off('reloadMsgList')
  off('ThemeChange')
})

// The optional chaining covers a first test that fails before its mount, when wrapper is still
// unset.
afterEach(() => wrapper?.unmount())

describe('opening', () => {
  // The first three requests come from load and the last from show. Firing show a second time
  // therefore adds a monster request, two in all, while the profile count stays at one.
  it('asks for the profile, the first page and the monologue in that order, and for the monster at every show', async () => {
    await openProfile()
    expect(server.sent.map((r) => r.path)).toEqual([
      'user/moments/info',
      'user/moments/getlist',
      'soul/index/getsoul',
      'monster/load/init',
    ])
    expect(server.to('user/moments/info')[0]).toMatchObject({ method: 'POST', params: { id: AUTHOR } })
    // The composable passes the page as the number 1, but the params of this GET are recorded as
    // text, which is why the paging tests compare with texts as well.
    expect(server.to('user/moments/getlist')[0]).toMatchObject({
      method: 'GET',
      params: { id: AUTHOR, page: '1' },
    })
    expect(server.to('soul/index/getsoul')[0].params).toEqual({ userid: AUTHOR })
    expect(server.to('monster/load/init')[0].params).toEqual({ userid: AUTHOR })
    fireHooks(ctx.hooks, 'show')
    await settle()
    expect(server.to('monster/load/init')).toHaveLength(2)
    expect(server.to('user/moments/info')).toHaveLength(1)
  })

  it('shows the skeleton and the passed avatar until the profile arrives, refused or not', async () => {
    let answer!: (reply: unknown) => void
    // The promise stays open until the test calls answer, which holds the page in the state before
    // the profile. The executor runs as soon as the request reaches the script, so answer is set
    // by the time openProfile has settled.
    server.script['user/moments/info'] = () => new Promise((resolve) => (answer = resolve))
    await openProfile()
    expect(wrapper.find('[data-part="skeleton"]').exists()).toBe(true)
    answer({ errno: 1, errmsg: '用户不存在', data: null })
    await settle()
    expect(wrapper.find('[data-part="skeleton"]').exists()).toBe(false)
    // With the profile refused there is no other avatar to draw, so the one from the query stays.
    expect(wrapper.find('[data-part="avatar"] img').attributes('src')).toBe('http://srv/passed.svg')
    expect(wrapper.find('[data-part="numbers"]').text()).toBe('0获得认同0字数要求0h邮寄时长')
    // no profile says the two are strangers: the cards offer the comment
    expect(card().find('[data-action="comment"]').exists()).toBe(true)
  })

  it('draws the head from the profile: its avatar, a white ring without the badge, chips in key order, region', async () => {
    await openProfile()
    expect(wrapper.find('[data-part="avatar"] img').attributes('src')).toBe(PROFILE.avatar)
    expect(wrapper.find('[data-part="avatar"]').classes()).not.toContain('vip-ring--gold')
    expect(wrapper.find('[data-part="vip"]').exists()).toBe(false)
    // TAG has six keys, but worth and recreation are empty and give no chip, so four are left in
    // the order of the keys.
    expect(wrapper.findAll('.head__chip').map((c) => c.text())).toEqual([
      '乐观面对',
      '无神论',
      '国粹',
      'INFP',
    ])
    expect(wrapper.find('[data-part="region"]').text()).toBe('IP归属地:未知')
    expect(wrapper.find('[data-part="sex"]').text()).toBe('♂')
    expect(wrapper.find('[data-part="backimg"]').attributes('src')).toBe('static/moc/dback2.jpg')
    expect(wrapper.find('[data-part="numbers"]').text()).toBe('210获得认同31字数要求24h邮寄时长')
    expect(wrapper.find('[data-part="soul"]').text()).toBe('独白拍过很多山')
    expect(card().find('[data-action="superlike"]').exists()).toBe(true)
  })

  // Each row holds the test name, the profile fields to replace, the sex symbol, whether the badge
  // is shown and the region line. The sex '0' gives ♀, while '1' and the empty text both give ♂.
  it.each([
    ['a female member who shows it', { sex: '0', showvip: true, region: '四川' }, '♀', true, 'IP归属地:四川'],
    ['an unknown sex', { sex: '' }, '♂', false, 'IP归属地:未知'],
  ])('%s', async (_, fields, symbol, gold, region) => {
    server.script['user/moments/info'] = ok({ ...PROFILE, ...fields })
    await openProfile()
    expect(wrapper.find('[data-part="sex"]').text()).toBe(symbol)
    expect(wrapper.find('[data-part="vip"]').exists()).toBe(gold)
    expect(wrapper.find('[data-part="region"]').text()).toBe(region)
  })

  it('gives no chips for a profile without tag', async () => {
    // Taking tag out by destructuring leaves a profile in which the key is absent, which is a
    // different case from a tag with empty values.
    const { tag: _tag, ...withoutTag } = PROFILE
    server.script['user/moments/info'] = ok(withoutTag)
    await openProfile()
    expect(wrapper.findAll('.head__chip')).toHaveLength(0)
  })

  it('closing the notice hides it on every profile of the phone', async () => {
    await openProfile()
    expect(wrapper.find('[data-part="notice"]').exists()).toBe(true)
    await wrapper.find('.van-notice-bar__right-icon').trigger('click')
    expect(localStorage.getItem('infoNoticeHide')).toBe('true')
    // beforeEach does not run between the two mounts, so the stored infoNoticeHide is still there
    // when the second profile opens. The other id shows that the choice is not kept per profile.
    wrapper.unmount()
    await openProfile({ id: 'u3' })
    expect(wrapper.find('[data-part="notice"]').exists()).toBe(false)
  })

  it('shows the monster banner while the user has a monster, checked again at each show', async () => {
    // MonsterInfo is either an object or false. The banner follows the latest reply, so the false
    // scripted further down takes it away at the next show without a new mount.
    server.script['monster/load/init'] = ok({ MonsterInfo: { _id: 'k1', blood: 80, src: 'x', story: 'y' } })
    await openProfile()
    const banner = wrapper.find('[data-part="monster-banner"]')
    expect(banner.attributes('src')).toBe('http://srv/storage/banner/monster.jpg')
    await banner.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(`/pages/game/index?userid=${AUTHOR}`)
    server.script['monster/load/init'] = ok({ MonsterInfo: false })
    fireHooks(ctx.hooks, 'show')
    await settle()
    expect(wrapper.find('[data-part="monster-banner"]').exists()).toBe(false)
  })

  it('follows ThemeChange until it is unloaded', async () => {
    await openProfile()
    emit('ThemeChange', { theme: 'dark' })
    await flushPromises()
    expect(wrapper.find('.profile').classes()).toContain('profile--dark')
    // Added after the dark event, so exactly one call is due. That call proves the light event was
    // sent, and that on unload the page took off its own listener and left the others in place.
    const listening = vi.fn()
    on('ThemeChange', listening)
    // Unload is fired while the component stays mounted, so the class can still be read. A page
    // that kept listening would turn light here.
    fireHooks(ctx.hooks, 'unload')
    emit('ThemeChange', { theme: 'light' })
    await flushPromises()
    expect(wrapper.find('.profile').classes()).toContain('profile--dark')
    expect(listening).toHaveBeenCalledOnce()
  })
})

describe('the cards', () => {
  // The limit is checked on both sides: a song name of exactly 6 characters stays whole, while an
  // album name of 7 and a film name of 8 keep their first 4 characters followed by three dots.
  it('shows dates as text, cuts names over 6 characters, and leaves the film card without its kind', async () => {
    server.script['user/moments/getlist'] = pageOf(
      thought(1, {
        type: 'music',
        thumbs: ['c.svg'],
        songname: '六个字的歌名',
        albumname: '七个字的专辑名',
        songmid: 's1',
      }),
      thought(2, {
        type: 'movie',
        thumbs: ['p.svg'],
        moviename: '一部很长的电影名',
        average: 8.6,
        tag: '剧情',
      }),
    )
    await openProfile()
    // A pattern is used because dateText formats in the local time zone, so the exact text depends
    // on the machine that runs the test.
    expect(card(0).find('.card__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(card(0).find('[data-part="song-name"]').text()).toBe('六个字的歌名')
    expect(card(0).find('[data-part="album-name"]').text()).toBe('专辑：七个字的...')
    expect(card(1).find('[data-part="film-name"]').text()).toBe('一部很长...')
    expect(card(1).find('[data-part="film-kind"]').exists()).toBe(false)
    expect(card(1).find('[data-part="film-rating"]').text()).toBe('评分：8.6 剧情')
    await card(0).find('[data-part="song-card"]').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/start/topic/music?id=s1')
  })
})

describe('paging', () => {
  // A bare scroll event is enough here for the page to ask for more; no scroll position is set.
  async function scrollToEnd() {
    const scroll = wrapper.find('[data-part="scroll"]')
    await scroll.trigger('scroll')
    await settle()
  }

  // The 3 thoughts raise the page to 2, and since 3 is below the page size of 6 the end text
  // appears. The end text does not block loading: both scrolls send page 2, because an empty page
  // leaves the number alone.
  it('a first page of 3 ends the list for now, and load-more still asks for page 2; an empty page keeps it', async () => {
    server.script['user/moments/getlist'] = pageOf(thought(1), thought(2), thought(3))
    await openProfile()
    expect(cards()).toHaveLength(3)
    expect(wrapper.find('[data-part="footer"]').text()).toBe('没有更多了~')
    server.script['user/moments/getlist'] = pageOf()
    await scrollToEnd()
    await scrollToEnd()
    expect(server.to('user/moments/getlist').map((r) => r.params.page)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(3)
  })

  it('after a refused or failed page the next load-more asks for the same page again', async () => {
    await openProfile()
    // The object with errno 1 is a refusal by the server and the Error a request that failed
    // altogether. The composable leaves by a different way in each case, an early return or the
    // catch, and neither touches the page number.
    for (const reply of [{ errno: 1, errmsg: '', data: null }, new Error('down')]) {
      server.script['user/moments/getlist'] = reply
      await scrollToEnd()
    }
    server.script['user/moments/getlist'] = pageOf(thought(3))
    await scrollToEnd()
    // Page 1 at opening, page 2 refused, page 2 failed, page 2 served. The cards are then the 2 of
    // the first page plus the 1 that arrived last.
    expect(server.to('user/moments/getlist').map((r) => r.params.page)).toEqual(['1', '2', '2', '2'])
    expect(cards()).toHaveLength(3)
  })

  // The composable does set the end text here, as 0 is below the page size, so it is the page that
  // leaves the footer out when the list is empty.
  it('a user without thoughts shows the label and no footer', async () => {
    server.script['user/moments/getlist'] = pageOf()
    await openProfile()
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('[data-part="footer"]').exists()).toBe(false)
  })
})

describe('agreeing', () => {
  // The reply decides, not the state of the card: isLike 1 lights it and adds one, while 0 and 2
  // leave it unlit and take one away, so 3 becomes 2 even on a card that was not lit. The count
  // stops at 0. A refusal and a reply without result change neither value.
  it.each([
    // [what, islike before, likesnum before, reply, islike after, likesnum after]
    ['an agree', false, 3, ok({ result: { isLike: 1, matching: 0 } }), true, 4],
    ['a withdrawal', true, 3, ok({ result: { isLike: 0, matching: 0 } }), false, 2],
    [
      'a reply with another isLike on an unlit card',
      false,
      3,
      ok({ result: { isLike: 2, matching: 0 } }),
      false,
      2,
    ],
    ['a withdrawal at 0', true, 0, ok({ result: { isLike: 0, matching: 0 } }), false, 0],
    ['a refusal', false, 3, { errno: 1, errmsg: '这条想法已经不在了', data: null }, false, 3],
    ['a reply without result', false, 3, ok({}), false, 3],
  ])('%s', async (_, islike, likesnum, reply, lit, count) => {
    server.script['user/moments/getlist'] = pageOf(thought(1, { islike, likesnum }))
    server.script['user/moments/like'] = reply
    await openProfile()
    await card().find('[data-action="like"]').trigger('click')
    await settle()
    expect(server.to('user/moments/like')[0].params).toMatchObject({ momentsid: 'm1' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: true })
    // The attribute holds the text 'true' or 'false', so the expected boolean is turned into text
    // before comparing.
    expect(card().find('[data-lit]').attributes('data-lit')).toBe(String(lit))
    expect(card().find('[data-part="likesnum"]').text()).toBe(String(count))
  })

  // The page needs a guard of its own for the pending agree, because the loading indicator cannot
  // serve as one: it disappears as soon as any other request ends. With the guard one request goes
  // out and the count rises once, from 3 to 4.
  it('a second tap while the agree is out sends nothing, even when another request ends meanwhile', async () => {
    let answer!: (reply: unknown) => void
    server.script['user/moments/like'] = () => new Promise((resolve) => (answer = resolve))
    await openProfile()
    await card().find('[data-action="like"]').trigger('click')
    fireHooks(ctx.hooks, 'show') // the monster request ends and hides the indicator
    await settle()
    await card().find('[data-action="like"]').trigger('click')
    answer(ok({ result: { isLike: 1, matching: 0 } }))
    await settle()
    expect(server.to('user/moments/like')).toHaveLength(1)
    expect(card().find('[data-part="likesnum"]').text()).toBe('4')
  })
})

describe('super-agree and comment', () => {
  afterEach(() => vi.restoreAllMocks())
  // The composer must already be open, since the textarea and the send button are looked up in the
  // page. setValue fires an input event, so the text takes the same way as typing.
  async function typeAndSend(text: string) {
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('.composer__send').trigger('click')
    await settle()
  }

  // The tap is on the second card, so m2 in the sent request shows that the chosen thought is
  // carried through the explanation and the coin check to the send.
  it('a stranger: explanation, coin check with the author, composer titled 超级认同, sent as a super-agree', async () => {
    server.script['moments/like/checksuper'] = ok({ status: 1 })
    const reloads = vi.fn()
    on('reloadMsgList', reloads)
    await openProfile()
    await card(1).find('[data-action="superlike"]').trigger('click')
    await wrapper.find('[data-popup="superLikeTips"] .tips__button').trigger('click')
    await settle()
    expect(wrapper.find('[data-popup="superLikeTips"]').isVisible()).toBe(false)
    expect(server.to('moments/like/checksuper')[0].params).toMatchObject({ targetid: AUTHOR })
    expect(wrapper.find('.composer__title').text()).toBe('超级认同')
    await typeAndSend('  很认同\n')
    // The blanks around the text are kept: they count only for deciding whether anything was
    // typed. This path has no reply scripted in the test, and the toast below shows that the send
    // is taken as a success.
    expect(server.to('moments/like/superlike')[0].params).toMatchObject({
      targetid: AUTHOR,
      momentsid: 'm2',
      content: '  很认同\n',
    })
    expect(server.to('moments/comment/send')).toHaveLength(0)
    expect(ui.toast).toHaveBeenCalledWith('发送成功', { icon: 'success' })
    // A super-agree leaves the message list alone, whereas a comment asks for one reload, as the
    // next test checks.
    expect(reloads).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  // isfriend 1 and a missing profile lead to the same free path. When the relation is unknown the
  // page must not choose the one that costs coins.
  it.each([
    ['a friend', ok({ ...PROFILE, isfriend: 1 })],
    ['a profile that never arrived', { errno: 1, errmsg: '', data: null }],
  ])('%s: the comment icon opens 评论 and sends a comment, never a paid super-agree', async (_, profile) => {
    server.script['user/moments/info'] = profile
    const reloads = vi.fn()
    on('reloadMsgList', reloads)
    await openProfile()
    await card(0).find('[data-action="comment"]').trigger('click')
    expect(wrapper.find('.composer__title').text()).toBe('评论')
    await typeAndSend('写得真好')
    expect(server.to('moments/comment/send')[0].params).toMatchObject({
      targetid: AUTHOR,
      momentsid: 'm1',
      content: '写得真好',
    })
    expect(server.to('moments/like/superlike')).toHaveLength(0)
    expect(reloads).toHaveBeenCalledOnce()
  })

  it('the text box grows 62 rpx a line and is one line high again after 清空', async () => {
    layOutTextLines()
    server.script['user/moments/info'] = ok({ ...PROFILE, isfriend: 1 })
    await openProfile()
    await card().find('[data-action="comment"]').trigger('click')
    const box = wrapper.find('textarea')
    const height = () => parseFloat((box.element as HTMLTextAreaElement).style.height)
    expect(height()).toBeCloseTo(rpx(85))
    await box.setValue('一\n二\n三\n四\n五')
    await flushPromises()
    // Five lines make 5 × 62 = 310 rpx, with nothing added for padding. Before any text the box
    // has its own starting height of 85 rpx.
    expect(height()).toBeCloseTo(rpx(62) * 5)
    // The link at index 1 is 清空, and it acts on pointerdown, so a click alone would not stand for
    // the user's touch here.
    await wrapper.findAll('.composer__link')[1].trigger('pointerdown')
    await flushPromises()
    expect((box.element as HTMLTextAreaElement).value).toBe('')
    // After clearing, the height is one line plus 17 rpx above and below, 62 + 34 = 96 rpx, and
    // not the 85 rpx of the start.
    expect(height()).toBeCloseTo(rpx(62) + 2 * rpx(17))
  })

  // The status 0 of the coin check sends the flow to the low-coin popup instead of the composer,
  // which is why no composer title may exist at the end.
  it('too few coins: the low-coin popup, still open after a visit to the wallet', async () => {
    server.script['moments/like/checksuper'] = ok({ status: 0 })
    await openProfile()
    await card().find('[data-action="superlike"]').trigger('click')
    await wrapper.find('[data-popup="superLikeTips"] .tips__button').trigger('click')
    await settle()
    await wrapper.find('[data-popup="coinlowTips"] .tips__button').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/envelop/account')
    expect(wrapper.find('[data-popup="coinlowTips"]').isVisible()).toBe(true)
    expect(wrapper.find('.composer__title').exists()).toBe(false)
  })

  it('blanks say 尚未输入 and send nothing; a second 发送 while sending sends nothing more', async () => {
    server.script['user/moments/info'] = ok({ ...PROFILE, isfriend: 1 })
    await openProfile()
    await card().find('[data-action="comment"]').trigger('click')
    // The text is not empty, but it holds nothing except white space, so it is stopped before any
    // request is made.
    await typeAndSend(' \n\t ')
    expect(ui.toast).toHaveBeenCalledWith('尚未输入', { position: 'center' })
    expect(server.to('moments/comment/send')).toHaveLength(0)
    let answer!: (reply: unknown) => void
    server.script['moments/comment/send'] = () => new Promise((resolve) => (answer = resolve))
    await wrapper.find('textarea').setValue('写得真好')
    // No settle stands between the two taps, so the first request is still unanswered when the
    // second tap comes.
    await wrapper.find('.composer__send').trigger('click')
    await wrapper.find('.composer__send').trigger('click')
    // answer is assigned when the transport runs the scripted function, so the request has to be
    // out before the reply can be given.
    await settle()
    answer({ errno: 1, errmsg: '你们还不是好友，不能评论', data: null })
    await settle()
    expect(server.to('moments/comment/send')).toHaveLength(1)
    // refused: the composer stays open with its text, and can send again
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('写得真好')
    // The refusal must also release the guard against double sending. If it stayed set, this third
    // tap would send nothing and the count would remain at 1.
    server.script['moments/comment/send'] = ok(true)
    await wrapper.find('.composer__send').trigger('click')
    await settle()
    expect(server.to('moments/comment/send')).toHaveLength(2)
  })
})
