// The app root's four loads, run at each show with a stored token and at every
// sign-in. None waits for another; a refused load changes nothing beyond what it set before its
// request, and a transport failure ends it quietly (the client has shown its toast).
import { api } from '@/api/client'
import { hasUnread, useAppStore } from '@/store/app'
import { getCommonLikeNumChange, getSuperNumChange } from './deltas'

/** The soul mailbox's unread count → `soulBadge`. */
export async function getUnRead(): Promise<void> {
  const data = await api.post('soul/index/mailllist', { page: 1 })
  if (!data) return
  useAppStore().setSoulBadge(data.Unread)
}

/**
 * Page 1 of the friend list. The messages dot is lit while a conversation is unread or a system
 * message is (`SystemMsgBadge` above 0), so a later friend list never puts out a dot lit for
 * system messages (not the letters alone).
 */
export async function loadmsg(): Promise<void> {
  const store = useAppStore()
  store.changeFirendListLoadingType(true)
  store.setFirendListPage(1)
  const data = await api.get('mail/friends/list', { page: 1 })
  if (!data) return
  store.reloadFriendList(data)
  store.setIndexBadge(hasUnread(data) || store.SystemMsgBadge > 0)
}

/** The four profile counters, the server's two deltas and the two the phone works out. */
export async function getAnotherUserInfo(): Promise<void> {
  const data = await api.post('user/moments/info', {})
  if (!data) return
  const store = useAppStore()
  store.setVisitornumChange(data.visitornumChange)
  store.setVisitornum(data.visitornum)
  store.setSuperlikeNum(data.superlikeNum)
  store.setCommonLikeNum(data.commonLikeNum)
  store.setLikesnumChange(data.likesnumChange)
  store.setLikesnum(data.likesnum)
  if (data.visitornumChange !== 0 || data.likesnumChange !== 0) store.setCenterBadge(true)
  getSuperNumChange(data.superlikeNum)
  getCommonLikeNumChange(data.commonLikeNum)
}

/**
 * The unread system messages → `SystemMsgBadge`. A count above 0 lights the messages dot; a count
 * of 0 leaves it lit only while the friend list has an unread conversation (the other source).
 */
export async function setSystemMsgBadge(): Promise<void> {
  const data = await api.get('mail/index/getsysmsgbadge', {})
  if (!data) return
  const store = useAppStore()
  const { badge } = data
  store.setSystemMsgBadge(badge)
  if (badge !== 0) store.setIndexBadge(true)
  else if (store.indexBadge) store.setIndexBadge(hasUnread(store.firendList))
}

/** Starts the four loads in their order, without waiting for one another. */
export function runFourLoads(): void {
  for (const load of [getUnRead, loadmsg, getAnotherUserInfo, setSystemMsgBadge]) {
    load().catch(() => {
      // no reply came: the client has shown "网络无法访问"
    })
  }
}
