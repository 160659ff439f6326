// The mail data model of the stand-in: conversations between two users, their letters with delivery
// times and the receiver's read state, the soul-mailbox threads, and each user's system messages.
//
// Everything lives in `state.mail` (in memory, seeded by mail-seed.ts). The helpers below are what the
// areas use; later areas (sending letters, the valley feed's mutual agree) build on the same ones.
import { randomBytes } from 'node:crypto'
import type { FriendRecord as FriendEntry, MailRecord as LetterRecord } from '../../src/api/records'
import { hideText, isDelivered as revealIsOver } from '../../src/api/reveal'
import type { State, UserRecord } from '../state'

/** Letter kinds (`MailRecord.type`): 2 letter, 3 secret letter, 4 comment notice, 6 picture letter. */
export type LetterType = 2 | 3 | 4 | 6

export const LETTER_TYPES: readonly LetterType[] = [2, 3, 4, 6]

/** One letter as the app reads it (`MailRecord`), with the fields the server always fills. */
export type MailRecord = Omit<
  LetterRecord,
  'type' | 'mailUUid' | 'momentsid' | 'momentscontent' | 'avatar'
> & {
  type: LetterType
  /** The client id of a letter sent from a phone ("" for letters the server made). */
  mailUUid: string
  /** Type 4 only: the thought commented on and its text ("" otherwise). */
  momentsid: string
  momentscontent: string
}

/** A letter as the server keeps it: the record plus its receiver's read state. */
export interface StoredLetter extends MailRecord {
  /** Unix seconds at which the receiver read it; null while unread. */
  readAt: number | null
  /** Order of adding, breaks ties between equal `timestamp`s. */
  seq: number
}

/** "friend": a conversation of the messages tab; "soul": a thread of the soul mailbox. */
export type ConversationKind = 'friend' | 'soul'

export interface Conversation {
  channelId: string
  kind: ConversationKind
  /** The two members, in the order the conversation was opened. */
  members: [string, string]
  /** The remark name each member gave the other, by member id; "" when none. */
  remarks: Record<string, string>
  /** The id of each member's friend-list entry (`FriendRecord._id`), by member id. */
  entryIds: Record<string, string>
  /** By member id: the letters up to this `seq` are gone for that member, who deleted the conversation. */
  clearedUpTo: Record<string, number>
  /** By member id: out of that member's list since they deleted it, until the partner writes again. */
  removedFor: Record<string, boolean>
  /** Unix seconds. */
  createdAt: number
}

/** One system message of a user (`SysMsgRecord`), with its read state. */
export interface SysMessage {
  _id: string
  /** "pic": a picture card; anything else: a text card. */
  type: string
  imgUrl: string
  content: string
  /** Unix seconds at which it was sent. */
  deliverytime: number
  read: boolean
}

export interface MailData {
  /** By channel id. */
  conversations: Map<string, Conversation>
  /** By `pairKey` of the kind and the two user ids: the channel id. */
  byPair: Map<string, string>
  /** By channel id: the letters, oldest first (by `timestamp`, then order of adding). */
  letters: Map<string, StoredLetter[]>
  /** By letter id. */
  letterById: Map<string, StoredLetter>
  /** By user id: newest last. */
  sysMsgs: Map<string, SysMessage[]>
  /** By `clientKey` of the sender and the letter's `mailUUid`: the letter id (one letter per client id). */
  byClientId: Map<string, string>
  /** By user id: the users they have blacklisted, each with the Unix seconds at which it was done. */
  blacklists: Map<string, Map<string, number>>
  /** The next `StoredLetter.seq`. */
  nextSeq: number
}

export function createMailData(): MailData {
  return {
    conversations: new Map(),
    byPair: new Map(),
    letters: new Map(),
    letterById: new Map(),
    sysMsgs: new Map(),
    byClientId: new Map(),
    blacklists: new Map(),
    nextSeq: 1,
  }
}

