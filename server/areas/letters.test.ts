// @vitest-environment node
// Writing and reading letters between two friends on the stand-in: the rules of a conversation, the envelope
// check, sending, the read mark and the whole text of one letter.
import { describe, expect, it } from 'vitest'
import { addToBlacklist, lettersOf, openConversation } from '../data/mail'
import { SEED_CHANNELS, seedLetterId } from '../data/mail-seed'
import { envelopesOf, ownedEnvelopeList } from '../data/envelopes'
import { DEMO_USER_IDS, issueToken, setClock } from '../state'
import { baseUser } from '../data/users'
import { storageUrl } from '../storageUrl'
import { sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'

/**
 * Three demo users with conversations between them: 小鹿 writes to both others, and 知更 is outside
 * the one between 小鹿 and 山川.
 */
const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
/**
 * In seconds, the unit of `timestamp` and `deliveryTime`; `setClock` takes milliseconds.
 */
const HOUR = 3600
/** The server clock, fixed for each test at a whole second after the seeding. */
let NOW = 0

let s: TestServer
const tokens = sharedServerWithDemoTokens(
  (server) => (s = server),
  (server) => {
    // Rounded down to a whole second, so that the delivery times can be compared exactly with
    // `NOW` plus a span. The clock stands still until a test sets it again.
    NOW = Math.floor(Date.now() / 1000)
    setClock(server.state, NOW * 1000)
  },
)

/**
 * Gives the stored record itself, so a change made to it counts for the next request.
 */
function user(id: string) {
  return s.state.users.get(id)!
}

/**
 * A GET carries its fields as text in the query. A POST passes them on with their types, together
 * with `json: 1`. The body is returned whatever its `errno`, so refusals are checked by the test.
 */
async function call(method: 'GET' | 'POST', path: string, userId: string, fields: Record<string, unknown>) {
  const query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const reply = await s.api(
    method,
    path,
    method === 'GET'
      ? { token: tokens[userId], query }
      : { token: tokens[userId], body: { json: 1, ...fields } },
  )
  return reply.body
}

const targetinfo = (from: string, targetid: string) =>
  call('GET', 'mail/index/targetinfo', from, { targetid })
const sendcheck = (from: string, fields: Record<string, unknown>) =>
  call('POST', 'mail/index/sendcheck', from, fields)
const send = (from: string, fields: Record<string, unknown>) => call('POST', 'mail/index/send', from, fields)

/**
 * Well above the minimum lengths in these tests, and a text the seeded letters do not have, so it
 * can be used to find the letter again.
 */
const letterOf200 = '信'.repeat(200)

describe('mail/index/targetinfo', () => {
  it('gives the larger minimum length, the slower delivery and the delivery time of a letter sent now', async () => {
    // 小鹿 12 h and 10 characters, 山川 24 h and 31 characters
    expect((await targetinfo(xiaolu, shanchuan)).data).toEqual({
      limit: 31,
      aging: 24,
      diminish: false,
      deliveryTime: NOW + 24 * HOUR,
    })
  })

  // The span is the slower of the two delivery times, less 600 seconds for each letter exchanged
  // when both have the setting on. For the second row that is 43200 − 1800 = 41400 seconds. In the
  // third, 小鹿's 0 hours give way to 知更's 3 hours: 10800 − 1800 = 9000.
  it.each([
    // 小鹿's diminish, 小鹿's aging, expected diminish, expected delivery span
    [false, 12, false, 12 * HOUR],
    // 知更 has it on: three letters (types 2) were exchanged with 小鹿, the comment notice does not count
    [true, 12, true, 12 * HOUR - 3 * 600],
    // never below 0
    [true, 0, true, 3 * HOUR - 3 * 600],
  ])(
    'shrinks the delivery only while both have diminish on (%s, %s h)',
    async (on, aging, diminish, span) => {
      // Changes 小鹿's side alone; 知更 has the setting on from the start, so the first row shows that
      // one side is not enough.
      Object.assign(user(xiaolu), { diminish: on, aging })
      const data = (await targetinfo(xiaolu, zhigeng)).data as { diminish: boolean; deliveryTime: number }
      expect(data).toMatchObject({ diminish, deliveryTime: NOW + span })
    },
  )

  it('never shrinks below instant delivery', async () => {
    Object.assign(user(xiaolu), { diminish: true, aging: 0 })
    // With both at 0 hours the three letters would put the delivery 1800 seconds before the
    // sending. It stays at `NOW` instead.
    Object.assign(user(zhigeng), { aging: 0 })
    expect((await targetinfo(xiaolu, zhigeng)).data).toMatchObject({ aging: 0, deliveryTime: NOW })
  })

  it('refuses a user who is not a friend', async () => {
    // The stranger is a stored user without a conversation, so the first refusal is about the
    // missing friendship. The second id belongs to no user at all.
    const stranger = baseUser({ _id: '64f1e0000000000000000099', username: '路人', mobile: '13900000099' })
    s.state.users.set(stranger._id, stranger)
    expect((await targetinfo(xiaolu, stranger._id)).errno).not.toBe(0)
    expect((await targetinfo(xiaolu, 'nobody')).errno).not.toBe(0)
  })
})

describe('mail/index/sendcheck', () => {
  // The minimum between the two is 31, the larger of 10 and 31, so 31 passes and 30 does not. A
  // picture is exempt from the length. The last two rows are long enough and are refused for their
  // type.
  it.each([
    ['a letter of the required length', { type: 2, contentlength: 31 }, true],
    ['a letter one character short', { type: 2, contentlength: 30 }, false],
    ['an empty letter', { type: 2, contentlength: 0 }, false],
    ['a picture, whatever the length of its address', { type: 6, contentlength: 3 }, true],
    ['a secret letter', { type: 3, contentlength: 31 }, false],
    ['a comment notice', { type: 4, contentlength: 31 }, false],
  ])('%s', async (_name, fields, accepted) => {
    const reply = await sendcheck(xiaolu, { targetid: shanchuan, ...fields })
    if (!accepted) {
      expect(reply.errno).not.toBe(0)
      return
    }
    // 小鹿 chose 桃花笺
    expect(reply).toMatchObject({
      errno: 0,
      data: { noHaveEnvelop: false, envelopeSelect: 'qy-peach', envelopeColor: '#5a3e2b' },
    })
  })

  it('names no envelope when the writer has none left', async () => {
    // Empties the box of a non-member. The check still succeeds, and says in its data that no
    // envelope is left.
    envelopesOf(s.state, xiaolu).owned = []
    expect((await sendcheck(xiaolu, { targetid: shanchuan, type: 2, contentlength: 40 })).data).toEqual({
      noHaveEnvelop: true,
    })
  })

  it('passes a letter to a friend who blacklisted the writer: the sending itself is refused', async () => {
    // 山川 blocks 小鹿. The block works one way: the letter from 小鹿 is refused, while 山川 can still
    // write to 小鹿.
    addToBlacklist(s.state, shanchuan, xiaolu)
    expect((await sendcheck(xiaolu, { targetid: shanchuan, type: 2, contentlength: 40 })).errno).toBe(0)
    expect((await send(xiaolu, { type: 2, targetid: shanchuan, content: letterOf200 })).errno).not.toBe(0)
    expect((await send(shanchuan, { type: 2, targetid: xiaolu, content: letterOf200 })).errno).toBe(0)
  })
})

describe('mail/index/send', () => {
  it('stores the letter from the signed-in user in the chosen envelope, with the delivery time of the rules', async () => {
    const sheets = () => ownedEnvelopeList(s.state, xiaolu).find((e) => e.src === 'qy-peach')!.total
    const before = sheets()
    // `sendId` names another user on purpose. The reply must carry 小鹿, because the sender is taken
    // from the token and not from the fields.
    const reply = await send(xiaolu, {
      type: 2,
      targetid: shanchuan,
      content: letterOf200,
      mailUUid: '20240601120000abcdefghi',
      sendId: zhigeng,
    })
    expect(reply.errno).toBe(0)
    const { mailData } = reply.data as { mailData: Record<string, unknown> }
    // `toEqual` fixes the whole set of fields: the reply leaves out the content and the client id,
    // which are checked on the stored letter instead.
    expect(mailData).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      targetId: shanchuan,
      sendId: xiaolu,
      envelopeColor: '#5a3e2b',
      timestamp: NOW,
      type: 2,
      deliveryTime: NOW + 24 * HOUR,
      envelopeSelect: 'qy-peach',
    })
    // Letters are kept oldest first, so the one just sent is the last.
    const stored = lettersOf(s.state, SEED_CHANNELS.xiaoluShanchuan).at(-1)!
    expect(stored).toMatchObject({
      _id: mailData._id,
      content: letterOf200,
      mailUUid: '20240601120000abcdefghi',
    })
    expect(sheets()).toBe(before - 1)
  })

  it('updates both friend lists: the receiver has it unread, the sender sees it sent', async () => {
    await send(xiaolu, { type: 2, targetid: shanchuan, content: letterOf200, mailUUid: 'a1' })
    // Finds the entry of one partner in a user's list of friends, so that both sides of the same
    // letter can be compared.
    const entryOf = async (userId: string, partner: string) => {
      const list = (await call('GET', 'mail/friends/list', userId, { page: 1 })).data as {
        targetId: string
        where: string
        statusd: number
        content: string
      }[]
      return list.find((f) => f.targetId === partner)!
    }
    // the receiver reads no more of it than the chat's reveal: 3 characters at its sending
    expect(await entryOf(shanchuan, xiaolu)).toMatchObject({
      where: 'come',
      content: '信信信... \n \n 剩余200字，正在派送中。每一分钟派送一次。',
    })
    // An exact count would depend on the unread letters seeded before, so the test asks for more
    // than none.
    expect((await entryOf(shanchuan, xiaolu)).statusd).toBeGreaterThan(0)
    // The sender sees the whole text at once; the partial text applies to the receiver's side.
    expect(await entryOf(xiaolu, shanchuan)).toMatchObject({ where: 'go', content: letterOf200 })
  })

  it('lists a letter on its way to its receiver as far as it has come, and whole once it has arrived', async () => {
    // 200 different characters, so that the comparison shows which part of the text has come and
    // not just how much. A repeated character could not tell the beginning from another part.
    const text = Array.from({ length: 200 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')
    await send(xiaolu, { type: 2, targetid: shanchuan, content: text, mailUUid: 'a2' })
    const listed = async () =>
      (
        (await call('GET', 'mail/friends/list', shanchuan, { page: 1 })).data as {
          targetId: string
          content: string
        }[]
      ).find((f) => f.targetId === xiaolu)!.content
    // 24 hours on the way: a quarter of the time brings a quarter of the text
    setClock(s.state, (NOW + 6 * HOUR) * 1000)
    // 6 of 24 hours bring 200 × 6 / 24 = 50 characters and leave 150.
    expect(await listed()).toBe(`${text.slice(0, 50)}... \n \n 剩余150字，正在派送中。每一分钟派送一次。`)
    // One second past the delivery time, so the letter has arrived beyond doubt.
    setClock(s.state, (NOW + 24 * HOUR + 1) * 1000)
    expect(await listed()).toBe(text)
    // the chat's own list still carries the whole text
    const letters = (
      await call('POST', 'mail/index/getlist', shanchuan, {
        channelid: SEED_CHANNELS.xiaoluShanchuan,
        mailid: '',
      })
    ).data as { content: string }[]
    expect(letters.map((l) => l.content)).toContain(text)
  })

  it('answers a repeated client id with the letter stored the first time, using no second sheet', async () => {
    // The client id is what marks the second request as a repeat; the same text alone is not the
    // point of this test.
    const fields = { type: 2, targetid: shanchuan, content: letterOf200, mailUUid: '20240601120000resendme1' }
    const first = (await send(xiaolu, fields)).data as { mailData: { _id: string } }
    // Counted after the first sending, which has already taken its sheet, so that the second must
    // leave this number as it is.
    const sheets = ownedEnvelopeList(s.state, xiaolu).find((e) => e.src === 'qy-peach')!.total
    const again = (await send(xiaolu, fields)).data as { mailData: { _id: string } }
    expect(again.mailData._id).toBe(first.mailData._id)
    // The id in the second reply could be right with a duplicate stored next to it, so the
    // conversation is searched too.
    expect(
      lettersOf(s.state, SEED_CHANNELS.xiaoluShanchuan).filter((l) => l.content === letterOf200),
    ).toHaveLength(1)
    expect(ownedEnvelopeList(s.state, xiaolu).find((e) => e.src === 'qy-peach')!.total).toBe(sheets)
  })

  // The second row has 30 characters followed by blanks and line breaks, which must not help it
  // reach the minimum of 31.
  it.each([
    ['a secret letter', { type: 3, content: letterOf200 }],
    ['a letter shorter than the rules', { type: 2, content: `${'信'.repeat(30)}    \n\n` }],
    ['a picture from elsewhere', { type: 6, content: 'https://example.com/a.jpg' }],
    ['a picture address that leaves the storage', { type: 6, content: '' }],
  ])('refuses %s', async (_name, fields) => {
    const reply = await send(xiaolu, { targetid: shanchuan, mailUUid: 'x1', ...fields })
    expect(reply.errno).not.toBe(0)
    // The conversation starts with six letters; a refused one must not be added to them.
    expect(lettersOf(s.state, SEED_CHANNELS.xiaoluShanchuan)).toHaveLength(6)
  })

  it('sends a picture of its own storage as a picture letter', async () => {
    // The address is built from the running server's own state, as a picture is accepted from its
    // own storage and refused from elsewhere.
    const content = storageUrl(s.state, 'img/0123456789abcdef0123456789abcdef.jpg')
    const reply = await send(xiaolu, { type: 6, targetid: shanchuan, content, mailUUid: 'p1' })
    expect(reply.data).toMatchObject({ mailData: { type: 6 } })
    expect(lettersOf(s.state, SEED_CHANNELS.xiaoluShanchuan).at(-1)).toMatchObject({ type: 6, content })
  })

  it('sends nothing without an envelope, and writes for free as a member with an own envelope', async () => {
    envelopesOf(s.state, xiaolu).owned = []
    // The answer has the same shape as that of the check, and the count below shows that no letter
    // was stored.
    expect((await send(xiaolu, { type: 2, targetid: shanchuan, content: letterOf200 })).data).toEqual({
      noHaveEnvelop: true,
    })
    expect(lettersOf(s.state, SEED_CHANNELS.xiaoluShanchuan)).toHaveLength(6)

    const reply = await send(shanchuan, { type: 2, targetid: xiaolu, content: letterOf200 })
    // `qy-moon` is the own envelope this member starts with.
    expect(reply.data).toMatchObject({ mailData: { envelopeSelect: 'qy-moon' } })
  })
})

describe('mail/index/isread and mail/index/getmailinfo', () => {
  it('marks read only the letters that have arrived by now', async () => {
    // of 山川's two unread letters to 小鹿, the newest is still on its way
    await call('POST', 'mail/index/isread', xiaolu, { channelId: SEED_CHANNELS.xiaoluShanchuan })
    const unread = lettersOf(s.state, SEED_CHANNELS.xiaoluShanchuan).filter((l) => l.readAt === null)
    // The letter left unread is the newest, whose delivery time is still ahead. Marking it now
    // would show it as read before it arrived.
    expect(unread.map((l) => l._id)).toEqual([seedLetterId(1, 6)])
  })

  it('gives a member the whole text of a letter on its way', async () => {
    // This route gives the receiver the whole letter before its delivery time, unlike the list of
    // friends, which shows the part that has come.
    const reply = await call('POST', 'mail/index/getmailinfo', xiaolu, {
      channelId: SEED_CHANNELS.xiaoluShanchuan,
      mailId: seedLetterId(1, 6),
    })
    expect(reply.data).toMatchObject({
      _id: seedLetterId(1, 6),
      content: expect.stringContaining('额尔古纳河右岸'),
    })
  })

  // Two separate conditions: the reader must belong to the conversation, and the letter must lie
  // in the conversation that is named. In the second row 小鹿 does belong to it, so the letter's id
  // alone causes the refusal.
  it.each([
    ['someone outside the conversation', zhigeng, SEED_CHANNELS.xiaoluShanchuan, seedLetterId(1, 6)],
    ['a letter of another conversation', xiaolu, SEED_CHANNELS.xiaoluShanchuan, seedLetterId(2, 1)],
  ])('refuses %s', async (_name, who, channelId, mailId) => {
    expect((await call('POST', 'mail/index/getmailinfo', who, { channelId, mailId })).errno).not.toBe(0)
  })

  it('refuses the read mark to someone outside the conversation', async () => {
    expect(
      (await call('POST', 'mail/index/isread', zhigeng, { channelId: SEED_CHANNELS.xiaoluShanchuan })).errno,
    ).not.toBe(0)
  })
})

describe('user/set/time', () => {
  it('sets the own delivery time and answers the whole record; other values are refused', async () => {
    // The reply holds the other settings as well: the minimum length is still 10 after the change
    // of the delivery time.
    const reply = await call('POST', 'user/set/time', xiaolu, { time: 3 })
    expect(reply.data).toMatchObject({ _id: xiaolu, aging: 3, limit: 10 })
    expect((await call('POST', 'user/set/time', xiaolu, { time: 5 })).errno).not.toBe(0)
    // The refused 5 leaves the 3 accepted before it in place.
    expect(user(xiaolu).aging).toBe(3)
  })
})

describe('a new friendship', () => {
  it('lets the two write to each other at once', async () => {
    const reader = baseUser({ _id: '64f1e0000000000000000042', username: '读者', mobile: '13900000042' })
    s.state.users.set(reader._id, reader)
    // `call` looks tokens up by user id, so the new user needs an entry here before the first
    // request.
    tokens[reader._id] = issueToken(s.state, reader._id)
    // Opening the conversation is what makes the two friends; without it the check would refuse
    // the letter, as it does for a stranger.
    openConversation(s.state, reader._id, xiaolu)
    // the reader owns no envelope yet: the check passes the rules and names none
    expect((await sendcheck(reader._id, { targetid: xiaolu, type: 2, contentlength: 12 })).data).toEqual({
      noHaveEnvelop: true,
    })
  })
})
