// The film and song threads: the header from each page's first thought and its cuts, the footer by page, the
// song's id taken per page, the end text through pulls, and what "# 参与话题", the author row, the agree and
// "试听" do.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { testSettings } from '@/config/settings.testkit'
import { getStorage, setStorage } from '@/platform/storage'
import { toastTexts } from '@/platform/ui.testkit'
import { fireHooks } from '@/runtime/lifecycle'
import { parseRoute } from '@/runtime/query'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import FilmTopicPage from './movie.vue'
import SongTopicPage from './music.vue'
import { END_TEXT, useMediaTopic } from './components/useMediaTopic'

/**
 * `vi.mock` is moved above the imports, so its factory can run before an ordinary const has a
 * value; `vi.hoisted` makes `nav` early enough for it.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  restartAt: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
// Each test gets its own server, so scripts and recorded requests do not carry over. `openPage` is
// cleared because `openedRoute` reads its last call, and one left from an earlier test would pass
// for this one's.
beforeEach(() => {
  ;({ server } = freshStore())
  nav.openPage.mockClear()
})

/**
 * The film's own fields as a thought carries them. Tests spread this object and override single
 * fields, so a changed value here shifts the expected texts of several tests.
 */
const FILM = {
  type: 'movie',
  movieid: '689249',
  moviename: '远岛来信',
  media_type: 'movie',
  release_date: '2021-08-13',
  tag: '剧情',
  average: 8.6,
  overview: '灯塔看守人的信',
  albumbackground: '#1f4f6f',
  color: '#f3f4f6',
  thumbs: ['http://srv/storage/movie/p.svg'],
}
const SONG = {
  type: 'music',
  songmid: 's1',
  songname: '海风慢慢吹',
  singername: '林间',
  albumname: '夏日来信精选辑',
  albumid: 'a1',
  albumbackground: '#2f6f8f',
  color: '#fdf6e3',
  thumbs: ['http://srv/storage/music/c.svg'],
}

/**
 * The card is spread last, so its fields would win over a base field of the same name. `likesnum`
 * 2 with `islike` false is the starting point from which the agree test counts.
 */
const thought = (id: string, card: object, author = 'u2') => ({
  _id: id,
  content: `想法${id}`,
  timestamp: 1_700_000_000,
  likesnum: 2,
  islike: false,
  userinfo: { _id: author, username: `作者${author}`, avatar: `http://srv/a/${author}.png` },
  ...card,
})
/**
 * The ids run from t0 upward, so the thoughts of one page are distinct.
 */
const thoughts = (count: number, card: object) =>
  Array.from({ length: count }, (_, i) => thought(`t${i}`, card))

/** Serves the pages of a thread from a table; a page not in it comes back empty. */
function serve(path: string, pages: Record<number, object[]>) {
  // The page number travels as text ('1'), hence `Number` before the lookup. An absent page
  // answers with an empty list, which is how a thread ends in these tests.
  server.script[path] = ({ params }: SentRequest) => ok({ data: pages[Number(params.page)] ?? [] })
}
const asked = (path: string) => server.to(path).map((r) => r.params)

/**
 * The page mounted last. `header` and `footer` read it at the moment they are called, so `open`
 * has to come first.
 */
let wrapper: VueWrapper
/**
 * Scripts must be in place before this call, since the page asks for its first thoughts while it
 * opens. The mounted result is returned for tests that fire page hooks themselves.
 */
async function open(page: typeof FilmTopicPage, id: string) {
  const mounted = mountPage(page, { id })
  wrapper = mounted.wrapper
  await server.settlePage(2)
  return mounted
}
const header = () => wrapper.get('[data-part="header"]').text()
/**
 * Uses `find` where `header` uses `get`: a missing footer is a valid outcome to ask `exists()`
 * about, while a missing header should fail the test at once.
 */
const footer = () => wrapper.find('[data-part="footer"]')
/**
 * Parses the latest route back into path and decoded query. It throws when nothing was opened, so
 * a control that does nothing cannot pass.
 */
const openedRoute = () => parseRoute(nav.openPage.mock.calls.at(-1)![0])

