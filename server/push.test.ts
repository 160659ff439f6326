// @vitest-environment node
// The push channel: event ids, replay after Last-Event-ID, the bound on kept events, and the pushes the
// web interface and the control interface send.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readEventStream, type StreamEvent } from '../src/platform/eventStream'
import { VALLEY_MOBILES, VALLEY_USER_IDS } from './data/moments-seed'
import { loadConfig } from './config'
import { KEPT_EVENTS, sendPush } from './push'
import { DEMO_MOBILES, DEMO_USER_IDS, revokeToken } from './state'
import { addTestMoment, startTestServer, type TestServer } from './testServer.testkit'

/**
 * One server serves the whole file and is reset before each test. Tests that need other limits or
 * a second run start their own and stop it in a `finally`.
 */
let s: TestServer
/**
 * The streams that the tests leave open, by the controller that ends them; whoever opens one on
 * `s` outside `connect` adds its controller here too.
 */
const open: AbortController[] = []

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.stop()
})
beforeEach(async () => {
  // `splice(0)` empties the list while handing over its content. The old streams are aborted
  // before the reset, so they don't go on listening, or counting against the caps on open streams,
  // in the next test.
  for (const abort of open.splice(0)) abort.abort()
  await s.control('reset', {})
})

/**
 * A fresh device id per use keeps a test away from events and bindings that belong to another
 * test's device.
 */
let cidCount = 0
const newCid = () => `test-cid-${++cidCount}`

/**
 * A channel being read in the background. `received` resolves with the `events` array itself, not
 * a copy, so the result can hold more than `n` events and goes on growing while the stream is
 * open. It has no timeout of its own: an event that never comes shows as the test running out of
 * time.
 */
interface Stream {
  events: StreamEvent[]
  /** resolves once `n` events have come */
  received(n: number): Promise<StreamEvent[]>
  /** resolves when the server ends the stream */
  ended: Promise<void>
}

