// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TOKEN_ERRNO } from '../envelope'
import {
  addLetter,
  addSysMessage,
  markChannelRead,
  markSysMessagesRead,
  NO_LETTER_YET,
  openConversation,
  openSoulThread,
  setRemark,
} from '../data/mail'
import { SEED_CHANNELS, seedLetterId } from '../data/mail-seed'
import { DEMO_USER_IDS, issueToken, setClock } from '../state'
import { baseUser } from '../data/users'
import { sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { FRIEND_PAGE_SIZE, LETTER_PAGE_SIZE } from './mail'

/**
 * Checks the mail and soul endpoints over HTTP while arranging their data directly in the server's
 * state. A test usually changes the state through the data functions or the clock, asks an
 * endpoint with a user's token, and compares the answer with the seeded letters. The counts and
 * orders it expects start from the seed, so what one test adds must not remain for the next. The
 * server sits in one shared variable, filled by a callback, which the helpers read at call time.
 */
const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS

/**
 * One entry of the friend list, also used for soul threads. It is a cast of the reply and checks
 * nothing at run time, so wrong fields show up only through the assertions.
 */
interface Friend {
  _id: string
  username: string
  remarkname: string | null
  avatar: string
  channelId: string
  targetId: string
  type: number
  /**
   * Depends on the time of asking: a letter still on its way shows only the part that has come so
   * far, and a conversation without letters shows NO_LETTER_YET.
   */
  content: string
  deliverytime: number
  /**
   * Seen from the caller: the same letter is 'come' for its receiver and 'go' for its sender.
   */
  where: string
  /**
   * Unread letters. Both members see the same number for a conversation, as the seeded pairs below
   * show.
   */
  statusd: number
}

interface Letter {
  _id: string
  channelId: string
  sendId: string
  targetId: string
  type: number
  timestamp: number
  deliverytime: number
  avatar: string
}

/**
 * Unset until the callback runs, so it may be read inside tests and helpers but not in the tables
 * of it.each, which are built while the tests are being collected.
 */
let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))

/**
 * Letter times are in seconds, while the state's clock runs in milliseconds. Reading the state's
 * clock instead of Date.now() keeps this in step with setClock.
 */
function nowSec(): number {
  return Math.floor(s.state.now() / 1000)
}

/**
 * Takes a string too, so that malformed page numbers can be sent as they are. It expects errno 0,
 * so tests of refusals call the API themselves.
 */
async function friends(userId: string, page: number | string = 1) {
  const reply = await s.api('GET', 'mail/friends/list', {
    token: tokens[userId],
    query: { page: String(page) },
  })
  expect(reply.body.errno).toBe(0)
  return reply.body.data as Friend[]
}

/**
 * Returns the whole reply without checking errno, which lets the refusal tests use it as well.
 */
async function getlist(userId: string, body: object) {
  return s.api('POST', 'mail/index/getlist', { token: tokens[userId], body: { json: 1, ...body } })
}

async function letterIds(userId: string, body: object): Promise<string[]> {
  const reply = await getlist(userId, body)
  expect(reply.body.errno).toBe(0)
  return (reply.body.data as Letter[]).map((l) => l._id)
}

/** A user with a token, not a demo user. */
function newUser(n: number): { id: string; token: string } {
  // Five fixed characters and 19 padded digits give the 24 hex characters of an id. The same n
  // gives the same id and replaces that user in the map, so n must differ within a test.
  const id = `64f1e${String(n).padStart(19, '0')}`
  s.state.users.set(
    id,
    baseUser({ _id: id, username: `读者${n}`, mobile: `1390000${String(n).padStart(4, '0')}` }),
  )
  return { id, token: issueToken(s.state, id) }
}

