// The profile counters of each user (the counter form of `user/moments/info`): visitors and
// agrees with what the user has seen of them, super-agrees and mutual matches as totals (the phone works
// out what is new of those two itself).
import type { ProfileCounters } from '../../src/api/records'
import type { State } from '../state'

export interface UserCounters {
  /** Visitors of the user's profile, all time. */
  visitornum: number
  /** `visitornum` when the user last looked at the visitor list. */
  visitornumSeen: number
  /** Agrees received, all time. */
  likesnum: number
  /** `likesnum` when the user last looked at the agree list. */
  likesnumSeen: number
  /** Super-agrees received, all time. */
  superlikeNum: number
  /** Mutual matches, all time. */
  commonLikeNum: number
  /** When each visitor was last counted (Unix seconds), by visitor id: one visit counts once a day. */
  lastVisit: Map<string, number>
  /** When each visitor last opened the profile (Unix seconds), by visitor id: the visitors list. */
  visits: Map<string, number>
}

/** One row of a user's visitors: who, and when they last came. */
export interface VisitRecord {
  userid: string
  /** Unix seconds */
  timestamp: number
}

/** The counter form of `user/moments/info`. */
export type CounterReply = ProfileCounters

export function emptyCounters(): UserCounters {
  return {
    visitornum: 0,
    visitornumSeen: 0,
    likesnum: 0,
    likesnumSeen: 0,
    superlikeNum: 0,
    commonLikeNum: 0,
    lastVisit: new Map(),
    visits: new Map(),
  }
}

/** A user's counters, made empty on first use. */
export function countersOf(state: State, userId: string): UserCounters {
  let counters = state.counters.get(userId)
  if (!counters) {
    counters = emptyCounters()
    state.counters.set(userId, counters)
  }
  return counters
}

export function counterReply(state: State, userId: string): CounterReply {
  const c = countersOf(state, userId)
  return {
    visitornum: c.visitornum,
    visitornumChange: Math.max(0, c.visitornum - c.visitornumSeen),
    likesnum: c.likesnum,
    likesnumChange: Math.max(0, c.likesnum - c.likesnumSeen),
    superlikeNum: c.superlikeNum,
    commonLikeNum: c.commonLikeNum,
  }
}

const DAY_SECONDS = 24 * 60 * 60

/**
 * Records a visit of `visitorId` to `userId`'s profile, never one's own: the visitor moves to the top of
 * the visitors list at every visit, and counts once per day.
 */
export function recordVisit(state: State, userId: string, visitorId: string): boolean {
  if (userId === visitorId) return false
  const now = Math.floor(state.now() / 1000)
  const c = countersOf(state, userId)
  c.visits.delete(visitorId)
  c.visits.set(visitorId, now)
  const last = c.lastVisit.get(visitorId)
  if (last !== undefined && Math.floor(last / DAY_SECONDS) === Math.floor(now / DAY_SECONDS)) return false
  c.lastVisit.set(visitorId, now)
  c.visitornum += 1
  return true
}

/** The user's visitors, the latest visit first. */
export function visitorsOf(state: State, userId: string): VisitRecord[] {
  const visits = [...countersOf(state, userId).visits]
  return visits.reverse().map(([userid, timestamp]) => ({ userid, timestamp }))
}

/** The user opened the visitor list ("visitors") or the agree list ("agrees"): nothing there is new now. */
export function markCountersSeen(state: State, userId: string, which: 'visitors' | 'agrees'): void {
  const c = countersOf(state, userId)
  if (which === 'visitors') c.visitornumSeen = c.visitornum
  else c.likesnumSeen = c.likesnum
}

/** Adds to one of the four totals (agrees, super-agrees and mutual matches come from the valley feed). */
export function bumpCounter(
  state: State,
  userId: string,
  which: 'likesnum' | 'superlikeNum' | 'commonLikeNum' | 'visitornum',
  by = 1,
): void {
  const c = countersOf(state, userId)
  c[which] = Math.max(0, c[which] + by)
}
