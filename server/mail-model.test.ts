// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { counterReply, markCountersSeen, recordVisit } from './data/counters'
import {
  addLetter,
  addSysMessage,
  channelOf,
  conversationBetween,
  conversationsOf,
  friendRecordOf,
  isDelivered,
  latestLetter,
  letterPage,
  lettersBefore,
  lettersOf,
  mailRecordOf,
  markChannelRead,
  markSysMessagesRead,
  NO_LETTER_YET,
  openConversation,
  openSoulThread,
  setRemark,
  sysMessagesOf,
  unreadLetters,
  unreadSysMessageCount,
  type NewLetter,
} from './data/mail'
import { SEED_CHANNELS, SEED_COMMENTED_MOMENT, seedLetterId } from './data/mail-seed'
import { bindPushClient, pushClientsOf, unbindPushClients, userOfPushClient } from './data/pushClients'
import { createState, DEMO_USER_IDS, resetState, setClock, type State } from './state'
import { baseUser } from './data/users'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
const DEMO = [xiaolu, shanchuan, zhigeng]

/**
 * A fresh state already holds the demo users with conversations and letters, so tests that need an
 * empty conversation bring in new users. Within one state n must be unique, since a repeated n
 * replaces the earlier user. The name made from n is checked again in the friend record test.
 */
function addUser(state: State, n: number): string {
  const id = `64f1e${String(n).padStart(19, '0')}`
  state.users.set(
    id,
    baseUser({ _id: id, username: `读者${n}`, mobile: `1390000${String(n).padStart(4, '0')}` }),
  )
  return id
}

/**
 * The spread comes last, so a test can override any field, even the type or the id. What it leaves
 * out, such as the times, addLetter fills in.
 */
function letter(state: State, channelId: string, from: string, to: string, fields: Partial<NewLetter> = {}) {
  return addLetter(state, { channelId, sendId: from, targetId: to, type: 2, content: '你好', ...fields })
}

describe('conversations', () => {
  it('openConversation is idempotent for a pair, in either order', () => {
    const state = createState()
    const a = addUser(state, 1)
    const b = addUser(state, 2)
    const first = openConversation(state, a, b)
    // toBe compares identity: the second call has to return the very same object, not an equal
    // copy.
    expect(openConversation(state, a, b)).toBe(first)
    expect(openConversation(state, b, a)).toBe(first)
    // The members stay in the order of the first opening, though the pair is found in either
    // order.
    expect(first.members).toEqual([a, b])
    expect(first.channelId).toMatch(/^[0-9a-f]{24}$/)
    expect(channelOf(state, first.channelId)).toBe(first)
    expect(conversationBetween(state, b, a)).toBe(first)
    expect(lettersOf(state, first.channelId)).toEqual([])
  })

  it('keeps the soul thread of a pair apart from its friend conversation', () => {
    const state = createState()
    const a = addUser(state, 1)
    const b = addUser(state, 2)
    // The soul thread is opened first on purpose: a friend lookup that ignored the kind of
    // conversation would find it on the next line and not yield null.
    const soul = openSoulThread(state, a, b)
    expect(conversationBetween(state, a, b)).toBeNull()
    const friend = openConversation(state, a, b)
    expect(friend.channelId).not.toBe(soul.channelId)
    expect(openSoulThread(state, b, a)).toBe(soul)
    // Without a kind, conversationsOf lists friend conversations only; soul threads have to be
    // asked for by name.
    expect(conversationsOf(state, a).map((c) => c.channelId)).toEqual([friend.channelId])
    expect(conversationsOf(state, a, 'soul').map((c) => c.channelId)).toEqual([soul.channelId])
  })

  it('refuses a conversation with oneself or without two ids', () => {
    const state = createState()
    expect(() => openConversation(state, xiaolu, xiaolu)).toThrow()
    expect(() => openConversation(state, xiaolu, '')).toThrow()
  })

  it('orders a user’s conversations by newest activity, an empty one by its opening time', () => {
    const state = createState()
    // The clock takes milliseconds, the times below are seconds. This moment is second
    // 1_700_000_000, later than every time used here.
    setClock(state, 1_700_000_000_000)
    const me = addUser(state, 1)
    const [x, y, z] = [addUser(state, 2), addUser(state, 3), addUser(state, 4)]
    // x and y get the same opening time, so only their letters can set them apart. The newest
    // activity is then 1_699_995_000 for x, 1_699_998_000 for y and, for want of letters, the
    // opening at 1_699_999_000 for z, which gives the order z, y, x.
    const cx = openConversation(state, me, x, { createdAt: 1_699_990_000 })
    const cy = openConversation(state, me, y, { createdAt: 1_699_990_000 })
    const cz = openConversation(state, z, me, { createdAt: 1_699_999_000 }) // no letters, opened late
    letter(state, cx.channelId, x, me, { timestamp: 1_699_995_000 })
    letter(state, cy.channelId, me, y, { timestamp: 1_699_998_000 })
    expect(conversationsOf(state, me).map((c) => c.channelId)).toEqual([
      cz.channelId,
      cy.channelId,
      cx.channelId,
    ])
    // 500 seconds after the opening of z's conversation, so x moves to the front. The letter is
    // the user's own: sending counts as activity just as receiving does.
    letter(state, cx.channelId, me, x, { timestamp: 1_699_999_500 })
    expect(conversationsOf(state, me)[0]).toBe(cx)
    expect(conversationsOf(state, x).map((c) => c.channelId)).toEqual([cx.channelId])
  })
})

