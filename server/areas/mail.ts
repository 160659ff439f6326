// Area mail: the friend list, the letters of a conversation with their rules, sending and reading them, the
// system-message count. The data model is server/data/mail.ts.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post, type Params } from '../router'
import {
  addLetter,
  addToBlacklist,
  channelOf,
  conversationBetween,
  deleteConversationFor,
  friendListPage,
  blacklistOf,
  isBlacklisted,
  isMember,
  isVisibleTo,
  letterByClientId,
  letterOf,
  letterPage,
  lettersBefore,
  lettersOf,
  mailRecordOf,
  markChannelRead,
  removeFromBlacklist,
  setRemark,
  sysMessagesOf,
  sysMsgRecordOf,
  unreadSysMessageCount,
  type Conversation,
  type StoredLetter,
} from '../data/mail'
import { letterEnvelopeOf, spendEnvelopeSheet } from '../data/envelopes'
import { deliverSecrets } from '../data/secrets'
import { notifyNewMail } from '../notify'
import { nowSeconds, type State, type UserRecord } from '../state'
import { storageUrl } from '../storageUrl'
import { capRefusal, withinCap } from '../textCaps'

/** Users per page of `mail/friends/blacklist`. */
export const BLACKLIST_PAGE_SIZE = 10
/** Conversations per page of `mail/friends/list`. */
export const FRIEND_PAGE_SIZE = 20
/** Letters per page of `mail/index/getlist` (the chat stops paging below 6). */
export const LETTER_PAGE_SIZE = 6
/** System messages per page of `mail/index/getsysmsg`. */
export const SYS_MSG_PAGE_SIZE = 10

/** A letter as the list answers it: the `MailRecord`, and the sender's picture (read by the soul pages). */
function letterReply(state: State, letter: StoredLetter) {
  return { ...mailRecordOf(letter), avatar: state.users.get(letter.sendId)?.avatar ?? '' }
}

function pageParam(params: Record<string, unknown>): number {
  return Math.max(1, paramInt(params, 'page', 1))
}

/** The conversation of `channelId` when the user is one of its two members; else a refusal. */
function memberChannel(state: State, userId: string, channelId: string): Conversation {
  if (!channelId) throw refuse('缺少会话编号')
  const conversation = channelOf(state, channelId)
  if (!conversation || !isMember(conversation, userId)) throw refuse('你不在这个会话中，无法查看信件', 403)
  return conversation
}

/** The friend `targetid` of the user and their conversation; else a refusal. */
function friendOf(state: State, user: UserRecord, params: Params) {
  const target = state.users.get(paramText(params, 'targetid').trim())
  const conversation = target ? conversationBetween(state, user._id, target._id) : null
  if (!target || !conversation) throw refuse('你们还不是好友，不能寄信')
  return { target, conversation }
}

/** As `friendOf`, for a writer: one who deleted the conversation waits for the friend's next letter. */
function writerRoad(state: State, user: UserRecord, params: Params) {
  const road = friendOf(state, user, params)
  if (road.conversation.removedFor[user._id]) throw refuse('你已删除和对方的会话，对方再次来信后才能写信')
  return road
}

/**
 * As `writerRoad`, for the letter itself: the friend must not have blacklisted the writer. Only the
 * sending is refused, so that the writer's phone keeps the letter as one that failed.
 */
function letterRoad(state: State, user: UserRecord, params: Params) {
  const road = writerRoad(state, user, params)
  if (isBlacklisted(state, road.target._id, user._id)) throw refuse('对方暂时无法收到你的信')
  return road
}

/**
 * The user named by `key` for a change of the caller's own lists: someone who is or was the caller's
 * conversation partner (a deleted conversation still counts), never the caller.
 */
function partnerNamed(state: State, user: UserRecord, params: Params, key: string) {
  const id = paramText(params, key).trim()
  if (id === user._id) throw refuse('不能对自己这样做')
  const conversation = id ? conversationBetween(state, user._id, id) : null
  if (!conversation) throw refuse('你们还没有会话')
  return { id, conversation }
}

/** As `partnerNamed`, or anyone already on the caller's blacklist, so that an entry can always be lifted. */
function blacklistEntryNamed(state: State, user: UserRecord, params: Params, key: string): string {
  const id = paramText(params, key).trim()
  return id && id !== user._id && isBlacklisted(state, user._id, id)
    ? id
    : partnerNamed(state, user, params, key).id
}

const HOUR = 60 * 60
/** What each letter already exchanged takes off the delivery time while both friends shrink it. */
const DIMINISH_STEP = 10 * 60
const SHORT_LETTER = '不符合双方设定的信件字数要求哦'

/**
 * The rules of letters between two friends: the larger of their minimum lengths, the slower of their
 * delivery times, and the delivery time of a letter sent now (shrunk while both have `diminish` on).
 */
