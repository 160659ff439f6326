// The global event bus: named events with one payload. Every event the app sends is in `EventMap`,
// under its own name, with the type of its payload; a new event is added there first.
import type { ClockReward, MatchPopupPayload, NoticeRecord } from '@/api/records'
import type { Theme } from './theme'

/** The clock-in reward popup's record: the reward, and whether the popup hides its close button. */
export interface ClockPopupPayload extends ClockReward {
  closeButton?: boolean
}

/** Event name → payload; `undefined` for an event that carries nothing. */
export interface EventMap {
  /** the theme in effect changed (app root → every page) */
  ThemeChange: { theme: Theme }
  /** a sign-in finished (sign-in screens → app root) */
  login: undefined
  /** the conversation now open, "no" when the chat is left (chat → app root) */
  nowchat: { channelId: string }
  /** a conversation was opened, changed or ended (→ messages tab, soul mailbox) */
  reloadMsgList: undefined
  /** a push that came while the app was hidden, to show as a system notice (app root → messages tab) */
  Notify: NoticeRecord
  /** an agree made a mutual match (→ the mutual-agree popup, once it has opened) */
  matchPopup: MatchPopupPayload
  /** a friendship began: a mutual agree on this phone, or the other side's (→ valley feed) */
  newFriend: undefined
  /** the remark just set for the partner (conversation settings → chat) */
  setRemark: string
  /** a thought was published (composer, quick post → me tab, valley feed) */
  momentsadd: { msg: string }
  /** one of the user's own thoughts was edited: its position in the me tab's list and its new text */
  momentsupdata: { index: number; content: string }
  /** a publish counted as the day's clock-in (composer, quick post → me tab) */
  clockPopupOpen: ClockReward
  /** the reward to show (me tab → the clock-in reward popup, once it has opened) */
  clockPopup: ClockPopupPayload
  /** reload the signed-in user's record (→ me tab) */
  reloadUserInfo: undefined
  /** a secret letter was saved (editor → the secret letter list) */
  secretadd: undefined
  /** the topic to review, with its kind's prefix (proposal editor → the review, once it has opened) */
  reviewTopic: { topicname: string; overview: string }
}

export type EventName = keyof EventMap
export type EventHandler<N extends EventName> = (payload: EventMap[N]) => void
/** The payload argument of `emit`: none for an event that carries nothing. */
type PayloadArgs<N extends EventName> = EventMap[N] extends undefined ? [] : [payload: EventMap[N]]

interface Entry {
  cb: (payload: unknown) => void
  once: boolean
}

const handlers = new Map<EventName, Entry[]>()

function add(name: EventName, cb: Entry['cb'], once: boolean): void {
  const list = handlers.get(name) ?? []
  list.push({ cb, once })
  handlers.set(name, list)
}

export function on<N extends EventName>(name: N, cb: EventHandler<N>): void {
  add(name, cb as Entry['cb'], false)
}

/** Runs `cb` at the next emit of `name` only. */
export function once<N extends EventName>(name: N, cb: EventHandler<N>): void {
  add(name, cb as Entry['cb'], true)
}

/** Removes `cb` (every registration of it) from `name`; without `cb`, every handler of `name`. */
export function off<N extends EventName>(name: N, cb?: EventHandler<N>): void {
  if (!cb) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const left = list.filter((e) => e.cb !== cb)
  if (left.length) handlers.set(name, left)
  else handlers.delete(name)
}

/** Calls the handlers registered before this emit; a throwing handler does not stop the others. */
export function emit<N extends EventName>(name: N, ...[payload]: PayloadArgs<N>): void {
  const list = handlers.get(name)
  if (!list) return
  for (const entry of [...list]) {
    const current = handlers.get(name) ?? []
    const i = current.indexOf(entry)
    if (i < 0) continue // removed by an earlier handler of this emit
    if (entry.once) {
      current.splice(i, 1)
      if (!current.length) handlers.delete(name)
    }
    try {
      entry.cb(payload)
    } catch (err) {
      console.error(`[events] handler of "${name}" failed`, err)
    }
  }
}