describe('letters', () => {
  it('fills the defaults of a new letter and keeps the record fields only in its MailRecord', () => {
    const state = createState()
    setClock(state, 1_700_000_000_000)
    const c = openConversation(state, xiaolu, addUser(state, 1))
    // No times are passed, so both the send time and the delivery time come out as the clock's
    // second.
    const stored = letter(state, c.channelId, xiaolu, c.members[1])
    expect(stored).toMatchObject({
      mailUUid: '',
      timestamp: 1_700_000_000,
      deliverytime: 1_700_000_000,
      envelopeSelect: '',
      envelopeColor: '',
      momentsid: '',
      momentscontent: '',
      readAt: null,
    })
    // readAt is stored with the letter but must not appear in the record. Both lists are sorted,
    // so the order of the properties is free, yet any field added to or dropped from the record
    // fails here.
    expect(Object.keys(mailRecordOf(stored)).sort()).toEqual(
      [
        '_id',
        'mailUUid',
        'channelId',
        'targetId',
        'sendId',
        'type',
        'content',
        'timestamp',
        'deliverytime',
        'envelopeSelect',
        'envelopeColor',
        'momentsid',
        'momentscontent',
      ].sort(),
    )
  })

  // Each row builds a letter that breaks one rule. The rows are functions because the channel id
  // and the other user exist only once the test has made its state. The cast "5 as 2" gets a wrong
  // type past the compiler, so that the check at run time is what refuses it.
  it.each<[string, (s: State, channelId: string, other: string) => NewLetter]>([
    [
      'an unknown channel',
      (_s, _c, other) => ({ channelId: 'nope', sendId: xiaolu, targetId: other, type: 2, content: 'x' }),
    ],
    [
      'a sender outside the conversation',
      (_s, c, other) => ({ channelId: c, sendId: zhigeng, targetId: other, type: 2, content: 'x' }),
    ],
    [
      'a receiver outside the conversation',
      (_s, c) => ({ channelId: c, sendId: xiaolu, targetId: zhigeng, type: 2, content: 'x' }),
    ],
    [
      'a letter to oneself',
      (_s, c) => ({ channelId: c, sendId: xiaolu, targetId: xiaolu, type: 2, content: 'x' }),
    ],
    [
      'a type that is no letter',
      (_s, c, other) => ({ channelId: c, sendId: xiaolu, targetId: other, type: 5 as 2, content: 'x' }),
    ],
  ])('refuses %s', (_what, make) => {
    const state = createState()
    const other = addUser(state, 1)
    const c = openConversation(state, xiaolu, other)
    expect(() => addLetter(state, make(state, c.channelId, other))).toThrow()
    // A refusal must come before anything is stored, or half a letter would stay in the channel.
    expect(lettersOf(state, c.channelId)).toHaveLength(0)
  })

  it('refuses a letter id that is already taken', () => {
    const state = createState()
    const c = openConversation(state, xiaolu, addUser(state, 1))
    // The taken id belongs to a seeded letter of another conversation, so ids are unique across
    // all channels, not just within one.
    expect(() => letter(state, c.channelId, xiaolu, c.members[1], { _id: seedLetterId(1, 1) })).toThrow()
  })

  it('keeps letters oldest first by send time, equal times in the order of adding', () => {
    const state = createState()
    const other = addUser(state, 1)
    const c = openConversation(state, xiaolu, other)
    // Added as 300, 100, 200, 200: the late letter comes first and the equal pair runs in opposite
    // directions, so neither the order of adding nor the sender can pass for the sort key.
    const l300 = letter(state, c.channelId, xiaolu, other, { timestamp: 300 })
    const l100 = letter(state, c.channelId, other, xiaolu, { timestamp: 100 })
    const l200a = letter(state, c.channelId, xiaolu, other, { timestamp: 200 })
    const l200b = letter(state, c.channelId, other, xiaolu, { timestamp: 200 })
    expect(lettersOf(state, c.channelId)).toEqual([l100, l200a, l200b, l300])
    // The latest letter is the one with the highest send time, here the first one added.
    expect(latestLetter(state, c.channelId)).toBe(l300)
  })

  it('pages newest first and reads strictly older letters before an id', () => {
    const state = createState()
    const other = addUser(state, 1)
    const c = openConversation(state, xiaolu, other)
    // Fourteen letters with send times 1000 to 1006, two to each second. Every tie has to be
    // broken by the order of adding, or pages could repeat or skip a letter.
    const all = Array.from({ length: 14 }, (_, i) =>
      letter(state, c.channelId, i % 2 ? xiaolu : other, i % 2 ? other : xiaolu, {
        timestamp: 1000 + Math.floor(i / 2), // pairs of equal send times
      }),
    )
    const newestFirst = all.slice().reverse()
    // Pages count from 1. With six to a page they hold letters 13 to 8, 7 to 2, then 1 and 0; a
    // page past the end is empty and no error.
    expect(letterPage(state, c.channelId, 1, 6)).toEqual(newestFirst.slice(0, 6))
    expect(letterPage(state, c.channelId, 2, 6)).toEqual(newestFirst.slice(6, 12))
    expect(letterPage(state, c.channelId, 3, 6)).toEqual(newestFirst.slice(12))
    expect(letterPage(state, c.channelId, 4, 6)).toEqual([])
    // the letter before the newest one shares its send time: still strictly older in the channel's order
    expect(lettersBefore(state, c.channelId, all[13]._id, 1)).toEqual([all[12]])
    expect(lettersBefore(state, c.channelId, all[13]._id, 6)).toEqual(newestFirst.slice(1, 7))
    expect(lettersBefore(state, c.channelId, all[2]._id, 6)).toEqual([all[1], all[0]])
    expect(lettersBefore(state, c.channelId, all[0]._id, 6)).toEqual([])
    // An id that is unknown, or that belongs to another channel as in the next check, yields an
    // empty list: it neither throws nor falls back to the newest letters.
    expect(lettersBefore(state, c.channelId, 'not-a-letter', 6)).toEqual([])
    expect(lettersBefore(state, SEED_CHANNELS.xiaoluShanchuan, all[5]._id, 6)).toEqual([])
  })

  it('counts unread letters per receiver and marks only delivered ones read', () => {
    const state = createState()
    setClock(state, 2_000_000 * 1000)
    const other = addUser(state, 1)
    const c = openConversation(state, xiaolu, other)
    // Of the two letters to xiaolu, this one arrived long before the clock's second 2_000_000,
    // while the next arrives 500 seconds after it. The third goes the other way and must not be
    // touched when xiaolu reads.
    letter(state, c.channelId, other, xiaolu, { timestamp: 1_000_000, deliverytime: 1_000_100 })
    const inTransit = letter(state, c.channelId, other, xiaolu, {
      timestamp: 1_999_000,
      deliverytime: 2_000_500,
    })
    letter(state, c.channelId, xiaolu, other, { timestamp: 1_999_500, deliverytime: 1_999_600 })
    // Unread includes the letter still on its way; only marking as read looks at the delivery
    // time.
    expect(unreadLetters(state, c.channelId, xiaolu)).toHaveLength(2)
    expect(unreadLetters(state, c.channelId, other)).toHaveLength(1)
    // The result is the number of letters newly marked, so the later calls do not count this one
    // again.
    expect(markChannelRead(state, c.channelId, xiaolu, 2_000_000)).toBe(1)
    expect(unreadLetters(state, c.channelId, xiaolu)).toEqual([inTransit])
    expect(unreadLetters(state, c.channelId, other)).toHaveLength(1) // the partner's unread stay
    expect(markChannelRead(state, c.channelId, xiaolu, 2_000_500)).toBe(0) // delivered only after that second
    expect(markChannelRead(state, c.channelId, xiaolu, 2_000_501)).toBe(1)
    expect(unreadLetters(state, c.channelId, xiaolu)).toEqual([])
  })

  it('takes a letter as delivered only once its deliverytime is earlier than now', () => {
    // The cast allows a letter with the single field this check depends on.
    const l = { deliverytime: 100 } as Parameters<typeof isDelivered>[0]
    // In the very second of its delivery time a letter still counts as on its way; markChannelRead
    // above keeps to the same strict limit.
    expect([99, 100, 101].map((now) => isDelivered(l, now))).toEqual([false, false, true])
  })
})

