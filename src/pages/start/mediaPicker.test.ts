// The film and song pickers: blank and white-space searches, the footer's end text by results, a search
// confirmed during a load, a failed search, the loading indicators, and the composer queries field by field.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as v from 'valibot'
import { FilmSearchRecord, SongSearchRecord } from '@/api/records'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { testSettings } from '@/config/settings.testkit'
import { shown } from '@/platform/ui.testkit'
import { fireHooks, type PageHooks } from '@/runtime/lifecycle'
import { parseRoute } from '@/runtime/query'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import FilmPicker from './movie.vue'
import SongPicker from './music.vue'
import { filmPickerQuery, songPickerQuery } from './components/pickerQueries'
import { END_TEXT, useMediaSearch } from './components/useMediaSearch'

/**
 * Module mocks are moved above the imports, so the object their factory returns has to be created
 * by then too; a plain const would not exist yet when the factory reads it.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  restartAt: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
beforeEach(() => {
  ;({ server } = freshStore())
  // The page tests read mock.calls[0], so an opening left over from an earlier test would be taken
  // for their own. mockClear drops the recorded calls and keeps the resolving implementation.
  nav.openPage.mockClear()
})

const song = (id: string, more: object = {}) => ({
  id,
  name: `歌${id}`,
  ar: [{ name: '林间' }],
  al: { name: '专辑', pic: 1, picUrl: `http://srv/${id}.svg` },
  ...more,
})
/**
 * The second argument shifts the ids: songs(5) gives s0 to s4 and songs(5, 5) gives s5 to s9, so a
 * second page never repeats an id of the first.
 */
const songs = (count: number, from = 0) => Array.from({ length: count }, (_, i) => song(`s${from + i}`))
const asked = () => server.to('moments/music/search').map((r) => r.params)

/** Serves the search from a table of keywords to pages; anything else comes back empty. */
function serve(pages: Record<string, Record<number, object[]>>) {
  // Both lookups tolerate a miss: an unknown keyword or a page outside the table answers with an
  // empty list, which is how a test reaches the end of its results without scripting it.
  server.script['moments/music/search'] = ({ params }: SentRequest) =>
    ok(pages[String(params.keywords)]?.[Number(params.page)] ?? [])
}

