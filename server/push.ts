// The push channel: one server-sent event stream per push client id, GET /push?cid=…
//
// Every event of a client carries the next id of that client (1, 2, 3 …). A client that connects again
// with `Last-Event-ID` gets the events after that id, so nothing is lost or sent twice across a
// reconnect. Each client keeps only its newest KEPT_EVENTS events, connected or not.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { PUSH_CLIENT_ID, pushClientsOf } from './data/pushClients'
import type { State } from './state'

export const PUSH_PATH = '/push'
/** How long a standard event-stream client waits before it reconnects. */
export const RETRY_MS = 1000
export const KEPT_EVENTS = 100

interface PushEvent {
  id: number
  data: string
}

interface Channel {
  /** the id of the client's newest event */
  lastId: number
  /** the newest events, oldest first */
  events: PushEvent[]
  streams: Set<ServerResponse>
}

const channelsByState = new WeakMap<State, Map<string, Channel>>()

function channelsOf(state: State): Map<string, Channel> {
  let channels = channelsByState.get(state)
  if (!channels) {
    channels = new Map()
    channelsByState.set(state, channels)
  }
  return channels
}

function channelOf(state: State, cid: string): Channel {
  const channels = channelsOf(state)
  let channel = channels.get(cid)
  if (!channel) {
    channel = { lastId: 0, events: [], streams: new Set() }
    channels.set(cid, channel)
  }
  return channel
}

function forgetIfIdle(state: State, cid: string): void {
  const channel = channelsOf(state).get(cid)
  if (channel && !channel.streams.size && !channel.events.length) channelsOf(state).delete(cid)
}

function write(res: ServerResponse, event: PushEvent): void {
  res.write(`id: ${event.id}\ndata: ${event.data}\n\n`)
}

/** Sends a payload to one push client id: kept for a reconnect, and written to its open streams. */
export function pushToClient(state: State, cid: string, payload: object): void {
  const channel = channelOf(state, cid)
  const event = { id: ++channel.lastId, data: JSON.stringify(payload) }
  channel.events.push(event)
  if (channel.events.length > KEPT_EVENTS) channel.events.splice(0, channel.events.length - KEPT_EVENTS)
  for (const res of channel.streams) write(res, event)
}

/** Sends a payload to every push client id bound to a user (`user/set/setgid`); yields how many. */
export function sendPush(state: State, userId: string, payload: object): number {
  const cids = pushClientsOf(state, userId)
  for (const cid of cids) pushToClient(state, cid, payload)
  return cids.length
}

/** Breaks the open streams of a user's devices, as a lost connection would; yields how many. */
export function dropPushStreams(state: State, userId: string): number {
  let dropped = 0
  for (const cid of pushClientsOf(state, userId)) {
    for (const res of channelsOf(state).get(cid)?.streams ?? []) {
      res.destroy()
      dropped += 1
    }
  }
  return dropped
}

/** Drops the kept events (a reset of the demo data); open streams stay open and their ids go on rising. */
export function clearPushEvents(state: State): void {
  for (const [cid, channel] of channelsOf(state)) {
    channel.events = []
    forgetIfIdle(state, cid)
  }
}

/** The id a reconnecting client saw last, or null for a first connect. */
function lastEventIdOf(req: IncomingMessage): number | null {
  const raw = req.headers['last-event-id']
  const id = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN
  return Number.isSafeInteger(id) ? id : null
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Last-Event-ID',
}

function sendText(res: ServerResponse, status: number, text: string): string {
  res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
  return String(status)
}

/** Answers a request of PUSH_PATH; resolves with the outcome for the log line. */
export function handlePush(state: State, req: IncomingMessage, res: ServerResponse, url: URL): string {
  req.resume()
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS)
    res.end()
    return '204'
  }
  if (req.method !== 'GET') return sendText(res, 405, 'Method Not Allowed')
  const cid = url.searchParams.get('cid') ?? ''
  if (!PUSH_CLIENT_ID.test(cid)) return sendText(res, 400, 'cid missing or malformed')

  const channel = channelOf(state, cid)
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
  })
  res.write(`retry: ${RETRY_MS}\n\n`)
  const lastSeen = lastEventIdOf(req)
  if (lastSeen !== null && lastSeen > channel.lastId) {
    // ids of an earlier run of this server: none of ours reached the client; number them on from its id
    channel.lastId = lastSeen
    for (const event of channel.events) event.id = ++channel.lastId
  }
  if (lastSeen !== null) for (const event of channel.events) if (event.id > lastSeen) write(res, event)
  channel.streams.add(res)
  res.on('close', () => {
    channel.streams.delete(res)
    forgetIfIdle(state, cid)
  })
  return '200 stream'
}
