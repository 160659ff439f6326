// New avatars and backgrounds wait for review: the record keeps its old picture and raises its flag
// (`avatarChanged`, `bgChanged`) until the control interface approves the new one (it becomes the
// record's) or rejects it (it is dropped). Only pictures uploaded to this server's storage are taken.
import type { State, UserRecord } from '../state'
import { storageUrl } from '../storageUrl'

export type PictureKind = 'avatar' | 'bg'

/** By user id: the pictures under review. */
export type PendingPictures = Map<string, Partial<Record<PictureKind, string>>>

const UPLOADED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

const FLAG = { avatar: 'avatarChanged', bg: 'bgChanged' } as const
const FIELD = { avatar: 'avatar', bg: 'backimg' } as const

/** Whether the address names a picture uploaded to this server (`index/upimg`). */
export function isUploadedPicture(state: State, address: string): boolean {
  const base = storageUrl(state, 'img/')
  return address.startsWith(base) && UPLOADED_NAME.test(address.slice(base.length))
}

export function isUnderReview(user: UserRecord, kind: PictureKind): boolean {
  return user[FLAG[kind]]
}

/** Holds the new picture for review and raises the record's flag. */
export function submitPicture(state: State, user: UserRecord, kind: PictureKind, address: string): void {
  const pending = state.pendingPictures.get(user._id) ?? {}
  pending[kind] = address
  state.pendingPictures.set(user._id, pending)
  user[FLAG[kind]] = true
}

/** Ends the review of the user's picture of that kind; false when none waits. */
export function endReview(state: State, user: UserRecord, kind: PictureKind, approve: boolean): boolean {
  const pending = state.pendingPictures.get(user._id)
  const address = pending?.[kind]
  if (!pending || address === undefined) return false
  if (approve) user[FIELD[kind]] = address
  delete pending[kind]
  if (!Object.keys(pending).length) state.pendingPictures.delete(user._id)
  user[FLAG[kind]] = false
  return true
}
