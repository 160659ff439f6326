// @vitest-environment node
// The thread of one song or film, one film or song thought in full, and the pickers' searches: the outside
// services' record shapes, and the film database's posters at its image service's path.
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_USER_IDS } from '../state'
import { FILMS, SONGS } from '../data/media'
import type { Moment } from '../data/moments'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS

let s: TestServer
/**
 * The callback fills `s` when the server is handed over, so the helpers below read `s` at call
 * time. Using `s` while the module is still loading would find it undefined.
 */
const tokens = sharedServerWithDemoTokens((server) => (s = server))

/**
 * Signs the request with that user's token and returns the reply's envelope alone, so a test that
 * needs the HTTP status or an unsigned request has to go around this helper.
 */
async function get(userId: string, path: string, query: Record<string, string>) {
  return (await s.api('GET', path, { token: tokens[userId], query })).body
}

/** A song or film of the table as a thought carries it. */
function songOf(songmid: string): Moment['song'] {
  // Leaves out `cover` and `artists`, which the table has but a thought does not carry. An unknown
  // `songmid` makes `find` return undefined, and the destructuring then throws, so a mistyped id
  // stops the test at once.
  const { cover: _cover, artists: _artists, ...song } = SONGS.find((entry) => entry.songmid === songmid)!
  return song
}
function filmOf(movieid: string): Moment['film'] {
  const { poster: _poster, ...film } = FILMS.find((entry) => entry.movieid === movieid)!
  return film
}

/**
 * Must differ from `SONGS[0].songmid`: the thread test uses that other song to prove that thoughts
 * of a different work are filtered out.
 */
const EVENING_WIND = '004Fj2Zk1bWq9R'
const FAR_MOUNTAIN = '720415'

type Listed = { _id: string; songname?: string; moviename?: string; userinfo: { _id: string } }
/**
 * A thread reply nests twice: the envelope's `data` holds the `{ data: [...] }` that `threadPage`
 * returns. The searches answer a bare array in the envelope, so they do not go through this
 * helper.
 */
const listed = (body: { data: unknown }) => (body.data as { data: Listed[] }).data

describe('the thread of one work', () => {
  it('lists the public thoughts of that song only, newest first, anonymous authors as "anonymous"', async () => {
    const song = songOf(EVENING_WIND)
    const at = 1_800_000_000
    addTestMoment(s.state, shanchuan, { _id: 'older', type: 'music', song, timestamp: at })
    addTestMoment(s.state, zhigeng, { _id: 'newer', type: 'music', song, anonymous: true, timestamp: at + 5 })
    // The hidden thought has the latest time, at + 9, so it would head the list if the `status ===
    // 1` filter let it through.
    addTestMoment(s.state, zhigeng, { _id: 'hidden', type: 'music', song, status: 2, timestamp: at + 9 })
    addTestMoment(s.state, zhigeng, {
      _id: 'other',
      type: 'music',
      song: songOf(SONGS[0].songmid),
      timestamp: at,
    })

    // The comparator gives (at + 5) - at = 5 for the pair, which puts 'newer' first although it
    // was added second.
    const page1 = listed(await get(xiaolu, 'moments/music/musictopic', { page: '1', songmid: EVENING_WIND }))
    expect(page1.map((m) => m._id)).toEqual(['newer', 'older'])
    expect(page1[0]).toMatchObject({ songname: '晚风与你', userinfo: { _id: 'anonymous' } })
    expect(page1[1].userinfo._id).toBe(shanchuan)
    // Page 2 starts at PAGE_SIZE, past the two matches, and `slice` beyond the end gives an empty
    // list, not an error.
    expect(
      listed(await get(xiaolu, 'moments/music/musictopic', { page: '2', songmid: EVENING_WIND })),
    ).toEqual([])
  })

  it('lists a film’s thoughts by `movieid`; a work nobody shared, or none named, has an empty thread', async () => {
    addTestMoment(s.state, shanchuan, { _id: 'f1', type: 'movie', film: filmOf(FAR_MOUNTAIN), timestamp: 1 })
    const page = listed(await get(xiaolu, 'moments/movie/topic', { page: '1', movieid: FAR_MOUNTAIN }))
    expect(page.map((m) => [m._id, m.moviename])).toEqual([['f1', '远山的回声']])
    expect(listed(await get(xiaolu, 'moments/movie/topic', { page: '1', movieid: '1' }))).toEqual([])
    // An empty id fails the `!!movieid` test for each thought, so the filter leaves nothing and
    // the reply is still a normal, empty page.
    expect(listed(await get(xiaolu, 'moments/movie/topic', { page: '1', movieid: '' }))).toEqual([])
  })

  it('asks for a sign-in', async () => {
    // Calls `s.api` directly because `get` would add a token.
    const { body } = await s.api('GET', 'moments/music/musictopic', {
      query: { page: '1', songmid: EVENING_WIND },
    })
    // A missing sign-in answers with a negative `errno`, which sets it apart from a rule's
    // refusal, whose `errno` is 1.
    expect(body.errno).toBeLessThan(0)
  })

  it('`start/detail` of a song or film thought carries its `_id` and the work’s id', async () => {
    addTestMoment(s.state, shanchuan, {
      _id: 'song1',
      type: 'music',
      song: songOf(EVENING_WIND),
      timestamp: 1,
    })
    addTestMoment(s.state, shanchuan, {
      _id: 'film1',
      type: 'movie',
      film: filmOf(FAR_MOUNTAIN),
      timestamp: 1,
    })
    // The search below lists two artists for this song, yet the thought's `singername` holds just
    // the first of them.
    expect((await get(xiaolu, 'start/detail', { id: 'song1' })).data).toMatchObject({
      _id: 'song1',
      songmid: EVENING_WIND,
      singername: '林间',
    })
    expect((await get(xiaolu, 'start/detail', { id: 'film1' })).data).toMatchObject({
      _id: 'film1',
      movieid: FAR_MOUNTAIN,
      media_type: 'movie',
    })
  })
})

