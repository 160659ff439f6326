// Area user/favorite: the thoughts a user keeps. Adding a kept thought or removing one not kept is no error.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post } from '../router'
import { momentRecordFor, visibleMoment } from '../data/moments'
import { pageOf } from '../data/relations'

export default defineArea({
  // {page}: the kept thoughts still there, the latest kept first; an anonymous author reads as "anonymous".
  'user/favorite/list': get(
    ({ user, params, state }) => {
      const kept = [...(state.moments.favorites.get(user._id) ?? [])].reverse()
      const moments = kept.flatMap((id) => {
        const moment = visibleMoment(state, user, id)
        return moment ? [momentRecordFor(state, moment, user._id)] : []
      })
      return pageOf(moments, paramInt(params, 'page', 1))
    },
    { auth: true },
  ),
  'user/favorite/add': post(
    ({ user, params, state }) => {
      const moment = visibleMoment(state, user, paramText(params, 'momentid').trim())
      if (!moment) return refuse('这条想法已经不在了')
      const kept = state.moments.favorites.get(user._id) ?? new Set<string>()
      kept.add(moment._id)
      state.moments.favorites.set(user._id, kept)
      return true
    },
    { auth: true },
  ),
  'user/favorite/remove': post(
    ({ user, params, state }) => {
      state.moments.favorites.get(user._id)?.delete(paramText(params, 'momentid').trim())
      return true
    },
    { auth: true },
  ),
})
