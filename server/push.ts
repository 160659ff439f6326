// The push channel: one server-sent event stream per device, GET /push?cid=… with the sign-in token in the
// `token` header (never in the address). A stream carries only the events of the token's user for that
// client id, so an account that claims another device's id neither reads that device's events nor sends
// its own there.
//
// Event ids are "<epoch>-<n>": the epoch is new at each start of the server and n rises over all events,
// so no id is ever issued twice. A reconnect names the last id it saw (`Last-Event-ID`): when the server
// still holds every event of that stream after it, they are sent again; otherwise (an id of another run or
// one never issued, events dropped from the kept window or by a reset) one "resync" event says so and the
// app reloads what the pushes would have told it. A named id never changes anything on the server.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Limits } from './config'
import { PUSH_CLIENT_ID, pushClientsOf, userOfPushClient } from './data/pushClients'
import { resolveToken, type State } from './state'

export const PUSH_PATH = '/push'
/** How long a standard event-stream client waits before it reconnects. */
export const RETRY_MS = 1000
/** Events kept per user and device for a reconnect. */
export const KEPT_EVENTS = 100
/** The event that tells a reconnecting client its missed events are gone. */
export const RESYNC_EVENT = 'resync'

interface PushEvent {
  n: number
  data: string
}

interface Stream {
  res: ServerResponse
  token: string
  address: string
}

interface Channel {
  userId: string
  cid: string
  /** the newest events, oldest first */
  events: PushEvent[]
  /** below and at this n the channel no longer knows what it sent (created, reset, or dropped from the window) */
  floor: number
  streams: Set<Stream>
}

interface Channels {
  epoch: string
  /** the n of the newest event of any channel */
  last: number
  byKey: Map<string, Channel>
  openByUser: Map<string, number>
  openByAddress: Map<string, number>
  heartbeat?: ReturnType<typeof setInterval>
}

const channelsByState = new WeakMap<State, Channels>()

function channelsOf(state: State): Channels {
  let channels = channelsByState.get(state)
  if (!channels) {
    channels = {
      epoch: randomBytes(4).toString('hex'),
      last: 0,
      byKey: new Map(),
      openByUser: new Map(),
      openByAddress: new Map(),
    }
    channelsByState.set(state, channels)
  }
  return channels
}

const keyOf = (userId: string, cid: string) => `${userId} ${cid}`

function channelOf(state: State, userId: string, cid: string): Channel {
  const channels = channelsOf(state)
  const key = keyOf(userId, cid)
  let channel = channels.byKey.get(key)
  if (!channel) {
    channel = { userId, cid, events: [], floor: channels.last, streams: new Set() }
    channels.byKey.set(key, channel)
  }
  return channel
}

/** A channel without streams is kept only while the device is bound to its user (its ids must go on). */
function forgetIfIdle(state: State, channel: Channel): void {
  if (channel.streams.size || userOfPushClient(state, channel.cid) === channel.userId) return
  channelsOf(state).byKey.delete(keyOf(channel.userId, channel.cid))
}

const idOf = (channels: Channels, n: number) => `${channels.epoch}-${n}`

function write(channels: Channels, res: ServerResponse, event: PushEvent): void {
  res.write(`id: ${idOf(channels, event.n)}\ndata: ${event.data}\n\n`)
}

function pushToClient(state: State, userId: string, cid: string, payload: object): void {
  const channels = channelsOf(state)
  const channel = channelOf(state, userId, cid)
  const event = { n: ++channels.last, data: JSON.stringify(payload) }
  channel.events.push(event)
  if (channel.events.length > KEPT_EVENTS) {
    const dropped = channel.events.splice(0, channel.events.length - KEPT_EVENTS)
    channel.floor = dropped[dropped.length - 1].n
  }
  for (const stream of channel.streams) write(channels, stream.res, event)
}

/** Sends a payload to every push client id bound to a user (`user/set/setgid`); yields how many. */
export function sendPush(state: State, userId: string, payload: object): number {
  const cids = pushClientsOf(state, userId)
  for (const cid of cids) pushToClient(state, userId, cid, payload)
  return cids.length
}

function channelsOfUser(state: State, userId: string): Channel[] {
  return [...channelsOf(state).byKey.values()].filter((c) => c.userId === userId)
}

/** Breaks the open streams of a user's devices, as a lost connection would; yields how many. */
export function dropPushStreams(state: State, userId: string): number {
  let dropped = 0
  for (const channel of channelsOfUser(state, userId)) {
    for (const stream of channel.streams) {
      stream.res.destroy()
      dropped += 1
    }
  }
  return dropped
}

