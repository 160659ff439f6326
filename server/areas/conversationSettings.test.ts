// @vitest-environment node
// What one user does to a conversation on the stand-in: a remark, the blacklist, deleting it for oneself;
// and the letter rules of the user's own record.
import { describe, expect, it } from 'vitest'
import { SEED_CHANNELS } from '../data/mail-seed'
import { baseUser } from '../data/users'
import { DEMO_USER_IDS } from '../state'
import { sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
const STRANGER = '64f1e0000000000000000042'

let s: TestServer
/**
 * The second callback registers a user who exists but shares no conversation with the demo users,
 * which is a different case from an id nobody has.
 */
const tokens = sharedServerWithDemoTokens(
  (server) => (s = server),
  (server) =>
    server.state.users.set(STRANGER, baseUser({ _id: STRANGER, username: '路人', mobile: '13900000042' })),
)

/**
 * Sends the fields as text in the query for GET, but unchanged in the body for POST, so a test can
 * send a real number such as 10.5 as well as a string. The errno is left to the caller, since many
 * tests expect a refusal.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  userId: string,
  fields: Record<string, unknown> = {},
) {
  const query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const reply = await s.api(
    method,
    path,
    method === 'GET' ? { token: tokens[userId], query } : { token: tokens[userId], body: fields },
  )
  return reply.body
}

const post = (path: string, userId: string, fields: Record<string, unknown>) =>
  call('POST', path, userId, fields)

/**
 * Tells whether `other` is on the list of `owner`, not the other way round. It works only for two
 * users with a conversation: the endpoint refuses anyone else, and the errno check then fails.
 */
async function isBlack(owner: string, other: string) {
  const reply = await post('mail/friends/checkblacklist', owner, { adduserid: other })
  expect(reply.errno).toBe(0)
  return (reply.data as { isblackList: boolean }).isblackList
}

interface Friend {
  targetId: string
  remarkname: string | null
  content: string
  where: string
}

async function friendList(userId: string) {
  return (await call('GET', 'mail/friends/list', userId, { page: 1 })).data as Friend[]
}

/**
 * Yields the letters as this user sees them, the newest first. The two sides of one channel can
 * differ once one of them has deleted the conversation.
 */
async function letterContents(userId: string, channelid: string) {
  const reply = await post('mail/index/getlist', userId, { channelid, mailid: '' })
  return (reply.data as { content: string }[]).map((l) => l.content)
}

/** A letter long enough for the rules of every demo pair (the larger minimum is 31 characters). */
const letter = (from: string, to: string, content: string) =>
  post('mail/index/send', from, { type: 2, targetid: to, content: content.repeat(4) })

describe('the blacklist', () => {
  it('adds (twice is once), checks and lifts a partner; letters from them are refused meanwhile', async () => {
    expect(await isBlack(xiaolu, shanchuan)).toBe(false)
    expect((await post('mail/friends/addblack', xiaolu, { adduserid: shanchuan })).errno).toBe(0)
    // Added twice but removed only once below: if the second call left a second entry, the partner
    // would still be blocked after the removal.
    expect((await post('mail/friends/addblack', xiaolu, { adduserid: shanchuan })).errno).toBe(0)
    expect(await isBlack(xiaolu, shanchuan)).toBe(true)
    expect(await isBlack(shanchuan, xiaolu)).toBe(false) // only the caller's own list
    expect((await letter(shanchuan, xiaolu, '在吗？想和你说说今天的云')).errno).not.toBe(0)
    // Blocking works in one direction: the one who blocked may still write to the one blocked.
    expect((await letter(xiaolu, shanchuan, '我可以照常写信给你的')).errno).toBe(0)

    expect((await post('mail/friends/removeblack', xiaolu, { removeuserid: shanchuan })).errno).toBe(0)
    expect(await isBlack(xiaolu, shanchuan)).toBe(false)
    expect((await letter(shanchuan, xiaolu, '在吗？想和你说说今天的云')).errno).toBe(0)
  })

  it.each([
    ['oneself', xiaolu],
    ['a user who never was a partner', STRANGER],
    ['an unknown id', 'nobody'],
    ['no id', ''],
  ])('refuses to name %s', async (_name, other) => {
    // The endpoints name the other user by different fields. All of them also get a valid remark,
    // so that setremark has to refuse because of the id and not because of a missing remark.
    for (const [path, field] of [
      ['mail/friends/checkblacklist', 'adduserid'],
      ['mail/friends/addblack', 'adduserid'],
      ['mail/friends/removeblack', 'removeuserid'],
      ['mail/friends/setremark', 'setuserid'],
      ['mail/friends/delfriends', 'deluserid'],
    ]) {
      const reply = await post(path, xiaolu, { [field]: other, remarkname: '备注' })
      // The path is passed as the message, so a failure inside this loop names the endpoint.
      expect(reply.errno, path).not.toBe(0)
    }
    expect(await isBlack(zhigeng, xiaolu)).toBe(false)
  })
})

describe('mail/friends/setremark', () => {
  it('keeps the remark as sent, blanks included, as the caller’s own name for the partner', async () => {
    expect(
      (await post('mail/friends/setremark', xiaolu, { setuserid: shanchuan, remarkname: '  老山 ' })).errno,
    ).toBe(0)
    expect((await friendList(xiaolu)).find((f) => f.targetId === shanchuan)?.remarkname).toBe('  老山 ')
    expect((await friendList(shanchuan)).find((f) => f.targetId === xiaolu)?.remarkname).toBeNull()
  })

  it.each([
    ['only blanks', '   '],
    ['longer than MAX_REMARK_CHARS (20)', '名'.repeat(21)],
  ])('refuses a remark of %s and keeps the one before', async (_name, remarkname) => {
    // Sets a valid remark first: without it, the last check could not tell a remark that was kept
    // from one that was cleared.
    await post('mail/friends/setremark', xiaolu, { setuserid: shanchuan, remarkname: '山川兄' })
    expect(
      (await post('mail/friends/setremark', xiaolu, { setuserid: shanchuan, remarkname })).errno,
    ).not.toBe(0)
    expect((await friendList(xiaolu)).find((f) => f.targetId === shanchuan)?.remarkname).toBe('山川兄')
  })

  it('takes 20 characters outside the basic plane', async () => {
    // The wave is one character but two UTF-16 units, so this remark has a `length` of 40. A limit
    // based on `length` would refuse it; characters must be counted by code point.
    const remark = '🌊'.repeat(20)
    expect(
      (await post('mail/friends/setremark', xiaolu, { setuserid: shanchuan, remarkname: remark })).errno,
    ).toBe(0)
  })
})

describe('mail/friends/delfriends', () => {
  const channel = SEED_CHANNELS.xiaoluShanchuan

  it('hides the conversation from the deleter only, until the partner writes again', async () => {
    // Taken before the deletion, to prove that the partner's copy is left exactly as it was.
    const partnerBefore = await letterContents(shanchuan, channel)
    expect((await post('mail/friends/delfriends', xiaolu, { deluserid: shanchuan })).errno).toBe(0)

    expect((await friendList(xiaolu)).map((f) => f.targetId)).toEqual([zhigeng])
    expect(await letterContents(xiaolu, channel)).toEqual([])
    expect(await letterContents(shanchuan, channel)).toEqual(partnerBefore)
    expect((await friendList(shanchuan)).map((f) => f.targetId)).toContain(xiaolu)
    // the deleter can't write first
    expect((await letter(xiaolu, shanchuan, '我又想起你了，写封信吧')).errno).not.toBe(0)

    expect((await letter(shanchuan, xiaolu, '好久不见，最近怎么样')).errno).toBe(0)
    const row = (await friendList(xiaolu)).find((f) => f.targetId === shanchuan)
    expect(row).toMatchObject({ where: 'come' })
    // Only the new letter shows: the partner's writing brings the conversation back but not the
    // letters from before the deletion. `letter` sends its text four times, here 10 × 4 = 40
    // characters, which clears the minimum of 31.
    expect(await letterContents(xiaolu, channel)).toEqual(['好久不见，最近怎么样'.repeat(4)])
    expect((await letter(xiaolu, shanchuan, '我又想起你了，写封信吧')).errno).toBe(0)
    // The partner's side never lost its history, so only the two newest letters are compared; the
    // older ones follow them.
    expect((await letterContents(shanchuan, channel)).slice(0, 2)).toEqual([
      '我又想起你了，写封信吧'.repeat(4),
      '好久不见，最近怎么样'.repeat(4),
    ])
  })
})

describe('the letter rules of the own record', () => {
  // The last column says where the reply carries the record: as `data` itself, or under
  // `data.userinfo` for diminish. The limits 1 and 120 are both ends of the accepted range.
  // Diminish is sent as the text 'true' or 'false' but must be stored as a boolean.
  it.each([
    ['user/set/time', { time: 24 }, 'aging', 24, 'record'],
    ['user/set/time', { time: 0 }, 'aging', 0, 'record'],
    ['user/set/limit', { limit: 10 }, 'limit', 10, 'record'],
    ['user/set/limit', { limit: 1 }, 'limit', 1, 'record'],
    ['user/set/limit', { limit: 120 }, 'limit', 120, 'record'],
    ['user/set/diminish', { diminish: 'true' }, 'diminish', true, 'userinfo'],
    ['user/set/diminish', { diminish: 'false' }, 'diminish', false, 'userinfo'],
  ] as const)('%s %o sets %s and replies with the record as %s', async (path, fields, key, value, form) => {
    const reply = await post(path, xiaolu, fields)
    expect(reply.errno).toBe(0)
    const record = (
      form === 'record' ? reply.data : (reply.data as { userinfo: unknown }).userinfo
    ) as Record<string, unknown>
    expect(record).toMatchObject({ _id: xiaolu, [key]: value })
    // The reply alone could echo the input, so the stored record is checked as well.
    expect(s.state.users.get(xiaolu)?.[key]).toBe(value)
  })

  // The limits 0 and 121 lie just outside the range, and 10.5 shows that whole numbers are
  // required. Time 7 is refused although it lies between the accepted 0 and 24, so the aging is
  // not a free range.
  it.each([
    ['user/set/time', { time: 7 }, 'aging'],
    ['user/set/time', { time: 'fast' }, 'aging'],
    ['user/set/limit', { limit: 0 }, 'limit'],
    ['user/set/limit', { limit: 121 }, 'limit'],
    ['user/set/limit', { limit: 10.5 }, 'limit'],
    ['user/set/diminish', { diminish: 'yes' }, 'diminish'],
  ] as const)('%s refuses %o and keeps %s', async (path, fields, key) => {
    // Read from the state instead of written out, so the case doesn't depend on what value the
    // seed or an earlier case left there.
    const before = s.state.users.get(xiaolu)?.[key]
    expect((await post(path, xiaolu, fields)).errno).not.toBe(0)
    expect(s.state.users.get(xiaolu)?.[key]).toBe(before)
  })
})