/** Opens the channel of `cid` with a token; resolves once the server has answered 200. */
async function connect(cid: string, token: string, lastEventId?: string): Promise<Stream> {
  const abort = new AbortController()
  open.push(abort)
  const headers: Record<string, string> = { token }
  // A first connect sends no such header at all, which the server must tell apart from a reconnect
  // that names an id.
  if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId
  const reply = await fetch(new URL(`push?cid=${cid}`, s.base), { headers, signal: abort.signal })
  expect(reply.status).toBe(200)
  expect(reply.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
  const events: StreamEvent[] = []
  // Callers whose events haven't all come yet. Entries stay after they are served; resolving a
  // promise again does nothing.
  const waiting: { n: number; resolve: () => void }[] = []
  // Not awaited, so that `connect` returns while the stream is still being read. The `catch` keeps
  // an abort from becoming an unhandled rejection, but it also makes a broken connection look like
  // a proper end. The test of broken channels therefore reads its stream itself.
  const ended = readEventStream(reply.body!, (event) => {
    events.push(event)
    for (const w of waiting) if (events.length >= w.n) w.resolve()
  }).catch(() => {})
  return {
    events,
    ended,
    received: (n) =>
      new Promise((resolve) => {
        if (events.length >= n) resolve(events)
        else waiting.push({ n, resolve: () => resolve(events) })
      }),
  }
}

/**
 * The numbers in the ids, which have the form run-number: '0badc0de-7' gives 7. An event without
 * an id gives NaN.
 */
const ns = (events: StreamEvent[]) => events.map((e) => Number(e.id?.split('-')[1]))
/**
 * Parses the data of every event given, a resync's '{}' included, so tests that expect a resync
 * cut it off first or look at the raw events.
 */
const payloads = (events: StreamEvent[]) => events.map((e) => JSON.parse(e.data) as Record<string, unknown>)

/**
 * Gets a token for the account and ties the device to it through the web interface. Binding a
 * device that already has a user moves it to the new one. The token is returned because the
 * channel asks for it as well.
 */
async function bind(mobile: string, cid: string): Promise<string> {
  const token = await s.tokenFor(mobile)
  const reply = await s.api('POST', 'user/set/setgid', { token, body: `gid=${cid}` })
  expect(reply.body.errno).toBe(0)
  return token
}

/**
 * Her user id, for sending; `DEMO_MOBILES[0]` is the same account's number, for signing in. The
 * tests rely on the two belonging together.
 */
const XIAOLU = DEMO_USER_IDS.xiaolu

/** A device of 小鹿, bound and connected; `push` sends her a payload. */
async function xiaoluDevice(lastEventId?: string) {
  const cid = newCid()
  const token = await bind(DEMO_MOBILES[0], cid)
  const stream = await connect(cid, token, lastEventId)
  return { cid, token, stream }
}

/**
 * Calls the server's own function on its state within this process, so there is no request to wait
 * for; only the delivery over the stream is asynchronous.
 */
const push = (payload: object) => sendPush(s.state, XIAOLU, payload)

describe('the push channel', () => {
  it('starts with the retry time and sends each payload with an id of this run', async () => {
    const cid = newCid()
    const token = await bind(DEMO_MOBILES[0], cid)
    const abort = new AbortController()
    open.push(abort)
    const reply = await fetch(new URL(`push?cid=${cid}`, s.base), {
      headers: { token },
      signal: abort.signal,
    })
    // Reads the raw text instead of using `readEventStream`, because the exact framing on the wire
    // is what this test is about.
    const reader = reply.body!.getReader()
    push({ type: 'sysMsg', titles: '一' })
    push({ type: 'identify' })
    let text = ''
    const decoder = new TextDecoder()
    // Three blank lines end three blocks: the retry time and the two events. A chunk may hold part
    // of a block or several, so the text is collected until all three are complete.
    while ((text.match(/\n\n/g) ?? []).length < 3) text += decoder.decode((await reader.read()).value)
    // The `\1` demands that the second id begin with the same eight hex digits as the first: both
    // belong to one run of the server.
    expect(text).toMatch(
      /^retry: 1000\n\nid: ([0-9a-f]{8})-(\d+)\ndata: \{"type":"sysMsg","titles":"一"\}\n\nid: \1-(\d+)\ndata: \{"type":"identify"\}\n\n$/,
    )
    const [first, second] = [...text.matchAll(/id: [0-9a-f]+-(\d+)/g)].map((m) => Number(m[1]))
    expect(second).toBeGreaterThan(first)
    await reader.cancel()
  })

  // TOKEN stands for a valid token, put in below. So the third case is refused although its
  // address carries a good token, and the last two can only fail on the cid; 'a%20b' decodes to
  // one with a space in it.
  it.each([
    ['no token', {}, 'push?cid=abc', 401],
    ['an unknown token', { token: 'f'.repeat(64) }, 'push?cid=abc', 401],
    ['the token in the address only', {}, 'push?cid=abc&token=TOKEN', 401],
    ['no cid', { token: 'TOKEN' }, 'push', 400],
    ['a malformed cid', { token: 'TOKEN' }, 'push?cid=a%20b', 400],
  ])('refuses %s', async (_, headers: Record<string, string>, path, status) => {
    const token = await s.tokenFor(DEMO_MOBILES[0])
    // Replaced in the headers here and in the path below; a header without the word, such as the
    // unknown token, stays as it is.
    const named = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', token)]))
    const reply = await fetch(new URL(path.replace('TOKEN', token), s.base), { headers: named })
    expect(reply.status).toBe(status)
  })

  it('replays exactly what came after the last id a reconnect names, then goes on live', async () => {
    const { cid, token, stream } = await xiaoluDevice()
    for (const n of [1, 2, 3]) push({ n })
    const seen = await stream.received(3)
    // `seen[0]` is { n: 1 }, so the replay owes 2 and 3. The first stream stays open meanwhile: a
    // device may have two at once.
    const again = await connect(cid, token, seen[0].id)
    expect(payloads(await again.received(2))).toEqual([{ n: 2 }, { n: 3 }])
    push({ n: 4 })
    expect(payloads(await again.received(3))).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }])
    expect(again.events.map((e) => e.id)).toEqual([...seen.slice(1).map((e) => e.id), expect.any(String)])
  })

  it('replays nothing to a first connect', async () => {
    const cid = newCid()
    const token = await bind(DEMO_MOBILES[0], cid)
    // Sent when the device is bound but has no stream. If it were replayed, it would be the first
    // event received below, in place of { n: 2 }.
    push({ n: 1 })
    const stream = await connect(cid, token)
    push({ n: 2 })
    expect(payloads(await stream.received(1))).toEqual([{ n: 2 }])
  })

  it('delivers only the events of the token’s user: a claimed device id neither reads nor gets the other’s', async () => {
    const { cid, token: xiaoluToken, stream: onXiaolu } = await xiaoluDevice()
    push({ for: 'xiaolu', n: 1 })
    await onXiaolu.received(1)
    // 山川 claims 小鹿's device id and listens on it, from the start of her events
    const shanchuanToken = await bind(DEMO_MOBILES[1], cid)
    // Her first id with its number set to 0, such as '…-5' made '…-0', names this run and a place
    // before all her events. A replay chosen by device id alone would hand him her pushes.
    const onShanchuan = await connect(cid, shanchuanToken, onXiaolu.events[0].id!.replace(/-\d+$/, '-0'))
    sendPush(s.state, DEMO_USER_IDS.shanchuan, { for: 'shanchuan' })
    push({ for: 'xiaolu', n: 2 })
    // He gets a resync instead of her events, and then his own push. The binding moved with the
    // device id, so { n: 2 } must not reach him either.
    expect((await onShanchuan.received(2)).map((e) => e.event)).toEqual(['resync', 'message'])
    expect(payloads(onShanchuan.events.slice(1))).toEqual([{ for: 'shanchuan' }])
    // her own stream, on her own token, never carries his
    sendPush(s.state, XIAOLU, { for: 'xiaolu', n: 3 })
    const again = await connect(cid, xiaoluToken, onXiaolu.events[0].id)
    // Time for a wrong delivery to arrive, since its absence can't be awaited.
    await new Promise((r) => setTimeout(r, 50))
    expect(payloads(onXiaolu.events).concat(payloads(again.events))).not.toContainEqual({ for: 'shanchuan' })
  })

  // Each function turns a real id into one the server can't replay from: the right number under
  // another run, the right run with a number far beyond any sent, and a text without the form of
  // an id.
  it.each([
    ['another run of the server', (id: string) => id.replace(/^[0-9a-f]+/, '0badc0de')],
    ['an id never issued', (id: string) => id.replace(/-\d+$/, '-999999999')],
    ['a made-up text', () => 'hello'],
  ])('answers a Last-Event-ID of %s with one resync event, and changes nothing', async (_, lastId) => {
    const { cid, token, stream } = await xiaoluDevice()
    push({ n: 1 })
    const [first] = await stream.received(1)
    const again = await connect(cid, token, lastId(first.id!))
    push({ n: 2 })
    const events = await again.received(2)
    // The resync carries the id of the newest event so far, so a reconnect that names it has a
    // valid place to go on from.
    expect(events[0]).toMatchObject({ event: 'resync', data: '{}', id: first.id })
    expect(events[1]).toMatchObject({ event: 'message', data: '{"n":2}' })
    // The resync took no number of its own: the next push has the one right after the first.
    expect(ns([events[1]])[0]).toBe(ns([first])[0] + 1)
    // the first stream still gets the same ids
    expect((await stream.received(2))[1].id).toBe(events[1].id)
  })

  it(`keeps the newest ${KEPT_EVENTS} events of a device; a reconnect from before them gets a resync`, async () => {
    const { cid, token, stream } = await xiaoluDevice()
    // Pushes n = 1 to KEPT_EVENTS + 5, so the oldest five fall out and 6 onwards stay. With a
    // bound of 100, that would be 105 sent and 6 to 105 kept.
    for (let n = 1; n <= KEPT_EVENTS + 5; n++) push({ n })
    const seen = await stream.received(KEPT_EVENTS + 5)
    // `seen[4]` is n = 5. It is no longer kept itself, but everything after it is, so this is the
    // oldest id that still gets a full replay: exactly KEPT_EVENTS events, beginning with n = 6.
    const inWindow = await connect(cid, token, seen[4].id)
    expect(payloads(await inWindow.received(KEPT_EVENTS))).toEqual(
      Array.from({ length: KEPT_EVENTS }, (_, i) => ({ n: i + 6 })),
    )
    // `seen[3]` is n = 4, and n = 5 after it is gone. With that gap the server must not replay the
    // rest as if it were complete; it sends one resync that names the newest id.
    const tooOld = await connect(cid, token, seen[3].id)
    expect((await tooOld.received(1))[0]).toMatchObject({ event: 'resync', id: seen.at(-1)!.id })
    // Gives a partial replay time to show up behind the resync, where there must be none.
    await new Promise((r) => setTimeout(r, 50))
    expect(tooOld.events).toHaveLength(1)
  })

  it('forgets the kept events on a reset of the demo data: a reconnect from before gets a resync', async () => {
    const { cid, stream } = await xiaoluDevice()
    push({ n: 1 })
    push({ n: 2 })
    const [seen] = await stream.received(2)
    await s.control('reset', {})
    // The device is bound again after the reset, so that { n: 3 } has a device to be kept for.
    const token = await bind(DEMO_MOBILES[0], cid)
    push({ n: 3 })
    // { n: 2 } went with the reset: the reconnect can't be told everything after { n: 1 }
    const again = await connect(cid, token, seen.id)
    expect((await again.received(1))[0]).toMatchObject({ event: 'resync' })
    // { n: 4 } has to come right after the resync: { n: 3 }, although sent since the reset, isn't
    // replayed between them.
    push({ n: 4 })
    const [, live] = await again.received(2)
    expect(live.data).toBe('{"n":4}')
    // Numbers go on rising over a reset. Index 1 is { n: 2 }, the last push before it.
    expect(ns([live])[0]).toBeGreaterThan(ns(stream.events)[1])
  })

  it('never issues an id twice across restarts of the server', async () => {
    const other = await startTestServer()
    try {
      const ids = []
      // Two servers side by side stand for two runs. Each gets the same steps, so equal numbers
      // are quite possible and the part before the dash has to tell the ids apart.
      for (const server of [s, other]) {
        const cid = newCid()
        const token = await server.tokenFor(DEMO_MOBILES[0])
        await server.api('POST', 'user/set/setgid', { token, body: `gid=${cid}` })
        const abort = new AbortController()
        open.push(abort)
        const reply = await fetch(new URL(`push?cid=${cid}`, server.base), {
          headers: { token },
          signal: abort.signal,
        })
        // `resolve` itself is the event handler: the first event settles the promise and later
        // ones have no effect.
        const got = new Promise<StreamEvent>(
          (resolve) => void readEventStream(reply.body!, resolve).catch(() => {}),
        )
        sendPush(server.state, XIAOLU, { n: 1 })
        ids.push((await got).id)
      }
      expect(ids[0]).not.toBe(ids[1])
      expect(ids[0]!.split('-')[0]).not.toBe(ids[1]!.split('-')[0])
    } finally {
      await other.stop()
    }
  })

  it('sends a user’s pushes to each device bound to them; a device bound again belongs to the new user', async () => {
    const [phone, tablet] = [newCid(), newCid()]
    const xiaolu = await bind(DEMO_MOBILES[0], phone)
    await bind(DEMO_MOBILES[0], tablet)
    // The tablet was hers a moment ago; this second binding takes it away from her.
    const shanchuan = await bind(DEMO_MOBILES[1], tablet)
    const [onPhone, onTablet] = [await connect(phone, xiaolu), await connect(tablet, shanchuan)]
    // The result counts the devices the push went to. It would be 2 if the tablet still counted as
    // hers.
    expect(sendPush(s.state, XIAOLU, { to: 'xiaolu' })).toBe(1)
    expect(sendPush(s.state, DEMO_USER_IDS.shanchuan, { to: 'shanchuan' })).toBe(1)
    expect(payloads(await onPhone.received(1))).toEqual([{ to: 'xiaolu' }])
    expect(payloads(await onTablet.received(1))).toEqual([{ to: 'shanchuan' }])
  })
})

