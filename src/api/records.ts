// Records the app server sends and the app keeps: one set of types shared by every page.
// Times from the server are Unix seconds; switches travel as the texts "true" and "false".

/** The values questionnaire answers: each the chosen option's text, or empty. */
export interface ValuesTag {
  life: string
  worth: string
  faith: string
  recreation: string
  traditional: string
  MBTI: string
}

/** The signed-in user: the store's `userInfo` and the stored copy `userInfo`. */
export interface UserRecord {
  _id: string
  username: string
  avatar: string
  /** profile background picture; empty when none */
  backimg: string
  /** "0" female, "1" male; readers compare by value, so 0 and 1 mean the same */
  sex: '0' | '1' | 0 | 1
  age: number
  /** the bound mainland mobile number, 11 digits */
  mobile: string
  /** the user's sign (motto) */
  manifesto: string
  /** a new nickname waiting for review */
  newName: string
  nameChanged: boolean
  avatarChanged: boolean
  bgChanged: boolean
  /** verification label; empty when none */
  identify: string
  /** region of the user's network address; empty shows "未知" */
  region: string
  /** coin balance; absent shows 0 */
  coin?: number
  /** the envelopes the user owns */
  envlop: unknown[]
  tag: ValuesTag
  momentsnum: number
  /** own delivery time in hours: 0, 3, 12, 24 or 48 */
  aging: number
  /** own minimum letter length in characters */
  limit: number
  diminish: boolean
  openstart: boolean
  showvip: boolean
  closeSuperLike: boolean
  vip: boolean
  /** end of the membership, Unix seconds */
  expiration: number
}

/** `user/moments/info` with {}: the signed-in user's counters. */
export interface ProfileCounters {
  visitornum: number
  /** new visitors since the user last looked, as the server counts them */
  visitornumChange: number
  likesnum: number
  /** new agrees since the user last looked, as the server counts them */
  likesnumChange: number
  /** super-agrees received, all time (the phone derives what is new) */
  superlikeNum: number
  /** mutual matches, all time (the phone derives what is new) */
  commonLikeNum: number
}

/** `user/moments/info` with {id}: another user's public profile. */
export interface PublicProfile {
  avatar: string
  username: string
  sex: '0' | '1' | 0 | 1
  backimg: string
  vip: boolean
  showvip: boolean
  identify: string
  region: string
  likesnum: number
  limit: number
  aging: number
  /** 1 when the two users are friends, 0 when not */
  isfriend: 0 | 1 | number
  tag: ValuesTag
}

/** The `data` of `user/moments/info`, in either of its two forms. */
export type ProfileRecord = ProfileCounters | PublicProfile

/** One slide of `app/banner/index` {page: "set" | "index" | "envelop"}. */
export interface BannerRecord {
  /** the slide's picture */
  image: string
  /** an in-app route, opened on top when the slide is tapped */
  src: string
}

/** The `data` of `user/account/login` and `user/account/register`; handed whole to the store's `login`. */
export interface SignInReply {
  token: string
  userInfo: UserRecord
}

/** The `data` of `soul/index/mailllist` {page}: the threads of that page and the unread count. */
export interface SoulMailboxReply<Thread = unknown> {
  result: Thread[]
  Unread: number
}

/** The `data` of `mail/index/getsysmsgbadge`. */
export interface SysMsgBadgeReply {
  /** number of unread system messages */
  badge: number
}

/** The payload of a received push; texts unless said otherwise, absent fields count as empty. */
export interface PushPayload {
  type: 'newMail' | 'sysMsg' | 'newFriend' | 'superLike' | 'identify' | 'soulMail' | string
  titles?: string
  contents?: string
  /** the sender's avatar for the notice; may be empty */
  avatar?: string
  /** the in-app route a tap on the notice opens, with its query */
  intent?: string
  pushChannelID?: string
  pushchannelName?: string
  /** the conversation the push belongs to; compared with the open one */
  channelId?: string
  // "newMail" only: the letter's fields (`mailId` is its `_id`, `mailtype` its `type`)
  mailId?: string
  mailtype?: number | string
  targetId?: string
  sendId?: string
  envelopeSelect?: string
  envelopeColor?: string
  /** Unix seconds */
  deliverytime?: number
  /** Unix seconds */
  timestamp?: number
  momentscontent?: string
  momentsid?: string
}

/** A notice built from a push for showing it. */
export interface NoticeRecord {
  title: string
  content: string
  pushChannelID: string
  pushchannelName: string
  /** the route to open on a tap */
  extend: string
  /** local path of the downloaded avatar, or "/static/logo256.png" */
  icon: string
}

/** One conversation of `mail/friends/list` {page}; unread when `where` is "come" and `statusd` > 0. */
export interface FriendRecord {
  _id: string
  username: string
  /** the name the user gave the friend; empty or null when none */
  remarkname: string | null
  avatar: string
  channelId: string
  /** the friend's user id */
  targetId: string
  /** kind of the latest letter: 2 letter, 3 secret letter, 4 comment notice, 6 picture */
  type: number
  /** text of the latest letter */
  content: string
  /** Unix seconds at which the latest letter arrives (or arrived) */
  deliverytime: number
  /** "come" when the latest letter came from the friend */
  where: string
  /** above 0 while the latest letter is unread */
  statusd: number
}