describe('friend records', () => {
  it('shows the latest letter, where it came from and its receiver’s unread count', () => {
    const state = createState()
    const other = addUser(state, 1)
    const c = openConversation(state, xiaolu, other, { createdAt: 500 })
    // Without letters the record shows a placeholder text, the opening time as its delivery time
    // and the direction "go".
    expect(friendRecordOf(state, c, xiaolu)).toMatchObject({
      content: NO_LETTER_YET,
      type: 2,
      deliverytime: 500,
      where: 'go',
      statusd: 0,
      remarkname: null,
      username: '读者1',
      targetId: other,
      channelId: c.channelId,
    })
    letter(state, c.channelId, other, xiaolu, { timestamp: 1000, content: '第一封' })
    letter(state, c.channelId, other, xiaolu, { timestamp: 1001, content: '第二封', type: 4 })
    // The direction depends on who looks: the same letter is "come" for its receiver and "go" for
    // its sender.
    expect(friendRecordOf(state, c, xiaolu)).toMatchObject({
      content: '第二封',
      type: 4,
      where: 'come',
      statusd: 2,
    })
    // The sender sees 2 as well, although nothing waits for them: statusd counts what the receiver
    // of the latest letter has not read. That is why one reading by xiaolu brings both records to
    // 0 below.
    expect(friendRecordOf(state, c, other)).toMatchObject({ where: 'go', statusd: 2, targetId: xiaolu })
    markChannelRead(state, c.channelId, xiaolu, 5000)
    expect(friendRecordOf(state, c, xiaolu)!.statusd).toBe(0)
    expect(friendRecordOf(state, c, other)!.statusd).toBe(0)
  })

  it('gives each side its own entry id and remark', () => {
    const state = createState()
    const other = addUser(state, 1)
    const c = openConversation(state, xiaolu, other)
    setRemark(state, c.channelId, xiaolu, '老朋友')
    // A remark belongs to the side that set it, and the partner's record stays at null. Someone
    // outside the conversation cannot set one at all.
    expect(friendRecordOf(state, c, xiaolu)!.remarkname).toBe('老朋友')
    expect(friendRecordOf(state, c, other)!.remarkname).toBeNull()
    expect(friendRecordOf(state, c, xiaolu)!._id).not.toBe(friendRecordOf(state, c, other)!._id)
    expect(() => setRemark(state, c.channelId, zhigeng, 'x')).toThrow()
  })
})