/** Empties the mail data in place (the reset of the control interface seeds it again). */
export function clearMailData(data: MailData): void {
  data.conversations.clear()
  data.byPair.clear()
  data.letters.clear()
  data.letterById.clear()
  data.sysMsgs.clear()
  data.byClientId.clear()
  data.blacklists.clear()
  data.nextSeq = 1
}

/** A new record id: 24 hex characters, as the app's ids look. */
function newRecordId(): string {
  return randomBytes(12).toString('hex')
}

function nowSec(state: State): number {
  return Math.floor(state.now() / 1000)
}

function pairKey(kind: ConversationKind, a: string, b: string): string {
  return `${kind}:${[a, b].sort().join(':')}`
}

function clientKey(senderId: string, mailUUid: string): string {
  return `${senderId}:${mailUUid}`
}

// ---- conversations ----

/** Options for a conversation the seed makes with fixed ids. */
export interface OpenOptions {
  kind?: ConversationKind
  channelId?: string
  createdAt?: number
}

function open(state: State, userIdA: string, userIdB: string, options: OpenOptions = {}): Conversation {
  if (!userIdA || !userIdB) throw new Error('a conversation needs two user ids')
  if (userIdA === userIdB) throw new Error('a conversation needs two different users')
  const kind = options.kind ?? 'friend'
  const mail = state.mail
  const key = pairKey(kind, userIdA, userIdB)
  const existing = mail.byPair.get(key)
  if (existing) {
    const conversation = mail.conversations.get(existing)
    if (conversation) return conversation
  }
  const channelId = options.channelId ?? newRecordId()
  if (mail.conversations.has(channelId)) throw new Error(`channel id in use: ${channelId}`)
  const conversation: Conversation = {
    channelId,
    kind,
    members: [userIdA, userIdB],
    remarks: { [userIdA]: '', [userIdB]: '' },
    entryIds: { [userIdA]: newRecordId(), [userIdB]: newRecordId() },
    clearedUpTo: {},
    removedFor: {},
    createdAt: options.createdAt ?? nowSec(state),
  }
  mail.conversations.set(channelId, conversation)
  mail.byPair.set(key, channelId)
  mail.letters.set(channelId, [])
  return conversation
}

/**
 * The friend conversation of two users: the existing one of the pair (in either order), or a new one.
 * Called when two users become friends (a mutual agree) and by the seed.
 */
export function openConversation(
  state: State,
  userIdA: string,
  userIdB: string,
  options: Omit<OpenOptions, 'kind'> = {},
): Conversation {
  return open(state, userIdA, userIdB, { ...options, kind: 'friend' })
}

/** The soul-mailbox thread of two users (a matched stranger's first letters): existing or new. */
export function openSoulThread(
  state: State,
  userIdA: string,
  userIdB: string,
  options: Omit<OpenOptions, 'kind'> = {},
): Conversation {
  return open(state, userIdA, userIdB, { ...options, kind: 'soul' })
}

/** The conversation of a channel id, or null. */
export function channelOf(state: State, channelId: string): Conversation | null {
  return state.mail.conversations.get(channelId) ?? null
}

/** The friend conversation between two users, or null. */
export function conversationBetween(state: State, userIdA: string, userIdB: string): Conversation | null {
  const channelId = state.mail.byPair.get(pairKey('friend', userIdA, userIdB))
  return channelId ? channelOf(state, channelId) : null
}

/** The soul thread between two users, or null. */
export function soulThreadBetween(state: State, userIdA: string, userIdB: string): Conversation | null {
  const channelId = state.mail.byPair.get(pairKey('soul', userIdA, userIdB))
  return channelId ? channelOf(state, channelId) : null
}

/**
 * A soul thread answered: its two members become friends and the thread their conversation, with its
 * letters. When they became friends meanwhile, the thread's letters join that conversation instead.
 */