describe('the searches', () => {
  const search = async (
    path: 'moments/movie/search' | 'moments/music/search',
    keywords: string,
    page = '1',
  ) => (await get(xiaolu, path, { page, keywords })).data as Record<string, unknown>[]

  it('answers films as the film database lists them: a series by `name` and `first_air_date`', async () => {
    const [series] = await search('moments/movie/search', '灯笼街')
    // `toEqual` rejects extra keys, so this also shows that a series carries no `title` or
    // `release_date`.
    expect(series).toEqual({
      id: '94997',
      name: '灯笼街的四季故事',
      first_air_date: '2023-01-20',
      media_type: 'tv',
      vote_average: 9.1,
      poster_path: 'poster-lanterns.svg',
      overview: expect.any(String),
    })
    const [film] = await search('moments/movie/search', '远岛')
    expect(film).toMatchObject({
      id: '689249',
      title: '远岛来信',
      release_date: '2021-08-13',
      media_type: 'movie',
    })
    // `toMatchObject` above tolerates extra keys, so the absence of `name` needs its own check.
    expect(film).not.toHaveProperty('name')
  })

  it('leaves `poster_path` out for a film without a poster', async () => {
    const [film] = await search('moments/movie/search', '岛上书店')
    // Pins the film first; otherwise the missing poster could belong to some other search result.
    expect(film.title).toBe('岛上书店的夏天')
    // The key itself must be absent: a `poster_path` of null would still count as a property and
    // fail here.
    expect(film).not.toHaveProperty('poster_path')
  })

  it('answers songs as the music service lists them, every artist in `ar`', async () => {
    const [song] = await search('moments/music/search', '晚风与你')
    // `picUrl` is a full address, because the route passes `storageUrl(state, '')` to the search
    // as the base for covers. The expected value is therefore built from `s.base`.
    expect(song).toEqual({
      id: EVENING_WIND,
      name: '晚风与你',
      ar: [{ name: '林间' }, { name: '阿禾' }],
      al: { name: '晚风', pic: '003wKx8m1QeLpA', picUrl: `${s.base}storage/music/cover-evening-wind.svg` },
    })
  })

  // Keywords lose their outer blanks before matching, so '  海风 ' still finds its song. Blanks
  // alone must find nothing, although an empty string is a substring of any name. '远' matches both
  // 远山的回声 and 远岛来信. `as const` keeps each path a literal type, which `search` requires.
  it.each([
    // keywords, path, names found
    ['林间', 'moments/music/search', 5],
    ['阿禾', 'moments/music/search', 1],
    ['  海风 ', 'moments/music/search', 1],
    ['远', 'moments/movie/search', 2],
    ['没有这样的歌', 'moments/music/search', 0],
    ['   ', 'moments/music/search', 0],
  ] as const)('"%s" finds by a plain substring (%s): %i', async (keywords, path, count) => {
    expect(await search(path, keywords)).toHaveLength(count)
    // Page 2 is empty even for the row with five hits, so a page has to hold at least five songs.
    expect(await search(path, keywords, '2')).toEqual([])
  })

  it('serves the posters at the image service’s size path, and names the service in settings.json', async () => {
    const poster = await fetch(new URL('t/p/w300/poster-far-mountain.svg', s.base))
    expect(poster.status).toBe(200)
    expect(poster.headers.get('content-type')).toContain('svg')
    // The slashes are written as %2f because `new URL` would resolve a plain `../` before sending.
    // In this form the dots reach the server, which must not answer with the file.
    expect((await fetch(new URL('t/p/w300/..%2f..%2fpackage.json', s.base))).status).not.toBe(200)
    const settings = await (await fetch(new URL('settings.json', s.base))).json()
    // `s.base` ends in a slash and the setting does not, so the slash is cut before comparing.
    expect(settings.filmImageHost).toBe(s.base.replace(/\/$/, ''))
  })

  it('a film without a poster is shared without a picture', async () => {
    const { body } = await s.api('POST', 'moments/movie/post', {
      token: tokens[xiaolu],
      body: formBody({
        momentid: '',
        anonymous: 'false',
        onlyself: 'false',
        content: '夏天的书店',
        movieid: '812034',
        media_type: 'movie',
      }),
    })
    const momentid = (body.data as { momentid: string }).momentid
    // If the thought were not stored, `?.` would give undefined, which does not equal `[]`, so a
    // lost thought cannot pass as one without pictures.
    expect(s.state.moments.byId.get(momentid)?.thumbs).toEqual([])
  })
})
