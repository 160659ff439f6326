// Which reply carries the signed-in user's record, and where: some endpoints answer
// with the record itself as `data`, some with {userinfo: record}, the sign-ins with a `SignInReply`.
// The settings pages hand every such reply to `applyUserRecordReply`, which puts the record into
// the store the way its endpoint calls for.
import type { SignInReply, UserRecord } from '@/api/records'
import { useAppStore } from './app'

/** Where the record sits in an endpoint's `data`. */
export type UserRecordForm = 'data' | 'userinfo' | 'signIn'

export const USER_RECORD_REPLIES: Readonly<Record<string, UserRecordForm>> = {
  'user/account/login': 'signIn',
  'user/account/register': 'signIn',
  'user/account/userinfo': 'data',
  'user/set/userset': 'userinfo',
  'user/set/closesuperlike': 'userinfo',
  'user/set/upname': 'userinfo',
  'user/set/mottoup': 'data',
  'user/set/time': 'data',
  'user/set/limit': 'data',
  'user/set/diminish': 'userinfo',
  'user/set/tag': 'data',
  'user/set/upavatar': 'userinfo',
  'user/set/changebg': 'userinfo',
}

function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The user record in the reply `data` of `path`; null for a refusal (false), an empty reply or another path. */
export function userRecordFrom(path: string, data: unknown): UserRecord | null {
  const form = USER_RECORD_REPLIES[path]
  if (!form || !isRecord(data)) return null
  const record =
    form === 'data'
      ? data
      : form === 'userinfo'
        ? (data as { userinfo?: unknown }).userinfo
        : (data as { userInfo?: unknown }).userInfo
  return isRecord(record) ? record : null
}

/**
 * Writes the record of a reply into the store: `login` for a sign-in reply, `updateUserInfo` for the
 * others. Yields the record, or null when the reply carries none (the store is left as it was).
 */
export function applyUserRecordReply(path: string, data: unknown): UserRecord | null {
  const record = userRecordFrom(path, data)
  if (!record) return null
  const store = useAppStore()
  if (USER_RECORD_REPLIES[path] === 'signIn') {
    store.login({ token: (data as SignInReply).token, userInfo: record })
  } else store.updateUserInfo(record)
  return record
}