export function makeFriendsOfThread(state: State, thread: Conversation): Conversation {
  const mail = state.mail
  mail.byPair.delete(pairKey('soul', ...thread.members))
  const existing = conversationBetween(state, ...thread.members)
  if (!existing) {
    thread.kind = 'friend'
    mail.byPair.set(pairKey('friend', ...thread.members), thread.channelId)
    return thread
  }
  const moved = mail.letters.get(thread.channelId) ?? []
  const merged = [...(mail.letters.get(existing.channelId) ?? []), ...moved]
  merged.sort((a, b) => a.timestamp - b.timestamp || a.seq - b.seq)
  for (const letter of moved) letter.channelId = existing.channelId
  mail.letters.set(existing.channelId, merged)
  mail.letters.delete(thread.channelId)
  mail.conversations.delete(thread.channelId)
  return existing
}

/** Removes one conversation with its letters from both members' lists. */
export function removeConversation(state: State, conversation: Conversation): void {
  const mail = state.mail
  for (const letter of mail.letters.get(conversation.channelId) ?? []) {
    mail.letterById.delete(letter._id)
    if (letter.mailUUid) mail.byClientId.delete(clientKey(letter.sendId, letter.mailUUid))
  }
  mail.letters.delete(conversation.channelId)
  mail.byPair.delete(pairKey(conversation.kind, ...conversation.members))
  mail.conversations.delete(conversation.channelId)
}

export function isMember(conversation: Conversation, userId: string): boolean {
  return conversation.members[0] === userId || conversation.members[1] === userId
}

/** The other member of a conversation. */
export function partnerOf(conversation: Conversation, userId: string): string {
  return conversation.members[0] === userId ? conversation.members[1] : conversation.members[0]
}

/** The letters of a channel, oldest first (the stored array itself: do not change it). */
export function lettersOf(state: State, channelId: string): readonly StoredLetter[] {
  return state.mail.letters.get(channelId) ?? []
}

/** The newest letter of a channel, or null. */
export function latestLetter(state: State, channelId: string): StoredLetter | null {
  return lettersOf(state, channelId).at(-1) ?? null
}

/** Last activity of a conversation: its newest letter's send time, or its opening time. */
export function lastActivity(state: State, conversation: Conversation): number {
  return latestLetter(state, conversation.channelId)?.timestamp ?? conversation.createdAt
}

/**
 * The conversations of a user of one kind (default: friend conversations), newest activity first; equal
 * activity keeps the newer channel first.
 */
export function conversationsOf(
  state: State,
  userId: string,
  kind: ConversationKind = 'friend',
): Conversation[] {
  const mine: { conversation: Conversation; activity: number; seq: number }[] = []
  for (const conversation of state.mail.conversations.values()) {
    if (conversation.kind !== kind || !isMember(conversation, userId)) continue
    mine.push({
      conversation,
      activity: lastActivity(state, conversation),
      seq: latestLetter(state, conversation.channelId)?.seq ?? 0,
    })
  }
  mine.sort(
    (a, b) =>
      b.activity - a.activity ||
      b.seq - a.seq ||
      b.conversation.createdAt - a.conversation.createdAt ||
      (a.conversation.channelId < b.conversation.channelId ? -1 : 1),
  )
  return mine.map((m) => m.conversation)
}

/** Removes every conversation of a user, with its letters, from both members' lists (account deletion). */
export function removeConversationsOf(state: State, userId: string): void {
  for (const conversation of [...state.mail.conversations.values()]) {
    if (isMember(conversation, userId)) removeConversation(state, conversation)
  }
}

/**
 * A member deletes the conversation for themselves: its letters so far are gone for them and it leaves
 * their list until the partner's next letter; the partner keeps everything.
 */
export function deleteConversationFor(state: State, conversation: Conversation, userId: string): void {
  conversation.clearedUpTo[userId] = latestLetter(state, conversation.channelId)?.seq ?? 0
  conversation.removedFor[userId] = true
}

/** Whether a member may see a letter of their conversation (not deleted by them). */
export function isVisibleTo(conversation: Conversation, letter: StoredLetter, userId: string): boolean {
  return letter.seq > (conversation.clearedUpTo[userId] ?? 0)
}

