// Deleting an account (`user/account/logout`): the person disappears from the stand-in, what others
// wrote to them goes with their conversations, and their number is free for a new account.
import { revokeUserTokens, type State, type UserRecord } from '../state'
import { baseUser } from './users'
import { removeConversationsOf } from './mail'
import { unbindPushClients } from './pushClients'

/** The name a deleted account shows wherever it is still named. */
export const DELETED_NAME = '已注销用户'

export function deleteAccount(state: State, user: UserRecord): void {
  for (const [mobile, credential] of state.credentials) {
    if (credential.userId === user._id) state.credentials.delete(mobile)
  }
  revokeUserTokens(state, user._id)
  unbindPushClients(state, user._id)
  removeConversationsOf(state, user._id)
  for (const moment of state.moments.byId.values()) {
    if (moment.authorId === user._id) moment.anonymous = true
  }
  // the record stays (thoughts and reports still point at its id), emptied of everything personal
  Object.assign(user, baseUser({ _id: user._id, username: DELETED_NAME, mobile: '' }))
}