describe('open streams', () => {
  it('are capped per user and per client address; a closed one frees its place', async () => {
    // All connections here come from one address, so both caps work at once. The first user fills
    // her two places and is refused a third; the second user takes the address's third place,
    // which shows that the refused attempt used none; the third user is then refused by the
    // address cap alone.
    const limits = { ...loadConfig({}).limits, pushStreamsPerUser: 2, pushStreamsPerAddress: 3 }
    const capped = await startTestServer({ limits })
    const aborts: AbortController[] = []
    // the replies are kept: one collected as garbage would close its stream and free its place
    const replies: Response[] = []
    // Doesn't use `connect`, which insists on a 200. The device ids are never bound: opening a
    // stream needs only a valid token and a well-formed cid.
    const attempt = async (mobile: string) => {
      const abort = new AbortController()
      aborts.push(abort)
      const token = await capped.tokenFor(mobile)
      const reply = await fetch(new URL(`push?cid=${newCid()}`, capped.base), {
        headers: { token },
        signal: abort.signal,
      })
      replies.push(reply)
      return reply.status
    }
    try {
      expect([await attempt(DEMO_MOBILES[0]), await attempt(DEMO_MOBILES[0])]).toEqual([200, 200])
      expect(await attempt(DEMO_MOBILES[0])).toBe(429) // her third
      expect(await attempt(DEMO_MOBILES[1])).toBe(200)
      expect(await attempt(DEMO_MOBILES[2])).toBe(429) // the address's fourth
      aborts[0].abort()
      // The server learns of the closed connection a little later, and the place is free only
      // then.
      await new Promise((r) => setTimeout(r, 50))
      expect(await attempt(DEMO_MOBILES[2])).toBe(200)
    } finally {
      for (const abort of aborts) abort.abort()
      await capped.stop()
    }
  })

  it('get a heartbeat, and are closed at the next one once their sign-in is gone', async () => {
    // One beat a second keeps the test short; it needs one beat to arrive and another to close the
    // stream, within the five seconds allowed below.
    const beating = await startTestServer({ limits: { ...loadConfig({}).limits, pushHeartbeatSeconds: 1 } })
    try {
      const token = await beating.tokenFor(DEMO_MOBILES[0])
      const reply = await fetch(new URL(`push?cid=${newCid()}`, beating.base), { headers: { token } })
      const reader = reply.body!.getReader()
      let text = ''
      // A heartbeat is a lone colon and a blank line, which an event stream reader skips as a
      // comment. The exact text below shows that nothing else was sent.
      while (!text.includes(':\n\n')) text += new TextDecoder().decode((await reader.read()).value)
      expect(text).toBe('retry: 1000\n\n:\n\n')
      // Taking the token away doesn't touch the open stream; the sign-in is looked at again when
      // the next beat is due.
      revokeToken(beating.state, token)
      // Reads to the end and takes a clean end and a broken connection alike. If the server kept
      // the stream open, this would never return and the test would time out.
      const closed = async () => {
        try {
          while (!(await reader.read()).done);
        } catch {
          // the server broke the connection: closed all the same
        }
        return 'closed'
      }
      expect(await closed()).toBe('closed')
    } finally {
      await beating.stop()
    }
  }, 5000)
})

