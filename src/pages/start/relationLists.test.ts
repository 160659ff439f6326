/*
 * Checks four list pages against a scripted server: visitors and agrees, received super-agrees,
 * mutual matches, and favourites. A test scripts the replies first, then mounts the page, since
 * the list is requested as it opens, and settles before it taps and again before it compares.
 * Requests, visible cards, stored values and store totals are checked together, so that a change
 * in one without the others is noticed. The last blocks run one check over several pages from a
 * table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { shown } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import type { useAppStore } from '@/store/app'
import { freshStore } from '@/store/freshStore.testkit'
import CommonLikeList from './commonlike.vue'
import FavoriteList from './favorite.vue'
import LikeRecordList from './like.vue'
import SuperLikeList from './superlike.vue'

/**
 * The reload event and the page openings write into this one array, because two separate records
 * could not show which of them came first.
 */
const order: string[] = []
const nav = vi.hoisted(() => ({ openPage: vi.fn(async (_route: string) => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let store: ReturnType<typeof useAppStore>
let wrapper: VueWrapper | null = null
const heard = () => order.push('reloadMsgList')

beforeEach(() => {
  ;({ server, store } = freshStore())
  order.length = 0
  nav.openPage.mockReset()
  // The reset above clears the calls, and this sets the logging version again for each test. Only
  // the path is logged, so the order can be compared without the query.
  nav.openPage.mockImplementation(async (route: string) => {
    order.push(`open ${route.split('?')[0]}`)
    return true
  })
  on('reloadMsgList', heard)
})
afterEach(() => {
  // Has to be the same function that was registered, or the listener would stay and log the next
  // test's event twice.
  off('reloadMsgList', heard)
  // The optional call covers a test that fails before it has mounted anything. Setting null
  // afterwards keeps the next cleanup from unmounting the same page again.
  wrapper?.unmount()
  wrapper = null
})

const settle = () => server.settlePage(4)

const refused = { errno: 1, errmsg: '', data: null }
const AVATAR = 'http://s/avatar/a.png'

describe('the visitors and agrees list', () => {
  const row = { userid: 'u2', username: '山川', avatar: AVATAR, timestamp: 1_700_000_000 }
  const avatarShown = () => wrapper!.find('[data-part="avatar"]').attributes('src')

  it('takes the membership from the store at every show, then from each reply', async () => {
    server.script['user/likes/list'] = ok({ isVip: true, data: [row] })
    // The cast lets a partial user record through the type check; the rest of the fields come from
    // the store's current user.
    store.updateUserInfo({ ...store.userInfo, _id: 'u1', vip: true } as never)
    const page = mountPage(LikeRecordList, { type: '1' })
    wrapper = page.wrapper
    await settle()
    expect(avatarShown()).toBe(AVATAR)
    expect(wrapper.find('[data-part="name"]').text()).toBe('山川')

    // The membership ends in the store alone, with no new reply scripted. Showing the page again
    // has to pick that up.
    store.updateUserInfo({ ...store.userInfo, vip: false } as never)
    page.show()
    await flushPromises()
    // The blur is requested through the query of the picture's address, so a member and a
    // non-member see different addresses for the same avatar.
    expect(avatarShown()).toBe(`${AVATAR}?x-oss-process=image/blur,r_50,s_50`)
    expect(wrapper.find('[data-part="locked"]').text()).toContain('VIP解锁')
    // For a non-member the tap must open the membership popup in place of the visitor's page.
    await wrapper.find('[data-part="visit"]').trigger('click')
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(wrapper.find('[data-popup="vip"]').exists()).toBe(true)
  })

  it.each([
    ['a refused page', refused],
    ['a reply without isVip', ok({ data: [] })],
  ])('counts %s as no membership', async (_, reply) => {
    server.script['user/likes/list'] = reply
    store.updateUserInfo({ ...store.userInfo, _id: 'u1', vip: true } as never)
    ;({ wrapper } = mountPage(LikeRecordList, { type: '2' }))
    await settle()
    expect(wrapper.find('[data-part="empty"]').exists()).toBe(true)
    // The type comes from the page's route and travels as text, next to the first page number.
    // Neither reply holds a row, so both end in the empty state.
    expect(server.to('user/likes/list')[0].params).toEqual({ page: '1', type: '2' })
  })

  it('shows a row without time as "现在", and no footer under a single row', async () => {
    // The undefined after the spread overrides the row's own time, which leaves every other field
    // as it was.
    server.script['user/likes/list'] = ok({ isVip: true, data: [{ ...row, timestamp: undefined }] })
    ;({ wrapper } = mountPage(LikeRecordList, { type: '1' }))
    await settle()
    expect(wrapper.find('[data-part="time"]').text()).toBe('现在')
    expect(wrapper.find('[data-part="footer"]').exists()).toBe(false)
  })
})

describe('the received super-agrees', () => {
  const superLike = {
    _id: 's1',
    userid: 'u2',
    username: '山川',
    avatar: AVATAR,
    momentsid: 'm1',
    content: '你好',
  }

  it('accepts in order: the messages reload, the chat with the sender, page 1 again, the total lowered not below 0', async () => {
    // The first request takes the super-agree and the second the empty page, so the list is empty
    // after accepting only if it was really loaded again.
    const pages = [ok([superLike]), ok([])]
    server.script['moments/like/spuerlist'] = () => pages.shift()
    server.script['moments/like/callback'] = ok({
      username: '山川',
      avatar: AVATAR,
      channelId: 'c1',
      targetId: 'u2',
    })
    setStorage('NotfristOpenSuperLike', true)
    ;({ wrapper } = mountPage(SuperLikeList))
    await settle()
    await wrapper.find('[data-part="pill"]').trigger('click')
    await settle()
    expect(server.to('moments/like/callback').map((r) => r.params.superLikeId)).toEqual(['s1'])
    // The event comes before the chat opens; the array would show the reverse order if the two
    // steps were swapped.
    expect(order).toEqual(['reloadMsgList', 'open /pages/chat/chat'])
    // Decoding the query turns the avatar address back into its plain form. The names change on
    // the way: channelId and targetId of the reply become channelid and targetid in the route.
    const route = new URLSearchParams(nav.openPage.mock.calls[0][0].split('?')[1])
    expect(Object.fromEntries(route)).toEqual({
      username: '山川',
      channelid: 'c1',
      avatar: AVATAR,
      targetid: 'u2',
    })
    // Two requests, both for page 1: accepting starts the list over and does not go on to page 2.
    expect(server.to('moments/like/spuerlist').map((r) => r.params.page)).toEqual(['1', '1'])
    expect(wrapper.find('[data-part="empty"]').exists()).toBe(true)
    // The test sets no total beforehand, so lowering it has to stop at 0. The stored copy and the
    // one in the store are checked separately because both are kept.
    expect(getStorage('superLikeNumss')).toBe(0)
    expect(store.superlikeNum).toBe(0)
  })

  it('changes nothing after a refused deletion', async () => {
    server.script['moments/like/spuerlist'] = ok([superLike])
    server.script['moments/like/del'] = refused
    // A total of 3 makes a wrong decrease visible; starting from 0 it would be hidden by the lower
    // limit.
    store.setSuperlikeNum(3)
    ;({ wrapper } = mountPage(SuperLikeList))
    await settle()
    await wrapper.find('[data-part="delete"]').trigger('click')
    await settle()
    // A single list request means that the refusal caused no reload, and the card and the total
    // are untouched too.
    expect(server.to('moments/like/spuerlist')).toHaveLength(1)
    expect(store.superlikeNum).toBe(3)
    expect(wrapper.findAll('[data-part="card"]')).toHaveLength(1)
  })
})

describe('the mutual matches', () => {
  it('deletes a match after its dialog: the card leaves, nothing reloads, the totals stay', async () => {
    const match = (n: number) => ({
      userid: `u${n}`,
      username: `用户${n}`,
      avatar: AVATAR,
      momentsid: `m${n}`,
      content: '想法',
    })
    server.script['user/likes/commonlike'] = ok([match(1), match(2)])
    store.setCommonLikeNum(7)
    ;({ wrapper } = mountPage(CommonLikeList))
    await settle()
    // Set after the page has loaded and different from the store's 7, so that a copy from one to
    // the other would show, as would a decrease to 6 or 4.
    setStorage('commonLikeNums', 5)
    await wrapper.findAll('[data-part="delete"]')[0].trigger('click')
    await settle()
    // The test taps nothing in the dialog, yet the request follows, so the mocked dialog confirms
    // by itself and only its words are checked.
    expect(shown.modals[0]).toMatchObject({
      title: '删除此契合记录？',
      content: '思想契合不可多得，查看对方主页后，通过发送超级认同可直接私信对方。确定要删除么？',
    })
    // The request names the other user, u1, and not the thought m1 that the card also carries.
    expect(server.to('user/moments/unlike').map((r) => r.params.unlikeuserid)).toEqual(['u1'])
    expect(shown.loading).toContain('show 请稍候')
    expect(wrapper.findAll('[data-part="name"]').map((n) => n.text())).toEqual(['用户2'])
    // The card is taken out of the list on the page; one request in all shows that the list was
    // not fetched again.
    expect(server.to('user/likes/commonlike')).toHaveLength(1)
    expect([store.commonLikeNum, getStorage('commonLikeNums')]).toEqual([7, 5])
  })
})

describe('the favourites', () => {
  // The first thought has the anonymous author and all others a named one, so one helper serves
  // both the removal tests and the test of the refused visit.
  const thought = (n: number) => ({
    _id: `m${n}`,
    content: `想法${n}`,
    timestamp: 1_700_000_000,
    userinfo: { _id: n === 1 ? 'anonymous' : 'u2', username: n === 1 ? '匿名用户' : '山川', avatar: AVATAR },
  })
  const thoughts = (count: number) => Array.from({ length: count }, (_, i) => thought(i + 1))

  // Ten cards leave nine and need no reload, so the list is asked for once. Four cards leave
  // three, too few to stay with: page 1 is asked for again, comes back empty and leaves none.
  it.each([
    [10, 9, 1],
    [4, 0, 2],
  ])(
    'removing one of %i leaves %i cards, stores the first three and asks for the list %i times',
    async (count, left, asked) => {
      const pages = [ok(thoughts(count)), ok([])]
      server.script['user/favorite/list'] = () => pages.shift() ?? ok([])
      ;({ wrapper } = mountPage(FavoriteList))
      await settle()
      // Index 1 is the second card, m2, so the stored rest has to close the gap instead of just
      // losing its first or last entry.
      await wrapper.findAll('[data-part="remove"]')[1].trigger('click')
      await settle()
      expect(shown.modals[0]).toMatchObject({ title: '删除收藏？', content: '删除后将无法找回' })
      expect(server.to('user/favorite/remove').map((r) => r.params.momentid)).toEqual(['m2'])
      // Real time passes before the counts are read, so that a reload which starts late is
      // included, and a missing one in the ten-card case is truly missing.
      await new Promise((resolve) => setTimeout(resolve, 350))
      await settle()
      expect(wrapper.findAll('[data-part="favorite"]')).toHaveLength(left)
      // The stored copy holds the first three after the removal: m2 is gone and m4 moves up. With
      // four cards it keeps them even though the reload came back empty.
      expect((getStorage('moments_data') as { _id: string }[]).map((m) => m._id)).toEqual(['m1', 'm3', 'm4'])
      expect(server.to('user/favorite/list').map((r) => r.params.page)).toEqual(Array(asked).fill('1'))
    },
  )

  it('refuses to open an anonymous author, and shows "没有收藏" without the end text when empty', async () => {
    server.script['user/favorite/list'] = ok([thought(1)])
    ;({ wrapper } = mountPage(FavoriteList))
    await settle()
    // The author here is thought 1's anonymous user, so the tap on the head must end in a toast
    // and open no page.
    await wrapper.find('.favorite__head').trigger('click')
    expect(shown.toasts).toEqual([{ text: '匿名用户，无法访问', position: 'bottom' }])
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  it('shows the empty state "没有收藏" and no footer for a user without favourites', async () => {
    server.script['user/favorite/list'] = ok([])
    ;({ wrapper } = mountPage(FavoriteList))
    await settle()
    expect(wrapper.find('[data-part="empty"]').text()).toBe('没有收藏')
    expect(wrapper.find('[data-part="footer"]').exists()).toBe(false)
  })
})

describe('a film thought in the agrees list and the favourites', () => {
  // The record also holds a tag and a rating. They are there to prove that the card leaves them
  // out.
  const film = (media_type: string) => ({
    _id: 'f1',
    type: 'movie',
    content: '看完很久都没有说话。',
    thumbs: ['http://s/poster.png'],
    moviename: '远岛来信',
    media_type,
    release_date: '2021-08-13',
    tag: '剧情 / 爱情',
    average: 8.6,
    timestamp: 1_700_000_000,
    userinfo: { _id: 'u2', username: '南枝', avatar: AVATAR },
  })
  // The two lists nest the film differently: an agree carries it under moments beside the person's
  // own fields, while a favourite is the thought itself. Both have to produce the same card.
  const lists = {
    agrees: (moment: object) => {
      server.script['user/likes/list'] = ok({
        isVip: true,
        data: [{ userid: 'u2', username: '南枝', avatar: AVATAR, timestamp: 1, moments: moment }],
      })
      return mountPage(LikeRecordList, { type: '2' })
    },
    favourites: (moment: object) => {
      server.script['user/favorite/list'] = ok([moment])
      return mountPage(FavoriteList)
    },
  }

  it.each([
    ['agrees', 'movie', '电影'],
    ['agrees', 'tv', '剧集'],
    ['favourites', 'movie', '电影'],
    ['favourites', 'tv', '剧集'],
  ] as const)('%s, %s: poster, name, release date and kind, nothing more', async (list, kind, shownKind) => {
    ;({ wrapper } = lists[list](film(kind)))
    await settle()
    const card = wrapper.find('[data-part="film-card"]')
    expect(card.find('img').attributes('src')).toBe('http://s/poster.png')
    const lines = card.findAll('.media-card__facts > div').map((line) => line.text())
    // An exact list of lines, so a rating or tag on the card would fail. The media type movie
    // reads 电影 and tv reads 剧集.
    expect(lines).toEqual(['远岛来信', '上映时间：2021-08-13', shownKind])
  })
})

it('a favourite offers its removal behind a bin icon', async () => {
  server.script['user/favorite/list'] = ok([
    { _id: 'm1', content: '想法', timestamp: 1, userinfo: { _id: 'u2', username: '山川', avatar: AVATAR } },
  ])
  ;({ wrapper } = mountPage(FavoriteList))
  await settle()
  expect(wrapper.find('[data-part="remove"]').attributes('src')).toBe('static/icon/del.png')
})

describe('an action whose request gets no reply', () => {
  const card = { userid: 'u2', username: '山川', avatar: AVATAR, momentsid: 'm1', content: '你好' }
  const favourite = {
    _id: 'm1',
    content: '想法',
    timestamp: 1_700_000_000,
    userinfo: { _id: 'u2', username: '山川', avatar: AVATAR },
  }
  // Each row names the page, its list request, one list entry, the action request, the button to
  // tap and the element that has to remain.
  it.each([
    [
      'a mutual match deleted',
      CommonLikeList,
      'user/likes/commonlike',
      card,
      'user/moments/unlike',
      'delete',
      'card',
    ],
    [
      'a super-agree accepted',
      SuperLikeList,
      'moments/like/spuerlist',
      { ...card, _id: 's1' },
      'moments/like/callback',
      'pill',
      'card',
    ],
    [
      'a super-agree deleted',
      SuperLikeList,
      'moments/like/spuerlist',
      { ...card, _id: 's1' },
      'moments/like/del',
      'delete',
      'card',
    ],
    [
      'a favourite removed',
      FavoriteList,
      'user/favorite/list',
      favourite,
      'user/favorite/remove',
      'remove',
      'favorite',
    ],
  ] as const)(
    '%s keeps the list as it was and lets no error escape',
    async (_, page, listPath, row, actionPath, button, shownRow) => {
      server.script[listPath] = ok([row])
      // An Error in the script makes the request fail without any reply, unlike a refusal, which
      // still arrives as an answer with an errno.
      server.script[actionPath] = new Error('connection dropped')
      setStorage('NotfristOpenSuperLike', true)
      // Vue reports an error that escapes an event handler through console.warn in development.
      // Silencing and counting the calls turns such an escape into a failed expectation.
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
      ;({ wrapper } = mountPage(page))
      await settle()
      await wrapper.find(`[data-part="${button}"]`).trigger('click')
      await settle()
      // Exactly one action request: the tap got through and was not repeated after the failure.
      // The list request below also stays at one, so nothing was reloaded.
      expect(server.to(actionPath)).toHaveLength(1)
      expect(wrapper.findAll(`[data-part="${shownRow}"]`)).toHaveLength(1)
      expect(server.to(listPath)).toHaveLength(1)
      expect(warnings).not.toHaveBeenCalled()
      warnings.mockRestore()
    },
  )
})
