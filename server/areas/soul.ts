// Area soul: soul matching (the day's tries, the search, the purchases), the first letters to a stranger
// and their answer, the soul mailbox, and the user's own monologue.
import { MBTI_TYPES } from '../../src/api/valuesQuestions'
import { refuse } from '../envelope'
import { defineArea, get, getOrPost, paramInt, paramText, post, type Params } from '../router'
import {
  addLetter,
  channelOf,
  friendListPage,
  isMember,
  latestLetter,
  makeFriendsOfThread,
  openSoulThread,
  partnerOf,
  removeConversation,
  soulThreadBetween,
  unreadCount,
  type Conversation,
} from '../data/mail'
import { monologueOf } from '../data/monologues'
import {
  buyTries,
  findStrangers,
  mayWriteFirst,
  monologueIdOf,
  pairOf,
  setMatchStatus,
  soulStatusOf,
  type SoulFilter,
} from '../data/soul'
import { notifyNewMail, notifySoulMail } from '../notify'
import type { State, UserRecord } from '../state'
import { withinCap } from '../textCaps'
import type { ServerConfig } from '../config'

/** Threads per page of `soul/index/mailllist`. */
export const SOUL_PAGE_SIZE = 20
/** Strangers answered by one search. */
const FOUND_PER_SEARCH = 5
const AGES = { min: 16, max: 70 }

/** The filter of a search, as the soul tab sends it; a refusal for values it never sends. */
function filterOf(params: Params): SoulFilter {
  const sex = paramText(params, 'sex').trim()
  const mbti = paramText(params, 'mbti').trim()
  const minage = paramInt(params, 'minage', AGES.min)
  const maxage = paramInt(params, 'maxage', AGES.max)
  if (!['', 'null', '0', '1'].includes(sex)) throw refuse('性别选项有误')
  if (mbti !== '' && !(MBTI_TYPES as readonly string[]).includes(mbti)) throw refuse('MBTI选项有误')
  if (minage < AGES.min || maxage > AGES.max || minage > maxage) throw refuse('年龄范围有误')
  return {
    sex: sex === '0' || sex === '1' ? sex : null,
    mbti,
    isTongcheng: paramText(params, 'isTongcheng') === 'true',
    minage,
    maxage,
  }
}

/** A letter's text: not blank, within the letter cap. */
function letterText(params: Params, config: ServerConfig): string {
  const content = paramText(params, 'content')
  if (!content.trim()) throw refuse('多少得写点啥吧？')
  return withinCap(content, 'letter', config.maxChars.letter)
}

/** The soul thread `channelId` of the user with `targetid`; else a refusal. */
function threadOf(state: State, user: UserRecord, params: Params): Conversation {
  const thread = channelOf(state, paramText(params, 'channelId').trim())
  if (
    !thread ||
    thread.kind !== 'soul' ||
    !isMember(thread, user._id) ||
    partnerOf(thread, user._id) !== paramText(params, 'targetid').trim()
  ) {
    throw refuse('这个会话已经不在了', 403)
  }
  return thread
}

function monologueReply(state: State, params: Params) {
  const userId = paramText(params, 'userid').trim()
  if (!state.users.has(userId)) return refuse('用户不存在')
  return { content: monologueOf(state, userId) }
}

function soulLetter(state: State, thread: Conversation, sender: UserRecord, content: string) {
  const targetId = partnerOf(thread, sender._id)
  return addLetter(state, { channelId: thread.channelId, sendId: sender._id, targetId, type: 2, content })
}

