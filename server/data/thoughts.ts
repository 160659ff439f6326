// What a reader and an author do with one thought beyond agreeing: the detail record, super-agrees with their
// coin cost and pending rule, and publishing (new and edit).
import { randomBytes } from 'node:crypto'
import type { MomentDetailRecord } from '../../src/api/records'
import { nowSeconds, type State, type UserRecord } from '../state'
import { moveCoins } from './coins'
import { bumpCounter } from './counters'
import { conversationBetween } from './mail'
import {
  addMoment,
  agrees,
  ANONYMOUS_ID,
  ANONYMOUS_NAME,
  authorFor,
  type FilmFields,
  type Moment,
  type MomentType,
  type SongFields,
  type SuperLike,
} from './moments'

export const SUPER_LIKE_COST = 10

/**
 * One thought as `start/detail` answers it (`MomentDetailRecord`): the author's fields flat. Its
 * `status` for the author is the thought's visibility (1 public, 2 only the author); for anyone else
 * 1 when the reader may comment (the two are friends), 0 when only a super-agree reaches the author.
 */
export type { MomentDetailRecord }

/**
 * The author's user id behind a request's `userid`/`targetid`: the author of the thought `momentId` names
 * when it is anonymous or the request names "anonymous", whatever id was guessed; else the id named.
 */
export function realAuthorId(state: State, named: string, momentId: string): string {
  const moment = state.moments.byId.get(momentId)
  if (moment && (moment.anonymous || named === ANONYMOUS_ID)) return moment.authorId
  return named === ANONYMOUS_ID ? '' : named
}

export function detailRecordFor(state: State, moment: Moment, reader: UserRecord): MomentDetailRecord {
  const { authorId, song, film, status, ...own } = moment
  const author = authorFor(state, moment, reader._id)
  const isAuthor = authorId === reader._id
  const friends = !moment.anonymous && conversationBetween(state, reader._id, authorId) !== null
  return {
    ...own,
    thumbs: [...own.thumbs],
    ...song,
    ...film,
    userid: author._id,
    username: author._id === ANONYMOUS_ID ? ANONYMOUS_NAME : author.username,
    avatar: author.avatar,
    islike: agrees(state, reader._id, moment._id),
    status: isAuthor ? status : friends ? 1 : 0,
  }
}

// ---- super-agrees ----

/** The super-agree of `sendId` to `targetId` that still waits for an answer, if any. */
export function pendingSuperLike(state: State, sendId: string, targetId: string): SuperLike | undefined {
  return state.moments.superLikes.find((s) => s.sendId === sendId && s.targetId === targetId && !s.answered)
}

/** Takes the cost from the sender and records the super-agree; the caller has checked what may be sent. */
export function sendSuperLike(
  state: State,
  sender: UserRecord,
  targetId: string,
  momentsid: string,
  content: string,
): SuperLike {
  moveCoins(state, sender, -SUPER_LIKE_COST, '发送超级认同')
  const superLike: SuperLike = {
    _id: randomBytes(12).toString('hex'),
    sendId: sender._id,
    targetId,
    momentsid,
    content,
    timestamp: nowSeconds(state),
    answered: false,
  }
  state.moments.superLikes.push(superLike)
  bumpCounter(state, targetId, 'superlikeNum')
  return superLike
}

// ---- publishing ----

/** What a publish sets; an edit changes only what it names. */
export interface PublishFields {
  type: MomentType
  content: string
  /** articles only */
  title?: string
  anonymous: boolean
  onlyself: boolean
  thumbs?: string[]
  topicid?: string
  topicname?: string
  song?: SongFields
  film?: FilmFields
}

/** Adds a new thought of `author`, or changes `edited` (the author's own), and yields it. */
export function publishMoment(
  state: State,
  author: UserRecord,
  fields: PublishFields,
  edited: Moment | null,
): Moment {
  const status = fields.onlyself ? 2 : 1
  if (edited) {
    edited.content = fields.content
    edited.anonymous = fields.anonymous
    edited.status = status
    if (fields.thumbs) edited.thumbs = fields.thumbs
    if (fields.topicid !== undefined) edited.topicid = fields.topicid
    if (fields.topicname !== undefined) edited.topicname = fields.topicname
    if (fields.song) edited.song = fields.song
    if (fields.film) edited.film = fields.film
    return edited
  }
  author.momentsnum += 1
  return addMoment(state, {
    _id: randomBytes(12).toString('hex'),
    authorId: author._id,
    type: fields.type,
    content: fields.content,
    title: fields.title ?? '',
    thumbs: fields.thumbs ?? [],
    topicid: fields.topicid ?? '',
    topicname: fields.topicname ?? '',
    anonymous: fields.anonymous,
    status,
    timestamp: nowSeconds(state),
    song: fields.song,
    film: fields.film,
  })
}
