// The relationship lists of a user: mutual matches, visitors and agrees received, super-agrees received.
// Visitor and agree rows name someone only for a member; a non-member gets the rows without names and
// with the address of a blurred copy of each avatar.
import type { LikeRecord, MomentRecord, MutualMatchRecord, SuperLikeRecord } from '../../src/api/records'
import type { State, UserRecord } from '../state'
import { visitorsOf } from './counters'
import { momentRecordFor, PAGE_SIZE, type SuperLike } from './moments'

export const BLUR_SUFFIX = '?x-oss-process=image/blur,r_50,s_50'

export function pageOf<T>(rows: T[], page: number): T[] {
  const start = (Math.max(1, page) - 1) * PAGE_SIZE
  return rows.slice(start, start + PAGE_SIZE)
}

/** The user's current mutual matches, the latest first. */
export function matchesOf(state: State, userId: string): MutualMatchRecord[] {
  const matches = [...(state.moments.matches.get(userId) ?? new Map<string, string>())].reverse()
  return matches.flatMap(([otherId, momentId]) => {
    const other = state.users.get(otherId)
    if (!other) return []
    const moment = state.moments.byId.get(momentId)
    return [
      {
        userid: other._id,
        username: other.username,
        avatar: other.avatar,
        momentsid: momentId,
        content: moment?.content ?? '',
      },
    ]
  })
}

/** Drops `otherId` from the user's matches; whether there was such a match. */
export function dropMatch(state: State, userId: string, otherId: string): boolean {
  return state.moments.matches.get(userId)?.delete(otherId) ?? false
}

/** Seeds a match on `userId`'s side with the first public thought of `otherId` that shows its author. */
export function seedMatch(state: State, userId: string, otherId: string): void {
  const moment = [...state.moments.byId.values()].find(
    (m) => m.authorId === otherId && m.status === 1 && !m.anonymous,
  )
  if (!moment) return
  const mine = state.moments.matches.get(userId) ?? new Map<string, string>()
  mine.set(otherId, moment._id)
  state.moments.matches.set(userId, mine)
}

interface Received {
  userid: string
  timestamp: number
  moment?: MomentRecord
}

/** Who agreed with the user's thoughts, the latest agree first. */
function agreesReceived(state: State, userId: string): Received[] {
  const rows: Received[] = []
  for (const moment of state.moments.byId.values()) {
    if (moment.authorId !== userId) continue
    for (const [agreerId, at] of state.moments.agrees.get(moment._id) ?? []) {
      rows.push({ userid: agreerId, timestamp: at, moment: momentRecordFor(state, moment, userId) })
    }
  }
  return rows.sort((a, b) => b.timestamp - a.timestamp)
}

/** One page of visitors (`type` 1) or agrees received (any other type), as `user/likes/list` shows them. */
export function likeRows(state: State, user: UserRecord, type: number, page: number): LikeRecord[] {
  const received: Received[] = type === 1 ? visitorsOf(state, user._id) : agreesReceived(state, user._id)
  return pageOf(received, page).flatMap(({ userid, timestamp, moment }) => {
    const who = state.users.get(userid)
    if (!who) return []
    const shown = user.vip
      ? { userid: who._id, username: who.username, avatar: who.avatar }
      : { userid: '', username: '', avatar: who.avatar + BLUR_SUFFIX }
    return [{ ...shown, timestamp, ...(moment ? { moments: moment } : {}) }]
  })
}

/** The super-agrees the user received and has not answered, the latest first. */
export function superLikesFor(state: State, userId: string): SuperLikeRecord[] {
  return state.moments.superLikes
    .filter((s) => s.targetId === userId && !s.answered)
    .reverse()
    .flatMap((s) => {
      const sender = state.users.get(s.sendId)
      if (!sender) return []
      return [
        {
          _id: s._id,
          userid: sender._id,
          username: sender.username,
          avatar: sender.avatar,
          momentsid: s.momentsid,
          content: s.content,
        },
      ]
    })
}

/** The super-agree `id` the user received and may still answer, if any. */
export function openSuperLike(state: State, userId: string, id: string): SuperLike | undefined {
  return state.moments.superLikes.find((s) => s._id === id && s.targetId === userId && !s.answered)
}
