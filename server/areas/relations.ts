// The relationship lists: mutual matches, visitors and agrees received, and received super-agrees with
// their answers. A super-agree is answered once, by its receiver only.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post } from '../router'
import { bumpCounter, markCountersSeen } from '../data/counters'
import { addLetter, openConversation } from '../data/mail'
import { likeRows, matchesOf, openSuperLike, pageOf, superLikesFor } from '../data/relations'
import { notifyNewFriend } from '../notify'
import { nowSeconds } from '../state'

const ANSWERED = '这条超级认同已经处理过了'

export default defineArea({
  'user/likes/commonlike': get(
    ({ user, params, state }) => pageOf(matchesOf(state, user._id), paramInt(params, 'page', 1)),
    { auth: true },
  ),

  // {page, type}: type 1 the visitors, 2 the agrees; page 1 of a type counts as seen.
  'user/likes/list': get(
    ({ user, params, state }) => {
      const type = paramInt(params, 'type', 1)
      const page = paramInt(params, 'page', 1)
      if (page <= 1) markCountersSeen(state, user._id, type === 1 ? 'visitors' : 'agrees')
      return { isVip: user.vip, data: likeRows(state, user, type, page) }
    },
    { auth: true },
  ),

  'moments/like/spuerlist': get(
    ({ user, params, state }) => pageOf(superLikesFor(state, user._id), paramInt(params, 'page', 1)),
    { auth: true },
  ),

  // {superLikeId}: the receiver accepts: the two become friends, and the super-agree's text is the first letter.
  'moments/like/callback': post(
    ({ user, params, state }) => {
      const superLike = openSuperLike(state, user._id, paramText(params, 'superLikeId').trim())
      const sender = superLike && state.users.get(superLike.sendId)
      if (!superLike || !sender) return refuse(ANSWERED)
      superLike.answered = true
      bumpCounter(state, user._id, 'superlikeNum', -1)
      const conversation = openConversation(state, sender._id, user._id)
      addLetter(state, {
        channelId: conversation.channelId,
        sendId: sender._id,
        targetId: user._id,
        type: 2,
        content: superLike.content,
        timestamp: nowSeconds(state),
      })
      notifyNewFriend(state, sender._id, user, conversation.channelId)
      return {
        username: sender.username,
        avatar: sender.avatar,
        channelId: conversation.channelId,
        targetId: sender._id,
      }
    },
    { auth: true },
  ),

  'moments/like/del': post(
    ({ user, params, state }) => {
      const superLike = openSuperLike(state, user._id, paramText(params, 'superLikeId').trim())
      if (!superLike) return refuse(ANSWERED)
      superLike.answered = true
      bumpCounter(state, user._id, 'superlikeNum', -1)
      return true
    },
    { auth: true },
  ),
})
