// Area moments/like and moments/comment: super-agrees, which cost coins and reach a stranger at once, and
// comments, which reach a friend as a comment notice in their conversation.
import { refuse } from '../envelope'
import { defineArea, paramText, post, type Params } from '../router'
import { letterEnvelopeOf } from '../data/envelopes'
import { addLetter, conversationBetween, isBlacklisted } from '../data/mail'
import { ANONYMOUS_ID, visibleMoment } from '../data/moments'
import { pendingSuperLike, sendSuperLike, SUPER_LIKE_COST } from '../data/thoughts'
import type { ServerConfig } from '../config'
import { notifyNewMail, notifySuperLike } from '../notify'
import { nowSeconds, type State, type UserRecord } from '../state'
import { withinCap } from '../textCaps'
import { letterRules } from './mail'

const PENDING = '在对方未回复前，只可发送一次'
const ANONYMOUS = '匿名用户不可发送超级认同'

/**
 * The receiver of a super-agree named by `targetid`. A thought of an anonymous author is refused the same
 * way whatever id was named, before anything that would tell a right guess from a wrong one.
 */
function superLikeTarget(state: State, user: UserRecord, params: Params): UserRecord {
  const named = paramText(params, 'targetid').trim()
  const momentsid = paramText(params, 'momentsid').trim()
  if (named === ANONYMOUS_ID || state.moments.byId.get(momentsid)?.anonymous) throw refuse(ANONYMOUS)
  const target = state.users.get(named)
  if (!target) throw refuse('用户不存在')
  if (target._id === user._id) throw refuse('不能给自己发送超级认同')
  if (target.closeSuperLike) throw refuse('对方已关闭超级认同')
  return target
}

/** The text of a super-agree or comment: not empty, not too long. */
function messageOf(params: Params, config: ServerConfig): string {
  const content = paramText(params, 'content')
  if (!content.trim()) throw refuse('尚未输入')
  return withinCap(content, 'comment', config.maxChars.comment)
}

export default defineArea({
  // {targetid}: {status: 1} when the user may send a super-agree to that user now, {status: 0} when the coins
  // do not suffice; a refusal while one waits for the receiver's answer.
  'moments/like/checksuper': post(
    ({ user, params, state }) => {
      const target = superLikeTarget(state, user, params)
      if (pendingSuperLike(state, user._id, target._id)) return refuse(PENDING)
      return { status: user.coin >= SUPER_LIKE_COST ? 1 : 0 }
    },
    { auth: true },
  ),

  // {targetid, momentsid, content}: sends the super-agree; the receiver hears of it at once.
  'moments/like/superlike': post(
    ({ user, params, state, config }) => {
      const content = messageOf(params, config)
      const moment = visibleMoment(state, user, paramText(params, 'momentsid').trim())
      if (!moment) return refuse('这条想法已经不在了')
      const target = superLikeTarget(state, user, params)
      if (moment.authorId !== target._id) return refuse('这条想法已经不在了')
      if (pendingSuperLike(state, user._id, target._id)) return refuse(PENDING)
      if (user.coin < SUPER_LIKE_COST) return refuse('青屿币余额不足')
      sendSuperLike(state, user, target._id, moment._id, content)
      notifySuperLike(state, user, target._id)
      return true
    },
    { auth: true },
  ),

  // {targetid, momentsid, content}: a comment on a friend's thought, delivered as a comment notice (type 4)
  // in the pair's conversation with the delivery time of their letters.
  'moments/comment/send': post(
    ({ user, params, state, config }) => {
      const content = messageOf(params, config)
      const moment = visibleMoment(state, user, paramText(params, 'momentsid').trim())
      if (!moment) return refuse('这条想法已经不在了')
      // everything below needs the author: one refusal, whichever id was named
      const target = state.users.get(moment.authorId)
      const conversation = target ? conversationBetween(state, user._id, target._id) : null
      if (
        !target ||
        moment.anonymous ||
        !conversation ||
        paramText(params, 'targetid').trim() !== target._id
      ) {
        return refuse('你们还不是好友，不能评论')
      }
      if (isBlacklisted(state, target._id, user._id)) return refuse('对方暂时无法收到你的评论')
      const letter = addLetter(state, {
        channelId: conversation.channelId,
        sendId: user._id,
        targetId: target._id,
        type: 4,
        content,
        timestamp: nowSeconds(state),
        deliverytime: letterRules(state, user, target, conversation.channelId).deliveryTime,
        momentsid: moment._id,
        momentscontent: moment.content,
        ...letterEnvelopeOf(state, user._id),
      })
      notifyNewMail(state, letter)
      return true
    },
    { auth: true },
  ),
})
