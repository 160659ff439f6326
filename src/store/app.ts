// appStore: what several screens show at once — the signed-in user, the messages
// tab's friend list, the letter cache per conversation, the tab bar's dots, the system-message
// count and the four profile counters with their deltas. Its mutations are the actions below, named
// with their wire names; only `login` and `logout` touch local storage.
import { toRaw } from 'vue'
import { defineStore } from 'pinia'
import { api } from '@/api/client'
import type { FriendRecord, MailCacheEntry, MailRecord, SignInReply, UserRecord } from '@/api/records'
import { removeStorage, setStorage } from '@/platform/storage'

export interface AppState {
  /** the signed-in user; the empty text until a record is loaded and after sign-out */
  userInfo: UserRecord | ''
  /** set while a letter picture preview is open: the app root then keeps the letter cache */
  previewImageFlag: boolean
  firendList: FriendRecord[]
  /** the next page of `mail/friends/list` to load */
  firendListPage: number
  /** a reload of the friend list is under way */
  firendListLoading: boolean
  /** the letter cache: one entry per conversation */
  maillList: MailCacheEntry[]
  /** dot on the messages slot */
  indexBadge: unknown
  /** dot on the soul slot (a count or true) */
  soulBadge: unknown
  /** dot on the me slot */
  centerBadge: unknown
  /** unread system messages */
  SystemMsgBadge: number
  visitornum: number
  visitornumChange: number
  likesnum: number
  likesnumChange: number
  commonLikeNum: number
  commonLikeNumChange: number
  superlikeNum: number
  superlikeNumChange: number
}

/** What `getMailListBychannelId` yields for one page of a conversation. */
export interface MailPage {
  /** the newest 3 × page letters, oldest first */
  limitedMsgList: MailRecord[]
  msgListLength: number
  /** `_id` of the oldest cached letter the server knows (not one that failed to send here); empty when none */
  cacheMsgTopMailId: string
  /** cached letters not in `limitedMsgList` */
  remainLength: number
}

export interface LoadMsgRequest {
  /** `_id` of the oldest cached letter (older ones are loaded), or empty for the newest */
  mailid: string
  channelid: string
  /** false makes the call a no-op */
  hasMore: unknown
}

const LETTERS_PER_PAGE = 3

const timeOf = (mail: MailRecord) => Number(mail.timestamp)

/** A copy in time order; letters of one time keep their order. */
function byTime(letters: MailRecord[]): MailRecord[] {
  return [...letters].sort((a, b) => timeOf(a) - timeOf(b))
}

/** Two lists in time order merged into one; of letters of one time, those of `known` come first. */
function mergeByTime(known: MailRecord[], added: MailRecord[]): MailRecord[] {
  if (!known.length || timeOf(added[0]) >= timeOf(known[known.length - 1])) return [...known, ...added]
  if (timeOf(added[added.length - 1]) < timeOf(known[0])) return [...added, ...known]
  const merged: MailRecord[] = []
  let k = 0
  let a = 0
  while (k < known.length && a < added.length)
    merged.push(timeOf(added[a]) < timeOf(known[k]) ? added[a++] : known[k++])
  return merged.concat(known.slice(k), added.slice(a))
}

/** The unread rule of the friend list: the latest letter came in and is not read. */
export function isUnread(friend: FriendRecord): boolean {
  return friend.where === 'come' && Number(friend.statusd) > 0
}

export function hasUnread(list: readonly FriendRecord[]): boolean {
  return list.some(isUnread)
}

