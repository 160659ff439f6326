// Area moments/topic: the topic square, the user's own and followed topics, one topic's head and thread,
// following, the square's read marks, deleting an own topic nobody else has joined, proposing a topic
// and searching topics by name.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post, type Params } from '../router'
import { nowSeconds, newId, type State } from '../state'
import { withinCap, type CappedText } from '../textCaps'
import type { TextCaps } from '../config'
import {
  addTopic,
  deleteTopic,
  followedTopicsPage,
  follows,
  markTopicRead,
  othersTookPart,
  ownTopicsPage,
  searchPage,
  squarePage,
  suggestionsFor,
  threadPage,
  toggleFollow,
  topicInfoFor,
  type Topic,
} from '../data/topics'

function namedTopic(state: State, params: Params): Topic {
  const topic = state.topics.byId.get(paramText(params, 'topicid').trim())
  if (!topic) throw refuse('话题不存在')
  return topic
}

/** A text of a new topic as sent: refused when blank or over its cap. */
function topicText(params: Params, name: string, kind: CappedText & keyof TextCaps, caps: TextCaps): string {
  const value = paramText(params, name)
  if (!value.trim()) throw refuse(kind === 'topicName' ? '话题名称不能为空' : '话题描述不能为空')
  return withinCap(value, kind, caps[kind])
}

export default defineArea({
  // {page}: the square, pages from 0
  'moments/topic': get(({ params, state }) => squarePage(state, paramInt(params, 'page', 0)), {
    auth: true,
  }),
  'moments/topic/self': get(
    ({ user, params, state }) => ownTopicsPage(state, user._id, paramInt(params, 'page', 1)),
    { auth: true },
  ),
  'moments/topic/followlist': get(
    ({ user, params, state }) => followedTopicsPage(state, user._id, paramInt(params, 'page', 1)),
    { auth: true },
  ),
  'moments/topic/info': get(({ params, state }) => topicInfoFor(state, namedTopic(state, params)), {
    auth: true,
  }),
  'moments/topic/followstatus': get(
    ({ user, params, state }) => ({ status: follows(state, user._id, namedTopic(state, params)._id) }),
    { auth: true },
  ),
  // the same request follows and stops following
  'moments/topic/follow': post(
    ({ user, params, state }) => {
      toggleFollow(state, user._id, namedTopic(state, params)._id)
      return true
    },
    { auth: true },
  ),
  // {page, topicid, topmomentsid}: pages from 1; the named thought heads page 1 when it belongs there
  'moments/topic/list': get(
    ({ user, params, state }) => {
      const topic = namedTopic(state, params)
      const page = paramInt(params, 'page', 1)
      return { data: threadPage(state, user._id, topic._id, page, paramText(params, 'topmomentsid').trim()) }
    },
    { auth: true },
  ),
  'moments/topic/read': get(
    ({ params, state }) => {
      markTopicRead(state, paramText(params, 'momentsid').trim())
      return true
    },
    { auth: true },
  ),
  // {topicname, overview}: the caller proposes a topic, kept as sent
  'moments/topic/add': post(
    ({ user, params, state, config }) => {
      const topicname = topicText(params, 'topicname', 'topicName', config.maxChars)
      const overview = topicText(params, 'overview', 'topicOverview', config.maxChars)
      addTopic(state, {
        _id: newId(),
        proposerId: user._id,
        topicname,
        overview,
        thumbs: [],
        createdAt: nowSeconds(state),
      })
      return true
    },
    { auth: true },
  ),
  'moments/topic/hotsearch': get(({ state }) => state.topics.hotWords.map((keywords) => ({ keywords })), {
    auth: true,
  }),
  // {keyword}: names holding the keyword as sent
  'moments/topic/searchrecommend': get(
    ({ params, state }) => suggestionsFor(state, paramText(params, 'keyword')),
    { auth: true },
  ),
  // {page, keyword}: pages from 1 of the topics whose name holds the keyword as sent
  'moments/topic/search': get(
    ({ params, state }) => searchPage(state, paramText(params, 'keyword'), paramInt(params, 'page', 1)),
    { auth: true },
  ),
  'moments/topic/delself': post(
    ({ user, params, state }) => {
      const topic = namedTopic(state, params)
      if (topic.proposerId !== user._id) return refuse('只能删除自己发起的话题')
      // the app tells the proposer why in its own dialog
      if (othersTookPart(state, topic)) return refuse('')
      deleteTopic(state, topic)
      return true
    },
    { auth: true },
  ),
})
