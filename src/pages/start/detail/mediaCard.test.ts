// The film and song card pages: the empty card until the thought arrives (and after a refusal), the cuts of
// the song's texts, the agree that shows nothing, the match it can make, and the way to the thread.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { on, off } from '@/platform/events'
import { parseRoute } from '@/runtime/query'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import FilmCardPage from './movie.vue'
import SongCardPage from './music.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory can use `nav` just because `vi.hoisted`
 * creates it earlier still. The `_route` parameter gives the recorded calls a typed first
 * argument, which the thread test reads.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  restartAt: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper
beforeEach(() => {
  ;({ server } = freshStore())
  // The mock is shared by the whole file; clearing drops the recorded calls and keeps the
  // implementation, so `not.toHaveBeenCalled` speaks of one test.
  nav.openPage.mockClear()
  // The match test adds a `matchPopup` listener and doesn't take it off itself, so the event is
  // cleared before each test.
  off('matchPopup')
})

/**
 * The `&` in `songmid` is deliberate input for the thread test: a route built without encoding
 * would cut the id to 's'.
 */
const SONG_THOUGHT = {
  _id: 'm1',
  userid: 'u2',
  username: '山川',
  avatar: 'http://srv/a.png',
  type: 'music',
  content: '循环了一整个夏天',
  thumbs: ['http://srv/c.svg'],
  songmid: 's&1',
  songname: '海风慢慢吹',
  singername: '林间',
  albumname: '夏日来信',
  albumbackground: '#2f6f8f',
  color: '#fdf6e3',
}
/**
 * `average` is a number here, while the card holds texts: `cardOf` turns 8.6 into '8.6', which the
 * header then shows.
 */
const FILM_THOUGHT = {
  _id: 'm2',
  userid: 'u2',
  username: '山川',
  avatar: 'http://srv/a.png',
  type: 'movie',
  content: '看完想写信',
  thumbs: ['http://srv/p.svg'],
  movieid: '689249',
  moviename: '远岛来信',
  media_type: 'tv',
  tag: '剧情',
  average: 8.6,
  overview: '灯塔看守人的信',
  albumbackground: '#1f4f6f',
  color: '#f3f4f6',
}

/**
 * The reply for `start/detail` must be scripted before this is called, as the page is mounted and
 * settled in one go. Each test unmounts the `wrapper` itself at its end.
 */
async function open(page: typeof SongCardPage, id = 'm1') {
  ;({ wrapper } = mountPage(page, { id }))
  await server.settlePage(2)
}
const header = () => wrapper.get('[data-part="header"]').text()
/**
 * The text must match exactly. Without a match the result is undefined despite the `!`, and the
 * following `trigger` throws.
 */
const button = (text: string) => wrapper.findAll('[role="button"]').find((b) => b.text() === text)!