describe('agree pushes', () => {
  it('reach the author once per agreer, thought and hour, however often the agree is toggled', async () => {
    const { nanzhi, mumu } = VALLEY_USER_IDS
    const authorCid = newCid()
    const authorToken = await bind(VALLEY_MOBILES[1], authorCid)
    const toAuthor = await connect(authorCid, authorToken)
    const reader = await s.tokenFor(VALLEY_MOBILES[2])
    const thought = addTestMoment(s.state, nanzhi, {
      content: '想法',
      timestamp: Math.floor(s.state.now() / 1000),
    })
    const like = () => s.api('POST', 'user/moments/like', { token: reader, body: `momentsid=${thought._id}` })
    for (let i = 0; i < 6; i++) await like() // agree, withdraw, agree …
    // Moves the server's clock 61 minutes on, just past the hour, without waiting.
    await s.control('clock', { now: s.state.now() + 61 * 60 * 1000 })
    await like() // withdraw
    await like() // agree again, an hour later
    // The marker closes the list. Since it must be the third event, exactly two agree pushes came
    // before it; waiting for two alone would not notice a further one.
    sendPush(s.state, nanzhi, { type: 'marker' })
    const events = payloads(await toAuthor.received(3))
    expect(events.map((e) => e.type)).toEqual(['identify', 'identify', 'marker'])
    expect(events[0]).toMatchObject({ contents: `${s.state.users.get(mumu)!.username}认同了你的想法` })
  })
})

