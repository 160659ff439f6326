// @vitest-environment node
// What readers and authors do with one thought: start/detail, favourites, hiding an author, reports,
// super-agrees, comments and publishing.
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, freshServerPerTest, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { storageUrl } from '../storageUrl'
import { conversationBetween, lettersOf } from '../data/mail'
import type { Moment } from '../data/moments'
import { VALLEY_MOBILES, VALLEY_USER_IDS } from '../data/moments-seed'

let s: TestServer
// 2024-03-10 12:00 in China
const NOON = Date.UTC(2024, 2, 10, 4)

// Each test gets its own server with the time held at `NOON`, so tests may change coins, counts
// and reports directly without putting them back, and two requests in one test fall on the same
// day.
freshServerPerTest(
  (server) => (s = server),
  () => NOON,
)

/** A reply as these tests read it: the fields of `data` that each test names. */
interface Reply {
  errno: number
  errmsg: string
  /**
   * The shape is a cast and is not checked at run time. `momentid` is there for the publishing
   * replies, and `clock` is optional because only a rewarded publish carries it.
   */
  data: { momentid: string; status: number; clock?: unknown } & Record<string, unknown>
}

/**
 * Refusals come back like any other reply, so each test has to look at `errno` itself. A call
 * whose result is ignored would hide a failed setup step.
 */
async function post(token: string, path: string, fields: Record<string, string | number> = {}) {
  return (await s.api('POST', path, { token, body: formBody(fields) })).body as Reply
}

async function detail(token: string, id: string) {
  return (await s.api('GET', 'start/detail', { token, query: { id } })).body as Reply
}

/**
 * Puts a thought straight into the state, without a request. `timestamp` is in seconds while
 * `NOON` is in milliseconds, and `fields` is spread last so a test can override it. The returned
 * object is the stored record: an edit made through the API shows up on it.
 */
function thought(authorId: string, fields: Partial<Moment> = {}): Moment {
  return addTestMoment(s.state, authorId, { timestamp: Math.floor(NOON / 1000), ...fields })
}

// 小鹿 and 山川 are friends; 南枝 is a stranger to both
const XIAOLU = DEMO_MOBILES[0]
/**
 * The index has to point at the same user as `VALLEY_USER_IDS.nanzhi`, since the report test signs
 * in with this number and expects that id as the reporter.
 */
const NANZHI = VALLEY_MOBILES[1]

describe('start/detail', () => {
  it('tells each reader how to reach the author: friends comment, strangers super-agree, the author sees visibility', async () => {
    const mine = thought(DEMO_USER_IDS.shanchuan, { status: 1, thumbs: ['a', 'b'] })
    const friend = await detail(await s.tokenFor(XIAOLU), mine._id)
    expect(friend.data).toMatchObject({
      _id: mine._id,
      userid: DEMO_USER_IDS.shanchuan,
      status: 1,
      thumbs: ['a', 'b'],
    })
    // The stored status is 1, yet the stranger reads 0: the `status` in a reply is worked out for
    // the reader and is not a copy of the stored field.
    expect((await detail(await s.tokenFor(NANZHI), mine._id)).data.status).toBe(0)
    const own = thought(DEMO_USER_IDS.xiaolu, { status: 2 })
    expect((await detail(await s.tokenFor(XIAOLU), own._id)).data.status).toBe(2)
  })

  it('hides an anonymous author and refuses a thought visible to its author only', async () => {
    // 小鹿 is a friend of the author and would otherwise read status 1. The reply has to say 0,
    // because a 1 would tell the reader that the hidden author is one of their friends.
    const hidden = thought(DEMO_USER_IDS.shanchuan, { anonymous: true })
    const reply = await detail(await s.tokenFor(XIAOLU), hidden._id)
    expect(reply.data).toMatchObject({ userid: 'anonymous', username: '匿名用户', status: 0 })
    // Stored status 2 shuts out friends too, so the refusal here does not depend on the reader
    // being a stranger.
    const secret = thought(DEMO_USER_IDS.shanchuan, { status: 2 })
    expect((await detail(await s.tokenFor(XIAOLU), secret._id)).errno).not.toBe(0)
  })
})

