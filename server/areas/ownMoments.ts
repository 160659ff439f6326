// Area own thoughts: the me tab's list of the signed-in user's thoughts, their visibility and anonymity
// switches and deleting one, each only on the user's own thought.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post, type Params } from '../router'
import type { State, UserRecord } from '../state'
import { deleteMoment, ownMoment, ownPage, profilePage } from '../data/ownMoments'
import type { Moment } from '../data/moments'

/** The user's own thought the request names under `key`. */
function namedOwnMoment(state: State, user: UserRecord, params: Params, key: string): Moment {
  const moment = ownMoment(state, user, paramText(params, key).trim())
  if (!moment) throw refuse('这条想法已经不在了')
  return moment
}

/** A switch of the user's own thought {momentid}, setting what `change` sets. */
function ownSwitch(change: (moment: Moment) => void) {
  return post(
    ({ user, params, state }) => {
      change(namedOwnMoment(state, user, params, 'momentid'))
      return true
    },
    { auth: true },
  )
}

export default defineArea({
  // {page}: the signed-in user's own thoughts, newest first, in pages of 6; with another user's `id`, that
  // user's profile list. Replies {data: the page}.
  'user/moments/getlist': get(
    ({ user, params, state }) => {
      const id = paramText(params, 'id').trim()
      const page = paramInt(params, 'page', 1)
      if (!id || id === user._id) return { data: ownPage(state, user, page) }
      if (!state.users.has(id)) return refuse('用户不存在')
      return { data: profilePage(state, user, id, page) }
    },
    { auth: true },
  ),
  'user/moments/setonlyself': ownSwitch((m) => (m.status = 2)),
  'user/moments/cancelonlyself': ownSwitch((m) => (m.status = 1)),
  'user/moments/setanonymous': ownSwitch((m) => (m.anonymous = true)),
  'user/moments/cancelanonymous': ownSwitch((m) => (m.anonymous = false)),
  // {momentsid}: deletes the user's own thought.
  'user/moments/del': post(
    ({ user, params, state }) => {
      deleteMoment(state, user, namedOwnMoment(state, user, params, 'momentsid'))
      return true
    },
    { auth: true },
  ),
})