/** One letter of a conversation; the last three fields are added by the app. */
export interface MailRecord {
  _id: string
  /** the client id of a letter sent from this phone */
  mailUUid?: string
  channelId: string
  /** the receiver's user id */
  targetId: string
  /** the sender's user id */
  sendId: string
  /** 2 letter, 3 secret letter, 4 comment notice, 6 picture */
  type: number
  content: string
  /** Unix seconds at which it was sent */
  timestamp: number
  /** Unix seconds at which it is delivered in full */
  deliverytime: number
  /** envelope picture name */
  envelopeSelect: string
  /** colour of the texts over the envelope; may be empty */
  envelopeColor: string
  /** type 4 only: the thought commented on */
  momentsid?: string
  momentscontent?: string
  /** the sender's picture (read by the soul pages) */
  avatar?: string
  /** "400rpx" closed card, "800rpx" open card */
  autoHeight?: string
  /** true once `content` holds the whole letter */
  hasAllContent?: boolean
  /** true while this phone's sending of it failed */
  nosend?: boolean
}

/** One conversation's entry in the store's letter cache `maillList`. */
export interface MailCacheEntry {
  channelId: string
  msgList: MailRecord[]
}

/** The author of a listed thought; `_id` is "anonymous" for an anonymous thought, whose author can't be opened. */
export interface AuthorRecord {
  _id: string
  username: string
  avatar: string
  /** "0" female; any other value is shown as male */
  sex: string
  tag: ValuesTag
}

/** The fields of a shared song; the cover is the first of `thumbs`. */
export interface SongCard {
  /** the song's id at the outside music service */
  songmid: string
  songname: string
  singername: string
  albumname: string
  albumid: string
  /** a colour: the card's background and the fill of its buttons */
  albumbackground: string
  /** a colour: the song and singer lines */
  color: string
}

/** The fields of a shared film or series; the poster is the first of `thumbs`. */
export interface FilmCard {
  /** the work's id at the outside film database */
  movieid: string
  moviename: string
  /** "movie" a film, any other value a series */
  media_type: string
  release_date: string
  /** the genre text */
  tag: string
  /** the rating, shown as it comes */
  average: number | string
  overview: string
  albumbackground: string
  color: string
}

/** The kinds of thought; an empty or absent `type` is "image&text". */
export type MomentType = 'image&text' | 'topic' | 'article' | 'music' | 'movie' | 'monster'

/** One thought in a list; a "music" one carries the `SongCard` fields, a "movie" one the `FilmCard` fields. */
export interface MomentRecord extends Partial<SongCard>, Partial<FilmCard> {
  _id: string
  type?: MomentType | ''
  /** the text; an article's body, a shared song's or film's words, a monster's story */
  content: string
  /** an article's title */
  title?: string
  /** picture addresses in order: 0 to 9; one for song, film and monster thoughts */
  thumbs: string[]
  topicid: string
  topicname: string
  anonymous: boolean
  /** 1 public, 2 visible to its author only */
  status: number
  /** Unix seconds; lists that show it replace it by the local time as "YYYY-MM-DD HH:mm" */
  timestamp: number | string
  likesnum: number
  islike: boolean
  favorited: boolean
  userinfo: AuthorRecord
  /** topic threads: the author is an opinion leader of the topic */
  isbig?: boolean
  /** topic threads: the post's ordinal in the topic */
  timescore?: number
  // added on the phone, never sent
  /** a one-picture card fills the page: its picture loaded taller than wide */
  fullimg?: boolean
  /** the reader's local oppose mark */
  rioted?: boolean
  /** the author's non-empty values answers */
  tags?: string[]
}

/** Member `result` of the reply to `user/moments/like`; the match fields come with a match only. */
export interface LikeResult {
  /** 1 when the thought is now agreed; another value when the agree was withdrawn */
  isLike: number
  /** truthy when this agree made the two users friends */
  matching: number | boolean
  matchingUserName?: string
  matchingAvatar?: string
  selfAvatar?: string
  channelId?: string
  targetId?: string
}

/** The payload of `matchPopup`: the match fields of a `LikeResult`. */
export interface MatchPopupPayload {
  matchingUserName: string
  matchingAvatar: string
  selfAvatar: string
  channelId: string
  targetId: string
}

/** One thought as `start/detail` {id} yields it: the author's fields flat beside the thought's. */
export interface MomentDetailRecord extends Partial<SongCard>, Partial<FilmCard> {
  _id: string
  /** the author's user id: the target of a super-agree or comment */
  userid: string
  /** "匿名用户" for an anonymous thought */
  username: string
  avatar: string
  type?: MomentType | ''
  content: string
  title?: string
  thumbs: string[]
  topicid: string
  topicname: string
  anonymous: boolean
  islike: boolean
  /** the detail page offers the super-agree when 0, the comment otherwise; the author's own: 2 only-self */
  status: number
}

/** The `data` of `moments/like/checksuper`: 1 may send now, 0 too few coins, anything else neither. */
export interface SuperLikeCheck {
  status: number
}

/** The body of `moments/comment/send` and `moments/like/superlike`. */
export interface CommentRequest {
  targetid: string
  momentsid: string
  /** the text exactly as typed */
  content: string
}

/** The place of a report (`ReportRequest.form`). */
export type ReportPlace = 'start' | 'message' | 'match' | 'topic' | 'topicmoments'

/** The body of `user/account/report`. */
export interface ReportRequest {
  reason: string
  userid: string
  form: ReportPlace
  /** the thought reported, so that the server finds an anonymous author */
  momentsid?: string
}

/** A clock-in reward: the member `clock` of an accepted publish that counted as the day's clock-in. */
export interface ClockReward {
  rewardDay: number
  rewardContent: string
  rawardImg: string
}