describe('favourites, hiding and reports', () => {
  it('adds and removes a favourite, each twice without error', async () => {
    const token = await s.tokenFor(XIAOLU)
    const m = thought(DEMO_USER_IDS.shanchuan)
    // The same path is listed twice on purpose: repeating an add, or below a remove, has to
    // succeed and leave the same result as doing it once.
    for (const path of ['user/favorite/add', 'user/favorite/add'])
      expect((await post(token, path, { momentid: m._id })).errno).toBe(0)
    expect(s.state.moments.favorites.get(DEMO_USER_IDS.xiaolu)?.has(m._id)).toBe(true)
    for (const path of ['user/favorite/remove', 'user/favorite/remove'])
      expect((await post(token, path, { momentid: m._id })).errno).toBe(0)
    // `false` requires the user's set to still exist after its entry is removed; a missing set
    // would give `undefined` and fail.
    expect(s.state.moments.favorites.get(DEMO_USER_IDS.xiaolu)?.has(m._id)).toBe(false)
  })

  it('keeps a hidden author out of the valley', async () => {
    const token = await s.tokenFor(NANZHI)
    await post(token, 'user/moments/unlike', { unlikeuserid: DEMO_USER_IDS.shanchuan })
    const pages = await Promise.all(
      ['1', '2', '3'].map(
        async (page) => (await s.api('GET', 'start/list', { token, query: { page } })).body.data,
      ),
    )
    // The authors are looked up in the state by thought id, because the reply shows "anonymous" in
    // place of the author for anonymous thoughts and would not reveal one by the hidden author.
    const authors = (pages.flat() as { _id: string }[]).map((m) => s.state.moments.byId.get(m._id)?.authorId)
    expect(authors).not.toContain(DEMO_USER_IDS.shanchuan)
  })

  it('stores a report, finding the author of an anonymous thought through its id', async () => {
    // The reporter can only send "anonymous" as the user, so `momentsid` is the one field that
    // leads to the author. The stored report has to hold the real id.
    const m = thought(DEMO_USER_IDS.shanchuan, { anonymous: true })
    await post(await s.tokenFor(NANZHI), 'user/account/report', {
      reason: '广告',
      userid: 'anonymous',
      form: 'start',
      momentsid: m._id,
    })
    expect(s.state.reports).toEqual([
      expect.objectContaining({
        reporterId: VALLEY_USER_IDS.nanzhi,
        userId: DEMO_USER_IDS.shanchuan,
        reason: '广告',
        form: 'start',
      }),
    ])
  })
})

describe('super-agrees', () => {
  it('checks the coins, takes 10 on sending and allows one pending super-agree per pair', async () => {
    const token = await s.tokenFor(XIAOLU)
    const sender = s.state.users.get(DEMO_USER_IDS.xiaolu)!
    const m = thought(VALLEY_USER_IDS.nanzhi)
    const request = { targetid: VALLEY_USER_IDS.nanzhi, momentsid: m._id, content: '很认同' }
    // `sender` is the live user record, so setting `coin` takes effect on the next request. With 5
    // coins, under the price of 10, the check answers 0 and sending is refused as well: the price
    // is enforced without relying on an earlier check.
    sender.coin = 5
    expect((await post(token, 'moments/like/checksuper', { targetid: request.targetid })).data).toEqual({
      status: 0,
    })
    expect((await post(token, 'moments/like/superlike', request)).errno).not.toBe(0)
    sender.coin = 25
    expect((await post(token, 'moments/like/checksuper', { targetid: request.targetid })).data).toEqual({
      status: 1,
    })
    expect((await post(token, 'moments/like/superlike', request)).data).toBe(true)
    // 25 coins less the price of 10 leaves 15.
    expect(sender.coin).toBe(15)
    // 15 coins would pay for another one, so this refusal comes from the unanswered super-agree
    // and not from the balance. The pending case is an error with a message, unlike short coins,
    // which answer status 0. The refused second send must not charge, hence 15 again at the end.
    const again = await post(token, 'moments/like/checksuper', { targetid: request.targetid })
    expect(again).toMatchObject({ errmsg: '在对方未回复前，只可发送一次' })
    expect((await post(token, 'moments/like/superlike', request)).errno).not.toBe(0)
    expect(sender.coin).toBe(15)
  })
})

describe('moments/comment/send', () => {
  it('delivers a comment to a friend as a comment notice with the delivery time of their letters', async () => {
    s.state.users.get(DEMO_USER_IDS.shanchuan)!.aging = 3
    const m = thought(DEMO_USER_IDS.shanchuan, { content: '山里的风' })
    const reply = await post(await s.tokenFor(XIAOLU), 'moments/comment/send', {
      targetid: DEMO_USER_IDS.shanchuan,
      momentsid: m._id,
      content: ' 好美 ',
    })
    expect(reply.data).toBe(true)
    const channel = conversationBetween(s.state, DEMO_USER_IDS.xiaolu, DEMO_USER_IDS.shanchuan)!.channelId
    // Matching both the type and the thought id picks out this comment, since the friends'
    // conversation may hold other letters.
    const letter = lettersOf(s.state, channel).find((l) => l.type === 4 && l.momentsid === m._id)!
    expect(letter).toMatchObject({
      type: 4,
      sendId: DEMO_USER_IDS.xiaolu,
      targetId: DEMO_USER_IDS.shanchuan,
      content: ' 好美 ',
      momentsid: m._id,
      momentscontent: '山里的风',
    })
    // Both times are in seconds. With `aging` at 3 the delay is about three hours, and the bound
    // allows one hour less: 10800 - 3600 = 7200 seconds at the least.
    expect(letter.deliverytime - letter.timestamp).toBeGreaterThanOrEqual(3 * 3600 - 60 * 60)
  })

  it('refuses a comment to a stranger', async () => {
    const m = thought(VALLEY_USER_IDS.nanzhi)
    const reply = await post(await s.tokenFor(XIAOLU), 'moments/comment/send', {
      targetid: VALLEY_USER_IDS.nanzhi,
      momentsid: m._id,
      content: '你好',
    })
    expect(reply.errno).not.toBe(0)
  })
})

