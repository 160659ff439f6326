// @vitest-environment node
// user/set/setgid, user/moments/info and app/banner/index.
import { describe, expect, it } from 'vitest'
import { findPage, isTabRoute } from '../../src/config/pages'
import { TOKEN_ERRNO } from '../envelope'
import { counterReply } from '../data/counters'
import { pushClientsOf, userOfPushClient } from '../data/pushClients'
import { DEMO_USER_IDS, issueToken, setClock } from '../state'
import { baseUser } from '../data/users'
import { sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { BANNERS } from './app'

/**
 * Covers binding a push id to a user, the two uses of `user/moments/info` (one's own counters, or
 * another user's public profile) and the banner slides. Requests run against the shared server
 * `s`, with some results read back from its state through the push client and counter helpers. The
 * visit test sets the server's clock itself, because a visit counts once per visitor and day.
 */
const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS

let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))

describe('user/set/setgid', () => {
  // `gid` is typed unknown so that the refusal cases can send null as well as text.
  const setgid = (userId: string, gid: unknown) =>
    s.api('POST', 'user/set/setgid', { token: tokens[userId], body: { json: 1, gid } })

  it('binds the id to the signed-in user and replies with it', async () => {
    const gid = '3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6'
    const reply = await setgid(xiaolu, gid)
    expect(reply.body).toEqual({ errno: 0, errmsg: '', data: { gid } })
    expect(userOfPushClient(s.state, gid)).toBe(xiaolu)
  })

  it('lets the latest binding win: one id belongs to one user, a user may hold several', async () => {
    // Each step names who binds which id and what both users hold afterwards. In step 3 phone-a
    // moves to shanchuan and leaves xiaolu with phone-b; step 5 repeats step 4 and must not list
    // the id twice.
    const steps: [string, string, Record<string, string[]>][] = [
      [xiaolu, 'phone-a', { [xiaolu]: ['phone-a'], [shanchuan]: [] }],
      [xiaolu, 'phone-b', { [xiaolu]: ['phone-a', 'phone-b'], [shanchuan]: [] }],
      [shanchuan, 'phone-a', { [xiaolu]: ['phone-b'], [shanchuan]: ['phone-a'] }],
      [xiaolu, 'phone-a', { [xiaolu]: ['phone-b', 'phone-a'], [shanchuan]: [] }],
      [xiaolu, 'phone-a', { [xiaolu]: ['phone-b', 'phone-a'], [shanchuan]: [] }],
    ]
    for (const [userId, gid, expected] of steps) {
      expect((await setgid(userId, gid)).body.errno).toBe(0)
      expect(userOfPushClient(s.state, gid)).toBe(userId)
      // Checks the opposite direction, from user to ids; both lists are sorted, so the order of
      // binding doesn't matter.
      for (const [who, gids] of Object.entries(expected))
        expect(pushClientsOf(s.state, who).sort()).toEqual(gids.sort())
    }
  })

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['a b', 'a space'],
    ['<script>', 'markup'],
    ['x'.repeat(129), 'too long'],
    [null, 'not text'],
  ])('refuses %j (%s) and binds nothing', async (gid, _what) => {
    const reply = await setgid(xiaolu, gid)
    expect(reply.body.errno).toBe(1)
    expect(reply.body.errmsg).toBe('推送标识有误')
    // Also relies on the state starting without bindings, so a single stored id would show.
    expect(s.state.pushClients.size).toBe(0)
  })

  it('takes a form body and trims the id', async () => {
    // The form text decodes to " abc-123 " with a blank on either side, and the reply must carry
    // the trimmed id.
    const reply = await s.api('POST', 'user/set/setgid', {
      token: tokens[zhigeng],
      body: 'gid=%20abc-123%20',
    })
    expect(reply.body.data).toEqual({ gid: 'abc-123' })
  })

  it('needs a token', async () => {
    const reply = await s.api('POST', 'user/set/setgid', { body: { json: 1, gid: 'phone-a' } })
    expect(reply.body.errno).toBe(TOKEN_ERRNO)
    expect(s.state.pushClients.size).toBe(0)
  })
})