describe('mail/friends/list', () => {
  it.each([
    // who, [partner, where, statusd] in order (newest activity first)
    [
      xiaolu,
      [
        [shanchuan, 'come', 2],
        [zhigeng, 'go', 1],
      ],
    ],
    [
      shanchuan,
      [
        [xiaolu, 'go', 2],
        [zhigeng, 'come', 1],
      ],
    ],
    [
      zhigeng,
      [
        [xiaolu, 'come', 1],
        [shanchuan, 'go', 1],
      ],
    ],
  ] as const)('lists the seeded conversations of %s, newest activity first', async (userId, expected) => {
    const list = await friends(userId)
    // The rows mirror each other: the latest letter from shanchuan to xiaolu is 'come' with 2
    // unread in one list and 'go' with 2 in the other.
    expect(list.map((f) => [f.targetId, f.where, f.statusd])).toEqual(expected)
    for (const f of list) {
      const partner = s.state.users.get(f.targetId)!
      expect(f).toMatchObject({
        username: partner.username,
        avatar: partner.avatar,
        remarkname: null,
        type: 2,
      })
      expect(f._id).toMatch(/^[0-9a-f]{24}$/)
      expect(Object.values(SEED_CHANNELS)).toContain(f.channelId)
    }
  })

  it('shows the letter still on its way as the latest, with its future delivery time and the text come so far', async () => {
    const [first] = await friends(xiaolu)
    expect(first.channelId).toBe(SEED_CHANNELS.xiaoluShanchuan)
    // Being first although it has not arrived shows that the order does not wait for delivery.
    expect(first.deliverytime).toBeGreaterThan(nowSec())
    // to its receiver, only the beginning that has come so far
    expect(first.content).toMatch(/^想问问你.*\.\.\. \n \n 剩余\d+字，正在派送中。每一分钟派送一次。$/)
    expect(first.content).not.toContain('额尔古纳河右岸')
  })

  it('keeps unread per receiver: one side reading changes only its own count', async () => {
    // Marks only what has arrived by the given time, so of the two unread letters one is read and
    // the one on its way is left.
    markChannelRead(s.state, SEED_CHANNELS.xiaoluShanchuan, xiaolu, nowSec())
    // the letter on its way stays unread for 小鹿; 山川's view of the same letter says the same
    expect((await friends(xiaolu))[0].statusd).toBe(1)
    expect((await friends(shanchuan))[0]).toMatchObject({ where: 'go', statusd: 1 })
    // 知更's conversations are untouched
    expect((await friends(zhigeng)).map((f) => f.statusd)).toEqual([1, 1])
    // Two days on, the letter has arrived. The clock must move before the next markChannelRead,
    // whose nowSec() then gives the later time; otherwise the count would stay at 1.
    setClock(s.state, (nowSec() + 2 * 24 * 3600) * 1000)
    markChannelRead(s.state, SEED_CHANNELS.xiaoluShanchuan, xiaolu, nowSec())
    expect((await friends(xiaolu))[0].statusd).toBe(0)
    expect((await friends(shanchuan))[0].statusd).toBe(0)
  })

  it('sends the remark the user gave, and null when none', async () => {
    // The remark belongs to one member of the channel, so zhigeng's view of the same conversation
    // must still have null.
    setRemark(s.state, SEED_CHANNELS.xiaoluZhigeng, xiaolu, '小知更')
    const mine = await friends(xiaolu)
    expect(mine.find((f) => f.targetId === zhigeng)!.remarkname).toBe('小知更')
    expect(mine.find((f) => f.targetId === shanchuan)!.remarkname).toBeNull()
    expect((await friends(zhigeng)).find((f) => f.targetId === xiaolu)!.remarkname).toBeNull()
  })

  it('pages with a fixed size, newest activity first, and answers an empty page past the end', async () => {
    const now = nowSec()
    const extra = Array.from({ length: 25 }, (_, i) => newUser(i + 1))
    extra.forEach((u, i) => {
      // Opened long before its letter is sent, so the letter's time, not the opening, decides its
      // place in the list.
      const c = openConversation(s.state, xiaolu, u.id, { createdAt: now - 100_000 })
      // the newest of these is newer than every seeded letter
      addLetter(s.state, {
        channelId: c.channelId,
        sendId: u.id,
        targetId: xiaolu,
        type: 2,
        content: `第${i}封`,
        timestamp: now - 1000 + i,
      })
    })
    const pages = [await friends(xiaolu, 1), await friends(xiaolu, 2), await friends(xiaolu, 3)]
    // 25 new conversations and the 2 seeded ones make 27: a page of 20, one of 7, then an empty
    // one.
    expect(pages.map((p) => p.length)).toEqual([FRIEND_PAGE_SIZE, 27 - FRIEND_PAGE_SIZE, 0])
    const all = pages.flat()
    // 27 distinct channels over the pages prove that no conversation is repeated or lost at a page
    // border.
    expect(new Set(all.map((f) => f.channelId)).size).toBe(27)
    expect(all[0].targetId).toBe(extra[24].id)
    // Send times run from now - 1000 for i = 0 to now - 976 for i = 24, so newest first is the
    // reverse of the order of creation.
    expect(all.slice(0, 25).map((f) => f.targetId)).toEqual(extra.map((u) => u.id).reverse())
    expect(all.slice(25).map((f) => f.channelId)).toEqual([
      SEED_CHANNELS.xiaoluShanchuan,
      SEED_CHANNELS.xiaoluZhigeng,
    ])
    // a bad page number reads as page 1
    for (const page of ['0', '-3', 'abc', ''])
      expect((await friends(xiaolu, page)).length).toBe(FRIEND_PAGE_SIZE)
  })

  it('lists a new friend without letters, not unread', async () => {
    const u = newUser(1)
    openConversation(s.state, u.id, xiaolu)
    const reply = await s.api('GET', 'mail/friends/list', { token: u.token, query: { page: '1' } })
    // Comparing with an array of one also proves that nothing else is listed.
    expect(reply.body.data).toEqual([
      expect.objectContaining({
        targetId: xiaolu,
        username: '青屿小鹿',
        content: NO_LETTER_YET,
        where: 'go',
        statusd: 0,
      }),
    ])
  })

  it('needs a token', async () => {
    const reply = await s.api('GET', 'mail/friends/list', { query: { page: '1' } })
    expect(reply.body.errno).toBe(TOKEN_ERRNO)
  })
})

