// Topics: their square, who proposed and who follows each, and the thoughts filed under them. The
// thoughts themselves live with all others in `state.moments`; a thought belongs to a topic by its
// `topicid`. Everything lives in `state.topics` (in memory, seeded by topics-seed.ts).
import type { MomentRecord, TopicInfo, TopicRecord } from '../../src/api/records'
import type { State } from '../state'
import { momentRecordFor, type Moment } from './moments'

export interface Topic {
  _id: string
  proposerId: string
  /** the name as published, prefix included */
  topicname: string
  overview: string
  /** picture addresses of the card; the first is the topic's picture */
  thumbs: string[]
  /** Unix seconds */
  createdAt: number
}

export interface TopicsData {
  byId: Map<string, Topic>
  /** topic ids in the square's order */
  square: string[]
  /** By user id: the topics the user follows, in the order followed. */
  follows: Map<string, string[]>
  /** By thought id: how often a square card presenting it was opened. */
  reads: Map<string, number>
  /** The words the search offers as hot, in their order. */
  hotWords: string[]
}

/** Topics in one page of the square (pages count from 0). */
export const SQUARE_PAGE_SIZE = 4
/** Topics in one page of the own and followed lists and of a search, and thoughts in one page of a thread. */
export const TOPIC_PAGE_SIZE = 10
/** Names suggested at most for one keyword. */
const SUGGESTIONS = 10
/** Agrees an author's thoughts in a topic gather, together, to make the author one of its opinion leaders. */
export const LEADER_AGREES = 3

export function createTopicsData(): TopicsData {
  return { byId: new Map(), square: [], follows: new Map(), reads: new Map(), hotWords: [] }
}

export function clearTopicsData(data: TopicsData): void {
  data.byId.clear()
  data.square.length = 0
  data.follows.clear()
  data.reads.clear()
  data.hotWords.length = 0
}

export function addTopic(state: State, topic: Topic): Topic {
  state.topics.byId.set(topic._id, topic)
  state.topics.square.push(topic._id)
  return topic
}

/** The public thoughts of a topic, newest first. */
export function postsOf(state: State, topicid: string): Moment[] {
  return [...state.moments.byId.values()]
    .filter((m) => m.topicid === topicid && m.status === 1)
    .sort((a, b) => b.timestamp - a.timestamp || (a._id < b._id ? 1 : -1))
}

/** The thought a card presents: the most agreed public thought of the topic, the newest among equals. */
function leadingThought(state: State, topicid: string): Moment | null {
  let best: Moment | null = null
  let bestAgrees = -1
  for (const moment of postsOf(state, topicid)) {
    const count = state.moments.agrees.get(moment._id)?.size ?? 0
    if (count > bestAgrees) [best, bestAgrees] = [moment, count]
  }
  return best
}

export function topicRecordFor(state: State, topic: Topic): TopicRecord {
  const proposer = state.users.get(topic.proposerId)
  return {
    _id: topic._id,
    topicname: topic.topicname,
    content: topic.overview,
    thumbs: [...topic.thumbs],
    avatar: proposer?.avatar ?? '',
    username: proposer?.username ?? '',
    // resonance: how many thoughts the topic has drawn
    likesnum: postsOf(state, topic._id).length,
    momentsid: leadingThought(state, topic._id)?._id ?? '',
  }
}

export function topicInfoFor(state: State, topic: Topic): TopicInfo {
  const proposer = state.users.get(topic.proposerId)
  return {
    userid: topic.proposerId,
    username: proposer?.username ?? '',
    avatar: proposer?.avatar ?? '',
    topicname: topic.topicname,
    overview: topic.overview,
    topicimg: topic.thumbs[0] ?? '',
    bigimg: topic.thumbs[0] ?? '',
  }
}

function pageOf<T>(list: T[], page: number, size: number): T[] {
  return list.slice(page * size, page * size + size)
}

/** One page of the square, from page 0. */
export function squarePage(state: State, page: number): TopicRecord[] {
  const topics = state.topics.square.flatMap((id) => state.topics.byId.get(id) ?? [])
  return pageOf(topics, Math.max(0, page), SQUARE_PAGE_SIZE).map((t) => topicRecordFor(state, t))
}

/** One page (from 1) of the topics a user proposed, newest first. */
export function ownTopicsPage(state: State, userId: string, page: number): TopicRecord[] {
  const own = [...state.topics.byId.values()]
    .filter((t) => t.proposerId === userId)
    .sort((a, b) => b.createdAt - a.createdAt || (a._id < b._id ? 1 : -1))
  return pageOf(own, Math.max(1, page) - 1, TOPIC_PAGE_SIZE).map((t) => topicRecordFor(state, t))
}

