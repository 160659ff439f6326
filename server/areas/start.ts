// Area start: the valley feed's three lists and its reading-time beacon.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post, type Params } from '../router'
import { addRead, listPage, visibleMoment, type ListKind } from '../data/moments'

function listKind(params: Params): ListKind {
  if (paramInt(params, 'showfriends') === 1) return 'friends'
  if (paramInt(params, 'showlike') === 1) return 'agreed'
  return 'valley'
}

export default defineArea({
  'start/list': get(
    ({ user, params, state }) => listPage(state, user, listKind(params), paramInt(params, 'page', 1)),
    { auth: true },
  ),
  'start/addread': post(
    ({ user, params, state }) => {
      const moment = visibleMoment(state, user, paramText(params, 'id'))
      if (!moment) return refuse('这条想法已经不在了')
      addRead(state, user._id, moment._id, paramInt(params, 'readTime'))
    },
    { auth: true },
  ),
})