describe('pushes sent by the web interface', () => {
  // Encodes the fields, which matters for texts with '&', '=' or '?' in them: put into a body by
  // hand, they would be read as further fields.
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

  it('a letter: "newMail" to the receiver with no more text than has arrived, and the chat route', async () => {
    const receiverCid = newCid()
    const receiver = await connect(receiverCid, await bind(DEMO_MOBILES[0], receiverCid))
    const senderToken = await s.tokenFor(DEMO_MOBILES[1])
    // Long enough that most of the letter is still on its way, and with characters that would
    // spoil the form body or the route if they weren't encoded.
    const content = '山那边&海这边=?  你好，'.repeat(10)
    const sent = await s.api('POST', 'mail/index/send', {
      token: senderToken,
      body: form({ type: '2', targetid: DEMO_USER_IDS.xiaolu, content, mailUUid: 'u-1' }),
    })
    expect(sent.body).toMatchObject({ errno: 0 })
    const [push] = payloads(await receiver.received(1))
    const sender = s.state.users.get(DEMO_USER_IDS.shanchuan)!
    // The `mailUUid` sent with the request finds the stored letter again. Its ids, colours and
    // times are set on the server, so the expected push takes them from there.
    const letter = [...s.state.mail.letterById.values()].find((l) => l.mailUUid === 'u-1')!
    // Compares the whole payload, so a field that is added, dropped or renamed fails here. The
    // name and the avatar are encoded in the route, where a '&' of their own would cut it short.
    expect(push).toEqual({
      type: 'newMail',
      titles: sender.username,
      // a day on its way: at its sending the chat's reveal shows its first three characters
      contents: '山那边... \n \n 剩余120字，正在派送中。每一分钟派送一次。',
      avatar: sender.avatar,
      intent:
        `/pages/chat/chat?username=${encodeURIComponent(sender.username)}&remarkname=null` +
        `&channelid=${letter.channelId}&avatar=${encodeURIComponent(sender.avatar)}&targetid=${sender._id}`,
      pushChannelID: 'mail',
      pushchannelName: '私信',
      channelId: letter.channelId,
      mailId: letter._id,
      mailtype: 2,
      targetId: DEMO_USER_IDS.xiaolu,
      sendId: sender._id,
      envelopeSelect: letter.envelopeSelect,
      envelopeColor: letter.envelopeColor,
      deliverytime: letter.deliverytime,
      timestamp: letter.timestamp,
      momentscontent: '',
      momentsid: '',
    })
  })

  it('an agree: "identify" to the author; a mutual agree: "newFriend" to both', async () => {
    const { nanzhi, mumu } = VALLEY_USER_IDS
    const [aCid, bCid] = [newCid(), newCid()]
    const a = await bind(VALLEY_MOBILES[1], aCid)
    const b = await bind(VALLEY_MOBILES[2], bCid)
    const [toA, toB] = [await connect(aCid, a), await connect(bCid, b)]
    const thought = (authorId: string) =>
      addTestMoment(s.state, authorId, { content: '想法', timestamp: Math.floor(s.state.now() / 1000) })
    const [ofA, ofB] = [thought(nanzhi), thought(mumu)]
    const like = (token: string, momentsid: string) =>
      s.api('POST', 'user/moments/like', { token, body: form({ momentsid }) })

    // One-sided so far: only the author of the thought hears of it, and nothing goes to the one
    // who agreed.
    await like(a, ofB._id)
    expect(payloads(await toB.received(1))).toEqual([
      expect.objectContaining({ type: 'identify', intent: '/pages/start/like?type=2' }),
    ])
    // Now both have agreed with each other. The author gets her "identify" first and then
    // "newFriend", and the one who just agreed gets "newFriend" too.
    await like(b, ofA._id)
    // Found by its two members after the mutual agree, because the route in the push must name the
    // channel of their conversation.
    const channelId = [...s.state.mail.conversations.values()].find(
      (c) => c.members.includes(nanzhi) && c.members.includes(mumu),
    )!.channelId
    expect(payloads(await toA.received(2))).toEqual([
      expect.objectContaining({ type: 'identify' }),
      expect.objectContaining({
        type: 'newFriend',
        intent: expect.stringContaining(`&channelid=${channelId}&`),
      }),
    ])
    // Index 1, because the "identify" from the first agree is still at index 0. The route leads
    // each of the two to the other, here to `nanzhi`.
    expect(payloads(await toB.received(2))[1]).toEqual(
      expect.objectContaining({ type: 'newFriend', intent: expect.stringContaining(`targetid=${nanzhi}`) }),
    )
    // withdrawing the agree sends nothing: the next push is the first to follow
    await like(b, ofA._id)
    // The marker again stands in for waiting: a push caused by the withdrawal would take index 2
    // from it.
    sendPush(s.state, nanzhi, { type: 'marker' })
    expect(payloads(await toA.received(3))[2]).toEqual({ type: 'marker' })
  })
})

