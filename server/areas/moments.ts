// Area user/moments: a user's profile and counters, and what a reader does with a thought.
import { refuse } from '../envelope'
import { defineArea, getOrPost, paramText, post } from '../router'
import { bumpCounter, counterReply, countersOf, recordVisit } from '../data/counters'
import { conversationBetween } from '../data/mail'
import { dropMatch } from '../data/relations'
import { toggleAgree, visibleMoment } from '../data/moments'
import { birthDateOf, needsRealNameCheck, olderThanMinAge, setRealNameCheck } from '../data/realName'
import { notifyAgree } from '../notify'
import { todayInChina } from './set'

export default defineArea({
  // Without `id`: the signed-in user's six counters. With `id`: that user's public profile (a visit to it
  // counts once a day).
  'user/moments/info': post(
    ({ user, params, state }) => {
      const id = paramText(params, 'id').trim()
      if (!id) return counterReply(state, user._id)
      const other = state.users.get(id)
      if (!other) return refuse('用户不存在')
      recordVisit(state, other._id, user._id)
      return {
        avatar: other.avatar,
        username: other.username,
        sex: other.sex,
        backimg: other.backimg,
        vip: other.vip,
        showvip: other.showvip,
        identify: other.identify,
        region: other.region,
        likesnum: countersOf(state, other._id).likesnum,
        limit: other.limit,
        aging: other.aging,
        isfriend: conversationBetween(state, user._id, other._id) ? 1 : 0,
        tag: { ...other.tag },
      }
    },
    { auth: true },
  ),
  'user/moments/like': post(
    ({ user, params, state }) => {
      const moment = visibleMoment(state, user, paramText(params, 'momentsid'))
      if (!moment) return refuse('这条想法已经不在了')
      if (moment.authorId === user._id) return refuse('不能认同自己的想法哦')
      const result = toggleAgree(state, user, moment)
      notifyAgree(state, user, moment, result)
      return { result }
    },
    { auth: true },
  ),
  // {unlikeuserid}: the user no longer sees that author's thoughts in the valley ("anonymous" is no one),
  // and a mutual match with that user ends.
  'user/moments/unlike': post(
    ({ user, params, state }) => {
      const authorId = paramText(params, 'unlikeuserid').trim()
      if (!state.users.has(authorId) || authorId === user._id) return refuse('用户不存在')
      const hidden = state.moments.hiddenAuthors.get(user._id) ?? new Set<string>()
      hidden.add(authorId)
      state.moments.hiddenAuthors.set(user._id, hidden)
      if (dropMatch(state, user._id, authorId)) bumpCounter(state, user._id, 'commonLikeNum', -1)
      return true
    },
    { auth: true },
  ),
  // GET: {needcheck}, true while the account owes the real-name check (set by the control interface).
  // POST {name, idcard}: passes the check with a name and a well-formed number of someone over 16.
  'user/moments/check': getOrPost(
    ({ user, params, state, req }) => {
      if (req.method === 'GET') return { needcheck: needsRealNameCheck(user) }
      const idcard = paramText(params, 'idcard').trim()
      const birth = birthDateOf(idcard)
      if (!birth) return refuse('身份证号错误')
      if (!paramText(params, 'name').trim()) return refuse('请输入姓名')
      if (!olderThanMinAge(birth, todayInChina(state))) {
        return refuse('年龄需大于16周岁')
      }
      setRealNameCheck(user, false)
      return true
    },
    { auth: true },
  ),
})
