// Area soul: of the soul match, the mailbox list and a user's monologue.
import { refuse } from '../envelope'
import { defineArea, get, getOrPost, paramInt, paramText } from '../router'
import { friendListPage, unreadCount } from '../data/mail'
import { monologueOf } from '../data/monologues'

/** Threads per page of `soul/index/mailllist`. */
export const SOUL_PAGE_SIZE = 20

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
  // {userid}: {content: that user's monologue, "" when none}.
  'soul/index/getsoul': get(
    ({ params, state }) => {
      const userId = paramText(params, 'userid').trim()
      if (!state.users.has(userId)) return refuse('用户不存在')
      return { content: monologueOf(state, userId) }
    },
    { auth: true },
  ),
})