/** The state of a fresh launch; what `logout` returns the account-bound part to. */
function accountState() {
  return {
    firendList: [] as FriendRecord[],
    firendListPage: 1,
    firendListLoading: false,
    maillList: [] as MailCacheEntry[],
    indexBadge: false as unknown,
    soulBadge: false as unknown,
    centerBadge: false as unknown,
    SystemMsgBadge: 0,
    visitornum: 0,
    visitornumChange: 0,
    likesnum: 0,
    likesnumChange: 0,
    commonLikeNum: 0,
    commonLikeNumChange: 0,
    superlikeNum: 0,
    superlikeNumChange: 0,
  }
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    userInfo: '',
    previewImageFlag: false,
    ...accountState(),
  }),

  getters: {
    /** True when the cache holds an entry for that conversation. */
    getHasMsgListCacheBychannelId(state) {
      return (channelId: string): boolean =>
        state.maillList.some((e) => String(e.channelId) === String(channelId))
    },

    /** The letters of one conversation to show for a page (from 1): three a page, newest at the end. */
    getMailListBychannelId(state) {
      return (channelId: string, page: number): MailPage => {
        const entry = state.maillList.find((e) => String(e.channelId) === String(channelId))
        const sorted = entry?.msgList ?? [] // kept in time order as letters merge
        const limitedMsgList = sorted.slice(Math.max(0, sorted.length - LETTERS_PER_PAGE * page))
        // a letter that failed to send here carries its client id as `_id`: older letters are asked
        // for by the oldest id the server knows
        const oldestKnown = sorted.find((mail) => mail._id !== mail.mailUUid)
        return {
          limitedMsgList,
          msgListLength: sorted.length,
          cacheMsgTopMailId: oldestKnown?._id ?? '',
          remainLength: sorted.length - limitedMsgList.length,
        }
      }
    },
  },

  actions: {
    /** Signs in: the record into the store, the record and the token into storage. */
    login(reply: SignInReply) {
      this.userInfo = reply.userInfo
      setStorage('userInfo', reply.userInfo)
      setStorage('token', reply.token)
    },

    /**
     * Signs out: empties the record and removes the stored `userInfo` and `token`. It also empties
     * what belonged to the account (friend list, letter cache, badges, counters), so that another
     * account signed in during the same run sees none of it.
     */
    logout() {
      this.userInfo = ''
      removeStorage('userInfo')
      removeStorage('token')
      Object.assign(this, accountState())
    },

    updateUserInfo(record: UserRecord) {
      this.userInfo = record
    },

    setVisitornum(n: number) {
      this.visitornum = n
    },
    setVisitornumChange(n: number) {
      this.visitornumChange = n
    },
    setLikesnum(n: number) {
      this.likesnum = n
    },
    setLikesnumChange(n: number) {
      this.likesnumChange = n
    },
    setCommonLikeNum(n: number) {
      this.commonLikeNum = n
    },
    setCommonLikeNumChange(n: number) {
      this.commonLikeNumChange = n
    },
    setSuperlikeNum(n: number) {
      this.superlikeNum = n
    },
    setSuperlikeNumChange(n: number) {
      this.superlikeNumChange = n
    },

    setSystemMsgBadge(value: number) {
      this.SystemMsgBadge = value
    },
    setSoulBadge(value: unknown) {
      this.soulBadge = value
    },
    setIndexBadge(value: unknown) {
      this.indexBadge = value
    },
    setCenterBadge(value: unknown) {
      this.centerBadge = value
    },

    setFirendListPage(n: number) {
      this.firendListPage = n
    },
    changeFirendListLoadingType(loading: boolean) {
      this.firendListLoading = loading
    },
    setPreviewImageFlag(flag: boolean) {
      this.previewImageFlag = flag
    },

    /** Appends one further page (no de-duplication) and moves the page on by one. */
    LoadFirendList(list: FriendRecord[]) {
      this.firendList = [...this.firendList, ...list]
      this.firendListPage += 1
    },

    /**
     * Replaces the list with page 1. The next page is then 2 (not "+ 1": two overlapping reloads
     * must not skip page 2).
     */
    reloadFriendList(list: FriendRecord[]) {
      this.firendList = [...list]
      this.firendListLoading = false
      this.firendListPage = 2
    },

    /**
     * Marks a conversation read once its latest letter is delivered by `now` (Unix seconds), and
     * works the messages dot out again: lit while a conversation is unread or a system message is.
     */
    removeFirendListBage(channelId: string, now: number) {
      const entry = this.firendList.find(
        (f) => String(f.channelId) === String(channelId) && Number(f.deliverytime) <= now,
      )
      if (!entry) return
      entry.statusd = 0
      this.indexBadge = hasUnread(this.firendList) || this.SystemMsgBadge > 0
    },

    /**
     * Merges letters into the cache, which keeps each conversation in time order (letters of one time in
     * the order they came): repeats (by `_id`) are dropped, the first copy stays.
     */
    addMailList(entry: MailCacheEntry) {
      const cached = this.maillList.find((e) => String(e.channelId) === String(entry.channelId))
      if (!cached) {
        this.maillList.push({ ...entry, msgList: byTime(entry.msgList) })
        return
      }
      const known = toRaw(cached.msgList)
      const seen = new Set(known.map((mail) => String(mail._id)))
      const added = toRaw(entry.msgList).filter((mail) => {
        const id = String(mail._id)
        if (seen.has(id)) return false
        seen.add(id)
        return true
      })
      if (added.length) cached.msgList = mergeByTime(known, byTime(added))
    },

    /** The same merge, for letters just sent, failed sends and letters that came by push. */
    sendMailToList(entry: MailCacheEntry) {
      this.addMailList(entry)
    },

    removeAllMailToList() {
      this.maillList = []
    },

    /**
     * Forgets a conversation the user deleted, by the partner's id: its friend-list row and its cached
     * letters, so that it opens again with what the server still shows.
     */
    removeConversation(targetId: string) {
      const partner = String(targetId)
      const channels = new Set([
        ...this.firendList.filter((f) => String(f.targetId) === partner).map((f) => String(f.channelId)),
        ...this.maillList
          .filter((e) =>
            e.msgList.some((m) => String(m.sendId) === partner || String(m.targetId) === partner),
          )
          .map((e) => String(e.channelId)),
      ])
      this.firendList = this.firendList.filter((f) => !channels.has(String(f.channelId)))
      this.maillList = this.maillList.filter((e) => !channels.has(String(e.channelId)))
    },

    setMailAllContent({
      channelId,
      mailId,
      content,
    }: {
      channelId: string
      mailId: string
      content: string
    }) {
      const mail = this.findMail(channelId, mailId)
      if (!mail) return
      mail.content = content
      mail.hasAllContent = true
    },

    setMailIsSend({ channelId, mailId }: { channelId: string; mailId: string }) {
      const mail = this.findMail(channelId, mailId)
      if (mail) mail.nosend = false
    },

    /** (internal) The cached letter with that `_id` in that conversation. */
    findMail(channelId: string, mailId: string): MailRecord | undefined {
      return this.maillList
        .find((e) => String(e.channelId) === String(channelId))
        ?.msgList.find((m) => String(m._id) === String(mailId))
    },

    /**
     * Loads one page of a conversation's letters into the cache and yields them, oldest first.
     * `hasMore` false: yields undefined and sends nothing. A refused request rejects with false
     * (the client has shown the server's message); a transport failure rejects with its error.
     */
    async loadMsg({ mailid, channelid, hasMore }: LoadMsgRequest): Promise<MailRecord[] | undefined> {
      if (!hasMore) return undefined
      const data = await api.post('mail/index/getlist', { mailid, channelid })
      if (!data) throw false
      const list: MailRecord[] = data.reverse().map((mail) => ({ ...mail, autoHeight: '400rpx' }))
      this.addMailList({ channelId: channelid, msgList: list })
      return list
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