describe('mail/index/getlist', () => {
  const c1 = SEED_CHANNELS.xiaoluShanchuan
  // Ids of the seeded letters in c1, where a higher number is a newer letter, so the expected
  // lists count down.
  const ids = (...ns: number[]) => ns.map((n) => seedLetterId(1, n))

  // A mailid that is unknown or belongs to another channel gives an empty list, not an error and
  // not the newest page, so a wrong cursor never starts the walk again.
  it.each([
    ['{mailid: ""}: the newest 6', { mailid: '' }, ids(6, 5, 4, 3, 2, 1)],
    ['no mailid and no page: the newest 6', {}, ids(6, 5, 4, 3, 2, 1)],
    ['{page: 1}', { page: 1 }, ids(6, 5, 4, 3, 2, 1)],
    ['{page: 2}: past the end', { page: 2 }, []],
    ['{mailid: letter 4}: strictly older', { mailid: seedLetterId(1, 4) }, ids(3, 2, 1)],
    ['{mailid: letter 6}', { mailid: seedLetterId(1, 6) }, ids(5, 4, 3, 2, 1)],
    ['{mailid: the oldest}', { mailid: seedLetterId(1, 1) }, []],
    ['{mailid: unknown}', { mailid: 'ffffffffffffffffffffffff' }, []],
    ['{mailid: a letter of another channel}', { mailid: seedLetterId(2, 4) }, []],
    ['mailid wins over page', { mailid: seedLetterId(1, 3), page: 1 }, ids(2, 1)],
  ])('%s', async (_what, body, expected) => {
    expect(await letterIds(xiaolu, { channelid: c1, ...body })).toEqual(expected)
  })

  it('answers the same to both members, as MailRecords with the sender’s picture', async () => {
    const reply = await getlist(shanchuan, { channelid: c1, mailid: '' })
    const letters = reply.body.data as Letter[]
    expect(letters.map((l) => l._id)).toEqual(ids(6, 5, 4, 3, 2, 1))
    expect(letters[0]).toMatchObject({ channelId: c1, sendId: shanchuan, targetId: xiaolu, type: 2 })
    // Here the caller is also the sender, so the picture follows sendId and not the partner of
    // whoever asks.
    expect(letters[0].avatar).toBe(s.state.users.get(shanchuan)!.avatar)
    expect(letters[0].deliverytime).toBeGreaterThan(nowSec())
    // readAt and seq must stay out of the answer, even though letterReply spreads a whole record
    // into it.
    expect(letters[0]).not.toHaveProperty('readAt')
    expect(letters[0]).not.toHaveProperty('seq')
    for (const key of [
      'mailUUid',
      'content',
      'envelopeSelect',
      'envelopeColor',
      'momentsid',
      'momentscontent',
    ])
      expect(letters[0]).toHaveProperty(key)
  })

  it('sends the comment notice with its thought', async () => {
    const letters = (await getlist(zhigeng, { channelid: SEED_CHANNELS.xiaoluZhigeng })).body
      .data as (Letter & {
      momentsid: string
      momentscontent: string
    })[]
    // Only the notice has type 4 here; were it missing, the next line would throw instead of
    // failing an expectation.
    const notice = letters.find((l) => l.type === 4)!
    expect(notice.momentsid).toMatch(/^[0-9a-f]{24}$/)
    expect(notice.momentscontent).not.toBe('')
  })

  it('pages 14 letters in pages of 6 and walks back by the oldest id without gaps or repeats', async () => {
    const u = newUser(1)
    const c = openConversation(s.state, xiaolu, u.id)
    // Equal send times are placed across both page borders: letters 8 and 7 share one time, and so
    // do 2 and 1. Ordering or walking back by time alone could skip or repeat letters there, so
    // the order of adding has to break ties.
    const made = Array.from(
      { length: 14 },
      (_, i) =>
        addLetter(s.state, {
          channelId: c.channelId,
          sendId: i % 2 ? xiaolu : u.id,
          targetId: i % 2 ? u.id : xiaolu,
          type: 2,
          content: `信${i}`,
          timestamp: 1_700_000_000 + Math.floor(i / 3), // runs of equal send times
        })._id,
    )
    // Copied first because reverse() changes the array in place.
    const newestFirst = made.slice().reverse()
    for (const [page, expected] of [
      [1, newestFirst.slice(0, 6)],
      [2, newestFirst.slice(6, 12)],
      [3, newestFirst.slice(12)],
      [4, []],
    ] as const) {
      expect(await letterIds(xiaolu, { channelid: c.channelId, page })).toEqual(expected)
    }
    const walked: string[] = []
    let mailid = ''
    // An empty mailid fetches the newest 6, then the last id of each full batch asks for what is
    // older. The batches are 6, 6 and 2, and the short one ends the loop. A total divisible by 6
    // would need one more, empty batch.
    for (;;) {
      const batch = await letterIds(xiaolu, { channelid: c.channelId, mailid })
      walked.push(...batch)
      if (batch.length < LETTER_PAGE_SIZE) break
      mailid = batch.at(-1)!
    }
    expect(walked).toEqual(newestFirst)
  })

  // A string body is sent in place of the JSON object used by getlist(). Only letter 1 is older
  // than letter 2.
  it('takes a form body as well', async () => {
    const reply = await s.api('POST', 'mail/index/getlist', {
      token: tokens[xiaolu],
      body: `channelid=${c1}&mailid=${seedLetterId(1, 2)}`,
    })
    expect((reply.body.data as Letter[]).map((l) => l._id)).toEqual(ids(1))
  })

  // 'soul' is only a marker in the table: the real thread needs a running server, so the test
  // creates it and puts its channel id in place. A missing channel answers 1, while a channel the
  // user is not in answers 403.
  it.each<[string, string, Record<string, string>, number]>([
    ['a user outside the conversation', zhigeng, { channelid: c1 }, 403],
    ['an unknown channel', xiaolu, { channelid: 'ffffffffffffffffffffffff' }, 403],
    ['a soul thread of others', xiaolu, { channelid: 'soul' }, 403],
    ['no channel', xiaolu, { mailid: '' }, 1],
  ])('refuses %s', async (_what, userId, body, errno) => {
    if (body.channelid === 'soul') {
      const thread = openSoulThread(s.state, shanchuan, zhigeng)
      addLetter(s.state, {
        channelId: thread.channelId,
        sendId: shanchuan,
        targetId: zhigeng,
        type: 2,
        content: '你好',
      })
      body = { channelid: thread.channelId }
    }
    const reply = await getlist(userId, body)
    expect(reply.body).toMatchObject({ errno, data: null })
    // The message has to contain at least one Chinese character, since it is meant to be shown to
    // the user.
    expect(reply.body.errmsg).toMatch(/[\u4e00-\u9fff]/)
  })

  // Comparing whole bodies, message included, makes sure an outsider cannot tell from the answer
  // whether a channel exists. memberChannel keeps this by testing both cases in one condition.
  it('gives the same refusal for a channel that exists and one that does not', async () => {
    const other = await getlist(zhigeng, { channelid: c1 })
    const none = await getlist(zhigeng, { channelid: 'ffffffffffffffffffffffff' })
    expect(other.body).toEqual(none.body)
  })

  it('needs a token and a POST', async () => {
    expect((await s.api('POST', 'mail/index/getlist', { body: { json: 1, channelid: c1 } })).body.errno).toBe(
      TOKEN_ERRNO,
    )
    // The token is valid here, so 405 can only come from the method.
    expect(
      (await s.api('GET', 'mail/index/getlist', { token: tokens[xiaolu], query: { channelid: c1 } })).body
        .errno,
    ).toBe(405)
  })
})