describe('user/moments/info', () => {
  // The body may be form text or an object sent as JSON, as the endpoint has to treat both alike.
  const info = (userId: string, body: string | object) =>
    s.api('POST', 'user/moments/info', { token: tokens[userId], body })

  // Without a usable `id` the request is about the signed-in user, however the absence is
  // expressed.
  it.each([
    ['an empty form body', ''],
    ['an empty JSON body', { json: 1 }],
    ['an empty id', { json: 1, id: '' }],
  ])('answers the signed-in user’s counters for %s', async (_what, body) => {
    const reply = await info(xiaolu, body)
    expect(reply.body.errno).toBe(0)
    // An exact comparison: a counter missing from the reply or added to it fails the test.
    expect(reply.body.data).toEqual({
      visitornum: 36,
      visitornumChange: 5,
      likesnum: 58,
      likesnumChange: 3,
      superlikeNum: 3,
      commonLikeNum: 2,
    })
  })

  it.each([
    [shanchuan, { visitornum: 120, visitornumChange: 0, likesnum: 210, likesnumChange: 6 }],
    [zhigeng, { visitornum: 12, visitornumChange: 2, likesnum: 7, likesnumChange: 0 }],
  ])('answers each user their own counters (%s)', async (userId, expected) => {
    expect((await info(userId, '')).body.data).toMatchObject(expected)
  })

  it('answers another user’s public profile with isfriend, and nothing private', async () => {
    const reply = await info(xiaolu, { json: 1, id: shanchuan })
    // The stored record supplies the expected picture addresses, limit and tags, so changes to
    // those demo values don't break the test.
    const other = s.state.users.get(shanchuan)!
    expect(reply.body.errno).toBe(0)
    const profile = reply.body.data as Record<string, unknown>
    expect(profile).toMatchObject({
      avatar: other.avatar,
      username: '山川',
      sex: '1',
      backimg: other.backimg,
      vip: true,
      showvip: true,
      identify: '青屿摄影师',
      region: '四川',
      likesnum: 210,
      limit: other.limit,
      aging: 24,
      isfriend: 1,
      tag: other.tag,
    })
    // `toMatchObject` above ignores extra keys, so private fields have to be ruled out by name.
    for (const key of ['mobile', 'coin', 'expiration', 'envlop', 'newName', 'visitornum', 'closeSuperLike'])
      expect(profile).not.toHaveProperty(key)
  })

  it('answers isfriend 0 for a user without a conversation, and for oneself', async () => {
    const id = '64f1e0000000000000000042'
    // Put straight into the state, this user has no conversation with anyone, which is what makes
    // `isfriend` 0.
    s.state.users.set(id, baseUser({ _id: id, username: '路人', mobile: '13900000042' }))
    expect((await info(xiaolu, { json: 1, id })).body.data).toMatchObject({ username: '路人', isfriend: 0 })
    expect((await info(xiaolu, { json: 1, id: xiaolu })).body.data).toMatchObject({
      username: '青屿小鹿',
      isfriend: 0,
    })
    // The demo tokens don't cover this user, so one is issued to ask the same question from the
    // other side.
    const stranger = issueToken(s.state, id)
    const back = await s.api('POST', 'user/moments/info', { token: stranger, body: { json: 1, id: xiaolu } })
    expect(back.body.data).toMatchObject({ isfriend: 0 })
  })

  it('counts a visit to the profile once a day per visitor, never one’s own', async () => {
    // Noon of the current UTC day: the time is cut down to whole days of 86,400,000 ms, then 12
    // hours are added. A run shortly before midnight therefore can't spread the visits over two
    // days.
    const noon = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 12 * 3_600_000
    setClock(s.state, noon)
    const before = counterReply(s.state, zhigeng)
    // Of the next four requests two count: xiaolu's first and shanchuan's. The repeat and
    // zhigeng's look at his own profile add nothing, hence +2.
    await info(xiaolu, { json: 1, id: zhigeng })
    await info(xiaolu, { json: 1, id: zhigeng })
    await info(shanchuan, { json: 1, id: zhigeng })
    await info(zhigeng, { json: 1, id: zhigeng })
    // Read with an empty body, which asks for the counters without visiting a profile.
    expect((await info(zhigeng, '')).body.data).toMatchObject({
      visitornum: before.visitornum + 2,
      visitornumChange: before.visitornumChange + 2,
    })
    setClock(s.state, noon + 86_400_000) // the next day (tokens still valid)
    // On a new day the same visitor counts again, taking the total from +2 to +3.
    await info(xiaolu, { json: 1, id: zhigeng })
    expect(((await info(zhigeng, '')).body.data as { visitornum: number }).visitornum).toBe(
      before.visitornum + 3,
    )
  })

  it('refuses an unknown user and a missing token', async () => {
    const reply = await info(xiaolu, { json: 1, id: 'ffffffffffffffffffffffff' })
    expect(reply.body).toMatchObject({ errno: 1, data: null })
    expect(reply.body.errmsg).toMatch(/用户不存在/)
    expect((await s.api('POST', 'user/moments/info', { body: '' })).body.errno).toBe(TOKEN_ERRNO)
  })
})

describe('app/banner/index', () => {
  it.each(['set', 'index', 'envelop'])(
    'answers the "%s" carousel: pictures under /storage/ and in-app routes',
    async (page) => {
      // Sent without a token, as the carousel is open to visitors who aren't signed in.
      const reply = await s.api('GET', 'app/banner/index', { query: { page } })
      expect(reply.body.errno).toBe(0)
      const slides = reply.body.data as { image: string; src: string }[]
      expect(slides.length).toBe(BANNERS[page].length)
      expect(slides.length).toBeGreaterThanOrEqual(2)
      for (const slide of slides) {
        // Exact keys, so nothing else from the banner table can slip into the reply.
        expect(Object.keys(slide).sort()).toEqual(['image', 'src'])
        expect(slide.image.startsWith(`${s.base}storage/banner/`)).toBe(true)
        // Fetches the picture for real, so a slide pointing at a file that isn't served fails
        // here.
        const picture = await fetch(slide.image)
        expect(picture.status).toBe(200)
        expect(picture.headers.get('content-type')).toBe('image/svg+xml')
        // opened on top of the current page: a route of the page table, never a tab
        expect(findPage(slide.src), slide.src).toBeDefined()
        expect(isTabRoute(slide.src)).toBe(false)
      }
    },
  )

  // `__proto__` and `constructor` are found on ordinary objects, so a bare lookup by page name
  // would return something that is no slide list; they must be answered like an unknown page.
  it.each(['', 'other', '__proto__', 'constructor'])('answers no slides for the page %j', async (page) => {
    const reply = await s.api('GET', 'app/banner/index', { query: { page } })
    expect(reply.body).toEqual({ errno: 0, errmsg: '', data: [] })
  })

  it('answers with a token too', async () => {
    const reply = await s.api('GET', 'app/banner/index', { token: tokens[xiaolu], query: { page: 'index' } })
    expect((reply.body.data as unknown[]).length).toBe(2)
  })
})
