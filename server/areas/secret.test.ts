// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addToBlacklist, lettersOf, openConversation } from '../data/mail'
import { giveWelcomeSet } from '../data/envelopes'
import { baseUser } from '../data/users'
import { DEMO_USER_IDS, issueToken } from '../state'
import { formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'

const { xiaolu, shanchuan } = DEMO_USER_IDS

let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))

interface Secret {
  _id: string
  title: string
  bout: number
  content: string
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  token: string,
  fields: Record<string, string | number>,
) {
  // Query values have to be text, so numbers such as `page` are converted for a GET; a POST leaves
  // the fields to formBody.
  const reply =
    method === 'GET'
      ? await s.api('GET', path, {
          token,
          query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
        })
      : await s.api('POST', path, { token, body: formBody(fields) })
  return reply.body
}

/**
 * `fields` is spread last and overrides the defaults, and an empty `secretid` means a new letter.
 * `bout` has no default and may be text, so that a value that is no number can be tried.
 */
const save = (
  token: string,
  fields: Partial<Record<'title' | 'content' | 'secretid' | 'rest', string>> & { bout: number | string },
) =>
  call('POST', 'user/set/secret', token, {
    title: '题目',
    content: '秘密',
    secretid: '',
    rest: '',
    ...fields,
  })

/**
 * The reply nests twice: the envelope's data is an object whose own `data` holds the rows.
 */
const list = async (token: string, page = 1) =>
  ((await call('GET', 'user/set/secretlist', token, { page })).data as { data: Secret[] }).data

describe('user/set/secret, secretlist and secretdetail', () => {
  it('creates, rewrites, and names another letter that holds the bout', async () => {
    const me = tokens[xiaolu]
    const first = await save(me, { bout: 6, title: '一', content: '第一个秘密' })
    expect(first).toMatchObject({
      errno: 0,
      data: { type: expect.not.stringMatching(/^exist$/), _id: expect.any(String) },
    })
    const id = (first.data as Secret)._id

    // a rewrite of the same letter at its own bout is no clash
    expect((await save(me, { bout: 6, title: '一改', secretid: id, rest: '1' })).data).toMatchObject({
      _id: id,
    })
    // The content is the default of `save`, not the first text, because the rewrite sent no
    // content of its own: a rewrite replaces the whole letter and still leaves one row.
    expect(await list(me)).toEqual([{ _id: id, title: '一改', bout: 6, content: '秘密' }])

    const other = ((await save(me, { bout: 9 })).data as Secret)._id
    expect((await save(me, { bout: 9, title: '二' })).data).toEqual({ type: 'exist', _id: other })
    // Moving the first letter from bout 6 to 9 clashes just as a new letter does. The write goes
    // through below because `secretid` then names the holder itself.
    expect((await save(me, { bout: 9, secretid: id, rest: '1' })).data).toEqual({ type: 'exist', _id: other })
    // confirmed: the holder is rewritten
    expect((await save(me, { bout: 9, title: '覆盖', secretid: other, rest: '1' })).data).toMatchObject({
      _id: other,
    })
    expect((await call('GET', 'user/set/secretdetail', me, { secretid: other })).data).toEqual({
      _id: other,
      title: '覆盖',
      bout: 9,
      content: '秘密',
    })
  })

  // 0 lies below the range, 2 and 4 are no multiples of 3, and 123 and 126 are multiples but lie
  // above 120.
  it.each([[0], [2], [4], [123], [126], ['三']])('refuses the bout %s', async (bout) => {
    expect((await save(tokens[xiaolu], { bout })).errno).not.toBe(0)
  })

  // Both ends of the range are included.
  it.each([[3], [120]])('takes the bout %s', async (bout) => {
    expect((await save(tokens[xiaolu], { bout })).errno).toBe(0)
  })

  it("acts on the caller's own letters only", async () => {
    const theirs = ((await save(tokens[shanchuan], { bout: 3, content: '山川的秘密' })).data as Secret)._id
    const me = tokens[xiaolu]
    expect((await call('GET', 'user/set/secretdetail', me, { secretid: theirs })).errno).not.toBe(0)
    // The bout and the content are valid here, so the refusal comes from the ownership of the
    // letter.
    expect((await save(me, { bout: 3, secretid: theirs, rest: '1' })).errno).not.toBe(0)
    // A foreign id must not fall through to writing a new letter for the caller.
    expect(await list(me)).toEqual([])
    expect(
      (await call('GET', 'user/set/secretdetail', tokens[shanchuan], { secretid: theirs })).data,
    ).toMatchObject({
      content: '山川的秘密',
    })
  })

  it('lists in pages of 10, by bout', async () => {
    // Twenty letters are saved from bout 60 down to 3, so the ascending list cannot come from the
    // order of saving. Page 2 starts at index 10, which is bout 33, and page 3 starts at index 20,
    // past the end.
    for (let bout = 60; bout >= 3; bout -= 3) await save(tokens[xiaolu], { bout })
    const first = await list(tokens[xiaolu])
    expect(first.map((l) => l.bout)).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27, 30])
    expect((await list(tokens[xiaolu], 2)).map((l) => l.bout)[0]).toBe(33)
    expect(await list(tokens[xiaolu], 3)).toEqual([])
  })
})