describe('mail/index/getsysmsgbadge', () => {
  it('counts each user’s unread system messages', async () => {
    const badge = async (userId: string) =>
      (await s.api('GET', 'mail/index/getsysmsgbadge', { token: tokens[userId] })).body.data
    // One message is seeded per user; two more make 3 for xiaolu while shanchuan stays at 1, and
    // reading them all brings xiaolu to 0.
    expect(await badge(xiaolu)).toEqual({ badge: 1 })
    addSysMessage(s.state, xiaolu, { content: '又一条' })
    addSysMessage(s.state, xiaolu, { content: '再一条' })
    expect(await badge(xiaolu)).toEqual({ badge: 3 })
    expect(await badge(shanchuan)).toEqual({ badge: 1 })
    markSysMessagesRead(s.state, xiaolu)
    expect(await badge(xiaolu)).toEqual({ badge: 0 })
  })
})

describe('soul/index/mailllist', () => {
  it.each(['GET', 'POST'] as const)('answers %s with the threads and the unread count', async (method) => {
    // Sends a new request at each call, so the same question can be asked before and after the
    // letters are added, by either method.
    const ask = () =>
      method === 'GET'
        ? s.api('GET', 'soul/index/mailllist', { token: tokens[xiaolu], query: { page: '1' } })
        : s.api('POST', 'soul/index/mailllist', { token: tokens[xiaolu], body: 'page=1' })
    expect((await ask()).body).toMatchObject({ errno: 0, data: { result: [], Unread: 0 } })
    const stranger = newUser(7)
    const thread = openSoulThread(s.state, stranger.id, xiaolu)
    addLetter(s.state, {
      channelId: thread.channelId,
      sendId: stranger.id,
      targetId: xiaolu,
      type: 2,
      content: '你好，陌生人',
    })
    addLetter(s.state, {
      channelId: thread.channelId,
      sendId: stranger.id,
      targetId: xiaolu,
      type: 2,
      content: '在吗',
    })
    const data = (await ask()).body.data as { result: Friend[]; Unread: number }
    // Unread counts letters, not threads: two letters from one stranger give 2, while the result
    // below has a single entry.
    expect(data.Unread).toBe(2)
    expect(data.result).toEqual([
      expect.objectContaining({
        channelId: thread.channelId,
        targetId: stranger.id,
        username: '读者7',
        where: 'come',
      }),
    ])
    // a soul thread is not a friend conversation
    expect((await friends(xiaolu)).map((f) => f.channelId)).not.toContain(thread.channelId)
  })

  it('refuses other methods and a missing token', async () => {
    // Sent with plain fetch, so the token header is set by hand; with it present, the refusal is
    // about the method and not the token.
    const put = await fetch(new URL('api/soul/index/mailllist', s.base), {
      method: 'PUT',
      headers: { token: tokens[xiaolu] },
    })
    expect(((await put.json()) as { errno: number }).errno).toBe(405)
    expect((await s.api('POST', 'soul/index/mailllist', { body: 'page=1' })).body.errno).toBe(TOKEN_ERRNO)
  })
})
