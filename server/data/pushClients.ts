// Push client ids (`user/set/setgid`): which user each device's push client id belongs to. One id belongs
// to one user; the latest binding wins (a phone signed out of one account and into another). A user may
// have several ids (several phones). The push channel looks the receivers up here.
import type { State } from '../state'

/** Accepted push client ids: 1 to 128 characters of letters, digits and "-_.:". */
export const PUSH_CLIENT_ID = /^[A-Za-z0-9._:-]{1,128}$/

/** Devices one user may have bound at once; binding one more lets go of the longest bound. */
export const PUSH_CLIENTS_PER_USER = 10

export function bindPushClient(state: State, gid: string, userId: string): void {
  state.pushClients.delete(gid) // the map keeps binding order: a bound id moves to the end
  state.pushClients.set(gid, userId)
  const mine = pushClientsOf(state, userId)
  for (const old of mine.slice(0, -PUSH_CLIENTS_PER_USER)) state.pushClients.delete(old)
}

/** The user a push client id belongs to, or null. */
export function userOfPushClient(state: State, gid: string): string | null {
  return state.pushClients.get(gid) ?? null
}

/** The push client ids bound to a user. */
export function pushClientsOf(state: State, userId: string): string[] {
  return [...state.pushClients].filter(([, id]) => id === userId).map(([gid]) => gid)
}

/** Drops every binding of a user (signing out, deleting the account). */
export function unbindPushClients(state: State, userId: string): void {
  for (const [gid, id] of state.pushClients) if (id === userId) state.pushClients.delete(gid)
}