/** The letters of a channel that a member sees, oldest first. */
export function lettersSeenBy(state: State, channelId: string, userId: string): readonly StoredLetter[] {
  const conversation = channelOf(state, channelId)
  const all = lettersOf(state, channelId)
  if (!conversation || !conversation.clearedUpTo[userId]) return all
  return all.filter((letter) => isVisibleTo(conversation, letter, userId))
}

/** Sets the remark name a member gives the other ("" removes it). */
export function setRemark(state: State, channelId: string, userId: string, remark: string): void {
  const conversation = channelOf(state, channelId)
  if (!conversation || !isMember(conversation, userId)) throw new Error('not a member of this conversation')
  conversation.remarks[userId] = remark
}

// ---- letters ----

/** A letter to add: the sender, receiver, channel, type and content are required; the rest has defaults. */
export type NewLetter = Pick<MailRecord, 'channelId' | 'sendId' | 'targetId' | 'type' | 'content'> &
  Partial<Omit<MailRecord, 'channelId' | 'sendId' | 'targetId' | 'type' | 'content'>> & {
    /** Already read by its receiver (the seed); default false. */
    read?: boolean
  }

/**
 * Adds a letter to its conversation and returns the stored letter. Defaults: a new `_id`, `timestamp` now,
 * `deliverytime` = `timestamp`, empty `mailUUid`, envelope and thought fields, unread. Throws when the
 * channel is unknown, the sender and receiver are not its two members, or the type is not a letter type
 * (the areas check what a user may send before they call this).
 */
export function addLetter(state: State, letter: NewLetter): StoredLetter {
  const mail = state.mail
  const conversation = channelOf(state, letter.channelId)
  if (!conversation) throw new Error(`no conversation ${letter.channelId}`)
  if (
    letter.sendId === letter.targetId ||
    !isMember(conversation, letter.sendId) ||
    !isMember(conversation, letter.targetId)
  ) {
    throw new Error('a letter goes from one member of its conversation to the other')
  }
  if (!LETTER_TYPES.includes(letter.type)) throw new Error(`not a letter type: ${String(letter.type)}`)
  const id = letter._id ?? newRecordId()
  if (mail.letterById.has(id)) throw new Error(`letter id in use: ${id}`)
  const clientId = letter.mailUUid ? clientKey(letter.sendId, letter.mailUUid) : ''
  if (clientId && mail.byClientId.has(clientId)) throw new Error(`client id in use: ${letter.mailUUid}`)
  const timestamp = letter.timestamp ?? nowSec(state)
  const stored: StoredLetter = {
    _id: id,
    mailUUid: letter.mailUUid ?? '',
    channelId: letter.channelId,
    targetId: letter.targetId,
    sendId: letter.sendId,
    type: letter.type,
    content: letter.content,
    timestamp,
    deliverytime: letter.deliverytime ?? timestamp,
    envelopeSelect: letter.envelopeSelect ?? '',
    envelopeColor: letter.envelopeColor ?? '',
    momentsid: letter.momentsid ?? '',
    momentscontent: letter.momentscontent ?? '',
    readAt: letter.read ? timestamp : null,
    seq: mail.nextSeq++,
  }
  const list = mail.letters.get(letter.channelId) ?? []
  // keep the list ordered by timestamp; a letter with an equal stamp goes after the earlier ones
  let at = list.length
  while (at > 0 && list[at - 1].timestamp > stored.timestamp) at -= 1
  list.splice(at, 0, stored)
  mail.letters.set(letter.channelId, list)
  mail.letterById.set(id, stored)
  if (clientId) mail.byClientId.set(clientId, id)
  // a letter brings a conversation its receiver had deleted back into their list
  conversation.removedFor[stored.targetId] = false
  return stored
}

/** The letter a sender's phone sent under a client id (`mailUUid`), or null. */
export function letterByClientId(state: State, senderId: string, mailUUid: string): StoredLetter | null {
  const id = state.mail.byClientId.get(clientKey(senderId, mailUUid))
  return id ? letterOf(state, id) : null
}

/** A letter by id, or null. */
export function letterOf(state: State, letterId: string): StoredLetter | null {
  return state.mail.letterById.get(letterId) ?? null
}

