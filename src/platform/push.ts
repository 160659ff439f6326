// Push: the channel that brings the pushes sent to the device's client id (./pushClientId.ts), and the tap on a
// notice. The channel is a server-sent event stream from the setting `pushUrl`, keyed by the client id and
// opened with the sign-in token. Its event ids are "<run of the server>-<rising number>"; the last one seen
// is kept in storage, so a reconnect (also after a relaunch) names it, the server sends what came after it,
// and nothing is taken twice. When the server can't tell what came after it, a resync event says so.
// When the channel can't be reached the app works on without pushes and tries again later. The app's
// own push switch keeps the channel closed while it is off.
import { loadSettings } from '../config/settings'
import { readEventStream, type StreamEvent } from './eventStream'
import { getPushClientId } from './pushClientId'
import { getStorage, setStorage } from './storage'

const LAST_EVENT_KEY = 'pushLastEventId'
/** While no one is signed in, how often to look again for a token (no request is sent meanwhile). */
const SIGNED_OUT_RETRY_MS = 1000

function listeners<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(listener: (value: T) => void): () => void {
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(value: T): void {
      for (const listener of [...set]) {
        try {
          listener(value)
        } catch (error) {
          console.error('[push] listener failed', error)
        }
      }
    },
  }
}

/** A push's payload as it came: an object, read by whoever receives it. */
export type RawPush = Record<string, unknown>

const received = listeners<RawPush>()
const taps = listeners<string>()
const resyncs = listeners<void>()

/** Calls `listener` with each push that arrives; returns the unsubscribe. */
export const onPushReceived = received.add

/** Calls `listener` with the route of each tapped notice; returns the unsubscribe. */
export const onNoticeTap = taps.add

/** A notice was tapped: hands its route to the app. */
export const tapNotice = taps.emit

/** Calls `listener` whenever pushes may have been missed, so that what they tell is loaded afresh. */
export const onPushResync = resyncs.add

/** Seconds to wait before the next try, by the number of tries that failed in a row. */
export const RECONNECT_DELAYS_S = [1, 2, 3, 5, 8, 13, 21, 34, 55, 60]

function payloadOf(data: string): RawPush | null {
  try {
    const value: unknown = JSON.parse(data)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as RawPush) : null
  } catch {
    return null
  }
}

function channelAddress(base: string): string {
  const url = new URL(base, location.href)
  url.searchParams.set('cid', getPushClientId())
  return url.href
}

/** An event id "<run>-<n>" as its two parts; null for any other text. */
function idParts(id: string): { run: string; n: number } | null {
  const match = /^(.+)-(\d+)$/.exec(id)
  return match ? { run: match[1], n: Number(match[2]) } : null
}

/** Whether an event is one not taken yet: any id of another run of the server, or a later one of this run. */
function isNew(id: string, last: string | undefined): boolean {
  const [event, seen] = [idParts(id), last === undefined ? null : idParts(last)]
  return !event || !seen || event.run !== seen.run || event.n > seen.n
}

function lastEventId(): string | undefined {
  const stored = getStorage<unknown>(LAST_EVENT_KEY)
  return typeof stored === 'string' && stored ? stored : undefined
}

// The app's own push switch on this phone: stored as false once the user turned pushes off, so that the
// channel stays closed across launches until it is turned on again.
const SWITCH_KEY = 'pushSwitch'

/** A channel the app asked for, and its closing while it is open. */
interface WantedChannel {
  address?: string
  close: (() => void) | null
}
const wanted = new Set<WantedChannel>()

/** Whether the app's push switch is on (it is unless the user turned it off). */
export function isPushSwitchOn(): boolean {
  return getStorage<unknown>(SWITCH_KEY) !== false
}

/** Turns the push switch on or off: off closes the push channel, on opens it again. */
export function setPushSwitch(on: boolean): void {
  setStorage(SWITCH_KEY, on)
  for (const channel of wanted) {
    if (on && !channel.close) channel.close = openChannel(channel.address)
    if (!on && channel.close) {
      channel.close()
      channel.close = null
    }
  }
}

/**
 * Opens the push channel (to `address`, by default the setting `pushUrl`) while the push switch is on,
 * and keeps it open: after an error or the end of the stream it tries again with growing delays, and at
 * once when the browser comes back online. Returns the closing of the channel.
 */
export function connectPush(address?: string): () => void {
  const channel: WantedChannel = { address, close: isPushSwitchOn() ? openChannel(address) : null }
  wanted.add(channel)
  return () => {
    wanted.delete(channel)
    channel.close?.()
    channel.close = null
  }
}

function openChannel(address?: string): () => void {
  let failures = 0
  let attempt = 0 // a newer attempt (or the closing) makes an older one stop quietly
  let timer: ReturnType<typeof setTimeout> | undefined
  let current: AbortController | undefined

  function receive({ id, event, data }: StreamEvent) {
    if (event === 'resync') {
      if (id) setStorage(LAST_EVENT_KEY, id)
      resyncs.emit()
      return
    }
    if (id) {
      if (!isNew(id, lastEventId())) return
      setStorage(LAST_EVENT_KEY, id)
    }
    const payload = payloadOf(data)
    if (payload) received.emit(payload)
  }

  async function connect(mine = ++attempt) {
    timer = undefined
    const base = address ?? (await loadSettings()).pushUrl
    if (mine !== attempt || !base) return
    const token = getStorage<unknown>('token')
    if (typeof token !== 'string' || !token) {
      timer = setTimeout(() => void connect(), SIGNED_OUT_RETRY_MS)
      return
    }
    const abort = new AbortController()
    current = abort
    try {
      const last = lastEventId()
      const headers: Record<string, string> =
        last === undefined ? { token } : { token, 'Last-Event-ID': last }
      const reply = await fetch(channelAddress(base), { headers, cache: 'no-store', signal: abort.signal })
      if (!reply.ok || !reply.body) throw new Error(`push channel: HTTP ${reply.status}`)
      failures = 0
      await readEventStream(reply.body, (event) => {
        if (mine === attempt) receive(event)
      })
    } catch {
      // unreachable or dropped: nothing to tell the user
    }
    if (mine !== attempt) return
    const delay = RECONNECT_DELAYS_S[Math.min(failures, RECONNECT_DELAYS_S.length - 1)]
    failures += 1
    timer = setTimeout(() => void connect(), delay * 1000)
  }

  function stopCurrent() {
    clearTimeout(timer)
    timer = undefined
    current?.abort()
    current = undefined
  }

  function reconnectNow() {
    stopCurrent()
    failures = 0
    void connect()
  }

  window.addEventListener('online', reconnectNow)
  void connect()
  return () => {
    attempt += 1
    window.removeEventListener('online', reconnectNow)
    stopCurrent()
  }
}