describe('pushes sent through the control interface', () => {
  it('sends any payload to a user, and adds a system message with its "sysMsg"', async () => {
    const cid = newCid()
    const token = await bind(DEMO_MOBILES[0], cid)
    const stream = await connect(cid, token)
    const payload = { type: 'superLike', titles: '标题', contents: '内容', intent: '/pages/start/superlike' }
    expect((await s.control('push', { mobile: DEMO_MOBILES[0], payload })).body.data).toEqual({ clients: 1 })
    // The badge is compared with its value before, so the test doesn't depend on how many system
    // messages the demo data holds.
    const before = (await s.api('GET', 'mail/index/getsysmsgbadge', { token })).body.data as { badge: number }
    const added = await s.control('sysmsg', { mobile: DEMO_MOBILES[0], content: '欢迎来到青屿' })
    expect(added.status).toBe(200)
    expect(await s.api('GET', 'mail/index/getsysmsgbadge', { token })).toMatchObject({
      body: { data: { badge: before.badge + 1 } },
    })
    // The first payload arrives exactly as it was given. For the system message the request names
    // only the text, and the server fills in the title, the route and the notification channel.
    expect(payloads(await stream.received(2))).toEqual([
      payload,
      {
        type: 'sysMsg',
        titles: '系统消息',
        contents: '欢迎来到青屿',
        avatar: '',
        intent: '/pages/chat/sysmsg',
        pushChannelID: 'notice',
        pushchannelName: '通知',
      },
    ])
  })

  it('breaks the open channels of a user’s devices; what comes meanwhile waits for the reconnect', async () => {
    const cid = newCid()
    const token = await bind(DEMO_MOBILES[0], cid)
    const reply = await fetch(new URL(`push?cid=${cid}`, s.base), { headers: { token } })
    let seen = ''
    // Tells a clean end from a broken connection, which `connect` hides, and remembers the newest
    // id for the reconnect.
    const ended = readEventStream(reply.body!, (event) => (seen = event.id ?? '')).then(
      () => 'ended',
      () => 'broken',
    )
    sendPush(s.state, DEMO_USER_IDS.xiaolu, { n: 0 })
    // The drop must wait until { n: 0 } has been read; without its id the reconnect would count as
    // a first connect and get no replay.
    await vi.waitFor(() => expect(seen).not.toBe(''))
    expect((await s.control('push-drop', { mobile: DEMO_MOBILES[0] })).body.data).toEqual({ dropped: 1 })
    expect(await ended).toBe('broken')
    sendPush(s.state, DEMO_USER_IDS.xiaolu, { n: 1 })
    // { n: 1 } was sent while no stream was open. { n: 0 } isn't repeated, because the reconnect
    // names its id.
    expect(payloads(await (await connect(cid, token, seen)).received(1))).toEqual([{ n: 1 }])
  })

  // Each case has one fault: an unknown number with a valid payload, then a known number with a
  // payload that isn't an object.
  it.each([
    [{ mobile: '19900000000', payload: {} }, 404],
    [{ mobile: DEMO_MOBILES[0], payload: 'x' }, 400],
  ])('refuses a push of %j', async (body, status) => {
    expect((await s.control('push', body)).status).toBe(status)
  })
})
