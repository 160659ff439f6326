// @vitest-environment node
// The push channel: event ids, replay after Last-Event-ID, the bound on kept events, and the pushes the
// web interface and the control interface send.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readEventStream, type StreamEvent } from '../src/platform/eventStream'
import { VALLEY_MOBILES, VALLEY_USER_IDS } from './data/moments-seed'
import { KEPT_EVENTS, pushToClient, sendPush } from './push'
import { DEMO_MOBILES, DEMO_USER_IDS } from './state'
import { addTestMoment, startTestServer, type TestServer } from './test-helpers'

let s: TestServer
const open: AbortController[] = []

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.stop()
})
beforeEach(async () => {
  for (const abort of open.splice(0)) abort.abort()
  await s.control('reset', {})
})

let cidCount = 0
const newCid = () => `test-cid-${++cidCount}`

interface Stream {
  events: StreamEvent[]
  /** resolves once `n` events have come */
  received(n: number): Promise<StreamEvent[]>
}

/** Opens the channel of `cid`; resolves once the server has answered. */
async function connect(cid: string, lastEventId?: number): Promise<Stream> {
  const abort = new AbortController()
  open.push(abort)
  const headers: Record<string, string> =
    lastEventId === undefined ? {} : { 'Last-Event-ID': String(lastEventId) }
  const reply = await fetch(new URL(`push?cid=${cid}`, s.base), { headers, signal: abort.signal })
  expect(reply.status).toBe(200)
  expect(reply.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
  const events: StreamEvent[] = []
  const waiting: { n: number; resolve: () => void }[] = []
  void readEventStream(reply.body!, (event) => {
    events.push(event)
    for (const w of waiting) if (events.length >= w.n) w.resolve()
  }).catch(() => {})
  return {
    events,
    received: (n) =>
      new Promise((resolve) => {
        if (events.length >= n) resolve(events)
        else waiting.push({ n, resolve: () => resolve(events) })
      }),
  }
}

const ids = (events: StreamEvent[]) => events.map((e) => Number(e.id))
const payloads = (events: StreamEvent[]) => events.map((e) => JSON.parse(e.data) as Record<string, unknown>)

async function bind(mobile: string, cid: string): Promise<string> {
  const token = await s.tokenFor(mobile)
  const reply = await s.api('POST', 'user/set/setgid', { token, body: `gid=${cid}` })
  expect(reply.body.errno).toBe(0)
  return token
}

describe('the push channel', () => {
  it('starts with the retry time and sends each payload with the next id of its client', async () => {
    const cid = newCid()
    const reply = await fetch(new URL(`push?cid=${cid}`, s.base))
    const reader = reply.body!.getReader()
    pushToClient(s.state, cid, { type: 'sysMsg', titles: '一' })
    pushToClient(s.state, cid, { type: 'identify' })
    const expected =
      'retry: 1000\n\n' +
      'id: 1\ndata: {"type":"sysMsg","titles":"一"}\n\n' +
      'id: 2\ndata: {"type":"identify"}\n\n'
    let text = ''
    const decoder = new TextDecoder()
    while (text.length < expected.length) text += decoder.decode((await reader.read()).value)
    expect(text).toBe(expected)
    await reader.cancel()
  })

  it('replays exactly what came after the last id a reconnect names, then goes on live', async () => {
    const cid = newCid()
    const first = await connect(cid)
    for (const n of [1, 2, 3]) pushToClient(s.state, cid, { n })
    expect(ids(await first.received(3))).toEqual([1, 2, 3])
    const again = await connect(cid, 1)
    expect(payloads(await again.received(2))).toEqual([{ n: 2 }, { n: 3 }])
    pushToClient(s.state, cid, { n: 4 })
    expect(ids(await again.received(3))).toEqual([2, 3, 4])
  })

  it('replays nothing to a first connect', async () => {
    const cid = newCid()
    pushToClient(s.state, cid, { n: 1 })
    const stream = await connect(cid)
    pushToClient(s.state, cid, { n: 2 })
    expect(await stream.received(1)).toEqual([{ id: '2', event: 'message', data: '{"n":2}' }])
  })

  it(`keeps only the newest ${KEPT_EVENTS} events of a client`, async () => {
    const cid = newCid()
    for (let n = 1; n <= KEPT_EVENTS + 5; n++) pushToClient(s.state, cid, { n })
    const stream = await connect(cid, 0)
    const events = await stream.received(KEPT_EVENTS)
    expect(ids(events)).toEqual(Array.from({ length: KEPT_EVENTS }, (_, i) => i + 6))
  })

  it('numbers on above the id of a client that connected to an earlier run of the server', async () => {
    const cid = newCid()
    pushToClient(s.state, cid, { n: 1 })
    const stream = await connect(cid, 50)
    pushToClient(s.state, cid, { n: 2 })
    const events = await stream.received(2)
    expect(ids(events)).toEqual([51, 52])
    expect(payloads(events)).toEqual([{ n: 1 }, { n: 2 }])
  })

  it('forgets the kept events on a reset of the demo data, and the ids go on rising', async () => {
    const cid = newCid()
    const stream = await connect(cid)
    pushToClient(s.state, cid, { n: 1 })
    await stream.received(1)
    pushToClient(s.state, cid, { n: 2 }) // reaches the open stream, and would be kept
    await stream.received(2)
    await s.control('reset', {})
    pushToClient(s.state, cid, { n: 3 })
    const again = await connect(cid, 1)
    pushToClient(s.state, cid, { n: 4 })
    expect(payloads(await again.received(2))).toEqual([{ n: 3 }, { n: 4 }])
    expect(ids(again.events)).toEqual([3, 4])
  })

  it.each([
    ['no cid', 'push'],
    ['a malformed cid', 'push?cid=a%20b'],
  ])('refuses %s', async (_, path) => {
    const reply = await fetch(new URL(path, s.base))
    expect(reply.status).toBe(400)
  })

  it('sends a user’s pushes to each device bound to them; a device bound again belongs to the new user', async () => {
    const [phone, tablet] = [newCid(), newCid()]
    await bind(DEMO_MOBILES[0], phone)
    await bind(DEMO_MOBILES[0], tablet)
    await bind(DEMO_MOBILES[1], tablet)
    const [onPhone, onTablet] = [await connect(phone), await connect(tablet)]
    expect(sendPush(s.state, DEMO_USER_IDS.xiaolu, { to: 'xiaolu' })).toBe(1)
    expect(sendPush(s.state, DEMO_USER_IDS.shanchuan, { to: 'shanchuan' })).toBe(1)
    expect(payloads(await onPhone.received(1))).toEqual([{ to: 'xiaolu' }])
    expect(payloads(await onTablet.received(1))).toEqual([{ to: 'shanchuan' }])
  })
})

describe('pushes sent by the web interface', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

  it('a letter: "newMail" to the receiver with the exact letter text and the chat route', async () => {
    const receiverCid = newCid()
    await bind(DEMO_MOBILES[0], receiverCid)
    const receiver = await connect(receiverCid)
    const senderToken = await s.tokenFor(DEMO_MOBILES[1])
    const content = '山那边&海这边=?  你好，'.repeat(10)
    const sent = await s.api('POST', 'mail/index/send', {
      token: senderToken,
      body: form({ type: '2', targetid: DEMO_USER_IDS.xiaolu, content, mailUUid: 'u-1' }),
    })
    expect(sent.body).toMatchObject({ errno: 0 })
    const [push] = payloads(await receiver.received(1))
    const sender = s.state.users.get(DEMO_USER_IDS.shanchuan)!
    const letter = [...s.state.mail.letterById.values()].find((l) => l.mailUUid === 'u-1')!
    expect(push).toEqual({
      type: 'newMail',
      titles: sender.username,
      contents: content,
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
    const [toA, toB] = [await connect(aCid), await connect(bCid)]
    const thought = (authorId: string) =>
      addTestMoment(s.state, authorId, { content: '想法', timestamp: Math.floor(s.state.now() / 1000) })
    const [ofA, ofB] = [thought(nanzhi), thought(mumu)]
    const like = (token: string, momentsid: string) =>
      s.api('POST', 'user/moments/like', { token, body: form({ momentsid }) })

    await like(a, ofB._id)
    expect(payloads(await toB.received(1))).toEqual([
      expect.objectContaining({ type: 'identify', intent: '/pages/start/like?type=2' }),
    ])
    await like(b, ofA._id)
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
    expect(payloads(await toB.received(2))[1]).toEqual(
      expect.objectContaining({ type: 'newFriend', intent: expect.stringContaining(`targetid=${nanzhi}`) }),
    )
    // withdrawing the agree sends nothing: the next push is the first to follow
    await like(b, ofA._id)
    sendPush(s.state, nanzhi, { type: 'marker' })
    expect(payloads(await toA.received(3))[2]).toEqual({ type: 'marker' })
  })
})

describe('pushes sent through the control interface', () => {
  it('sends any payload to a user, and adds a system message with its "sysMsg"', async () => {
    const cid = newCid()
    const token = await bind(DEMO_MOBILES[0], cid)
    const stream = await connect(cid)
    const payload = { type: 'superLike', titles: '标题', contents: '内容', intent: '/pages/start/superlike' }
    expect((await s.control('push', { mobile: DEMO_MOBILES[0], payload })).body.data).toEqual({ clients: 1 })
    const before = (await s.api('GET', 'mail/index/getsysmsgbadge', { token })).body.data as { badge: number }
    const added = await s.control('sysmsg', { mobile: DEMO_MOBILES[0], content: '欢迎来到青屿' })
    expect(added.status).toBe(200)
    expect(await s.api('GET', 'mail/index/getsysmsgbadge', { token })).toMatchObject({
      body: { data: { badge: before.badge + 1 } },
    })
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
    await bind(DEMO_MOBILES[0], cid)
    const reply = await fetch(new URL(`push?cid=${cid}`, s.base))
    const ended = readEventStream(reply.body!, () => {}).then(
      () => 'ended',
      () => 'broken',
    )
    expect((await s.control('push-drop', { mobile: DEMO_MOBILES[0] })).body.data).toEqual({ dropped: 1 })
    expect(await ended).toBe('broken')
    sendPush(s.state, DEMO_USER_IDS.xiaolu, { n: 1 })
    expect(payloads(await (await connect(cid, 0)).received(1))).toEqual([{ n: 1 }])
  })

  it.each([
    [{ mobile: '19900000000', payload: {} }, 404],
    [{ mobile: DEMO_MOBILES[0], payload: 'x' }, 400],
  ])('refuses a push of %j', async (body, status) => {
    expect((await s.control('push', body)).status).toBe(status)
  })
})
