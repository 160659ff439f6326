// Area user/favorite: the thoughts a user keeps. Adding a kept thought or removing one not kept is no error.
import { refuse } from '../envelope'
import { defineArea, paramText, post } from '../router'
import { visibleMoment } from '../data/moments'

export default defineArea({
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