describe('publishing', () => {
  const picture = (name: string) => storageUrl(s.state, `uploads/${name}.jpg`)

  // Form fields are text, so the flags travel as "true" and "false" and the pictures as a JSON
  // array. An empty `momentid` asks for a new thought, and `onlyself` "true" is stored as status
  // 2.
  it('adds a thought with its pictures in order, counts it and rewards the first publish of the day', async () => {
    const token = await s.tokenFor(XIAOLU)
    const user = s.state.users.get(DEMO_USER_IDS.xiaolu)!
    // The number is copied before the request because `user` is the live record and its count
    // changes with the publish.
    const before = user.momentsnum
    const thumbs = [picture('a'), picture('b'), picture('c')]
    const first = await post(token, 'user/moments/add', {
      momentid: '',
      anonymous: 'false',
      onlyself: 'true',
      content: '三张图',
      thumbs: JSON.stringify(thumbs),
    })
    expect(first.data.clock).toMatchObject({ rewardDay: 1 })
    const stored = s.state.moments.byId.get(first.data.momentid)!
    expect(stored).toMatchObject({ thumbs, status: 2, anonymous: false, authorId: user._id })
    expect(user.momentsnum).toBe(before + 1)
    // The time has not moved since the first publish, so this one falls on the same day and its
    // reply has no `clock`.
    const second = await post(token, 'user/moments/add', { momentid: '', content: '又一条', thumbs: '[]' })
    expect(second.data.clock).toBeUndefined()
  })

  it('edits only the author’s own thought', async () => {
    const theirs = thought(DEMO_USER_IDS.shanchuan)
    const fields = {
      momentid: theirs._id,
      content: '改了',
      anonymous: 'false',
      onlyself: 'false',
      thumbs: '[]',
    }
    // A filled `momentid` turns the same request into an edit. Identical fields are refused for 小鹿
    // and accepted for 山川, so the signed-in user is what decides.
    expect((await post(await s.tokenFor(XIAOLU), 'user/moments/add', fields)).errno).not.toBe(0)
    expect((await post(await s.tokenFor(DEMO_MOBILES[1]), 'user/moments/add', fields)).errno).toBe(0)
    expect(theirs.content).toBe('改了')
  })

  it('fills a shared song and film from the table', async () => {
    const token = await s.tokenFor(XIAOLU)
    // Only the song's id is sent. The name expected below has to come from the server's table, as
    // does the film's name from `movieid`.
    const song = await post(token, 'moments/music/post', {
      momentid: '',
      content: '好听',
      songmid: '003aQYLo2x8izP',
    })
    expect(s.state.moments.byId.get(song.data.momentid)?.song).toMatchObject({ songname: '海风慢慢吹' })
    const film = await post(token, 'moments/movie/post', {
      momentid: '',
      content: '好看',
      movieid: '689249',
      media_type: 'movie',
    })
    expect(s.state.moments.byId.get(film.data.momentid)).toMatchObject({
      type: 'movie',
      film: { moviename: '远岛来信' },
    })
  })

  it('adds an article with its title and text as typed, counts it, and shows it to another reader', async () => {
    const user = s.state.users.get(DEMO_USER_IDS.xiaolu)!
    const before = user.momentsnum
    const reply = await post(await s.tokenFor(XIAOLU), 'moments/article/add', {
      title: ' 海边的信 ',
      content: '第一段\n\n第二段',
    })
    expect(reply.errno).toBe(0)
    // The spaces around the title and the blank line in the text must survive storing. Status 1
    // and `anonymous: false` are the defaults, as the request sends neither.
    expect(s.state.moments.byId.get(reply.data.momentid)).toMatchObject({
      type: 'article',
      title: ' 海边的信 ',
      content: '第一段\n\n第二段',
      authorId: user._id,
      status: 1,
      anonymous: false,
    })
    expect(user.momentsnum).toBe(before + 1)
    const read = await detail(await s.tokenFor(NANZHI), reply.data.momentid)
    expect(read.data).toMatchObject({ type: 'article', title: ' 海边的信 ', userid: user._id })
  })

  it.each([
    ['a blank title', { title: ' \n ', content: '正文' }],
    ['a blank text', { title: '标题', content: '\t ' }],
    ['no fields', {}],
  ])('refuses an article with %s', async (_case, fields) => {
    const user = s.state.users.get(DEMO_USER_IDS.xiaolu)!
    const before = user.momentsnum
    const reply = await post(await s.tokenFor(XIAOLU), 'moments/article/add', fields)
    expect(reply.errno).not.toBe(0)
    // One message covers all three cases, a blank text under a good title included, and absent
    // fields are treated like blank ones. The unchanged count then shows that nothing was counted
    // as published.
    expect(reply.errmsg).toBe('未填写标题')
    expect(user.momentsnum).toBe(before)
  })
})
