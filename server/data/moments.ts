// Thoughts and what readers do with them: agrees (a mutual agree makes two users friends), favourites
// and reading times. Everything lives in `state.moments` (in memory, seeded by moments-seed.ts).
//
// An anonymous thought never shows its author to anyone else: every record built here for another
// reader carries the anonymous author, and agrees on anonymous thoughts never make a match (the match
// reply would name the author).
import type {
  AuthorRecord,
  FilmCard,
  LikeResult,
  MomentRecord,
  MomentType,
  SongCard,
} from '../../src/api/records'
import type { State, UserRecord } from '../state'
import type { ClockStreak } from './clock'
import { storageUrl } from '../storageUrl'
import { bumpCounter } from './counters'
import { conversationBetween, conversationsOf, openConversation, partnerOf } from './mail'

export type { MomentType }

/** The fields of a shared song (`SongCard`); the cover is the first of `thumbs`. */
export type SongFields = SongCard

/** The fields of a shared film or series (`FilmCard`); the poster is the first of `thumbs`. */
export type FilmFields = FilmCard & { average: number }

export interface Moment {
  _id: string
  authorId: string
  type: MomentType
  content: string
  /** articles only; "" otherwise */
  title: string
  /** picture addresses in order */
  thumbs: string[]
  topicid: string
  topicname: string
  anonymous: boolean
  /** 1 public, 2 visible to its author only */
  status: 1 | 2
  /** Unix seconds */
  timestamp: number
  song?: SongFields
  film?: FilmFields
}

export interface ReadTotal {
  /** how often the reader had the thought on screen */
  count: number
  /** seconds spent on it, all readings together */
  seconds: number
}

export interface MomentsData {
  byId: Map<string, Moment>
  /** By thought id: the users who agree with it, each with the Unix seconds of the agree. */
  agrees: Map<string, Map<string, number>>
  /** By user id: the ids of the thoughts the user keeps. */
  favorites: Map<string, Set<string>>
  /** By `readKey` of the reader and the thought. */
  reads: Map<string, ReadTotal>
  /** By user id: the authors whose thoughts the user no longer sees in the valley ("不看该作者"). */
  hiddenAuthors: Map<string, Set<string>>
  /** Every super-agree sent, oldest first. */
  superLikes: SuperLike[]
  /** By user id: the clock-in streak (see clock.ts). */
  clockStreaks: Map<string, ClockStreak>
  /** By user id: the user's mutual matches, the other user's id to the thought of theirs that matched, oldest first. */
  matches: Map<string, Map<string, string>>
}

/** A super-agree: a message to a stranger that costs coins; one waits for an answer before the next. */
export interface SuperLike {
  _id: string
  sendId: string
  targetId: string
  momentsid: string
  content: string
  /** Unix seconds */
  timestamp: number
  /** the receiver has answered it */
  answered: boolean
}

export type { AuthorRecord, LikeResult, MomentRecord }

export type ListKind = 'valley' | 'friends' | 'agreed'

/** Thoughts in one page of `start/list`. */
export const PAGE_SIZE = 10

export const ANONYMOUS_ID = 'anonymous'
export const ANONYMOUS_NAME = '匿名用户'

export function createMomentsData(): MomentsData {
  return {
    byId: new Map(),
    agrees: new Map(),
    favorites: new Map(),
    reads: new Map(),
    hiddenAuthors: new Map(),
    superLikes: [],
    clockStreaks: new Map(),
    matches: new Map(),
  }
}

/** Empties the data in place (the reset of the control interface seeds it again). */
export function clearMomentsData(data: MomentsData): void {
  data.byId.clear()
  data.agrees.clear()
  data.favorites.clear()
  data.reads.clear()
  data.hiddenAuthors.clear()
  data.superLikes.length = 0
  data.clockStreaks.clear()
  data.matches.clear()
}

export function addMoment(state: State, moment: Moment): Moment {
  state.moments.byId.set(moment._id, moment)
  return moment
}

/** A thought the reader may see: public, or the reader's own; null otherwise. */
export function visibleMoment(state: State, reader: UserRecord, momentId: string): Moment | null {
  const moment = state.moments.byId.get(momentId)
  if (!moment || (moment.status !== 1 && moment.authorId !== reader._id)) return null
  return moment
}

function agreesOn(state: State, momentId: string): Map<string, number> {
  let agreed = state.moments.agrees.get(momentId)
  if (!agreed) {
    agreed = new Map()
    state.moments.agrees.set(momentId, agreed)
  }
  return agreed
}

export function agrees(state: State, userId: string, momentId: string): boolean {
  return state.moments.agrees.get(momentId)?.has(userId) ?? false
}

/** Records an agree at a time (Unix seconds) without any of its effects (the seed). */
export function setAgree(state: State, userId: string, momentId: string, at: number): void {
  agreesOn(state, momentId).set(userId, at)
}

function anonymousAuthor(state: State): AuthorRecord {
  return {
    _id: ANONYMOUS_ID,
    username: ANONYMOUS_NAME,
    avatar: storageUrl(state, 'avatar/anonymous.svg'),
    sex: '',
    tag: { life: '', worth: '', faith: '', recreation: '', traditional: '', MBTI: '' },
  }
}