describe('system messages, counters and push client ids', () => {
  it('counts and clears unread system messages per user', () => {
    const state = createState()
    const before = unreadSysMessageCount(state, shanchuan)
    addSysMessage(state, xiaolu, { content: '新消息' })
    // One unread message comes from the seed and one was just added.
    expect(unreadSysMessageCount(state, xiaolu)).toBe(2)
    expect(unreadSysMessageCount(state, shanchuan)).toBe(before)
    markSysMessagesRead(state, xiaolu)
    expect(unreadSysMessageCount(state, xiaolu)).toBe(0)
    // Marking as read keeps the messages, with the new one still last in the list.
    expect(sysMessagesOf(state, xiaolu).at(-1)!.content).toBe('新消息')
  })

  it('counts a visit once a day per visitor, never one’s own, and keeps the deltas until seen', () => {
    const state = createState()
    const day = 86_400_000
    // One second into day 1000, counted in milliseconds. The later clock stands 5 milliseconds
    // into day 1001, so slightly less than 24 hours pass between them: a new visit depends on the
    // date changing, not on a full day having gone by.
    setClock(state, 1000 * day + 1000)
    // The seed already gives counters, so the checks compare with these starting values. Three of
    // the five visits count: xiaolu and shanchuan on the first day, xiaolu again on the second.
    const start = counterReply(state, zhigeng)
    expect(recordVisit(state, zhigeng, xiaolu)).toBe(true)
    expect(recordVisit(state, zhigeng, xiaolu)).toBe(false)
    expect(recordVisit(state, zhigeng, zhigeng)).toBe(false)
    expect(recordVisit(state, zhigeng, shanchuan)).toBe(true)
    setClock(state, 1001 * day + 5)
    expect(recordVisit(state, zhigeng, xiaolu)).toBe(true)
    expect(counterReply(state, zhigeng).visitornum).toBe(start.visitornum + 3)
    expect(counterReply(state, zhigeng).visitornumChange).toBe(start.visitornumChange + 3)
    markCountersSeen(state, zhigeng, 'visitors')
    // Seeing the visitors clears only their delta; the one for agrees stays as it was.
    expect(counterReply(state, zhigeng)).toMatchObject({
      visitornumChange: 0,
      likesnumChange: start.likesnumChange,
    })
  })

  it('binds a push client id to the latest user only', () => {
    const state = createState()
    bindPushClient(state, 'device-1', xiaolu)
    bindPushClient(state, 'device-2', xiaolu)
    // The second binding takes device-1 away from xiaolu, which leaves only device-2 there.
    // Unbinding xiaolu afterwards must therefore not reach device-1.
    bindPushClient(state, 'device-1', shanchuan)
    expect(userOfPushClient(state, 'device-1')).toBe(shanchuan)
    expect(pushClientsOf(state, xiaolu)).toEqual(['device-2'])
    unbindPushClients(state, xiaolu)
    expect(userOfPushClient(state, 'device-2')).toBeNull()
    expect(pushClientsOf(state, shanchuan)).toEqual(['device-1'])
  })
})

