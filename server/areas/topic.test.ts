// @vitest-environment node
// The topics area: the square's pages, own and followed topics, following, a thread's pages with its
// leading thought, posting under a topic and deleting an own topic.
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_USER_IDS } from '../state'
import { topicId } from '../data/topics-seed'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS

/**
 * `s` has no value until the callback below has run, so the helpers and tests read it when they
 * are called, never while the file loads.
 */
let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))

/**
 * The caller's token is looked up by user id on each request. The same `fields` travel as the
 * query of a GET or as the form body of a POST. What comes back is the whole envelope, so a
 * refusal shows as a nonzero `errno` in the result.
 */
const call = async (
  method: 'GET' | 'POST',
  userId: string,
  path: string,
  fields: Record<string, string> = {},
) => {
  const { body } = await (method === 'GET'
    ? s.api('GET', path, { token: tokens[userId], query: fields })
    : s.api('POST', path, { token: tokens[userId], body: formBody(fields) }))
  return body
}
const ids = (data: unknown) => (data as { _id: string }[]).map((r) => r._id)
/**
 * The thread route wraps its page in an object of its own, so the thoughts sit at `data.data` of
 * the envelope. The other topic lists answer a bare array, which is what `ids` expects.
 */
const posts = (data: unknown) =>
  (data as { data: { _id: string; isbig?: boolean; timescore?: number }[] }).data

/** An empty topic of 小鹿, `count` public thoughts under it by 知更 (p1 oldest). */
function threadOf(count: number): string {
  const topicid = topicId(11)
  for (let i = 1; i <= count; i++) {
    // The timestamp grows with `i`, so a higher number means a newer thought: with a count of 12,
    // `p12` is the newest and `p1` the oldest.
    addTestMoment(s.state, zhigeng, { _id: `p${i}`, timestamp: 1_700_000_000 + i, topicid, type: 'topic' })
  }
  return topicid
}

describe('moments/topic', () => {
  it('holds topics on pages 0 to 3, four a page, and nothing after them', async () => {
    // The square counts its pages from 0, while the other topic lists count from 1. Four pages of
    // 4 make 16 cards.
    for (const page of ['0', '1', '2', '3']) {
      expect(ids((await call('GET', xiaolu, 'moments/topic', { page })).data)).toHaveLength(4)
    }
    // A page past the end is an empty array, not a refusal.
    expect((await call('GET', xiaolu, 'moments/topic', { page: '4' })).data).toEqual([])
  })

  it('answers cards with the fields the tab reads, presenting the most agreed thought', async () => {
    const square = (await call('GET', xiaolu, 'moments/topic', { page: '2' })).data as Record<
      string,
      unknown
    >[]
    // This relies on the square's order placing topic 1 on page 2. If it moves to another page,
    // `find` gives undefined and the next check fails.
    const card = square.find((t) => t._id === topicId(1))!
    expect(card).toMatchObject({
      topicname: '如果给十年后的自己写一封信',
      username: '木木',
      momentsid: expect.any(String),
    })
    // `expect.any(String)` would also accept the empty id that a topic without posts carries, so
    // the exact thought is pinned here.
    expect(card.momentsid).toBe('64f1c0000000000000000001')
    expect(card.likesnum).toBe(4)
  })
})

describe('own and followed topics', () => {
  it('lists the topics the user proposed, newest first', async () => {
    const own = (await call('GET', xiaolu, 'moments/topic/self', { page: '1' })).data as {
      topicname: string
    }[]
    // Three names are the whole list, so page 1 holds them all and page 2 is empty.
    expect(own.map((t) => t.topicname)).toEqual([
      '分享一下你的城市夜景',
      '分享一下 咖啡&书店的周末',
      '分享一下你的雨天歌单',
    ])
    expect((await call('GET', xiaolu, 'moments/topic/self', { page: '2' })).data).toEqual([])
  })

  it('toggles following with one request; the status and the followed list follow', async () => {
    const topicid = topicId(5)
    // Asked afresh at each step, because the follow request answers true whether it started or
    // stopped the following.
    const status = async () => (await call('GET', xiaolu, 'moments/topic/followstatus', { topicid })).data
    expect(await status()).toEqual({ status: false })
    expect((await call('POST', xiaolu, 'moments/topic/follow', { topicid })).data).toBe(true)
    expect(await status()).toEqual({ status: true })
    expect(ids((await call('GET', xiaolu, 'moments/topic/followlist', { page: '1' })).data)).toEqual([
      topicid,
    ])
    // This is the very request sent above. Since it toggles, sending it twice leaves the topic not
    // followed.
    await call('POST', xiaolu, 'moments/topic/follow', { topicid })
    expect(await status()).toEqual({ status: false })
    expect((await call('GET', xiaolu, 'moments/topic/followlist', { page: '1' })).data).toEqual([])
  })

  it('refuses a topic that does not exist', async () => {
    // Both routes look the topic up through `namedTopic`, which throws a refusal when the id is
    // not in the state.
    expect((await call('POST', xiaolu, 'moments/topic/follow', { topicid: 'nope' })).errno).not.toBe(0)
    expect((await call('GET', xiaolu, 'moments/topic/info', { topicid: 'nope' })).errno).not.toBe(0)
  })

  it('tells the head of a topic and its proposer', async () => {
    // Asked by 山川, so the user id in the answer has to come from the topic's proposer and not from
    // the caller.
    const info = (await call('GET', shanchuan, 'moments/topic/info', { topicid: topicId(11) })).data
    expect(info).toMatchObject({
      userid: xiaolu,
      username: '青屿小鹿',
      topicname: '分享一下 咖啡&书店的周末',
    })
  })
})