export function letterRules(state: State, a: UserRecord, b: UserRecord, channelId: string) {
  const diminish = a.diminish && b.diminish
  const aging = Math.max(a.aging, b.aging)
  const exchanged = diminish
    ? lettersOf(state, channelId).filter((l) => l.type === 2 || l.type === 6).length
    : 0
  return {
    limit: Math.max(a.limit, b.limit),
    aging,
    diminish,
    deliveryTime: nowSeconds(state) + Math.max(0, aging * HOUR - exchanged * DIMINISH_STEP),
  }
}

/** The kinds a phone may send: 2 letter, 6 picture letter. */
function clientLetterType(params: Params): 2 | 6 {
  const type = paramInt(params, 'type')
  if (type !== 2 && type !== 6) throw refuse('只能寄出文字信件或图片')
  return type
}

function checkLength(length: number, limit: number): void {
  if (length === 0 || length < limit) throw refuse(SHORT_LETTER)
}

/** An address of a picture in this server's own storage. */
function isOwnPicture(state: State, address: string): boolean {
  const base = storageUrl(state, '')
  return (
    address.startsWith(base) &&
    /^[\w-]+(\/[\w-]+)*\.(jpe?g|png|gif|webp|svg)$/i.test(address.slice(base.length))
  )
}

/** The reply to a sent letter. */
function sentReply(letter: StoredLetter) {
  return {
    noHaveEnvelop: false,
    mailData: {
      _id: letter._id,
      targetId: letter.targetId,
      sendId: letter.sendId,
      envelopeColor: letter.envelopeColor,
      timestamp: letter.timestamp,
      type: letter.type,
      deliveryTime: letter.deliverytime,
      envelopeSelect: letter.envelopeSelect,
    },
  }
}