describe('the song card', () => {
  // The two rows sit on either side of the limits. Song and singer names of 8 characters stay
  // whole, and a ninth is replaced by '...'; the album is cut after 6, so its 7 characters lose
  // the last.
  it.each([
    // song name, singer, album, shown
    [
      '八个字的歌曲名字',
      '八个字的歌手名字',
      '六个字的专辑',
      ['八个字的歌曲名字', '八个字的歌手名字', '六个字的专辑'],
    ],
    [
      '九个字的歌曲名字啊',
      '九个字的歌手名字啊',
      '七个字的专辑名',
      ['九个字的歌曲名字...', '九个字的歌手名字...', '七个字的专辑...'],
    ],
  ])('cuts %s / %s / %s as the card shows them', async (songname, singername, albumname, lines) => {
    server.script['start/detail'] = ok({ ...SONG_THOUGHT, songname, singername, albumname })
    await open(SongCardPage)
    expect(server.to('start/detail').map((r) => r.params.id)).toEqual(['m1'])
    // `text()` joins the parts of the header without separators, so the expected lines are joined
    // the same way, followed by the button's text.
    expect(header()).toBe(`${lines.join('')}进入专题`)
    wrapper.unmount()
  })

  // The empty card has no `songmid`, and its author and content are empty texts. That is why the
  // thought part shows its button alone and the route ends in an empty `id`.
  it('leaves the empty card on screen after a refusal, and "进入专题" then opens the song thread for no song', async () => {
    server.script['start/detail'] = { errno: 1, errmsg: '这条想法已经不在了', data: null }
    await open(SongCardPage)
    expect(header()).toBe('进入专题')
    expect(wrapper.get('[data-part="thought"]').text()).toBe('点亮共鸣')
    await button('进入专题').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/start/topic/music?id=')
    wrapper.unmount()
  })

  it('"进入专题" opens the song’s thread; the author opens nothing', async () => {
    server.script['start/detail'] = ok(SONG_THOUGHT)
    await open(SongCardPage)
    expect(wrapper.text()).toContain('音乐来自')
    await wrapper.get('.media-card__author').trigger('click')
    expect(nav.openPage).not.toHaveBeenCalled()
    await button('进入专题').trigger('click')
    // The route is parsed back rather than compared as text, so the check is that 's&1' survives
    // the round trip, whatever form the encoding takes.
    expect(parseRoute(nav.openPage.mock.calls[0][0])).toEqual({
      path: '/pages/start/topic/music',
      query: { id: 's&1' },
    })
    wrapper.unmount()
  })

  it('"点亮共鸣" twice sends the agree twice and shows neither', async () => {
    server.script['start/detail'] = ok(SONG_THOUGHT)
    const replies = [
      { isLike: 1, matching: 0 },
      { isLike: 0, matching: 0 },
    ]
    // A function is run for each request, so `shift` hands out the agree first and its withdrawal
    // second.
    server.script['user/moments/like'] = () => ok({ result: replies.shift() })
    await open(SongCardPage)
    // The whole markup is compared after each tap, so a changed icon, count or class would fail
    // the test, not just a changed text.
    const before = wrapper.html()
    for (let i = 0; i < 2; i++) {
      await button('点亮共鸣').trigger('click')
      await server.settlePage(1)
      expect(wrapper.html()).toBe(before)
    }
    expect(server.to('user/moments/like').map((r) => r.params.momentsid)).toEqual(['m1', 'm1'])
    wrapper.unmount()
  })

  it('an agree that makes a match opens the mutual-agree popup with the match', async () => {
    server.script['start/detail'] = ok(SONG_THOUGHT)
    const match = {
      matchingUserName: '山川',
      matchingAvatar: 'http://srv/a.png',
      selfAvatar: 'http://srv/me.png',
      channelId: 'c1',
      targetId: 'u2',
    }
    server.script['user/moments/like'] = ok({ result: { isLike: 1, matching: 1, ...match } })
    const payloads: unknown[] = []
    on('matchPopup', (payload) => payloads.push(payload))
    await open(SongCardPage)
    await button('点亮共鸣').trigger('click')
    await server.settlePage(2)
    expect(nav.openPage).toHaveBeenCalledWith('/pages/subNVue/matching')
    // The payload carries the five fields of the match without `isLike` and `matching`. Comparing
    // the whole list also proves that the event was sent exactly once.
    expect(payloads).toEqual([match])
    wrapper.unmount()
  })
})

describe('the film card', () => {
  it.each([
    ['movie', '类型：电影'],
    ['tv', '类型：剧集'],
  ])(
    'media_type "%s" shows "%s", with genre, rating and synopsis; its button opens the film thread',
    async (media_type, kind) => {
      server.script['start/detail'] = ok({ ...FILM_THOUGHT, media_type, moviename: '九个字的电影名字啊' })
      await open(FilmCardPage, 'm2')
      // The header is again one joined text: the nine-character name cut after 8, then kind,
      // genre, rating and button.
      expect(header()).toBe(`九个字的电影名字...${kind}分类：剧情评分：8.6进入专题`)
      expect(wrapper.text()).toContain('剧情梗概灯塔看守人的信')
      expect(wrapper.get('[data-part="thought"]').text()).toBe('山川看完想写信点亮共鸣')
      await button('进入专题').trigger('click')
      expect(nav.openPage).toHaveBeenCalledWith('/pages/start/topic/movie?id=689249')
      wrapper.unmount()
    },
  )
})