describe('the film thread’s header', () => {
  // The limit is eight characters: eight stay whole, and with nine the last one gives way to three
  // dots.
  it.each([
    ['八个字的电影名字', '八个字的电影名字'],
    ['九个字的电影名字啊', '九个字的电影名字...'],
  ])('shows the name "%s" as "%s"', async (moviename, shownName) => {
    serve('moments/movie/topic', { 1: [thought('t1', { ...FILM, moviename })] })
    await open(FilmTopicPage, '689249')
    expect(header()).toContain(shownName)
    // Catches dots added to a name that was not cut, and a second set of dots after one that was.
    expect(header()).not.toContain(`${shownName}...`)
    wrapper.unmount()
  })

  // Only 'movie' reads as a film here; 'tv' and an empty type both read as a series.
  it.each([
    ['movie', '类型：电影'],
    ['tv', '类型：剧集'],
    ['', '类型：剧集'],
  ])('media_type "%s" shows "%s", with the date, genre, rating and synopsis', async (media_type, kind) => {
    serve('moments/movie/topic', { 1: [thought('t1', { ...FILM, media_type })] })
    await open(FilmTopicPage, '689249')
    expect(header()).toContain(kind)
    expect(header()).toContain('上映时间：2021-08-13')
    expect(header()).toContain('分类：剧情')
    expect(header()).toContain('评分：8.6')
    expect(wrapper.text()).toContain('剧情梗概')
    expect(wrapper.text()).toContain('灯塔看守人的信')
    expect(wrapper.text()).toContain('全部寄语')
    wrapper.unmount()
  })

  it('never cuts a song’s name', async () => {
    // Twelve characters, well past the eight at which a film's name is cut.
    const songname = '一首名字特别特别长的歌啊'
    serve('moments/music/musictopic', { 1: [thought('t1', { ...SONG, songname })] })
    await open(SongTopicPage, 's1')
    expect(header()).toContain(songname)
    expect(wrapper.text()).toContain('音乐来自')
    expect(wrapper.text()).toContain('网易云音乐')
    // This heading belongs to the film thread, which the test above finds there; the song thread
    // names its music source instead.
    expect(wrapper.text()).not.toContain('全部寄语')
    wrapper.unmount()
  })
})

describe('the footer row', () => {
  // Once the load is over, the film thread needs three thoughts before the row appears, while a
  // single one is enough for the song thread.
  it.each([
    // thread, thoughts on page 1, footer shown
    ['film', 2, false],
    ['film', 3, true],
    ['song', 1, true],
  ] as const)('the %s thread with %i thoughts and no load running: %s', async (thread, count, shownRow) => {
    const [page, path, card] =
      thread === 'film'
        ? [FilmTopicPage, 'moments/movie/topic', FILM]
        : [SongTopicPage, 'moments/music/musictopic', SONG]
    serve(path, { 1: thoughts(count, card) })
    // `serve` answers by page number alone, so the id given here has no effect on the result.
    await open(page, 'w1')
    expect(footer().exists()).toBe(shownRow)
    wrapper.unmount()
  })

  it('an empty first page shows the empty state, no footer and an empty header', async () => {
    serve('moments/music/musictopic', {})
    await open(SongTopicPage, 's1')
    expect(wrapper.text()).toContain('暂无内容，快去做第一个发布的人')
    expect(footer().exists()).toBe(false)
    // Exact equality, not `toContain`: the button's label is all the text left, so an absent song
    // must not print words such as "undefined".
    expect(header()).toBe('试听')
    wrapper.unmount()
  })

  it('shows while a load runs', async () => {
    // A promise that never settles holds the first load open, so the loading text can be read
    // without a race.
    server.script['moments/movie/topic'] = () => new Promise(() => {})
    await open(FilmTopicPage, '689249')
    expect(footer().text()).toBe('加载中...')
    wrapper.unmount()
  })
})

