// What reaches a user's phone when something happens to them: the push payload of each event, sent
// through the push channel to every device the user registered with `user/set/setgid`.
import type { PushPayload as PushRecord } from '../src/api/records'
import { channelOf, receiverText, type StoredLetter, type SysMessage } from './data/mail'
import type { LikeResult, Moment } from './data/moments'
import { HOUR_MS, hit, isOver } from './limits'
import { sendPush } from './push'
import type { State, UserRecord } from './state'

export type PushType = 'newMail' | 'sysMsg' | 'newFriend' | 'superLike' | 'identify' | 'soulMail'

/** What the app receives: the notice's texts, picture and route, and for a letter the letter itself. */
export type PushPayload = Omit<PushRecord, 'type'> & { type: PushType }

/** The phone's notification channels: letters apart, so that a user may keep only those. */
const LETTERS = { pushChannelID: 'mail', pushchannelName: '私信' }
const NOTICES = { pushChannelID: 'notice', pushchannelName: '通知' }

function route(path: string, query: Record<string, string>): string {
  const fields = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return fields.length ? `${path}?${fields.join('&')}` : path
}

/** The chat with `partner` as `userId` opens it from the messages tab. */
function chatRoute(state: State, channelId: string, userId: string, partner: UserRecord): string {
  const remark = channelOf(state, channelId)?.remarks[userId] ?? ''
  return route('/pages/chat/chat', {
    username: partner.username,
    remarkname: remark || 'null',
    channelid: channelId,
    avatar: partner.avatar,
    targetid: partner._id,
  })
}

/** The name `userId` knows `partner` by in a conversation: the remark given, else the user name. */
function knownName(state: State, channelId: string, userId: string, partner: UserRecord): string {
  return channelOf(state, channelId)?.remarks[userId] || partner.username
}

/** A letter was stored for its receiver. */
export function notifyNewMail(state: State, letter: StoredLetter): void {
  const sender = state.users.get(letter.sendId)
  if (!sender) return
  sendPush(state, letter.targetId, {
    type: 'newMail',
    titles: knownName(state, letter.channelId, letter.targetId, sender),
    contents: receiverText(state, letter),
    avatar: sender.avatar,
    intent: chatRoute(state, letter.channelId, letter.targetId, sender),
    ...LETTERS,
    channelId: letter.channelId,
    mailId: letter._id,
    mailtype: letter.type,
    targetId: letter.targetId,
    sendId: letter.sendId,
    envelopeSelect: letter.envelopeSelect,
    envelopeColor: letter.envelopeColor,
    deliverytime: letter.deliverytime,
    timestamp: letter.timestamp,
    momentscontent: letter.momentscontent,
    momentsid: letter.momentsid,
  } satisfies PushPayload)
}

export function notifyNewFriend(state: State, userId: string, friend: UserRecord, channelId: string): void {
  sendPush(state, userId, {
    type: 'newFriend',
    titles: '新的好友',
    contents: `你和${friend.username}互相认同，成为了好友`,
    avatar: friend.avatar,
    intent: chatRoute(state, channelId, userId, friend),
    ...NOTICES,
  } satisfies PushPayload)
}

/** An agree reaches its author at most once per agreer, thought and hour, however often it is toggled. */
const AGREE_PUSH_WINDOW = { limit: 1, ms: HOUR_MS }

/** The outcome of `user/moments/like`: the author hears of a new agree, and a match makes two friends. */
export function notifyAgree(state: State, reader: UserRecord, moment: Moment, result: LikeResult): void {
  if (result.isLike !== 1) return
  const author = state.users.get(moment.authorId)
  if (!author) return
  const once = `agree-push ${reader._id} ${moment._id}`
  if (!isOver(state, once, AGREE_PUSH_WINDOW)) {
    hit(state, once)
    sendPush(state, author._id, {
      type: 'identify',
      titles: '收到认同',
      contents: `${reader.username}认同了你的想法`,
      avatar: reader.avatar,
      intent: '/pages/start/like?type=2',
      ...NOTICES,
    } satisfies PushPayload)
  }
  if (result.matching && result.channelId) {
    notifyNewFriend(state, reader._id, author, result.channelId)
    notifyNewFriend(state, author._id, reader, result.channelId)
  }
}

/** A super-agree from `sender` reached `receiverId`. */
export function notifySuperLike(state: State, sender: UserRecord, receiverId: string): void {
  sendPush(state, receiverId, {
    type: 'superLike',
    titles: '收到超级认同',
    contents: `${sender.username}超级认同了你`,
    avatar: sender.avatar,
    intent: '/pages/start/superlike',
    ...NOTICES,
  } satisfies PushPayload)
}

/** A stranger found by soul matching wrote a first letter to `receiverId`. */
export function notifySoulMail(state: State, sender: UserRecord, receiverId: string): void {
  sendPush(state, receiverId, {
    type: 'soulMail',
    titles: '求友信箱',
    contents: `${sender.username}给你写了一封信`,
    avatar: sender.avatar,
    intent: '/pages/soul/msglist',
    ...LETTERS,
  } satisfies PushPayload)
}

/** A system message was added for a user. */
export function notifySysMsg(state: State, userId: string, message: SysMessage): void {
  sendPush(state, userId, {
    type: 'sysMsg',
    titles: '系统消息',
    contents: message.content || '你收到一条新的系统消息',
    avatar: '',
    intent: '/pages/chat/sysmsg',
    ...NOTICES,
  } satisfies PushPayload)
}
