// Area soul: of the soul match, the mailbox list.
import { defineArea, getOrPost, paramInt } from '../router'
import { friendListPage, unreadCount } from '../data/mail'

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
})
