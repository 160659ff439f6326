// @vitest-environment node
// The valley's endpoints: start/list with its three lists, start/addread, user/moments/like.
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, freshServerPerTest, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { conversationBetween } from '../data/mail'
import { PAGE_SIZE, readOf, type Moment, type MomentRecord } from '../data/moments'
import { VALLEY_MOBILES, VALLEY_USER_IDS } from '../data/moments-seed'

let s: TestServer

freshServerPerTest(
  (server) => (s = server),
  () => Date.now(),
)

/**
 * `query` is spread after the default, so a caller's page replaces '1'. The errno check makes a
 * refused request fail here and not later as a confusing undefined list.
 */
async function list(token: string, query: Record<string, string> = {}): Promise<MomentRecord[]> {
  const reply = await s.api('GET', 'start/list', { token, query: { page: '1', ...query } })
  expect(reply.body.errno).toBe(0)
  return reply.body.data as MomentRecord[]
}

/**
 * The endpoint toggles: a second call for the same thought takes the agree back.
 */
async function like(token: string, momentsid: string) {
  return (await s.api('POST', 'user/moments/like', { token, body: formBody({ momentsid }) })).body
}

/** A thought of `authorId` added for a test, newer than every seeded one. */
function thought(authorId: string, fields: Partial<Moment> = {}) {
  // `fields` comes last, so a test can override the timestamp too. The 60 seconds put the thought
  // on page one, where most tests look for it.
  return addTestMoment(s.state, authorId, { timestamp: Math.floor(s.state.now() / 1000) + 60, ...fields })
}

describe('start/list', () => {
  it('pages the valley newest first, without the reader’s own or private thoughts or hidden authors', async () => {
    // This mobile signs in as nanzhi, whose own thoughts must therefore be missing from the pages.
    const token = await s.tokenFor(VALLEY_MOBILES[1])
    // Turning `openstart` off hides the author's thoughts from the valley without touching the
    // thoughts themselves.
    s.state.users.get(DEMO_USER_IDS.zhigeng)!.openstart = false
    const pages = [await list(token), await list(token, { page: '2' }), await list(token, { page: '3' })]
    const all = pages.flat()
    expect(pages[0]).toHaveLength(PAGE_SIZE)
    const stamps = all.map((m) => m.timestamp)
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in whatever order it came.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a))
    // Authors are looked up in the server's state by thought id, because the record sent out masks
    // the author of an anonymous thought.
    const authors = new Set(all.map((m) => s.state.moments.byId.get(m._id)!.authorId))
    expect(authors.has(VALLEY_USER_IDS.nanzhi)).toBe(false)
    expect(authors.has(DEMO_USER_IDS.zhigeng)).toBe(false)
    // Status 1 is a public thought; a thought of status 2 is seen by its author alone.
    expect(all.every((m) => m.status === 1)).toBe(true)
    expect(await list(token, { page: '99' })).toEqual([])
  })

  it('gives each record the wire fields, with the reader’s own agree and favourite marks', async () => {
    const token = await s.tokenFor(DEMO_MOBILES[0])
    const song = (await list(token, { page: '1' }))
      .concat(await list(token, { page: '2' }))
      .find((m) => m.type === 'music')!
    // Compares the exact set of keys, so an extra field fails as surely as a missing one. The
    // first two rows hold the general fields and the reader's marks, the third what a music
    // thought adds.
    expect(Object.keys(song).sort()).toEqual(
      [
        ...['_id', 'type', 'content', 'title', 'thumbs', 'topicid', 'topicname', 'anonymous', 'status'],
        ...['timestamp', 'likesnum', 'islike', 'favorited', 'userinfo'],
        ...['songmid', 'songname', 'singername', 'albumname', 'albumid', 'albumbackground', 'color'],
      ].sort(),
    )
    expect(Object.keys(song.userinfo).sort()).toEqual(['_id', 'avatar', 'sex', 'tag', 'username'])
    const all = [...(await list(token)), ...(await list(token, { page: '2' }))]
    // A seeded movie thought that this reader has as a favourite; changing its id or its favourite
    // mark in the seed breaks this test.
    const kept = all.find((m) => m._id === '64f1b0000000000000000007')!
    expect(kept).toMatchObject({ favorited: true, type: 'movie', media_type: 'movie', moviename: '远岛来信' })
  })

  it('showfriends: the friends’ public thoughts that show their author', async () => {
    // nanzhi has no friends in the seed, so the list is empty instead of falling back to the whole
    // valley.
    const loner = await list(await s.tokenFor(VALLEY_MOBILES[1]), { showfriends: '1' })
    expect(loner).toEqual([])
    const friends = await list(await s.tokenFor(DEMO_MOBILES[0]), { showfriends: '1' })
    // Without this check an empty list would skip the loop below and the test would pass having
    // proved nothing.
    expect(friends.length).toBeGreaterThan(0)
    for (const m of friends) {
      expect([DEMO_USER_IDS.shanchuan, DEMO_USER_IDS.zhigeng]).toContain(m.userinfo._id)
      expect(m.anonymous).toBe(false)
    }
  })

  it('showlike: the thoughts the reader agrees with, the latest agree first', async () => {
    const token = await s.tokenFor(VALLEY_MOBILES[1])
    const first = thought(VALLEY_USER_IDS.mumu)
    const second = thought(VALLEY_USER_IDS.ache)
    await like(token, first._id)
    // Moves the clock between the two agrees so that they get different times; the order under
    // test depends on that.
    await s.control('clock', { advance: 5000 })
    await like(token, second._id)
    const agreed = await list(token, { showlike: '1' })
    // The third id is a thought nanzhi already agrees with in the seed, so it comes after the two
    // fresh agrees.
    expect(agreed.map((m) => m._id).slice(0, 3)).toEqual([second._id, first._id, '64f1b0000000000000000005'])
    expect(agreed.every((m) => m.islike)).toBe(true)
  })
})

