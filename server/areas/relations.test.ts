// @vitest-environment node
// The relationship lists of the stand-in: super-agrees answered once and by their receiver only, visitor
// and agree rows that name someone only for a member, page 1 counting as seen, the mutual matches and their
// removal, and favourites of an anonymous author.
import { beforeEach, describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '../envelope'
import { VALLEY_USER_IDS } from '../data/moments-seed'
import { BLUR_SUFFIX } from '../data/relations'
import { DEMO_USER_IDS, nowSeconds, setClock } from '../state'
import { addTestMoment, inProcessApi } from '../testServer.testkit'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS // 山川 is a member, 小鹿 and 知更 are not
const { ache, nanzhi } = VALLEY_USER_IDS

let api: ReturnType<typeof inProcessApi>

// A new api for each test lets the tests expect exact totals, such as one open super-agree for 阿澈,
// whatever the tests before them did.
beforeEach(() => {
  api = inProcessApi()
})

/**
 * The token is looked up at call time because `api` is replaced before each test.
 */
const call = (userId: string, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  api.call(method, path, fields, { token: api.tokenOf(userId) })

/**
 * Checks the envelope before handing out its data, so a refused call fails here with its message
 * instead of as a puzzling mismatch later. Calls that are meant to be refused use `call` directly.
 */
async function dataOf<T>(reply: Promise<ReplyEnvelope>): Promise<T> {
  const { errno, errmsg, data } = await reply
  expect({ errno, errmsg }).toEqual({ errno: 0, errmsg: '' })
  return data as T
}

/**
 * Without an `id` this path answers with the caller's own counters. With an `id` the tests below
 * use it to visit that user.
 */
const counters = (userId: string) => dataOf<Record<string, number>>(call(userId, 'POST', 'user/moments/info'))

interface SuperLikeRow {
  _id: string
  userid: string
  username: string
  content: string
}

/**
 * The path is spelled as the route key has it; a corrected spelling would find no route.
 */
const superLikesOf = (userId: string) =>
  dataOf<SuperLikeRow[]>(call(userId, 'GET', 'moments/like/spuerlist', { page: '1' }))

/** `senderId` super-agrees with a fresh thought of `receiverId`; yields the received row. */
async function superLike(senderId: string, receiverId: string, content: string): Promise<SuperLikeRow> {
  const thought = addTestMoment(api.state, receiverId, { timestamp: nowSeconds(api.state) })
  await dataOf(
    call(senderId, 'POST', 'moments/like/superlike', {
      targetid: receiverId,
      momentsid: thought._id,
      content,
    }),
  )
  // The list holds the unanswered rows with the latest first, so this picks the newest one from
  // the sender. The check of `momentsid` proves that it belongs to the thought added above and not
  // to an earlier super-agree.
  const row = (await superLikesOf(receiverId)).find((r) => r.userid === senderId)
  expect(row).toMatchObject({ momentsid: thought._id, content })
  return row!
}

describe('received super-agrees', () => {
  it('are seeded as many as each demo user’s counter says', async () => {
    for (const userId of [xiaolu, shanchuan, zhigeng]) {
      // Page 1 alone is read, so the seeded rows of a user have to fit on one page for the two
      // numbers to agree.
      expect((await superLikesOf(userId)).length).toBe((await counters(userId)).superlikeNum)
    }
    // Without this the loop would also pass on a seed with no super-agrees, where 0 equals 0.
    expect((await superLikesOf(xiaolu)).length).toBeGreaterThan(0)
  })

  it('lists the unanswered ones of the receiver only, the latest first', async () => {
    const first = await superLike(xiaolu, ache, '第一条')
    const second = await superLike(shanchuan, ache, '第二条')
    expect((await superLikesOf(ache)).map((r) => r._id)).toEqual([second._id, first._id])
    expect(await superLikesOf(nanzhi)).toEqual([])
    const sentIds = [first._id, second._id]
    // 小鹿 has seeded super-agrees of her own, so the list is searched for the two sent ids rather
    // than expected to be empty.
    expect((await superLikesOf(xiaolu)).filter((r) => sentIds.includes(r._id))).toEqual([])
  })

  it('accepted: the two become friends in a conversation opened by the text, one fewer, the row gone', async () => {
    const row = await superLike(xiaolu, ache, '读到你写的海，想和你聊聊。')
    expect((await counters(ache)).superlikeNum).toBe(1)
    const reply = await dataOf<Record<string, string>>(
      call(ache, 'POST', 'moments/like/callback', { superLikeId: row._id }),
    )
    const sender = api.state.users.get(xiaolu)!
    expect(reply).toEqual({
      username: sender.username,
      avatar: sender.avatar,
      channelId: expect.any(String),
      targetId: xiaolu,
    })
    const letters = await dataOf<{ sendId: string; content: string }[]>(
      call(ache, 'POST', 'mail/index/getlist', { channelid: reply.channelId, page: '1' }),
    )
    // The letter counts as written by the sender of the super-agree, although it is the receiver's
    // acceptance that creates it.
    expect(letters.map(({ sendId, content }) => ({ sendId, content }))).toEqual([
      { sendId: xiaolu, content: '读到你写的海，想和你聊聊。' },
    ])
    const friends = await dataOf<{ channelId: string; targetId: string }[]>(
      call(xiaolu, 'GET', 'mail/friends/list', { page: '1' }),
    )
    // The sender's friend list must lead to the same channel the receiver was given, otherwise the
    // two would write into separate conversations.
    expect(friends.find((f) => f.targetId === ache)?.channelId).toBe(reply.channelId)
    expect((await counters(ache)).superlikeNum).toBe(0)
    expect(await superLikesOf(ache)).toEqual([])
  })

  // two quick taps open one chat and lower the count once
  const ACCEPT = 'moments/like/callback'
  const DELETE = 'moments/like/del'
  it.each([
    ['accepted twice', ACCEPT, ACCEPT],
    ['deleted twice', DELETE, DELETE],
    ['accepted after a deletion', DELETE, ACCEPT],
    ['deleted after an acceptance', ACCEPT, DELETE],
  ])('%s: the second answer is refused and the total lowered once', async (_, first, then) => {
    // This one stays unanswered and brings the total to 2. One answer then leaves 1 and a double
    // decrement would leave 0; with a single super-agree, a total that stops at 0 would hide the
    // second decrement.
    await superLike(shanchuan, ache, '先来一条')
    const row = await superLike(xiaolu, ache, '想认识你')
    await dataOf(call(ache, 'POST', first, { superLikeId: row._id }))
    const second = await call(ache, 'POST', then, { superLikeId: row._id })
    // Both handlers look up an open super-agree first and refuse when there is none, before the
    // counter is touched. The order of accepting and deleting therefore makes no difference.
    expect(second).toMatchObject({ errno: 1, errmsg: '这条超级认同已经处理过了' })
    expect((await counters(ache)).superlikeNum).toBe(1)
    expect((await superLikesOf(ache)).map((r) => r.userid)).toEqual([shanchuan])
  })

  it.each([
    ['the sender', 'moments/like/callback', xiaolu],
    ['the sender', 'moments/like/del', xiaolu],
    ['someone else', 'moments/like/callback', zhigeng],
    ['someone else', 'moments/like/del', zhigeng],
  ])('%s may not answer it (%s): refused, nothing changes', async (_, path, who) => {
    const row = await superLike(xiaolu, ache, '想认识你')
    // Taken before the attempt because 小鹿 may already have friends; the test compares the whole
    // list again afterwards instead of expecting an empty one.
    const friendsBefore = await dataOf<unknown[]>(call(xiaolu, 'GET', 'mail/friends/list', { page: '1' }))
    expect(await call(who, 'POST', path, { superLikeId: row._id })).toMatchObject({ errno: 1 })
    // Comparing with the full row also shows that the refused attempt left its fields as they
    // were.
    expect(await superLikesOf(ache)).toEqual([row])
    expect((await counters(ache)).superlikeNum).toBe(1)
    expect(await dataOf(call(xiaolu, 'GET', 'mail/friends/list', { page: '1' }))).toEqual(friendsBefore)
  })

  it('refuses an id that names no super-agree', async () => {
    for (const path of ['moments/like/callback', 'moments/like/del'])
      expect(await call(ache, 'POST', path, { superLikeId: 'ffffffffffffffffffffffff' })).toMatchObject({
        errno: 1,
      })
  })

  it('a deletion makes no friends', async () => {
    const row = await superLike(xiaolu, ache, '想认识你')
    await dataOf(call(ache, 'POST', 'moments/like/del', { superLikeId: row._id }))
    const friends = await dataOf<{ username: string }[]>(
      call(ache, 'GET', 'mail/friends/list', { page: '1' }),
    )
    // 阿澈 starts with no friends, so an empty list is enough to show that the deletion opened no
    // conversation.
    expect(friends).toEqual([])
  })
})

/**
 * `moments` is optional because an agree row carries the thought it was given to, while a visit
 * row has none.
 */
interface LikeRow {
  userid: string
  username: string
  avatar: string
  timestamp: number
  moments?: { _id: string }
}

/**
 * Reading is not neutral here: page 1, the default, marks that type as seen and resets its change
 * counter. A test that needs the counter has to read it before calling this.
 */
const likeList = (userId: string, type: string, page = '1') =>
  dataOf<{ isVip: boolean; data: LikeRow[] }>(call(userId, 'GET', 'user/likes/list', { type, page }))

describe('visitors and agrees received', () => {
  it('are seeded for 小鹿: her visitors the latest first, a visit again moving to the top', async () => {
    const visitors = async () => (await likeList(xiaolu, '1')).data.map((r) => r.timestamp)
    const seeded = await visitors()
    expect(seeded).toHaveLength(3)
    // The copy matters because sort works in place; sorting `seeded` itself would compare the
    // array with itself and pass in any order.
    expect([...seeded].sort((a, b) => b - a)).toEqual(seeded)
    await dataOf(call(zhigeng, 'POST', 'user/moments/info', { id: xiaolu }))
    expect((await visitors())[0]).toBe(nowSeconds(api.state))
  })

  /** 阿澈 visits and agrees with a thought of each of `userIds`; yields the thoughts by user. */
  async function visitAndAgree(userIds: string[]) {
    const thoughts: Record<string, string> = {}
    for (const id of userIds) {
      thoughts[id] = addTestMoment(api.state, id, { timestamp: nowSeconds(api.state) })._id
      // The visit and the agree are both made by 阿澈, so each user in the list gets one fresh row
      // of type 1 and one of type 2.
      await dataOf(call(ache, 'POST', 'user/moments/info', { id }))
      await dataOf(call(ache, 'POST', 'user/moments/like', { momentsid: thoughts[id] }))
    }
    return thoughts
  }

  it.each([
    ['1', 'a visit'],
    ['2', 'an agree'],
  ])('type %s: a member sees who (%s), a non-member a nameless row with a blurred avatar', async (type) => {
    // The same visitor goes to a member and to a non-member, so any difference between the two
    // lists comes from the membership of the one who reads.
    const thoughts = await visitAndAgree([shanchuan, zhigeng])
    const visitor = api.state.users.get(ache)!
    const member = await likeList(shanchuan, type)
    expect(member.isVip).toBe(true)
    expect(member.data[0]).toMatchObject({ userid: ache, username: visitor.username, avatar: visitor.avatar })
    const plain = await likeList(zhigeng, type)
    expect(plain.isVip).toBe(false)
    // The blurred avatar is still the visitor's own address with a suffix added; the id and the
    // name are blanked altogether.
    expect(plain.data[0]).toMatchObject({ userid: '', username: '', avatar: visitor.avatar + BLUR_SUFFIX })
    expect(plain.data[0].timestamp).toBeGreaterThan(0)
    // The time and the reader's own thought stay visible to a non-member, since neither tells who
    // agreed.
    if (type === '2') expect(plain.data[0].moments?._id).toBe(thoughts[zhigeng])
    else expect(plain.data[0].moments).toBeUndefined()
  })

  it('lists the latest visit first, a return visit moving to the top', async () => {
    const start = api.state.now()
    const visitAt = async (minutes: number, id: string) => {
      // Minutes are counted from the fixed `start`, not from the previous visit, so minute 4 is
      // start + 240,000 ms. Distinct times keep the order from resting on ties.
      setClock(api.state, start + minutes * 60_000)
      await dataOf(call(id, 'POST', 'user/moments/info', { id: shanchuan }))
    }
    await visitAt(1, ache)
    await visitAt(2, nanzhi)
    await visitAt(3, xiaolu)
    await visitAt(4, ache)
    // Four visits give three rows: 阿澈 came at minutes 1 and 4 and appears once, at the later time,
    // ahead of minutes 3 and 2.
    expect((await likeList(shanchuan, '1')).data.map((r) => r.userid)).toEqual([ache, xiaolu, nanzhi])
  })

  it('page 1 of a type counts that type as seen, so its mark does not come back at the next resume', async () => {
    await visitAndAgree([zhigeng])
    const before = await counters(zhigeng)
    expect(before.visitornumChange).toBeGreaterThan(0)
    expect(before.likesnumChange).toBeGreaterThan(0)
    // Page 2 must leave the mark alone, because the handler marks a type as seen for page 1 or
    // lower.
    await likeList(zhigeng, '1', '2')
    expect((await counters(zhigeng)).visitornumChange).toBe(before.visitornumChange)
    await likeList(zhigeng, '1')
    // Type 1 clears the visitors and leaves the agrees as they were until type 2 is read below.
    expect(await counters(zhigeng)).toMatchObject({
      visitornumChange: 0,
      likesnumChange: before.likesnumChange,
    })
    await likeList(zhigeng, '2')
    expect(await counters(zhigeng)).toMatchObject({ visitornumChange: 0, likesnumChange: 0 })
  })
})

describe('mutual matches', () => {
  const matchesOf = (userId: string) =>
    dataOf<{ userid: string; momentsid: string; content: string }[]>(
      call(userId, 'GET', 'user/likes/commonlike', { page: '1' }),
    )

  it('a removal ends the match on the caller’s side, lowers the total and hides the author from the valley', async () => {
    const matched = await matchesOf(xiaolu)
    // Both sides are sorted because the order of the matches is not what is tested here.
    expect(matched.map((m) => m.userid).sort()).toEqual([shanchuan, zhigeng].sort())
    expect(matched.every((m) => m.content !== '' && m.momentsid !== '')).toBe(true)
    expect((await counters(xiaolu)).commonLikeNum).toBe(2)

    await dataOf(call(xiaolu, 'POST', 'user/moments/unlike', { unlikeuserid: zhigeng }))
    expect((await matchesOf(xiaolu)).map((m) => m.userid)).toEqual([shanchuan])
    expect((await counters(xiaolu)).commonLikeNum).toBe(1)
    // Ten seconds ahead makes this thought newer than one stamped with the current time, so its
    // absence from page 1 of the valley is not a matter of age.
    addTestMoment(api.state, zhigeng, { timestamp: nowSeconds(api.state) + 10 })
    const valley = await dataOf<{ userinfo: { _id: string } }[]>(
      call(xiaolu, 'GET', 'start/list', { page: '1' }),
    )
    expect(valley.some((m) => m.userinfo._id === zhigeng)).toBe(false)

    // a second removal of the same user lowers nothing more
    await dataOf(call(xiaolu, 'POST', 'user/moments/unlike', { unlikeuserid: zhigeng }))
    // The repeated call still answers without an error; the total has to stay at 1 because the
    // match was already gone.
    expect((await counters(xiaolu)).commonLikeNum).toBe(1)
  })
})

describe('favourites', () => {
  it('list an anonymous author as "anonymous", a named one as themselves', async () => {
    const now = nowSeconds(api.state)
    const hidden = addTestMoment(api.state, ache, { timestamp: now, anonymous: true })
    // Both thoughts have the same timestamp, so the order expected below comes from the order of
    // adding: the named one is added last and listed first.
    const named = addTestMoment(api.state, nanzhi, { timestamp: now })
    for (const m of [hidden, named])
      await dataOf(call(xiaolu, 'POST', 'user/favorite/add', { momentid: m._id }))
    const kept = await dataOf<{ _id: string; userinfo: { _id: string; username: string } }[]>(
      call(xiaolu, 'GET', 'user/favorite/list', { page: '1' }),
    )
    // The slice leaves out favourites the user may have had before. The anonymous row keeps the
    // real id of the thought and replaces just its author.
    expect(kept.slice(0, 2).map((m) => [m._id, m.userinfo._id])).toEqual([
      [named._id, nanzhi],
      [hidden._id, 'anonymous'],
    ])
    // The id alone is not enough: the display name would give the author away just as well.
    expect(kept[1].userinfo.username).not.toBe(api.state.users.get(ache)!.username)
  })
})