describe('moments/topic/list', () => {
  it('pages public thoughts newest first, ten a page, the leading thought heading page 1 only', async () => {
    const topicid = threadOf(12)
    // An empty second argument names no leading thought, so the plain order shows: of 12 thoughts,
    // the ten from `p12` to `p3` fill page 1.
    expect((await page(1, '', topicid)).map((p) => p._id)).toEqual([
      'p12',
      'p11',
      'p10',
      'p9',
      'p8',
      'p7',
      'p6',
      'p5',
      'p4',
      'p3',
    ])
    const first = await page(1, 'p5', topicid)
    // `p5` leaves its place by date and moves to the front. The page stays ten long, one lead and
    // nine others, and `p5` is not repeated between `p6` and `p4`.
    expect(first.map((p) => p._id)).toEqual(['p5', 'p12', 'p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p4', 'p3'])
    // Page 2 is sent the same lead but does not show it; only the two thoughts that did not fit on
    // page 1 are left.
    expect((await page(2, 'p5', topicid)).map((p) => p._id)).toEqual(['p2', 'p1'])
    expect(await page(3, 'p5', topicid)).toEqual([])
  })

  it('leads with a thought only when it is a public thought of that topic', async () => {
    const topicid = threadOf(2)
    // This one is given no topic, and the next has the topic but status 2. Both are newer than
    // `p2`, so either would stand first if it slipped into the list by date.
    addTestMoment(s.state, shanchuan, { _id: 'elsewhere', timestamp: 1_800_000_000 })
    addTestMoment(s.state, shanchuan, { _id: 'hidden', timestamp: 1_800_000_000, topicid, status: 2 })
    for (const lead of ['elsewhere', 'hidden']) {
      expect((await page(1, lead, topicid)).map((p) => p._id)).toEqual(['p2', 'p1'])
    }
  })

  it("ranks each author among the topic's posters and marks its opinion leaders", async () => {
    const list = await page(1, '', topicId(1))
    // Keyed by the name shown. With two posts under one name the later entry would replace the
    // earlier one.
    const byAuthor = Object.fromEntries(
      list.map((p) => [(p as unknown as { userinfo: { username: string } }).userinfo.username, p]),
    )
    // 山川 posted first, 南枝 second, the anonymous author third, 木木 last
    expect(byAuthor['山川']).toMatchObject({ timescore: 1, isbig: true })
    expect(byAuthor['南枝']).toMatchObject({ timescore: 2, isbig: false })
    // The rank is 4 and not 3: the anonymous author still takes third place in the order, although
    // that post is sent without its rank.
    expect(byAuthor['木木']).toMatchObject({ timescore: 4, isbig: false })
    // the anonymous post tells no rank that would narrow its author down
    expect(byAuthor['匿名用户'].timescore).toBeUndefined()
  })
})

describe('posting under a topic and deleting one', () => {
  it('files a published thought under its topic with the topic name', async () => {
    const topicid = topicId(11)
    // Form fields are text, so the flags are sent as the words "false" and the picture list as
    // JSON text.
    const reply = await call('POST', shanchuan, 'user/moments/add', {
      momentid: '',
      anonymous: 'false',
      onlyself: 'false',
      content: '周末去书店',
      thumbs: '[]',
      topicid,
    })
    expect(reply.errno).toBe(0)
    // Topic 11 starts empty, so the first entry is the thought just published. The request carried
    // only the topic's id; the name in the reply is added by the server.
    const [post] = await page(1, '', topicid)
    expect(post).toMatchObject({ content: '周末去书店', topicid, topicname: '分享一下 咖啡&书店的周末' })
  })

  it('refuses a thought under a topic that does not exist', async () => {
    // Every other field is the same kind of valid value as in the test above, which leaves the
    // unknown topic id as the reason for the refusal.
    const reply = await call('POST', shanchuan, 'user/moments/add', {
      momentid: '',
      anonymous: 'false',
      onlyself: 'false',
      content: '你好',
      thumbs: '[]',
      topicid: 'nope',
    })
    expect(reply.errno).not.toBe(0)
  })

  it('deletes for the proposer only, and not once another user has posted', async () => {
    const topicid = topicId(11)
    // Nobody has posted yet, so this refusal rests on ownership alone. The route checks the
    // proposer before it looks at who took part.
    expect((await call('POST', shanchuan, 'moments/topic/delself', { topicid })).errno).not.toBe(0)
    addTestMoment(s.state, zhigeng, { _id: 'joined', timestamp: 1_700_000_000, topicid, type: 'topic' })
    expect((await call('POST', xiaolu, 'moments/topic/delself', { topicid })).errno).not.toBe(0)
    // Taking the post straight out of the state returns the topic to having no other posters. The
    // same request then succeeds, so taking part is judged at the time of the request and not
    // remembered.
    s.state.moments.byId.delete('joined')
    expect((await call('POST', xiaolu, 'moments/topic/delself', { topicid })).data).toBe(true)
    expect(ids((await call('GET', xiaolu, 'moments/topic/self', { page: '1' })).data)).not.toContain(topicid)
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it. It reads as 小鹿; an empty
 * `topmomentsid` means no leading thought.
 */
async function page(n: number, topmomentsid: string, topicid: string) {
  return posts(
    (await call('GET', xiaolu, 'moments/topic/list', { page: String(n), topicid, topmomentsid })).data,
  )
}