/** The author a reader is shown: the anonymous author for someone else's anonymous thought. */
export function authorFor(state: State, moment: Moment, readerId: string): AuthorRecord {
  const author = state.users.get(moment.authorId)
  if (!author || (moment.anonymous && readerId !== moment.authorId)) return anonymousAuthor(state)
  return {
    _id: author._id,
    username: author.username,
    avatar: author.avatar,
    sex: author.sex,
    tag: { ...author.tag },
  }
}

export function momentRecordFor(state: State, moment: Moment, readerId: string): MomentRecord {
  const { authorId: _authorId, song, film, ...own } = moment
  return {
    ...own,
    thumbs: [...own.thumbs],
    ...song,
    ...film,
    likesnum: state.moments.agrees.get(moment._id)?.size ?? 0,
    islike: agrees(state, readerId, moment._id),
    favorited: state.moments.favorites.get(readerId)?.has(moment._id) ?? false,
    userinfo: authorFor(state, moment, readerId),
  }
}

function friendIds(state: State, userId: string): Set<string> {
  return new Set(conversationsOf(state, userId).map((c) => partnerOf(c, userId)))
}

const newestFirst = (a: Moment, b: Moment) => b.timestamp - a.timestamp || (a._id < b._id ? 1 : -1)

/** The thoughts of one list for a reader, in list order (before paging). */
function listFor(state: State, reader: UserRecord, kind: ListKind): Moment[] {
  const all = [...state.moments.byId.values()]
  if (kind === 'agreed') {
    const agreedAt = (m: Moment) => state.moments.agrees.get(m._id)?.get(reader._id) ?? 0
    return all
      .filter((m) => m.status === 1 && agrees(state, reader._id, m._id))
      .sort((a, b) => agreedAt(b) - agreedAt(a) || newestFirst(a, b))
  }
  if (kind === 'friends') {
    // an anonymous thought in a list of friends would narrow its author down to a friend
    const friends = friendIds(state, reader._id)
    return all.filter((m) => m.status === 1 && !m.anonymous && friends.has(m.authorId)).sort(newestFirst)
  }
  const hidden = state.moments.hiddenAuthors.get(reader._id)
  return all
    .filter(
      (m) =>
        m.status === 1 &&
        m.authorId !== reader._id &&
        !hidden?.has(m.authorId) &&
        state.users.get(m.authorId)?.openstart,
    )
    .sort(newestFirst)
}

/** One page (from 1) of a list as `start/list` answers it. */
export function listPage(state: State, reader: UserRecord, kind: ListKind, page: number): MomentRecord[] {
  const start = (Math.max(1, page) - 1) * PAGE_SIZE
  return listFor(state, reader, kind)
    .slice(start, start + PAGE_SIZE)
    .map((m) => momentRecordFor(state, m, reader._id))
}

/** A thought of `authorId` that shows its author and that `userId` agrees with, if any. */
function agreedThoughtOf(state: State, userId: string, authorId: string): Moment | undefined {
  for (const moment of state.moments.byId.values()) {
    if (moment.authorId === authorId && !moment.anonymous && agrees(state, userId, moment._id)) return moment
  }
  return undefined
}

/** Records a mutual match on `userId`'s side: `otherId` and the thought of theirs that matched. */
function addMatch(state: State, userId: string, otherId: string, momentId: string): void {
  const mine = state.moments.matches.get(userId) ?? new Map<string, string>()
  mine.set(otherId, momentId)
  state.moments.matches.set(userId, mine)
  bumpCounter(state, userId, 'commonLikeNum')
}

/**
 * Agrees with a thought of someone else, or withdraws the reader's agree. An agree with a thought that
 * shows its author, by someone the author agrees with already, makes the two friends: their conversation
 * opens and the result names the new friend.
 */
export function toggleAgree(state: State, reader: UserRecord, moment: Moment): LikeResult {
  const agreed = agreesOn(state, moment._id)
  if (agreed.delete(reader._id)) {
    bumpCounter(state, moment.authorId, 'likesnum', -1)
    return { isLike: 0, matching: 0 }
  }
  agreed.set(reader._id, Math.floor(state.now() / 1000))
  bumpCounter(state, moment.authorId, 'likesnum')
  const author = state.users.get(moment.authorId)
  const authorsAgree = author && agreedThoughtOf(state, author._id, reader._id)
  if (!author || moment.anonymous || conversationBetween(state, reader._id, author._id) || !authorsAgree) {
    return { isLike: 1, matching: 0 }
  }
  const conversation = openConversation(state, reader._id, author._id)
  addMatch(state, reader._id, author._id, moment._id)
  addMatch(state, author._id, reader._id, authorsAgree._id)
  return {
    isLike: 1,
    matching: 1,
    matchingUserName: author.username,
    matchingAvatar: author.avatar,
    selfAvatar: reader.avatar,
    channelId: conversation.channelId,
    targetId: author._id,
  }
}

function readKey(userId: string, momentId: string): string {
  return `${userId} ${momentId}`
}

/** Adds one reading of a thought by a user, `seconds` long. */
export function addRead(state: State, userId: string, momentId: string, seconds: number): ReadTotal {
  const key = readKey(userId, momentId)
  const total = state.moments.reads.get(key) ?? { count: 0, seconds: 0 }
  total.count += 1
  total.seconds += Math.max(0, seconds)
  state.moments.reads.set(key, total)
  return total
}

export function readOf(state: State, userId: string, momentId: string): ReadTotal | null {
  return state.moments.reads.get(readKey(userId, momentId)) ?? null
}