describe('the search', () => {
  it('does nothing for a blank text, and sends the keywords with their white space', async () => {
    const picker = useMediaSearch('music')
    // The blank text mixes plain spaces, a tab and a full-width space. It has to count as empty as
    // a whole: the call returns false and no request follows.
    expect(picker.search(' \t　 ')).toBe(false)
    await server.settle()
    expect(asked()).toEqual([])
    picker.search('  海风 ')
    await server.settle()
    expect(asked()).toEqual([{ page: '1', keywords: '  海风 ' }])
  })

  it('3 results end the list at once; the end still asks for page 2; a new search keeps the end text', async () => {
    // 海 has three songs on page 1 and nothing after it, while 林 has two pages of five. The first
    // keyword therefore ends at once and the second would not on its own.
    serve({ 海: { 1: songs(3) }, 林: { 1: songs(5), 2: songs(5, 5) } })
    const picker = useMediaSearch('music')
    picker.search('海')
    await server.settlePage(1)
    expect(picker.musicList.value).toHaveLength(3)
    expect(picker.loadingText.value).toBe(END_TEXT)
    // The end text does not block loading: this call still sends page 2, which is not in the table
    // and comes back empty.
    await picker.loadData()
    expect(asked().map((p) => p.page)).toEqual(['1', '2'])

    // The list is emptied within the call itself, before any reply, and the page number starts
    // again at 1. The footer differs from a fresh picker: five songs would normally show "加载中...",
    // but here the end text reached by the first keyword stays.
    picker.search('林')
    expect(picker.musicList.value).toEqual([])
    await server.settlePage(1)
    expect(asked().at(-1)).toEqual({ page: '1', keywords: '林' })
    expect(picker.musicList.value).toHaveLength(5)
    expect(picker.loadingText.value).toBe(END_TEXT)
  })

  it('5 results or more keep "加载中..." until a load comes back empty', async () => {
    // Page 2 brings only two songs, which makes 7 in the list, and the footer still promises more.
    // Page 3 is not in the table, so its empty reply is what switches the footer to the end text.
    serve({ 林: { 1: songs(5), 2: songs(2, 5) } })
    const picker = useMediaSearch('music')
    picker.search('林')
    await server.settlePage(1)
    expect(picker.loadingText.value).toBe('加载中...')
    await picker.loadData()
    expect(picker.musicList.value).toHaveLength(7)
    expect(picker.loadingText.value).toBe('加载中...')
    await picker.loadData()
    expect(picker.loadingText.value).toBe(END_TEXT)
    expect(asked().map((p) => p.page)).toEqual(['1', '2', '3'])
  })

  it('a search confirmed while a load runs never shows the earlier results, and loads its own after it', async () => {
    // The handler swaps this empty function for one that answers the held request. That happens
    // only when the request arrives, so the test has to settle once before it can release
    // anything.
    let releaseFirst = () => {}
    server.script['moments/music/search'] = ({ params }: SentRequest) =>
      params.keywords === '海'
        ? new Promise((resolve) => (releaseFirst = () => resolve(ok(songs(6)))))
        : ok([song('new')])
    const picker = useMediaSearch('music')
    picker.search('海')
    await server.settle()
    picker.search('晚风')
    // The second search must not send while the first is in flight, so the count stays at one
    // until the held reply is released.
    expect(asked()).toHaveLength(1)
    // The six songs of 海 arrive now, after 晚风 was confirmed. They have to be dropped, and the
    // waiting search then sends its own page 1, so the list holds the single id new.
    releaseFirst()
    await server.settlePage(2)
    expect(picker.musicList.value.map((s) => s.id)).toEqual(['new'])
    expect(asked().at(-1)).toEqual({ page: '1', keywords: '晚风' })
  })

  // Each reply is built by a function, so a test gets its own Error or refusal. The footers
  // differ: without a reply "加载中..." stays, while a refusal with null data ends the list.
  it.each([
    ['no reply', () => new Error('offline'), '加载中...'],
    ['a refusal', () => ({ errno: 1, errmsg: '搜索失败', data: null }), END_TEXT],
  ])('after %s the indicator hides and the busy flag clears', async (_, reply, footer) => {
    server.script['moments/music/search'] = reply()
    const picker = useMediaSearch('music')
    picker.search('海')
    await server.settlePage(1)
    // Only the first and the last entry are compared, so repeated shows in between are allowed as
    // long as the indicator ends hidden.
    expect([shown.loading[0], shown.loading.at(-1)]).toEqual(['show 拼命加载中', 'hide'])
    expect(picker.isLoading.value).toBe(false)
    expect(picker.loadingText.value).toBe(footer)
    // The same keyword now finds one song. If the busy flag had stayed set after the failure, this
    // search would not get its result into the list.
    serve({ 海: { 1: songs(1) } })
    picker.search('海')
    await server.settlePage(1)
    expect(picker.musicList.value).toHaveLength(1)
  })

  it('shows "拼命加载中" at every call of the song picker, also one that a running load stops', async () => {
    // A promise that never resolves keeps the first load running for the whole test, so the second
    // call meets a busy picker: two shows, no hide and a single request.
    server.script['moments/music/search'] = () => new Promise(() => {})
    const picker = useMediaSearch('music')
    picker.search('海')
    void picker.loadData()
    await server.settle()
    expect(shown.loading).toEqual(['show 拼命加载中', 'show 拼命加载中'])
    expect(asked()).toHaveLength(1)
  })

  it('shows "搜索中..." for a film search and hides it when the load ends', async () => {
    server.script['moments/movie/search'] = ok([])
    const picker = useMediaSearch('movie')
    picker.search('远')
    await server.settlePage(1)
    expect([shown.loading[0], shown.loading.at(-1)]).toEqual(['show 搜索中...', 'hide'])
    expect(server.to('moments/movie/search').map((r) => r.params)).toEqual([{ page: '1', keywords: '远' }])
  })
})

describe('what a result hands to the composer', () => {
  // The raw records pass through the same schemas as a reply would need to satisfy, and parse
  // throws on a mismatch, so a row of the table that breaks the schema fails loudly.
  const film = (record: object) => v.parse(FilmSearchRecord, record)
  const songRecord = (record: object) => v.parse(SongSearchRecord, record)

  it.each([
    [
      'a film',
      {
        id: 689,
        title: '猫&狗#1',
        media_type: 'movie',
        vote_average: 8.6,
        release_date: '2021-08-13',
        poster_path: 'a&b.svg',
      },
      ['猫&狗#1', 'https://img.example/t/p/w300/a&b.svg', 'movie', '8.6', '2021-08-13', '689'],
    ],
    [
      'a series',
      {
        id: '94',
        name: '灯笼街#2',
        media_type: 'tv',
        vote_average: 9,
        first_air_date: '2023-01-20',
        poster_path: 'l.svg',
      },
      ['灯笼街#2', 'https://img.example/t/p/w300/l.svg', 'tv', '9', '2023-01-20', '94'],
    ],
    [
      'a film without a poster',
      {
        id: '5',
        title: '无海报',
        media_type: 'movie',
        vote_average: 7,
        release_date: '2019',
        poster_path: null,
      },
      ['无海报', '', 'movie', '7', '2019', '5'],
    ],
  ])('%s', (_, record, values) => {
    // The poster address is built from the given host, the /t/p/w300/ folder and the poster path.
    // A null path has to give an empty string, not an address ending in null.
    const query = filmPickerQuery(film(record), 'https://img.example')
    expect(Object.keys(query)).toEqual([
      'moviename',
      'moviepic',
      'media_type',
      'vote_average',
      'release_date',
      'movieid',
    ])
    // Values are compared as text because numbers and strings mix in the records: a rating of 8.6
    // and an id of 689 count as '8.6' and '689'.
    expect(Object.values(query).map(String)).toEqual(values)
  })

  it.each([
    [
      'a song with two artists',
      {
        id: 's#1',
        name: '晚风&你',
        ar: [{ name: '林间' }, { name: '阿禾' }],
        al: { name: '专辑=1', pic: 1099, picUrl: 'http://srv/c.svg?x=1&y=2' },
      },
      ['1099', '专辑=1', '林间', '晚风&你', 's#1', 'http://srv/c.svg?x=1&y=2'],
    ],
    ['a song without artists or album', { id: 's2', name: '无名' }, ['', '', '', '无名', 's2', '']],
  ])('%s', (_, record, values) => {
    // Of two artists only the first, 林间, becomes the singer, and the numeric album picture id 1099
    // becomes the text '1099'. Without artists or album those fields are empty strings, so the
    // query keeps all six keys.
    const query = songPickerQuery(songRecord(record))
    expect(Object.keys(query)).toEqual(['albumid', 'albumname', 'singer', 'songname', 'songmid', 'thumbs'])
    expect(Object.values(query)).toEqual(values)
  })
})