export default defineArea({
  // {adduserid}: {isblackList}, whether the caller has blacklisted that partner.
  'mail/friends/checkblacklist': post(
    ({ user, params, state }) => {
      const id = blacklistEntryNamed(state, user, params, 'adduserid')
      return { isblackList: isBlacklisted(state, user._id, id) }
    },
    { auth: true },
  ),

  // {adduserid}: the partner's letters are refused from now on (again: no change).
  'mail/friends/addblack': post(
    ({ user, params, state }) => {
      addToBlacklist(state, user._id, partnerNamed(state, user, params, 'adduserid').id)
      return true
    },
    { auth: true },
  ),

  // {removeuserid}: the partner may write again.
  'mail/friends/removeblack': post(
    ({ user, params, state }) => {
      removeFromBlacklist(state, user._id, blacklistEntryNamed(state, user, params, 'removeuserid'))
      return true
    },
    { auth: true },
  ),

  // {setuserid, remarkname}: the caller's name for the partner, kept as sent (blanks too).
  'mail/friends/setremark': post(
    ({ user, params, state, config }) => {
      const { conversation } = partnerNamed(state, user, params, 'setuserid')
      const remark = withinCap(paramText(params, 'remarkname'), 'remark', config.maxChars.remark)
      if (!remark.trim()) throw refuse('备注不能为空')
      setRemark(state, conversation.channelId, user._id, remark)
      return true
    },
    { auth: true },
  ),

  // {deluserid}: the conversation and its letters so far are gone for the caller only, until the partner
  // writes again; the partner keeps everything.
  'mail/friends/delfriends': post(
    ({ user, params, state }) => {
      deleteConversationFor(state, partnerNamed(state, user, params, 'deluserid').conversation, user._id)
      return true
    },
    { auth: true },
  ),

  // {page}: the users the caller has blacklisted, the latest first, 10 a page: their name, picture and
  // when they were blacklisted.
  'mail/friends/blacklist': get(
    ({ user, params, state }) => {
      const start = (pageParam(params) - 1) * BLACKLIST_PAGE_SIZE
      return blacklistOf(state, user._id)
        .slice(start, start + BLACKLIST_PAGE_SIZE)
        .flatMap(({ userId, since }) => {
          const blocked = state.users.get(userId)
          return blocked
            ? [{ _id: userId, username: blocked.username, avatar: blocked.avatar, timestamp: since }]
            : []
        })
    },
    { auth: true },
  ),

  // The signed-in user's conversations, newest activity first: the partner, the latest letter, its read state.
  'mail/friends/list': get(
    ({ user, params, state }) => friendListPage(state, user._id, pageParam(params), FRIEND_PAGE_SIZE),
    { auth: true },
  ),

  // {mailid, channelid}: the 6 letters right before `mailid` (the newest 6 when it is empty); {page, channelid}:
  // page `page` of 6. Newest first. Only for the two members of the conversation.
  'mail/index/getlist': post(
    ({ user, params, state }) => {
      const channelId = memberChannel(state, user._id, paramText(params, 'channelid').trim()).channelId
      const mailId = paramText(params, 'mailid').trim()
      const letters = mailId
        ? lettersBefore(state, channelId, mailId, LETTER_PAGE_SIZE, user._id)
        : letterPage(state, channelId, pageParam(params), LETTER_PAGE_SIZE, user._id)
      return letters.map((l) => letterReply(state, l))
    },
    { auth: true },
  ),

  // {targetid}: the rules of letters to that friend, {limit, aging, deliveryTime, diminish}.
  'mail/index/targetinfo': get(
    ({ user, params, state }) => {
      const { target, conversation } = friendOf(state, user, params)
      return letterRules(state, user, target, conversation.channelId)
    },
    { auth: true },
  ),

  // {targetid, type, contentlength}: may the user write this letter now, and in which envelope?
  // {noHaveEnvelop: true} when they have none left, else {noHaveEnvelop: false, envelopeSelect, envelopeColor}.
  'mail/index/sendcheck': post(
    ({ user, params, state, config }) => {
      const { target, conversation } = writerRoad(state, user, params)
      if (clientLetterType(params) === 2) {
        const length = paramInt(params, 'contentlength')
        checkLength(length, letterRules(state, user, target, conversation.channelId).limit)
        // refused here, while the text is still in the composer
        if (length > config.maxChars.letter) throw capRefusal('letter', config.maxChars.letter)
      }
      const envelope = letterEnvelopeOf(state, user._id)
      return envelope ? { noHaveEnvelop: false, ...envelope } : { noHaveEnvelop: true }
    },
    { auth: true },
  ),

  // {type, targetid, content, mailUUid}: sends a letter in the sender's chosen envelope, using one sheet of it.
  // A `mailUUid` the sender used before answers the letter stored then, so a resend makes no second letter.
  'mail/index/send': post(
    ({ user, params, state, config }) => {
      const { target, conversation } = letterRoad(state, user, params)
      const type = clientLetterType(params)
      const mailUUid = paramText(params, 'mailUUid').trim()
      if (mailUUid && !/^[\w-]{1,64}$/.test(mailUUid)) throw refuse('信件编号有误')
      const sent = mailUUid ? letterByClientId(state, user._id, mailUUid) : null
      if (sent) return sentReply(sent)

      const content = paramText(params, 'content')
      const rules = letterRules(state, user, target, conversation.channelId)
      if (type === 2) {
        checkLength(content.replace(/\s/g, '').length, rules.limit)
        withinCap(content, 'letter', config.maxChars.letter)
      } else if (!isOwnPicture(state, content)) throw refuse('图片地址有误，请重新选择图片')
      const envelope = letterEnvelopeOf(state, user._id)
      if (!envelope) return { noHaveEnvelop: true }
      spendEnvelopeSheet(state, user._id)
      const letter = addLetter(state, {
        channelId: conversation.channelId,
        sendId: user._id,
        targetId: target._id,
        type,
        content,
        mailUUid,
        timestamp: nowSeconds(state),
        deliverytime: rules.deliveryTime,
        ...envelope,
      })
      notifyNewMail(state, letter)
      for (const secret of deliverSecrets(state, conversation, nowSeconds(state)))
        notifyNewMail(state, secret)
      return sentReply(letter)
    },
    { auth: true },
  ),

  // {channelId}: the user has read the letters of the conversation that have arrived by now.
  'mail/index/isread': post(
    ({ user, params, state }) => {
      const { channelId } = memberChannel(state, user._id, paramText(params, 'channelId').trim())
      markChannelRead(state, channelId, user._id, nowSeconds(state))
    },
    { auth: true },
  ),

  // {channelId, mailId}: one letter of the conversation with its whole text (the app reveals a letter on its
  // way bit by bit; that is the receiver's display rule, not the server's).
  'mail/index/getmailinfo': post(
    ({ user, params, state }) => {
      const conversation = memberChannel(state, user._id, paramText(params, 'channelId').trim())
      const letter = letterOf(state, paramText(params, 'mailId').trim())
      if (
        !letter ||
        letter.channelId !== conversation.channelId ||
        !isVisibleTo(conversation, letter, user._id)
      ) {
        throw refuse('这封信不存在', 404)
      }
      return letterReply(state, letter)
    },
    { auth: true },
  ),

  // {page}: the signed-in user's system messages, newest first, 10 a page; what it answers counts as read.
  'mail/index/getsysmsg': get(
    ({ user, params, state }) => {
      const start = (pageParam(params) - 1) * SYS_MSG_PAGE_SIZE
      const page = sysMessagesOf(state, user._id)
        .slice()
        .reverse()
        .slice(start, start + SYS_MSG_PAGE_SIZE)
      for (const message of page) message.read = true
      return page.map(sysMsgRecordOf)
    },
    { auth: true },
  ),

  // {badge}: the signed-in user's unread system messages.
  'mail/index/getsysmsgbadge': get(({ user, state }) => ({ badge: unreadSysMessageCount(state, user._id) }), {
    auth: true,
  }),
})