/** The record the app reads, without the server's own bookkeeping. */
export function mailRecordOf(letter: StoredLetter): MailRecord {
  const { readAt: _readAt, seq: _seq, ...record } = letter
  return record
}

/** Whether a letter has been delivered at a time (Unix seconds): `deliverytime` earlier than it. */
export function isDelivered(letter: MailRecord, nowSeconds: number): boolean {
  return letter.deliverytime < nowSeconds
}

/**
 * What the receiver may read of a letter outside the chat (the conversation list, a push): of a letter still
 * on its way, no more than the chat's reveal shows at this moment; the chat itself gets the whole text.
 */
export function receiverText(state: State, letter: MailRecord): string {
  return letter.type === 2 && !revealIsOver(letter, nowSec(state))
    ? hideText(letter, nowSec(state))
    : letter.content
}

/** The letters of a channel that a user received and has not read yet. */
export function unreadLetters(state: State, channelId: string, userId: string): StoredLetter[] {
  return lettersSeenBy(state, channelId, userId).filter((l) => l.targetId === userId && l.readAt === null)
}

/**
 * Marks a user's received letters of a channel as read, those delivered by `nowSeconds` (a letter still on
 * its way stays unread). Returns how many changed.
 */
export function markChannelRead(state: State, channelId: string, userId: string, nowSeconds: number): number {
  let changed = 0
  for (const letter of lettersOf(state, channelId)) {
    if (letter.targetId !== userId || letter.readAt !== null || !isDelivered(letter, nowSeconds)) continue
    letter.readAt = nowSeconds
    changed += 1
  }
  return changed
}

/** Letters of a channel that `viewerId` sees, newest first, in pages of `pageSize` (page 1 = the newest). */
export function letterPage(
  state: State,
  channelId: string,
  page: number,
  pageSize: number,
  viewerId = '',
): StoredLetter[] {
  const newestFirst = lettersSeenBy(state, channelId, viewerId).slice().reverse()
  const start = (Math.max(1, page) - 1) * pageSize
  return newestFirst.slice(start, start + pageSize)
}

/**
 * The `count` letters of a channel that `viewerId` sees right before the letter `beforeId` (strictly older,
 * in the channel's order), newest first. An id that is not such a letter of the channel gives none.
 */
export function lettersBefore(
  state: State,
  channelId: string,
  beforeId: string,
  count: number,
  viewerId = '',
): StoredLetter[] {
  const list = lettersSeenBy(state, channelId, viewerId)
  const at = list.findIndex((l) => l._id === beforeId)
  if (at < 0) return []
  return list.slice(Math.max(0, at - count), at).reverse()
}

// ---- blacklists ----

/** Whether `ownerId` has blacklisted `otherId`. */
export function isBlacklisted(state: State, ownerId: string, otherId: string): boolean {
  return state.mail.blacklists.get(ownerId)?.has(otherId) ?? false
}

/** Puts `otherId` on the blacklist of `ownerId` as of `since` (now by default); again, no change. */
export function addToBlacklist(state: State, ownerId: string, otherId: string, since = nowSec(state)): void {
  const list = state.mail.blacklists.get(ownerId) ?? new Map<string, number>()
  if (!list.has(otherId)) list.set(otherId, since)
  state.mail.blacklists.set(ownerId, list)
}

/** The users `ownerId` has blacklisted, the latest first, with the time each was. */
export function blacklistOf(state: State, ownerId: string): { userId: string; since: number }[] {
  const list = [...(state.mail.blacklists.get(ownerId) ?? new Map<string, number>())]
  return list.map(([userId, since]) => ({ userId, since })).reverse()
}

export function removeFromBlacklist(state: State, ownerId: string, otherId: string): void {
  state.mail.blacklists.get(ownerId)?.delete(otherId)
}

// ---- the friend list and the soul mailbox ----

/** One conversation as `mail/friends/list` answers it (`FriendRecord`). */
export type FriendRecord = FriendEntry & {
  /** Unix seconds at which the latest letter was sent (not read by the app). */
  timestamp: number
}