describe('the seed', () => {
  // Shared by the tests of this group and made once, while they are collected. They may only read
  // it; the reset test at the end changes things and so makes a state of its own.
  const state = createState()
  // Taken right after the seeding, so that a slow run cannot turn the letter on its way into a
  // delivered one.
  const now = Math.floor(state.now() / 1000)

  it.each(DEMO)('gives %s conversations with both other demo users, with letters', (userId) => {
    const conversations = conversationsOf(state, userId)
    expect(conversations).toHaveLength(2)
    // A user may stand in either place of the pair, so the partner is whichever member is not the
    // user. Both sides are sorted, as the order of the conversations does not matter here.
    const partners = conversations.map((c) => (c.members[0] === userId ? c.members[1] : c.members[0])).sort()
    expect(partners).toEqual(DEMO.filter((id) => id !== userId).sort())
    for (const c of conversations) expect(lettersOf(state, c.channelId).length).toBeGreaterThanOrEqual(4)
    const unread = conversations.flatMap((c) => unreadLetters(state, c.channelId, userId))
    expect(unread.length).toBeGreaterThan(0)
  })

  it('has letters delivered and one on its way, type 2 and a comment notice, in natural Chinese', () => {
    const letters = Object.values(SEED_CHANNELS).flatMap((id) => lettersOf(state, id))
    // Exactly one seeded letter is undelivered. It was sent before now, like all the others
    // checked below, and only its arrival lies ahead.
    expect(letters.filter((l) => !isDelivered(l, now)).map((l) => l._id)).toEqual([seedLetterId(1, 6)])
    // Comparing the whole list also proves that there is just one comment notice. It has to carry
    // the id and text of the thought it comments on.
    expect(letters.filter((l) => l.type === 4)).toEqual([
      expect.objectContaining({
        sendId: zhigeng,
        targetId: xiaolu,
        momentsid: SEED_COMMENTED_MOMENT._id,
        momentscontent: SEED_COMMENTED_MOMENT.content,
      }),
    ])
    expect(letters.every((l) => l.type === 2 || l.type === 4)).toBe(true)
    for (const l of letters) {
      expect(l.content).toMatch(/[\u4e00-\u9fff]/)
      expect(l.envelopeSelect).not.toBe('')
      expect(l.timestamp).toBeLessThan(now)
    }
  })

  it.each(DEMO)('gives %s three system messages, one unread, and counters that show something', (userId) => {
    expect(sysMessagesOf(state, userId)).toHaveLength(3)
    expect(unreadSysMessageCount(state, userId)).toBe(1)
    const counters = counterReply(state, userId)
    // Only the sum is checked, so single counters of a user may be 0.
    expect(
      counters.visitornum + counters.likesnum + counters.superlikeNum + counters.commonLikeNum,
    ).toBeGreaterThan(0)
  })

  it('seeds again in place on reset, after changes', () => {
    const s = createState()
    // Held from before the reset to show that the same object is refilled and not replaced; code
    // that keeps a reference to it goes on seeing current data.
    const mail = s.mail
    // Each change here has its counterpart below: this seventh letter is gone, the read message is
    // unread again, the push client is unbound and the cleared delta is back above 0.
    letter(s, SEED_CHANNELS.xiaoluShanchuan, xiaolu, shanchuan)
    markSysMessagesRead(s, xiaolu)
    bindPushClient(s, 'device-1', xiaolu)
    markCountersSeen(s, xiaolu, 'agrees')
    resetState(s)
    expect(s.mail).toBe(mail)
    expect(lettersOf(s, SEED_CHANNELS.xiaoluShanchuan)).toHaveLength(6)
    expect(unreadSysMessageCount(s, xiaolu)).toBe(1)
    expect(userOfPushClient(s, 'device-1')).toBeNull()
    expect(counterReply(s, xiaolu).likesnumChange).toBeGreaterThan(0)
  })
})