describe('anonymous thoughts', () => {
  it.each([
    ['the valley', {}],
    ['the agreed list', { showlike: '1' }],
  ])('never show their author to another reader in %s', async (_, query) => {
    const author = s.state.users.get(VALLEY_USER_IDS.mumu)!
    const secret = thought(author._id, { anonymous: true })
    const token = await s.tokenFor(VALLEY_MOBILES[1])
    // The agree puts the thought into the showlike list, which the second case reads; the first
    // case would find it without.
    await like(token, secret._id)
    const record = (await list(token, query)).find((m) => m._id === secret._id)!
    expect(record.userinfo).toMatchObject({ _id: 'anonymous', username: '匿名用户' })
    // Searches the whole record as text, so the author's id, name or picture is caught in
    // whichever field it slips through.
    const text = JSON.stringify(record)
    expect(text).not.toContain(author._id)
    expect(text).not.toContain(author.username)
    expect(text).not.toContain(author.avatar)
  })

  it('stay out of the friends list', async () => {
    const token = await s.tokenFor(DEMO_MOBILES[0])
    const secret = thought(DEMO_USER_IDS.shanchuan, { anonymous: true })
    const ids = (await list(token, { showfriends: '1' })).map((m) => m._id)
    // Guards against an empty friends list, in which the secret thought would be missing for the
    // wrong reason.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids).not.toContain(secret._id)
  })

  it('make no match when agreed with, which would name the author', async () => {
    // 阿澈 agrees with two thoughts of 小鹿 in the seed: agreeing back would match, but not anonymously
    const token = await s.tokenFor(DEMO_MOBILES[0])
    const secret = thought(VALLEY_USER_IDS.ache, { anonymous: true })
    const reply = await like(token, secret._id)
    // The exact comparison also rules out the name and avatar fields that a real match adds to the
    // result.
    expect(reply.data).toEqual({ result: { isLike: 1, matching: 0 } })
    expect(JSON.stringify(reply)).not.toContain('阿澈')
  })
})