describe('paging', () => {
  it('asks with the route’s id; the song’s id then comes from each page’s first thought, unless empty', async () => {
    serve('moments/music/musictopic', {
      1: [thought('a', { ...SONG, songmid: 's2' })],
      2: [thought('b', { ...SONG, songmid: '', songname: '第二页的歌' })],
      3: [thought('c', SONG)],
    })
    // The composable is driven directly, without a page, so the test decides when each load runs
    // and has to set `workId` itself.
    const topic = useMediaTopic('music')
    topic.workId.value = 's1'
    // Awaited one at a time, because the answer to one page decides the id sent for the next.
    for (let i = 0; i < 4; i++) await topic.momentsLoad(false)
    // Page 1 is asked with the route's s1 and its first thought brings s2. Page 2 has an empty id,
    // so s2 stays for page 3, whose thought brings s1 back for page 4.
    expect(asked('moments/music/musictopic')).toEqual([
      { page: '1', songmid: 's1' },
      { page: '2', songmid: 's2' },
      { page: '3', songmid: 's2' },
      { page: '4', songmid: 's1' },
    ])
    // the header is the one of the last page that brought thoughts
    expect(topic.song.value.songname).toBe('海风慢慢吹')
    expect(topic.list.value.map((t) => t._id)).toEqual(['a', 'b', 'c'])
    // The number sent by the server has become text by now. Only its shape is checked, so the test
    // does not depend on the time zone it runs in.
    expect(topic.list.value[0].timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('keeps the film’s id from the route and copies the header per page', async () => {
    serve('moments/movie/topic', {
      1: [thought('a', { ...FILM, moviename: '第一页', movieid: 'other' })],
      2: [thought('b', { ...FILM, moviename: '第二页' })],
    })
    const topic = useMediaTopic('movie')
    topic.workId.value = '689249'
    await topic.momentsLoad(false)
    expect(topic.film.value.moviename).toBe('第一页')
    await topic.momentsLoad(false)
    expect(topic.film.value.moviename).toBe('第二页')
    expect(asked('moments/movie/topic').map((p) => p.movieid)).toEqual(['689249', '689249'])
  })

  it('a refresh empties the list at once and reloads page 1; the end text stays through it', async () => {
    serve('moments/movie/topic', { 1: thoughts(3, FILM) })
    const topic = useMediaTopic('movie')
    topic.workId.value = '689249'
    await topic.momentsLoad(false)
    // Page 2 is not in the table, so this load comes back empty and brings the end text.
    await topic.momentsLoad(false)
    expect(topic.loadingText.value).toBe(END_TEXT)
    // Does nothing until the reloading request reaches the script, which replaces it with the
    // function that sends the answer.
    let release = () => {}
    server.script['moments/movie/topic'] = () =>
      new Promise((resolve) => (release = () => resolve(ok({ data: thoughts(3, FILM) }))))
    topic.refreshData()
    // Checked before anything is awaited: the list has to be empty at once, not when the new page
    // arrives.
    expect(topic.list.value).toEqual([])
    expect(topic.refreshText.value).toBe('正在刷新...')
    // Lets the request reach the script first, so that `release` is the real one by the time it is
    // called.
    await server.settle()
    release()
    await server.settlePage(1)
    expect(topic.list.value).toHaveLength(3)
    expect([topic.refreshing.value, topic.refreshText.value]).toEqual([false, '已刷新'])
    expect(topic.loadingText.value).toBe(END_TEXT)
    // The refresh goes back to page 1 instead of asking for page 3.
    expect(asked('moments/movie/topic').map((p) => p.page)).toEqual(['1', '2', '1'])
  })

  it('a pull while a load runs asks for nothing and closes the pull', async () => {
    server.script['moments/movie/topic'] = () => new Promise(() => {})
    const { wrapper: page } = mountPage(FilmTopicPage, { id: '689249' })
    wrapper = page
    await server.settlePage(1)
    // Plays the component's part: a pull first sets its model to true, then reports the refresh.
    // Unless the page sets the model back, the pull stays open, which the last check would show.
    wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    // The one request is the load from opening the page.
    expect(server.to('moments/movie/topic')).toHaveLength(1)
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['a refusal', () => ok(null)],
    ['no reply', () => new Error('offline')],
  ])('after %s the load and the pull end, and the next load asks again', async (_, reply) => {
    server.script['moments/movie/topic'] = reply()
    const topic = useMediaTopic('movie')
    topic.workId.value = '689249'
    topic.refreshData()
    await server.settlePage(1)
    expect([topic.isLoading.value, topic.refreshing.value]).toEqual([false, false])
    // Only page 1 has a thought, so the single entry below also proves that the failed load did
    // not move the page number on: page 2 would come back empty.
    serve('moments/movie/topic', { 1: thoughts(1, FILM) })
    await topic.momentsLoad(false)
    expect(topic.list.value).toHaveLength(1)
  })
})

describe('the controls', () => {
  // The values hold &, =, ? and #, which would split or cut a query if put in raw. The film's card
  // still has the id 689249 while the route says m&1, so the expected `movieid` shows that the
  // route's id is handed on; the rating 7 arrives as text.
  it.each([
    [
      FilmTopicPage,
      'moments/movie/topic',
      { ...FILM, moviename: '猫&狗=朋友?', thumbs: ['http://srv/p.svg?size=1&x=#y'], average: 7 },
      'm&1',
      {
        moviename: '猫&狗=朋友?',
        moviepic: 'http://srv/p.svg?size=1&x=#y',
        media_type: 'movie',
        vote_average: '7',
        release_date: '2021-08-13',
        movieid: 'm&1',
      },
    ],
    [
      SongTopicPage,
      'moments/music/musictopic',
      {
        ...SONG,
        songmid: 's#1',
        albumname: '专辑#1&2',
        singername: 'A&B',
        songname: '问号?',
        albumid: 'a=1',
      },
      's#1',
      {
        albumid: 'a=1',
        albumname: '专辑#1&2',
        singer: 'A&B',
        songname: '问号?',
        songmid: 's#1',
        thumbs: 'http://srv/storage/music/c.svg',
      },
    ],
  ] as const)(
    '%#: "# 参与话题" opens the composer with the fields in order, each whole',
    async (page, path, card, id, query) => {
      serve(path, { 1: [thought('t1', card)] })
      await open(page, id)
      await wrapper.get('[data-part="join"]').trigger('click')
      const route = openedRoute()
      expect(route.path).toBe('/pages/start/moments')
      // Compared as lists of pairs because `toEqual` on two objects ignores the order of their
      // keys.
      expect(Object.entries(route.query)).toEqual(Object.entries(query))
      wrapper.unmount()
    },
  )

  it('with no thoughts, "# 参与话题" hands the route’s id and empty fields', async () => {
    serve('moments/movie/topic', {})
    await open(FilmTopicPage, '689249')
    await wrapper.get('[data-part="join"]').trigger('click')
    // With no first thought to copy from, each field is still present as an empty string, and the
    // id comes from the route.
    expect(openedRoute().query).toEqual({
      moviename: '',
      moviepic: '',
      media_type: '',
      vote_average: '',
      release_date: '',
      movieid: '689249',
    })
    wrapper.unmount()
  })

  it('an anonymous author opens nothing; another opens the profile with id and avatar', async () => {
    serve('moments/music/musictopic', { 1: [thought('t1', SONG, 'anonymous'), thought('t2', SONG, 'u2')] })
    await open(SongTopicPage, 's1')
    // A post holds other buttons too; the usernames made by `thought` begin with 作者, which picks
    // out the author rows in list order.
    const authors = wrapper.findAll('[data-post] [role="button"]').filter((b) => b.text().startsWith('作者'))
    await authors[0].trigger('click')
    expect(toastTexts()).toEqual(['匿名用户无法访问'])
    expect(nav.openPage).not.toHaveBeenCalled()
    await authors[1].trigger('click')
    expect(openedRoute()).toEqual({
      path: '/pages/center/info/info',
      query: { id: 'u2', avatar: 'http://srv/a/u2.png' },
    })
    wrapper.unmount()
  })

  // Both rows start from two likes and an unlit icon. The answer decides the outcome: 1 lights it
  // and gives 3, 2 leaves it unlit and gives 1.
  it.each([
    [1, true, '3'],
    [2, false, '1'],
  ])(
    'an agree answered isLike %i: lit %s, count %s; the share control opens the share card',
    async (isLike, lit, count) => {
      serve('moments/movie/topic', { 1: [thought('t1', FILM)] })
      server.script['user/moments/like'] = ok({ result: { isLike, matching: 0 } })
      await open(FilmTopicPage, '689249')
      await wrapper.get('[aria-label="认同"]').trigger('click')
      await server.settlePage(1)
      expect(server.to('user/moments/like').map((r) => r.params.momentsid)).toEqual(['t1'])
      expect(wrapper.get('[aria-label="认同"]').attributes('src')).toBe(
        lit ? 'static/icon/lighted.png' : 'static/icon/lighte.png',
      )
      expect(wrapper.get('[data-part="likes"]').text()).toBe(count)
      await wrapper.get('[aria-label="分享"]').trigger('click')
      expect(openedRoute()).toEqual({ path: '/pages/share/index', query: { id: 't1' } })
      wrapper.unmount()
    },
  )

  it('"试听" opens the in-app browser on the music service’s page of the song, its id encoded', async () => {
    testSettings.musicHost = 'https://music.example/'
    // The thought's id differs from the route's s1, so the address below shows which of the two is
    // used, and its & has to come out as %26.
    serve('moments/music/musictopic', { 1: [thought('t1', { ...SONG, songmid: 's&1' })] })
    await open(SongTopicPage, 's1')
    await wrapper.get('.work-header__pill').trigger('click')
    await flushPromises()
    // Looked up in the whole document, so the popup is found even when it is rendered outside the
    // page's own element.
    const frame = document.querySelector('[data-popup="musicplay"] iframe')!
    expect(document.querySelector('[data-popup="musicplay"]')!.textContent).toContain('青屿内置浏览器')
    expect(frame.getAttribute('src')).toBe('https://music.example/m/song?id=s%261')
    // Without `allow-same-origin` the framed page runs its scripts in an origin of its own, apart
    // from the app's storage and document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    wrapper.unmount()
  })

  it('hides "# 参与话题" while scrolling toward later thoughts and shows it at the slightest scroll back', async () => {
    serve('moments/movie/topic', { 1: thoughts(3, FILM) })
    await open(FilmTopicPage, '689249')
    const list = wrapper.get('[data-list="thread"]')
    const scrollTo = async (top: number) => {
      // Pins the offset as an own property so the scroll handler reads exactly this number.
      // `configurable` lets the second call define it again, which would otherwise throw.
      Object.defineProperty(list.element, 'scrollTop', { value: top, configurable: true })
      await list.trigger('scroll')
    }
    const join = () => (wrapper.get('[data-part="join"]').element as HTMLElement).style.display !== 'none'
    // From 200 back to 199 is a single pixel, so a threshold on the way back would fail the second
    // check.
    await scrollTo(200)
    expect(join()).toBe(false)
    await scrollTo(199)
    expect(join()).toBe(true)
    wrapper.unmount()
  })
})

describe('the first-visit tip', () => {
  it('opens until closed, and the flag it stores is the one the topics tab reads', async () => {
    serve('moments/movie/topic', {})
    const first = await open(FilmTopicPage, '689249')
    // The ready hook is fired by hand before the tip is looked for.
    fireHooks(first.hooks, 'ready')
    await flushPromises()
    const tip = document.querySelector('[data-popup="topicTips"]') as HTMLElement
    expect(tip.textContent).toContain('星空漫谈')
    ;(tip.querySelector('[role="button"]') as HTMLElement).click()
    // The key has to stay spelled exactly so: a flag stored under another spelling would not be
    // found, and the tip would open again for people who have closed it.
    expect(getStorage('NotfristOpenTopic')).toBe(true)
    wrapper.unmount()
  })

  it('stays closed once the topics tab’s tip was closed', async () => {
    // Sets the flag before the page opens, as if the tip had been closed elsewhere.
    setStorage('NotfristOpenTopic', true)
    serve('moments/music/musictopic', {})
    const page = await open(SongTopicPage, 's1')
    fireHooks(page.hooks, 'ready')
    await flushPromises()
    expect(document.querySelector('[data-popup="topicTips"]')).toBeNull()
    wrapper.unmount()
  })
})
