// Area start: the valley feed's three lists, its reading-time beacon and one thought in full.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post, type Params } from '../router'
import { addRead, listPage, visibleMoment, type ListKind } from '../data/moments'
import { detailRecordFor } from '../data/thoughts'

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
  // {id}: one thought in full, with the author's fields flat and the reader's `status`.
  'start/detail': get(
    ({ user, params, state }) => {
      const moment = visibleMoment(state, user, paramText(params, 'id').trim())
      if (!moment) return refuse('这条想法已经不在了')
      return detailRecordFor(state, moment, user)
    },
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