describe('user/moments/like', () => {
  // A new thought starts with no agrees, so the count goes 0, 1, 0 as the same reader agrees
  // twice. Each step is checked in the reply and again in the list.
  it('toggles the reader’s agree and the count', async () => {
    const token = await s.tokenFor(VALLEY_MOBILES[1])
    const target = thought(VALLEY_USER_IDS.mumu)
    expect((await like(token, target._id)).data).toEqual({ result: { isLike: 1, matching: 0 } })
    expect((await list(token)).find((m) => m._id === target._id)).toMatchObject({ islike: true, likesnum: 1 })
    expect((await like(token, target._id)).data).toEqual({ result: { isLike: 0, matching: 0 } })
    expect((await list(token)).find((m) => m._id === target._id)).toMatchObject({
      islike: false,
      likesnum: 0,
    })
  })

  // The targets are functions because the table is built before a server exists; each one runs
  // inside its test. A hidden thought and an unknown id get the same message, so the reply does
  // not tell that the hidden one exists.
  it.each([
    ['one’s own thought', () => thought(VALLEY_USER_IDS.nanzhi)._id, '不能认同自己的想法哦'],
    [
      'a thought only its author sees',
      () => thought(VALLEY_USER_IDS.mumu, { status: 2 })._id,
      '这条想法已经不在了',
    ],
    ['an unknown thought', () => 'nope', '这条想法已经不在了'],
  ])('refuses %s', async (_, target, errmsg) => {
    const token = await s.tokenFor(VALLEY_MOBILES[1])
    expect(await like(token, target())).toEqual({ errno: 1, errmsg, data: null })
  })

  it('makes two users friends when each agrees with a thought of the other', async () => {
    const a = await s.tokenFor(VALLEY_MOBILES[1])
    const b = await s.tokenFor(VALLEY_MOBILES[2])
    const ofA = thought(VALLEY_USER_IDS.nanzhi)
    const ofB = thought(VALLEY_USER_IDS.mumu)
    // One-sided so far: mumu has not agreed with nanzhi's thought, so there is no match yet.
    expect((await like(a, ofB._id)).data).toEqual({ result: { isLike: 1, matching: 0 } })
    // The second agree completes the pair. The result is told from the side of b, who is mumu: the
    // matching fields describe nanzhi and `selfAvatar` is mumu's own.
    const match = (await like(b, ofA._id)).data as { result: Record<string, unknown> }
    const nanzhi = s.state.users.get(VALLEY_USER_IDS.nanzhi)!
    const mumu = s.state.users.get(VALLEY_USER_IDS.mumu)!
    expect(match.result).toEqual({
      isLike: 1,
      matching: 1,
      matchingUserName: nanzhi.username,
      matchingAvatar: nanzhi.avatar,
      selfAvatar: mumu.avatar,
      channelId: expect.any(String),
      targetId: nanzhi._id,
    })
    // Checks both sides: each user's friends list holds exactly the other one, and both point to
    // the same channel.
    for (const [token, partner] of [
      [a, mumu],
      [b, nanzhi],
    ] as const) {
      const friends = (await s.api('GET', 'mail/friends/list', { token, query: { page: '1' } })).body.data
      expect(friends).toEqual([
        expect.objectContaining({ targetId: partner._id, channelId: match.result.channelId }),
      ])
    }
    // already friends: agreeing again is a plain agree
    await like(b, ofA._id)
    // The call just before took b's agree back and this one sets it again, so `isLike` is 1; no
    // second match is reported because the two are friends already.
    expect((await like(b, ofA._id)).data).toEqual({ result: { isLike: 1, matching: 0 } })
  })
})

describe('the seed', () => {
  // Guards edits of the seed: two users who agree with each other's thoughts must also have a
  // conversation there, since the server makes one only at the moment of an agree.
  it('has no mutual agree between users who are not friends yet', () => {
    const { byId, agrees } = s.state.moments
    // Anonymous thoughts are left out because agreeing with one makes no match.
    const agreesWith = (userId: string, authorId: string) =>
      [...byId.values()].some(
        (m) => m.authorId === authorId && !m.anonymous && agrees.get(m._id)?.has(userId),
      )
    for (const a of s.state.users.keys()) {
      for (const b of s.state.users.keys()) {
        // `a < b` takes each pair once and skips a user paired with themselves.
        if (a < b && agreesWith(a, b) && agreesWith(b, a))
          expect(conversationBetween(s.state, a, b)).not.toBeNull()
      }
    }
  })
})

describe('start/addread', () => {
  it('adds up the reading time of a thought per reader', async () => {
    const token = await s.tokenFor(VALLEY_MOBILES[1])
    const read = (id: string, readTime: number | string) =>
      s.api('POST', 'start/addread', { token, body: formBody({ id, readTime }) })
    const id = '64f1b0000000000000000002'
    expect((await read(id, 7)).body).toMatchObject({ errno: 0 })
    // A reading of 0 or of negative time still counts as a reading but adds no seconds: after 7, 0
    // and -3 the record is 3 readings and 7 seconds, not 4.
    await read(id, 0)
    await read(id, -3)
    expect(readOf(s.state, VALLEY_USER_IDS.nanzhi, id)).toEqual({ count: 3, seconds: 7 })
    expect((await read('nope', 3)).body).toMatchObject({ errno: 1, errmsg: '这条想法已经不在了' })
  })
})