export default defineArea({
  // {result: the threads of the page, newest activity first; Unread: the user's unread soul letters}.
  // The app root posts it, the soul mailbox gets it.
  'soul/index/mailllist': getOrPost(
    ({ user, params, state }) => ({
      result: friendListPage(
        state,
        user._id,
        Math.max(1, paramInt(params, 'page', 1)),
        SOUL_PAGE_SIZE,
        'soul',
      ),
      Unread: unreadCount(state, user._id, 'soul'),
    }),
    { auth: true },
  ),

  // GET: the user's `SoulStatus`; POST {status: "true"/"false"}: continuous matching on or off.
  'soul/index/soulstatus': getOrPost(
    ({ user, params, state, req }) => {
      if (req.method === 'POST') {
        const status = paramText(params, 'status')
        if (status !== 'true' && status !== 'false') return refuse('设置的值有误')
        setMatchStatus(state, user._id, status === 'true')
      }
      return soulStatusOf(state, user)
    },
    { auth: true },
  ),

  // {sex, mbti, isTongcheng, minage, maxage}: {match: strangers who fit}; a hit takes a try.
  'soul/index/find': get(
    ({ user, params, state }) => {
      const filter = filterOf(params)
      if (soulStatusOf(state, user).matchNum <= 0) return refuse('本日次数已用完')
      const found = findStrangers(state, user, filter).slice(0, FOUND_PER_SEARCH)
      return { match: found.map(({ _id, username, avatar }) => ({ _id, username, avatar })) }
    },
    { auth: true },
  ),

  // {status: 1} with 10 more tries for 6 coins, {status: 0} when the coins are short.
  'soul/index/buymatchnum': post(({ user, state }) => ({ status: buyTries(state, user, false) ? 1 : 0 }), {
    auth: true,
  }),

  // {status: 1} with 10 more location tries for 10 coins, {status: 0} when the coins are short.
  'soul/index/buytongchengnum': post(({ user, state }) => ({ status: buyTries(state, user, true) ? 1 : 0 }), {
    auth: true,
  }),

  // {userid}: {content: that user's monologue, "" when none}; the matched conversation posts it, the
  // profile gets it.
  'soul/index/soulinfo': post(({ params, state }) => monologueReply(state, params), { auth: true }),
  'soul/index/getsoul': get(({ params, state }) => monologueReply(state, params), { auth: true }),

  // {targetid, content}: the first letter to a stranger the user's search found; opens their thread and
  // answers its id.
  'soul/index/send': post(
    ({ user, params, state, config }) => {
      const target = state.users.get(paramText(params, 'targetid').trim())
      if (!target || !mayWriteFirst(state, user, target)) return refuse('无法给对方寄信')
      const content = letterText(params, config)
      const thread = openSoulThread(state, user._id, target._id)
      soulLetter(state, thread, user, content)
      notifySoulMail(state, user, target._id)
      return thread.channelId
    },
    { auth: true },
  ),

  // {targetid, content, channelId}: the answer to a thread whose latest letter came from the other side;
  // the two become friends and the thread their conversation.
  'soul/index/callback': post(
    ({ user, params, state, config }) => {
      const thread = threadOf(state, user, params)
      if (latestLetter(state, thread.channelId)?.sendId === user._id)
        return refuse('对方未回复前，不可回复。')
      const letter = soulLetter(state, thread, user, letterText(params, config))
      makeFriendsOfThread(state, thread)
      notifyNewMail(state, letter)
      return true
    },
    { auth: true },
  ),

  // {targetid}: ends the thread with that user for both, and they never meet again.
  'soul/index/removematch': post(
    ({ user, params, state }) => {
      const targetId = paramText(params, 'targetid').trim()
      const thread = soulThreadBetween(state, user._id, targetId)
      if (!thread) return refuse('这个会话已经不在了')
      removeConversation(state, thread)
      state.soul.removed.add(pairOf(user._id, targetId))
    },
    { auth: true },
  ),

  // {_id, content}: the user's own monologue; {content: ""} when there is none.
  'soul/index/introductinfo': get(
    ({ user, state }) => {
      const id = monologueIdOf(state, user._id)
      return id ? { _id: id, content: monologueOf(state, user._id) } : { content: '' }
    },
    { auth: true },
  ),

  // {content}: writes the user's monologue; answers its id.
  'soul/index/introduct': post(
    ({ user, params, state, config }) => {
      const content = paramText(params, 'content')
      if (!content.trim()) return refuse('多少得写点啥吧？')
      state.monologues.set(user._id, withinCap(content, 'monologue', config.maxChars.monologue))
      return monologueIdOf(state, user._id)
    },
    { auth: true },
  ),

  // {id}: deletes the user's own monologue.
  'soul/index/delintroduct': get(
    ({ user, params, state }) => {
      const id = paramText(params, 'id').trim()
      if (!id || id !== monologueIdOf(state, user._id)) return refuse('只能删除自己的独白', 403)
      state.monologues.delete(user._id)
      state.soul.monologueIds.delete(user._id)
    },
    { auth: true },
  ),
})
