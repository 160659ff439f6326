// What a row of the messages tab shows of a conversation, and where a tap on it leads.
import type { FriendRecord } from '@/api/records'
import { buildRoute, type Route } from '@/runtime'

/**
 * `letfText`: whether the latest letter is still on its way (delivered later than `now`, Unix seconds),
 * in the words of its receiver ("come") or of its sender. A letter without `deliverytime` has arrived.
 */
export function letfText(deliverytime: number | undefined, where: string, now: number): string {
  const onItsWay = Number(deliverytime) > now
  if (where === 'come') return onItsWay ? '接收中' : '已接收'
  return onItsWay ? '派送中' : '已送达'
}

/** The remark the user gave the friend, else the friend's own name. */
export function rowName(friend: FriendRecord): string {
  return typeof friend.remarkname === 'string' && friend.remarkname !== ''
    ? friend.remarkname
    : friend.username
}

export function rowPreview(friend: FriendRecord): string {
  return Number(friend.type) === 6 ? '图片消息' : friend.content
}

/** The chat of a row; a missing remark travels as the text "null", which the chat reads as none. */
export function chatRoute(friend: FriendRecord): Route<'/pages/chat/chat'> {
  return buildRoute('/pages/chat/chat', {
    username: friend.username,
    remarkname: friend.remarkname ?? 'null',
    channelid: friend.channelId,
    avatar: friend.avatar,
    targetid: friend.targetId,
  })
}

/** The entries of `list` whose `_id` is neither in `listed` nor earlier in `list` (rows are keyed by it). */
export function withoutRepeats(
  list: readonly FriendRecord[],
  listed: readonly FriendRecord[] = [],
): FriendRecord[] {
  const seen = new Set(listed.map((friend) => String(friend._id)))
  return list.filter((friend) => {
    const id = String(friend._id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}