describe('the picker pages', () => {
  let wrapper: VueWrapper
  let hooks: PageHooks

  // Mounts the page and hands the text over through its searchConfirm hook, as no input element is
  // involved. Leaves wrapper and hooks set for the test, which has to unmount the page itself.
  async function searchIn(page: typeof SongPicker, text: string) {
    ;({ wrapper, hooks } = mountPage(page))
    fireHooks(hooks, 'searchConfirm', text)
    await server.settlePage(2)
  }
  // Searches the whole document rather than the wrapper, and counts the panel as open only while
  // its frame exists.
  const panelOpen = () => document.querySelector('[data-popup="musicplay"] iframe') !== null
  const pill = (text: string) => wrapper.findAll('[role="button"]').find((b) => b.text() === text)!

  it('a song result opens the composer with its query, each value whole, and closes the listen panel', async () => {
    server.script['moments/music/search'] = ok([
      song('s#1', { name: '晚风&你', al: { name: '专辑?', pic: 7, picUrl: 'http://srv/c.svg?a=1&b=2' } }),
    ])
    await searchIn(SongPicker, '晚风')
    await pill('试听').trigger('click')
    await flushPromises()
    // The # in the id has to be encoded as %23; left bare it would start the address's fragment
    // and the player would receive only the letter s.
    expect(document.querySelector('[data-popup="musicplay"] iframe')!.getAttribute('src')).toBe(
      `${testSettings.musicHost}m/song?id=s%231`,
    )
    await pill('安利它').trigger('click')
    await flushPromises()
    // Parsing the route back shows that no value was cut: an unencoded & in 晚风&你 or in the picture
    // address would have split it into further query fields.
    const route = parseRoute(nav.openPage.mock.calls[0][0])
    expect(route).toEqual({
      path: '/pages/start/moments',
      query: {
        albumid: '7',
        albumname: '专辑?',
        singer: '林间',
        songname: '晚风&你',
        songmid: 's#1',
        thumbs: 'http://srv/c.svg?a=1&b=2',
      },
    })
    expect(panelOpen()).toBe(false)
    // The panel is looked up in the whole document, so a page left mounted could be found by the
    // next test.
    wrapper.unmount()
  })

  it('a tap on the search input closes the listen panel', async () => {
    server.script['moments/music/search'] = ok([song('s1')])
    await searchIn(SongPicker, '歌')
    await pill('试听').trigger('click')
    await flushPromises()
    expect(panelOpen()).toBe(true)
    fireHooks(hooks, 'searchTap')
    await flushPromises()
    expect(panelOpen()).toBe(false)
    wrapper.unmount()
  })

  it('a film result opens the film form with the poster at the image service', async () => {
    testSettings.filmImageHost = 'https://img.example'
    server.script['moments/movie/search'] = ok([
      {
        id: '94',
        name: '灯笼街',
        media_type: 'tv',
        vote_average: 9.1,
        first_air_date: '2023-01-20',
        poster_path: 'l.svg',
      },
    ])
    await searchIn(FilmPicker, '灯笼')
    expect(wrapper.text()).toContain('灯笼街')
    // One result is below the five that keep the footer loading, so the end text shows straight
    // after the first reply.
    expect(wrapper.get('[data-part="footer"]').text()).toBe(END_TEXT)
    await pill('安利它').trigger('click')
    expect(parseRoute(nav.openPage.mock.calls[0][0]).query).toEqual({
      moviename: '灯笼街',
      moviepic: 'https://img.example/t/p/w300/l.svg',
      media_type: 'tv',
      vote_average: '9.1',
      release_date: '2023-01-20',
      movieid: '94',
    })
    wrapper.unmount()
  })
})