describe('the delivery of secret letters', () => {
  // Runs on across the tests of this block, so no two users made here share an id or a phone
  // number.
  let n = 0
  /** Two new friends who can write to each other at once, with no letters yet. */
  function newFriends(count = 2) {
    const users = Array.from({ length: count }, () => {
      n += 1
      const id = `64f1d${String(n).padStart(19, '0')}`
      // An `aging` of 0 lets letters arrive without delay, and a `limit` of 1 lets the two
      // characters of the default letter pass the minimum length.
      s.state.users.set(id, {
        ...baseUser({ _id: id, username: `写信人${n}`, mobile: `1370000${String(n).padStart(4, '0')}` }),
        aging: 0,
        limit: 1,
      })
      giveWelcomeSet(s.state, id, `welcome-${id}`)
      return { id, token: issueToken(s.state, id) }
    })
    return users
  }

  async function write(from: { token: string }, to: { id: string }, content = '你好') {
    const reply = await s.api('POST', 'mail/index/send', {
      token: from.token,
      body: formBody({ type: 2, targetid: to.id, content, mailUUid: '' }),
    })
    // A refused letter would leave the conversation one short and shift the bout, so it has to
    // fail here.
    expect(reply.body.errno).toBe(0)
  }

  // Secret letters are the ones of type 3. Opening the conversation of a pair again has to yield
  // the existing one, or the list would be empty.
  const secretsIn = (a: string, b: string) =>
    lettersOf(s.state, openConversation(s.state, a, b).channelId).filter((l) => l.type === 3)

  it.each([
    // bout, letters exchanged when it shows (none among 2, 3, 4, 6 other than the bout itself)
    [3, 3],
    [6, 6],
  ])('a letter at bout %i goes when the conversation reaches %i letters, once', async (bout, at) => {
    const [a, b] = newFriends()
    openConversation(s.state, a.id, b.id)
    await save(a.token, { bout, content: `第${bout}回的秘密` })
    const latestOfFriend = async () =>
      (
        (await s.api('GET', 'mail/friends/list', { token: b.token, query: { page: '1' } })).body
          .data as object[]
      )[0]
    for (let count = 1; count <= 7; count++) {
      // The writers alternate, beginning with a. Letter 3 is written by a and letter 6 by b, so
      // the secret of a goes out whichever of the two completes the bout.
      await write(count % 2 ? a : b, count % 2 ? b : a)
      // For bout 3 this expects 0, 0, 1 and then 1 up to the seventh letter, so the secret must
      // neither come early nor be repeated.
      expect(secretsIn(a.id, b.id)).toHaveLength(count >= at ? 1 : 0)
      // the friend's list shows it as the latest letter, unread
      if (count === at)
        expect(await latestOfFriend()).toMatchObject({ type: 3, where: 'come', statusd: expect.any(Number) })
    }
    const [secret] = secretsIn(a.id, b.id)
    expect(secret).toMatchObject({
      sendId: a.id,
      targetId: b.id,
      content: `第${bout}回的秘密`,
      readAt: null,
      envelopeSelect: '',
    })
    // The secret letter takes no delivery time of its own: it arrives at the moment it is sent.
    expect(secret.deliverytime).toBe(secret.timestamp)
  })

  it("both members' letters go, each to the other; a second friend gets one too; none while blacklisted", async () => {
    const [a, b, c, d] = newFriends(4)
    openConversation(s.state, a.id, b.id)
    openConversation(s.state, a.id, c.id)
    openConversation(s.state, a.id, d.id)
    await save(a.token, { bout: 3, content: '甲的秘密' })
    await save(b.token, { bout: 3, content: '乙的秘密' })
    // Done before any letter is written, so the block is in force when this conversation reaches
    // its third letter.
    addToBlacklist(s.state, d.id, a.id)
    // Each of the three conversations gets exactly three letters, which is the bout of both
    // secrets. In the last one d writes all of them, being the one who blacklisted a.
    for (const [from, to] of [
      [a, b],
      [b, a],
      [a, b],
      [a, c],
      [c, a],
      [c, a],
      [d, a],
      [d, a],
      [d, a],
    ] as const)
      await write(from, to)
    // One third letter releases the secrets of both members, that of a first.
    expect(secretsIn(a.id, b.id).map((l) => [l.sendId, l.content])).toEqual([
      [a.id, '甲的秘密'],
      [b.id, '乙的秘密'],
    ])
    expect(secretsIn(a.id, c.id).map((l) => [l.sendId, l.content])).toEqual([[a.id, '甲的秘密']])
    // Three letters were exchanged here too, so the empty list is due to the blacklist.
    expect(secretsIn(a.id, d.id)).toEqual([])
  })

  it('a letter rewritten to a later bout does not go to the same friend again', async () => {
    const [a, b] = newFriends()
    openConversation(s.state, a.id, b.id)
    const id = ((await save(a.token, { bout: 3 })).data as Secret)._id
    for (let i = 0; i < 3; i++) await write(a, b)
    // The rewrite keeps the id and moves the letter to bout 6 after it has gone out at 3. The next
    // three letters reach 6, yet the count stays at 1, so delivery is remembered for the letter
    // and the friend, not for the bout.
    await save(a.token, { bout: 6, secretid: id, rest: '1' })
    for (let i = 0; i < 3; i++) await write(b, a)
    expect(secretsIn(a.id, b.id)).toHaveLength(1)
  })
})
