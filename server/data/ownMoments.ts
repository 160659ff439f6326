// The signed-in author's own thoughts: the me tab's list (every one of them, visible to the author only and
// anonymous ones included), the visibility and anonymity switches, and deleting one; and another user's
// list as a profile shows it.
import type { MomentRecord } from '../../src/api/records'
import type { State, UserRecord } from '../state'
import { momentRecordFor, type Moment } from './moments'

/** Thoughts in one page of the me tab's list. */
export const OWN_PAGE_SIZE = 6

const newestFirst = (a: Moment, b: Moment) => b.timestamp - a.timestamp || (a._id < b._id ? 1 : -1)

/** One page (from 1) of the author's own thoughts, newest first, as the author sees them. */
export function ownPage(state: State, author: UserRecord, page: number): MomentRecord[] {
  const start = (Math.max(1, page) - 1) * OWN_PAGE_SIZE
  return [...state.moments.byId.values()]
    .filter((m) => m.authorId === author._id)
    .sort(newestFirst)
    .slice(start, start + OWN_PAGE_SIZE)
    .map((m) => momentRecordFor(state, m, author._id))
}

/**
 * One page (from 1) of another user's thoughts as a profile lists them, newest first: only the public ones
 * that show their author (listing an anonymous thought under its author would name the author).
 */
export function profilePage(
  state: State,
  reader: UserRecord,
  authorId: string,
  page: number,
): MomentRecord[] {
  const start = (Math.max(1, page) - 1) * OWN_PAGE_SIZE
  return [...state.moments.byId.values()]
    .filter((m) => m.authorId === authorId && m.status === 1 && !m.anonymous)
    .sort(newestFirst)
    .slice(start, start + OWN_PAGE_SIZE)
    .map((m) => momentRecordFor(state, m, reader._id))
}

/** The author's own thought of that id; null for someone else's or none. */
export function ownMoment(state: State, author: UserRecord, momentId: string): Moment | null {
  const moment = state.moments.byId.get(momentId)
  return moment && moment.authorId === author._id ? moment : null
}

/** Removes the thought with what hangs on it (agrees, favourites, reading times); the author counts one less. */
export function deleteMoment(state: State, author: UserRecord, moment: Moment): void {
  const { moments } = state
  moments.byId.delete(moment._id)
  moments.agrees.delete(moment._id)
  for (const kept of moments.favorites.values()) kept.delete(moment._id)
  for (const key of moments.reads.keys()) if (key.endsWith(` ${moment._id}`)) moments.reads.delete(key)
  author.momentsnum = Math.max(0, author.momentsnum - 1)
}