/** The preview of a conversation that has no letter yet. */
export const NO_LETTER_YET = '你们已经是好友了，写下第一封信吧'

/** A user's entry for one conversation; null when the partner's record is gone. */
export function friendRecordOf(
  state: State,
  conversation: Conversation,
  userId: string,
): FriendRecord | null {
  const partnerId = partnerOf(conversation, userId)
  const partner: UserRecord | undefined = state.users.get(partnerId)
  if (!partner) return null
  const latest = lettersSeenBy(state, conversation.channelId, userId).at(-1) ?? null
  const remark = conversation.remarks[userId] ?? ''
  const base = {
    _id: conversation.entryIds[userId] ?? conversation.channelId,
    username: partner.username,
    remarkname: remark === '' ? null : remark,
    avatar: partner.avatar,
    channelId: conversation.channelId,
    targetId: partnerId,
  }
  if (!latest) {
    return {
      ...base,
      type: 2,
      content: NO_LETTER_YET,
      deliverytime: conversation.createdAt,
      timestamp: conversation.createdAt,
      where: 'go',
      statusd: 0,
    }
  }
  return {
    ...base,
    type: latest.type,
    content: latest.sendId === partnerId ? receiverText(state, latest) : latest.content,
    deliverytime: latest.deliverytime,
    timestamp: latest.timestamp,
    where: latest.sendId === partnerId ? 'come' : 'go',
    statusd:
      latest.readAt === null ? unreadLetters(state, conversation.channelId, latest.targetId).length : 0,
  }
}

/** One page of a user's friend list (or soul threads), newest activity first. */
export function friendListPage(
  state: State,
  userId: string,
  page: number,
  pageSize: number,
  kind: ConversationKind = 'friend',
): FriendRecord[] {
  const start = (Math.max(1, page) - 1) * pageSize
  const records: FriendRecord[] = []
  for (const conversation of conversationsOf(state, userId, kind)) {
    if (conversation.removedFor[userId]) continue
    const record = friendRecordOf(state, conversation, userId)
    if (record) records.push(record)
  }
  return records.slice(start, start + pageSize)
}

/** How many letters of a user's conversations of one kind are unread by the user. */
export function unreadCount(state: State, userId: string, kind: ConversationKind = 'friend'): number {
  let count = 0
  for (const conversation of conversationsOf(state, userId, kind)) {
    count += unreadLetters(state, conversation.channelId, userId).length
  }
  return count
}

// ---- system messages ----

export type NewSysMessage = Pick<SysMessage, 'content'> & Partial<Omit<SysMessage, 'content'>>

/** Adds a system message for a user (unread unless said otherwise). */
export function addSysMessage(state: State, userId: string, message: NewSysMessage): SysMessage {
  const stored: SysMessage = {
    _id: message._id ?? newRecordId(),
    type: message.type ?? 'text',
    imgUrl: message.imgUrl ?? '',
    content: message.content,
    deliverytime: message.deliverytime ?? nowSec(state),
    read: message.read ?? false,
  }
  const list = state.mail.sysMsgs.get(userId) ?? []
  list.push(stored)
  list.sort((a, b) => a.deliverytime - b.deliverytime)
  state.mail.sysMsgs.set(userId, list)
  return stored
}

/** A user's system messages, oldest first (the stored array itself: do not change it). */
export function sysMessagesOf(state: State, userId: string): readonly SysMessage[] {
  return state.mail.sysMsgs.get(userId) ?? []
}

export function unreadSysMessageCount(state: State, userId: string): number {
  return sysMessagesOf(state, userId).filter((m) => !m.read).length
}

/** Marks all of a user's system messages read. */
export function markSysMessagesRead(state: State, userId: string): void {
  for (const message of sysMessagesOf(state, userId)) message.read = true
}

/** A system message as `mail/index/getsysmsg` answers it (`SysMsgRecord`). */
export function sysMsgRecordOf(message: SysMessage): {
  _id: string
  type: string
  imgUrl: string
  content: string
  deliverytime: number
} {
  const { read: _read, ...record } = message
  return record
}