/** One page (from 1) of the topics a user follows, the latest followed first. */
export function followedTopicsPage(state: State, userId: string, page: number): TopicRecord[] {
  const followed = [...(state.topics.follows.get(userId) ?? [])]
    .reverse()
    .flatMap((id) => state.topics.byId.get(id) ?? [])
  return pageOf(followed, Math.max(1, page) - 1, TOPIC_PAGE_SIZE).map((t) => topicRecordFor(state, t))
}

export function follows(state: State, userId: string, topicid: string): boolean {
  return state.topics.follows.get(userId)?.includes(topicid) ?? false
}

/** Follows the topic, or stops following it; yields whether the user follows it now. */
export function toggleFollow(state: State, userId: string, topicid: string): boolean {
  const list = state.topics.follows.get(userId) ?? []
  const at = list.indexOf(topicid)
  if (at >= 0) list.splice(at, 1)
  else list.push(topicid)
  state.topics.follows.set(userId, list)
  return at < 0
}

/** The topic's posters in the order of their first post there. */
function postersInOrder(posts: Moment[]): string[] {
  const first = new Map<string, number>()
  for (const m of posts) first.set(m.authorId, Math.min(first.get(m.authorId) ?? Infinity, m.timestamp))
  return [...first.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id)
}

function agreesOfAuthor(state: State, posts: Moment[], authorId: string): number {
  return posts
    .filter((m) => m.authorId === authorId)
    .reduce((sum, m) => sum + (state.moments.agrees.get(m._id)?.size ?? 0), 0)
}

/**
 * One page (from 1) of a thread for a reader: newest first; a `leading` public thought of the topic heads
 * page 1 and is left out of the pages after it. An anonymous post carries no poster's rank or mark, which
 * would tell its author.
 */
export function threadPage(
  state: State,
  readerId: string,
  topicid: string,
  page: number,
  leading: string,
): MomentRecord[] {
  const posts = postsOf(state, topicid)
  const lead = posts.find((m) => m._id === leading)
  const ordered = lead ? [lead, ...posts.filter((m) => m !== lead)] : posts
  const posters = postersInOrder(posts)
  return pageOf(ordered, Math.max(1, page) - 1, TOPIC_PAGE_SIZE).map((moment) => {
    const record = momentRecordFor(state, moment, readerId)
    if (moment.anonymous) return record
    return {
      ...record,
      isbig: agreesOfAuthor(state, posts, moment.authorId) >= LEADER_AGREES,
      timescore: posters.indexOf(moment.authorId) + 1,
    }
  })
}

/** Whether anyone but the proposer has posted under the topic (such a topic can't be deleted). */
export function othersTookPart(state: State, topic: Topic): boolean {
  for (const m of state.moments.byId.values()) {
    if (m.topicid === topic._id && m.authorId !== topic.proposerId) return true
  }
  return false
}

/** Deletes a topic; the proposer's own thoughts under it stay, as plain thoughts. */
export function deleteTopic(state: State, topic: Topic): void {
  state.topics.byId.delete(topic._id)
  state.topics.square = state.topics.square.filter((id) => id !== topic._id)
  for (const list of state.topics.follows.values()) {
    const at = list.indexOf(topic._id)
    if (at >= 0) list.splice(at, 1)
  }
  for (const m of state.moments.byId.values()) {
    if (m.topicid !== topic._id) continue
    m.topicid = ''
    m.topicname = ''
    if (m.type === 'topic') m.type = 'image&text'
  }
}

export function markTopicRead(state: State, momentsid: string): void {
  state.topics.reads.set(momentsid, (state.topics.reads.get(momentsid) ?? 0) + 1)
}

/** The topics whose name holds the keyword as it was sent, as plain text (never a pattern), in the square's order. */
function topicsNaming(state: State, keyword: string): Topic[] {
  if (!keyword) return []
  return state.topics.square.flatMap((id) => {
    const topic = state.topics.byId.get(id)
    return topic && topic.topicname.includes(keyword) ? [topic] : []
  })
}

/** One page (from 1) of the topics whose name holds the keyword. */
export function searchPage(state: State, keyword: string, page: number): TopicRecord[] {
  return pageOf(topicsNaming(state, keyword), Math.max(1, page) - 1, TOPIC_PAGE_SIZE).map((t) =>
    topicRecordFor(state, t),
  )
}

/** Names of topics holding the keyword, to suggest while it is typed. */
export function suggestionsFor(state: State, keyword: string): { keyword: string }[] {
  return topicsNaming(state, keyword)
    .slice(0, SUGGESTIONS)
    .map((t) => ({ keyword: t.topicname }))
}