function forgetEvents(state: State, channel: Channel): void {
  channel.events = []
  channel.floor = channelsOf(state).last
  forgetIfIdle(state, channel)
}

/**
 * Drops the kept events (a reset of the demo data) and closes the streams whose sign-in went with it;
 * the ids go on rising.
 */
export function clearPushEvents(state: State): void {
  for (const channel of [...channelsOf(state).byKey.values()]) {
    for (const stream of channel.streams) if (!resolveToken(state, stream.token)) stream.res.destroy()
    forgetEvents(state, channel)
  }
}

/** Drops the kept events of a user's devices, as if the kept window had passed them; yields how many devices. */
export function forgetPushEvents(state: State, userId: string): number {
  const channels = channelsOfUser(state, userId)
  for (const channel of channels) forgetEvents(state, channel)
  return channels.length
}

/**
 * What a reconnect that saw `lastSeen` last is sent: the events after it, or null when the server can't
 * tell them all (the app must then resync).
 */
function missedEvents(channels: Channels, channel: Channel, lastSeen: string): PushEvent[] | null {
  const match = /^([0-9a-f]+)-(\d{1,15})$/.exec(lastSeen)
  if (!match || match[1] !== channels.epoch) return null
  const n = Number(match[2])
  if (n > channels.last || n < channel.floor) return null
  return channel.events.filter((e) => e.n > n)
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Last-Event-ID, token',
}

function sendText(res: ServerResponse, status: number, text: string): string {
  res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
  return String(status)
}

function count(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by
  if (n > 0) map.set(key, n)
  else map.delete(key)
}

/**
 * Every beat each stream gets a comment line; one that has not taken in what was written before (a client
 * that stopped reading), or whose sign-in is no longer valid, is closed.
 */
function beat(state: State): void {
  for (const channel of channelsOf(state).byKey.values()) {
    for (const stream of channel.streams) {
      if (stream.res.writableNeedDrain || !resolveToken(state, stream.token)) stream.res.destroy()
      else stream.res.write(':\n\n')
    }
  }
}

function watchStreams(state: State, limits: Limits): void {
  const channels = channelsOf(state)
  if (channels.heartbeat) return
  channels.heartbeat = setInterval(() => beat(state), limits.pushHeartbeatSeconds * 1000)
  channels.heartbeat.unref()
}

function stopWatching(state: State): void {
  const channels = channelsOf(state)
  if (channels.openByUser.size || !channels.heartbeat) return
  clearInterval(channels.heartbeat)
  channels.heartbeat = undefined
}

/** Answers a request of PUSH_PATH; resolves with the outcome for the log line. */
export function handlePush(
  state: State,
  limits: Limits,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): string {
  req.resume()
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS)
    res.end()
    return '204'
  }
  if (req.method !== 'GET') return sendText(res, 405, 'Method Not Allowed')
  const token = String(req.headers.token ?? '').trim()
  const user = resolveToken(state, token)
  if (!user) return sendText(res, 401, 'token missing or not valid')
  const cid = url.searchParams.get('cid') ?? ''
  if (!PUSH_CLIENT_ID.test(cid)) return sendText(res, 400, 'cid missing or malformed')
  const channels = channelsOf(state)
  const address = req.socket.remoteAddress ?? ''
  if (
    (channels.openByUser.get(user._id) ?? 0) >= limits.pushStreamsPerUser ||
    (channels.openByAddress.get(address) ?? 0) >= limits.pushStreamsPerAddress
  ) {
    return sendText(res, 429, 'too many open push streams')
  }

  const channel = channelOf(state, user._id, cid)
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
  })
  res.write(`retry: ${RETRY_MS}\n\n`)
  const lastSeen = req.headers['last-event-id']
  if (typeof lastSeen === 'string') {
    const missed = missedEvents(channels, channel, lastSeen.trim())
    if (missed) for (const event of missed) write(channels, res, event)
    else res.write(`id: ${idOf(channels, channels.last)}\nevent: ${RESYNC_EVENT}\ndata: {}\n\n`)
  }
  const stream = { res, token, address }
  channel.streams.add(stream)
  count(channels.openByUser, user._id, 1)
  count(channels.openByAddress, address, 1)
  watchStreams(state, limits)
  res.on('close', () => {
    channel.streams.delete(stream)
    count(channels.openByUser, user._id, -1)
    count(channels.openByAddress, address, -1)
    forgetIfIdle(state, channel)
    stopWatching(state)
  })
  return '200 stream'
}
