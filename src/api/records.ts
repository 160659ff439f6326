// The records the app server sends and the app keeps, declared once for the app and the stand-in
// server alike. Each record is a schema (how a reply is read, field by field, see fields.ts) and the
// type of the same name (what the app gets). Times from the server are Unix seconds; switches travel
// as the texts "true" and "false" in requests and as booleans in records.
//
// A new record: one `record({...})` here with `export type X = v.InferOutput<typeof X>`, then the
// endpoints that answer with it in endpoints.ts.
import * as v from 'valibot'
import {
  acceptedWith,
  flag,
  nested,
  nullableText,
  num,
  oneOf,
  optionalFlag,
  optionalNumber,
  optionalRecord,
  optionalText,
  record,
  records,
  required,
  text,
  textOrNumber,
  texts,
  truthyText,
} from './fields'

/** The values questionnaire answers: each the chosen option's text, or empty. */
export const ValuesTag = record({
  life: text(),
  worth: text(),
  faith: text(),
  recreation: text(),
  traditional: text(),
  MBTI: text(),
})
export type ValuesTag = v.InferOutput<typeof ValuesTag>

/** The signed-in user: the store's `userInfo` and the stored copy `userInfo`. */
export const UserRecord = record({
  _id: required(),
  username: text(),
  avatar: text(),
  /** profile background picture; empty when none */
  backimg: text(),
  /** "0" female, "1" male (a number 0 or 1 reads as its text) */
  sex: text(),
  age: num(),
  /** the bound mainland mobile number, 11 digits */
  mobile: text(),
  /** the user's sign (motto) */
  manifesto: text(),
  /** a new nickname waiting for review */
  newName: text(),
  nameChanged: flag(),
  avatarChanged: flag(),
  bgChanged: flag(),
  /** verification label; empty when none */
  identify: text(),
  /** region of the user's network address; empty shows "未知" */
  region: text(),
  /** coin balance; absent reads as 0 */
  coin: num(),
  /** the envelopes the user owns (the me tab shows how many) */
  envlop: records(v.unknown()),
  tag: nested(ValuesTag),
  momentsnum: num(),
  /** own delivery time in hours: 0, 3, 12, 24 or 48 */
  aging: num(),
  /** own minimum letter length in characters */
  limit: num(),
  diminish: flag(),
  openstart: flag(),
  showvip: flag(),
  closeSuperLike: flag(),
  vip: flag(),
  /** end of the membership, Unix seconds */
  expiration: num(),
})
export type UserRecord = v.InferOutput<typeof UserRecord>

/**
 * The `data` of `user/moments/info`, read as one record: with {} the server sends the signed-in
 * user's counters, with {id} that user's public profile; the fields of the other form read as their
 * defaults.
 */
export const ProfileRecord = record({
  visitornum: num(),
  /** new visitors since the user last looked, as the server counts them */
  visitornumChange: num(),
  likesnum: num(),
  /** new agrees since the user last looked, as the server counts them */
  likesnumChange: num(),
  /** super-agrees received, all time (the phone derives what is new) */
  superlikeNum: num(),
  /** mutual matches, all time (the phone derives what is new) */
  commonLikeNum: num(),
  avatar: text(),
  username: text(),
  sex: text(),
  backimg: text(),
  vip: flag(),
  showvip: flag(),
  identify: text(),
  region: text(),
  limit: num(),
  aging: num(),
  /** 0 when the two users are not friends */
  isfriend: num(),
  tag: nested(ValuesTag),
})
export type ProfileRecord = v.InferOutput<typeof ProfileRecord>

/** `user/moments/info` with {}: the signed-in user's counters. */
export type ProfileCounters = Pick<
  ProfileRecord,
  'visitornum' | 'visitornumChange' | 'likesnum' | 'likesnumChange' | 'superlikeNum' | 'commonLikeNum'
>

/** `user/moments/info` with {id}: another user's public profile. */
export type PublicProfile = Omit<ProfileRecord, Exclude<keyof ProfileCounters, 'likesnum'>>

/** One slide of `app/banner/index` {page: "set" | "index" | "envelop"}; a slide without a picture is none. */
export const BannerRecord = record({
  /** the slide's picture */
  image: required(),
  /** an in-app route, opened on top when the slide is tapped */
  src: text(),
})
export type BannerRecord = v.InferOutput<typeof BannerRecord>

/** The `data` of `user/account/login` and `user/account/register`; handed whole to the store's `login`. */
export const SignInReply = record({
  token: required(),
  userInfo: UserRecord,
})
export type SignInReply = v.InferOutput<typeof SignInReply>

/** The replies that answer with the user record as their member `userinfo`. */
export const UserInfoReply = record({ userinfo: UserRecord })
export type UserInfoReply = v.InferOutput<typeof UserInfoReply>

/** The `data` of `user/set/setgid`: the push client id now bound to the user. */
export const PushClientReply = record({ gid: optionalText() })
export type PushClientReply = v.InferOutput<typeof PushClientReply>

/**
 * The `data` of `user/moments/check`: asked by GET, whether the user must pass the real-name check;
 * answering the check by POST, any data that tests true.
 */
export const RealNameCheck = acceptedWith(record({ needcheck: flag() }))
export type RealNameCheck = v.InferOutput<typeof RealNameCheck>

/** The payload of a received push; absent fields read as empty. */
export const PushPayload = record({
  type: text(),
  titles: text(),
  contents: text(),
  /** the sender's avatar for the notice; may be empty */
  avatar: text(),
  /** the in-app route a tap on the notice opens, with its query */
  intent: text(),
  pushChannelID: text(),
  pushchannelName: text(),
  /** the conversation the push belongs to; compared with the open one */
  channelId: optionalText(),
  // "newMail" only: the letter's fields (`mailId` is its `_id`, `mailtype` its `type`)
  mailId: optionalText(),
  mailtype: optionalNumber(),
  targetId: optionalText(),
  sendId: optionalText(),
  envelopeSelect: optionalText(),
  envelopeColor: optionalText(),
  deliverytime: optionalNumber(),
  timestamp: optionalNumber(),
  momentscontent: optionalText(),
  momentsid: optionalText(),
})
export type PushPayload = v.InferOutput<typeof PushPayload>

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
export const FriendRecord = record({
  _id: required(),
  username: text(),
  /** the name the user gave the friend; empty or null when none */
  remarkname: nullableText(),
  avatar: text(),
  channelId: required(),
  /** the friend's user id */
  targetId: text(),
  /** kind of the latest letter: 2 letter, 3 secret letter, 4 comment notice, 6 picture */
  type: num(),
  /** text of the latest letter */
  content: text(),
  /** Unix seconds at which the latest letter arrives (or arrived) */
  deliverytime: num(),
  /** "come" when the latest letter came from the friend, "go" when the user sent it */
  where: oneOf(['come', 'go'], 'go'),
  /** above 0 while the latest letter is unread */
  statusd: num(),
})
export type FriendRecord = v.InferOutput<typeof FriendRecord>

/** The `data` of `soul/index/mailllist` {page}: the soul-mailbox threads of that page and the unread count. */
export const SoulMailboxReply = record({
  result: records(FriendRecord),
  Unread: num(),
})
export type SoulMailboxReply = v.InferOutput<typeof SoulMailboxReply>

/** The `data` of `mail/index/getsysmsgbadge`. */
export const SysMsgBadgeReply = record({
  /** number of unread system messages */
  badge: num(),
})
export type SysMsgBadgeReply = v.InferOutput<typeof SysMsgBadgeReply>

/** One system message of `mail/index/getsysmsg` {page}. */
export const SysMsgRecord = record({
  /** "pic": a picture card; any other value: a text card */
  type: text(),
  /** for "pic": the picture's address */
  imgUrl: text(),
  /** the message; its line breaks show as line breaks */
  content: text(),
  /** Unix seconds at which it was sent; absent on the built-in cards */
  deliverytime: optionalNumber(),
})
export type SysMsgRecord = v.InferOutput<typeof SysMsgRecord>

/** One user on the blacklist (`mail/friends/blacklist` {page}). */
export const BlacklistRecord = record({
  /** the blocked user's id */
  _id: required(),
  username: text(),
  avatar: text(),
  /** Unix seconds at which the user was blacklisted; 0 when unknown */
  timestamp: num(),
})
export type BlacklistRecord = v.InferOutput<typeof BlacklistRecord>

/** A secret letter: written ahead, sent by the server to a friend once the two have exchanged `bout` letters. */
export const SecretLetter = record({
  _id: required(),
  title: text(),
  /** the number of letters exchanged at which it goes: 3 to 120 in steps of 3 */
  bout: num(3),
  content: text(),
})
export type SecretLetter = v.InferOutput<typeof SecretLetter>

/** The `data` of `user/set/secretlist` {page}: that page of the user's secret letters as its member `data`. */
export const SecretListReply = record({ data: records(SecretLetter) })
export type SecretListReply = v.InferOutput<typeof SecretListReply>

/** The `data` of `user/set/secret`: the saved letter, or with `type` "exist" the letter that holds the `bout`. */
export const SecretSaveReply = record({ type: text(), _id: text() })
export type SecretSaveReply = v.InferOutput<typeof SecretSaveReply>

/** One letter of a conversation as the server sends it. */
export const MailRecord = record({
  _id: required(),
  /** the client id of a letter sent from a phone */
  mailUUid: optionalText(),
  channelId: text(),
  /** the receiver's user id */
  targetId: text(),
  /** the sender's user id */
  sendId: text(),
  /** 2 letter, 3 secret letter, 4 comment notice, 6 picture */
  type: num(),
  content: text(),
  /** Unix seconds at which it was sent */
  timestamp: num(),
  /** Unix seconds at which it is delivered in full */
  deliverytime: num(),
  /** envelope picture name */
  envelopeSelect: text(),
  /** colour of the texts over the envelope; may be empty */
  envelopeColor: text(),
  /** type 4 only: the thought commented on */
  momentsid: optionalText(),
  momentscontent: optionalText(),
  /** the sender's picture (read by the soul pages) */
  avatar: optionalText(),
})
/** A letter as the app keeps it: the server's fields and the three the app adds. */
export type MailRecord = v.InferOutput<typeof MailRecord> & {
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

/** The `data` of `mail/index/getmailinfo`: the letter, of which the app reads its whole text. */
export const LetterText = record({ content: required() })
export type LetterText = v.InferOutput<typeof LetterText>

/** The rules of letters to a friend (`mail/index/targetinfo`): the stricter of the two users' settings. */
export const LetterRules = record({
  /** minimum letter length in characters */
  limit: num(),
  /** delivery time in hours */
  aging: num(),
  /** Unix seconds at which a letter sent now arrives */
  deliveryTime: num(),
  diminish: flag(),
})
export type LetterRules = v.InferOutput<typeof LetterRules>

/** The `data` of `mail/friends/checkblacklist`: whether the user has blacklisted the partner. */
export const BlacklistState = record({
  isblackList: flag(),
})
export type BlacklistState = v.InferOutput<typeof BlacklistState>

/** The `data` of `mail/index/sendcheck`: no envelope left, or the envelope the letter will travel in. */
export const EnvelopeCheck = record({
  noHaveEnvelop: flag(),
  envelopeSelect: optionalText(),
  envelopeColor: optionalText(),
})
export type EnvelopeCheck = v.InferOutput<typeof EnvelopeCheck>

/** The letter as `mail/index/send` confirms it. */
export const SentLetter = record({
  _id: required(),
  targetId: text(),
  sendId: text(),
  envelopeColor: text(),
  timestamp: num(),
  type: num(),
  /** Unix seconds at which it is delivered */
  deliveryTime: num(),
  envelopeSelect: text(),
})
export type SentLetter = v.InferOutput<typeof SentLetter>

/** The `data` of `mail/index/send`. */
export const SendReply = record({
  noHaveEnvelop: flag(),
  mailData: optionalRecord(SentLetter),
})
export type SendReply = v.InferOutput<typeof SendReply>

/** The author of a listed thought; `_id` is "anonymous" for an anonymous thought, whose author can't be opened. */
export const AuthorRecord = record({
  _id: text(),
  username: text(),
  avatar: text(),
  /** "0" female; any other value is shown as male */
  sex: text(),
  tag: nested(ValuesTag),
})
export type AuthorRecord = v.InferOutput<typeof AuthorRecord>

/** The fields of a shared song; the cover is the first of `thumbs`. */
const songFields = {
  /** the song's id at the outside music service */
  songmid: optionalText(),
  songname: optionalText(),
  singername: optionalText(),
  albumname: optionalText(),
  albumid: optionalText(),
  /** a colour: the card's background and the fill of its buttons */
  albumbackground: optionalText(),
  /** a colour: the song and singer lines */
  color: optionalText(),
}

/** The fields of a shared film or series; the poster is the first of `thumbs`. */
const filmFields = {
  /** the work's id at the outside film database */
  movieid: optionalText(),
  moviename: optionalText(),
  /** "movie" a film, any other value a series */
  media_type: optionalText(),
  release_date: optionalText(),
  /** the genre text */
  tag: optionalText(),
  /** the rating, shown as it comes */
  average: v.optional(textOrNumber()),
  overview: optionalText(),
}

/** The song card of a "music" thought. */
export type SongCard = Required<Pick<MomentRecord, keyof typeof songFields>>

/** The film card of a "movie" thought. */
export type FilmCard = Required<Pick<MomentRecord, keyof typeof filmFields | 'albumbackground' | 'color'>>

/** The kinds of thought; an empty, absent or unknown `type` reads as "" and shows as "image&text". */
export const MOMENT_TYPES = ['image&text', 'topic', 'article', 'music', 'movie', 'monster'] as const
export type MomentType = (typeof MOMENT_TYPES)[number]
const momentType = oneOf<MomentType | ''>(MOMENT_TYPES, '')

/** One thought in a list; a "music" one carries the song card's fields, a "movie" one the film card's. */
export const MomentRecord = record({
  _id: required(),
  type: momentType,
  /** the text; an article's body, a shared song's or film's words, a monster's story */
  content: text(),
  /** an article's title */
  title: text(),
  /** picture addresses in order: 0 to 9; one for song, film and monster thoughts */
  thumbs: texts(),
  topicid: text(),
  topicname: text(),
  anonymous: flag(),
  /** 1 public, 2 visible to its author only */
  status: num(1),
  /** Unix seconds */
  timestamp: num(),
  likesnum: num(),
  islike: flag(),
  favorited: flag(),
  userinfo: nested(AuthorRecord),
  /** topic threads: the author is an opinion leader of the topic */
  isbig: optionalFlag(),
  /** topic threads: the post's ordinal in the topic */
  timescore: optionalNumber(),
  ...songFields,
  ...filmFields,
})
/** A listed thought as the app keeps it: the server's fields and the three the feed adds. */
export type MomentRecord = v.InferOutput<typeof MomentRecord> & {
  /** a one-picture card fills the page: its picture loaded taller than wide */
  fullimg?: boolean
  /** the reader's local oppose mark */
  rioted?: boolean
  /** the author's non-empty values answers */
  tags?: string[]
}

/**
 * The `data` of `user/moments/getlist`: with {page} one page of the signed-in user's own thoughts, with
 * {id, page} one of that user's thoughts as the reader may see them; the page as `data`.
 */
export const OwnMomentsPage = record({ data: records(MomentRecord) })
export type OwnMomentsPage = v.InferOutput<typeof OwnMomentsPage>

/** One thought as `start/detail` {id} yields it: the author's fields flat beside the thought's. */
export const MomentDetailRecord = record({
  _id: required(),
  /** the author's user id: the target of a super-agree or comment */
  userid: text(),
  /** "匿名用户" for an anonymous thought */
  username: text(),
  avatar: text(),
  type: momentType,
  content: text(),
  title: text(),
  thumbs: texts(),
  topicid: text(),
  topicname: text(),
  anonymous: flag(),
  islike: flag(),
  /** the detail page offers the super-agree when 0, the comment otherwise; the author's own: 2 only-self */
  status: num(),
  ...songFields,
  ...filmFields,
})
export type MomentDetailRecord = v.InferOutput<typeof MomentDetailRecord>

/** Member `result` of the reply to `user/moments/like`; the match fields come with a match only. */
export const LikeResult = record({
  /** 1 when the thought is now agreed; another value when the agree was withdrawn */
  isLike: num(),
  /** 1 when this agree made the two users friends */
  matching: num(),
  matchingUserName: optionalText(),
  matchingAvatar: optionalText(),
  selfAvatar: optionalText(),
  channelId: optionalText(),
  targetId: optionalText(),
})
export type LikeResult = v.InferOutput<typeof LikeResult>

/** The `data` of `user/moments/like`. */
export const LikeReply = record({ result: LikeResult })
export type LikeReply = v.InferOutput<typeof LikeReply>

/** The payload of `matchPopup`: the match fields of a `LikeResult`. */
export interface MatchPopupPayload {
  matchingUserName: string
  matchingAvatar: string
  selfAvatar: string
  channelId: string
  targetId: string
}

/** The `data` of `moments/like/checksuper`: 1 may send now, 0 too few coins, anything else neither. */
export const SuperLikeCheck = record({ status: num(-1) })
export type SuperLikeCheck = v.InferOutput<typeof SuperLikeCheck>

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
export const ClockReward = record({
  rewardDay: num(),
  rewardContent: text(),
  rawardImg: text(),
})
export type ClockReward = v.InferOutput<typeof ClockReward>

/** The `data` of an accepted publish (any data that tests true), with the day's clock-in reward if any. */
export const PublishReply = acceptedWith(
  record({
    /** the thought's id */
    momentid: text(),
    clock: optionalRecord(ClockReward),
  }),
)
export type PublishReply = v.InferOutput<typeof PublishReply>

/** One day of the clock-in cycle, as `app/clock/ruleslist` gives it. */
export const ClockRuleRecord = record({
  /** the day's number in the cycle, from 1 */
  day: num(),
  reward_content: text(),
  /** the reward's picture address (spelled so) */
  raward_img: text(),
})
export type ClockRuleRecord = v.InferOutput<typeof ClockRuleRecord>

/** The `data` of `app/clock/ruleslist`: the cycle's rules and the user's streak. */
export const ClockRulesReply = record({
  ruleslist: records(ClockRuleRecord),
  /** days since the last clock-in: 0 today, 1 yesterday, 2 or more a broken streak; absent when unknown */
  diffDay: optionalNumber(),
  clockInfo: nested(
    record({
      /** days clocked in within the current cycle */
      day: num(),
      /** consecutive days altogether */
      allday: num(),
    }),
  ),
})
export type ClockRulesReply = v.InferOutput<typeof ClockRulesReply>

/** One place of the clock-in ranking. */
export const ClockRankRecord = record({
  _id: text(),
  avatar: text(),
  username: text(),
  /** the streak in days */
  day: num(),
  /** the place, from 1 */
  arrayIndex: num(),
})
export type ClockRankRecord = v.InferOutput<typeof ClockRankRecord>

/** The `data` of `app/clock/ranklist`: the ranking, best first, and in `my` the caller's own place first. */
export const ClockRankReply = record({
  ranklist: records(ClockRankRecord),
  my: records(ClockRankRecord),
})
export type ClockRankReply = v.InferOutput<typeof ClockRankReply>

/** One envelope the user owns, as `envelop/my/list` gives it. */
export const OwnedEnvelopeRecord = record({
  /** sent back as `envlopid` when it is chosen */
  id: required(),
  /** picture name: storage `envlop/` + `src` + ".jpg" */
  src: text(),
  /** sheets left */
  total: num(),
  name: text(),
  /** the envelope chosen for letters */
  select: flag(),
})
export type OwnedEnvelopeRecord = v.InferOutput<typeof OwnedEnvelopeRecord>

/** The `data` of `envelop/my/viplist`: the member state and the member's own envelope. */
export const VipEnvelopeReply = record({
  isVip: flag(),
  /** picture name of the member's own envelope */
  vipenvlopselect: text(),
})
export type VipEnvelopeReply = v.InferOutput<typeof VipEnvelopeReply>

/** The `data` of `index/upimg`: the stored picture's address. */
export const UploadedPicture = record({ url: text() })
export type UploadedPicture = v.InferOutput<typeof UploadedPicture>

/** The `data` of `index/upenvlop`: the stored envelope picture's name. */
export const UploadedEnvelope = record({ newName: text() })
export type UploadedEnvelope = v.InferOutput<typeof UploadedEnvelope>

/** A user's live monster of the monster forest. */
export const MonsterInfo = record({
  _id: required(),
  /** remaining blood in percent; destroyed at 0 */
  blood: num(100),
  /** the figure's picture */
  src: text(),
  /** the owner's worry, as written */
  story: text(),
})
export type MonsterInfo = v.InferOutput<typeof MonsterInfo>

/** The `data` of `monster/load/init` {userid}: the owner's live monster (absent when the server says false) and the forest's owner. */
export const MonsterInitReply = record({
  MonsterInfo: optionalRecord(MonsterInfo),
  /** the signed-in user's game level */
  selfLevel: num(),
  /** the forest belongs to the signed-in user */
  isSelf: flag(),
  /** the owner's name and picture */
  username: text(),
  avatar: text(),
  /** the owner's level, shown after "Lv: " */
  monsterLevel: num(),
})
export type MonsterInitReply = v.InferOutput<typeof MonsterInitReply>

/** One figure a monster can take (`monster/load/monsterlist`). */
export const MonsterFigureRecord = record({ _id: required(), src: text() })
export type MonsterFigureRecord = v.InferOutput<typeof MonsterFigureRecord>

/** One emoticon skill (`monster/load/biaoqinglist`); its name is the text the attack sends. */
export const EmoticonSkillRecord = record({ _id: required(), name: text(), src: text() })
export type EmoticonSkillRecord = v.InferOutput<typeof EmoticonSkillRecord>

/** One attack on a monster (`monster/my/helprecord`): the helping user and the skill used. */
export const MonsterHelpRecord = record({
  userid: text(),
  username: text(),
  avatar: text(),
  skillName: text(),
  skillSrc: text(),
  /** percent of blood the attack removed */
  SubtractBlood: num(),
})
export type MonsterHelpRecord = v.InferOutput<typeof MonsterHelpRecord>

/** The `data` of `monster/help/attack`: the blood left (absent when the reply has none) and what was removed. */
export const MonsterAttackReply = record({ newBlood: optionalNumber(), SubtractBlood: num() })
export type MonsterAttackReply = v.InferOutput<typeof MonsterAttackReply>

/** One topic card of `moments/topic`, `moments/topic/self`, `moments/topic/followlist` and `moments/topic/search`. */
export const TopicRecord = record({
  /** the topic's id, compared as text */
  _id: required(),
  topicname: text(),
  content: text(),
  thumbs: texts(),
  /** the proposer's picture and name */
  avatar: text(),
  username: text(),
  likesnum: num(),
  /** the thought the card presents, listed first when the card opens the thread */
  momentsid: text(),
})
export type TopicRecord = v.InferOutput<typeof TopicRecord>

/** One line of `moments/topic/hotsearch`: a word many are searching for. */
export const HotWord = record({ keywords: required() })
export type HotWord = v.InferOutput<typeof HotWord>

/** One line of `moments/topic/searchrecommend` {keyword}: a word suggested for what is being typed. */
export const SearchSuggestion = record({ keyword: required() })
export type SearchSuggestion = v.InferOutput<typeof SearchSuggestion>

/** The `data` of `moments/topic/info` {topicid}: a topic's head and its proposer. */
export const TopicInfo = record({
  /** the proposer's user id */
  userid: required(),
  username: text(),
  avatar: text(),
  topicname: text(),
  overview: text(),
  topicimg: text(),
  bigimg: text(),
})
export type TopicInfo = v.InferOutput<typeof TopicInfo>

/** The `data` of `moments/topic/followstatus` {topicid}: whether the user follows the topic. */
export const TopicFollowStatus = record({ status: flag() })
export type TopicFollowStatus = v.InferOutput<typeof TopicFollowStatus>

/**
 * The `data` of `moments/topic/list` {page, topicid, topmomentsid}, and of the film and song threads
 * `moments/movie/topic` {page, movieid} and `moments/music/musictopic` {page, songmid}: one page, as `data`.
 */
export const TopicPostsPage = record({ data: records(MomentRecord) })
export type TopicPostsPage = v.InferOutput<typeof TopicPostsPage>

/** One result of `moments/movie/search`: the outside film database's own record, as the server relays it. */
export const FilmSearchRecord = record({
  /** the work's id at the film database: the thought's `movieid` */
  id: required(),
  /** a film's name */
  title: optionalText(),
  /** a series' name */
  name: optionalText(),
  /** "movie" a film, another value a series */
  media_type: text(),
  vote_average: textOrNumber(),
  /** a film's release date */
  release_date: optionalText(),
  /** a series' first air date */
  first_air_date: optionalText(),
  /** the poster's path at the film database's image service; absent (or null) for a work without one */
  poster_path: optionalText(),
  overview: text(),
})
export type FilmSearchRecord = v.InferOutput<typeof FilmSearchRecord>

/** One result of `moments/music/search`: the outside music service's own record, as the server relays it. */
export const SongSearchRecord = record({
  /** the song's id at the music service: the thought's `songmid` */
  id: required(),
  name: text(),
  /** the artists; the first is the singer */
  ar: records(record({ name: text() })),
  al: nested(
    record({
      name: text(),
      /** handed on as the album id */
      pic: textOrNumber(),
      /** the album cover's address */
      picUrl: text(),
    }),
  ),
})
export type SongSearchRecord = v.InferOutput<typeof SongSearchRecord>

/** The `data` of `soul/index/soulstatus`: the user's soul-match counts and switches. */
export const SoulStatus = record({
  /** tries left today */
  matchNum: num(),
  /** tries left on the location card */
  tongchengNum: num(),
  /** continuous matching is on */
  matchStatus: flag(),
  /** the user has a monologue */
  hasIntroduct: flag(),
  /** the user has filled in the values questionnaire */
  hasTag: flag(),
})
export type SoulStatus = v.InferOutput<typeof SoulStatus>

/** A stranger found by `soul/index/find`. */
export const SoulCandidate = record({ _id: required(), username: text(), avatar: text() })
export type SoulCandidate = v.InferOutput<typeof SoulCandidate>

/** The `data` of `soul/index/find`: the strangers found; the page takes the first. */
export const SoulFindReply = record({ match: records(SoulCandidate) })
export type SoulFindReply = v.InferOutput<typeof SoulFindReply>

/** The `data` of the two purchases of tries: 1 bought, 0 the coins are short. */
export const SoulPurchase = record({ status: num(-1) })
export type SoulPurchase = v.InferOutput<typeof SoulPurchase>

/** The `data` of `soul/index/send` and `soul/index/callback`: a text (the mailbox takes over) or another truth. */
export const SoulLetterReply = truthyText()
export type SoulLetterReply = v.InferOutput<typeof SoulLetterReply>

/** The `data` of `soul/index/soulinfo` {userid} and `soul/index/getsoul` {userid}: that user's monologue. */
export const SoulMonologue = record({ content: text() })
export type SoulMonologue = v.InferOutput<typeof SoulMonologue>

/** The `data` of `soul/index/introductinfo`: the user's own monologue; no `_id` when there is none. */
export const OwnMonologue = record({ _id: optionalText(), content: text() })
export type OwnMonologue = v.InferOutput<typeof OwnMonologue>

/** One envelope on offer in the shop. */
export const EnvelopeRecord = record({
  _id: required(),
  /** picture name: the preview is storage `envlop/` + `scrid` + "_yl.jpg"; sent as `envlopid` */
  scrid: text(),
  envelopname: text(),
  /** one set costs 6 × `price` coins */
  price: num(),
  /** sheets in one set */
  total: num(),
  /** on sale for coins (and free for members); else given out by activities only */
  sell: flag(),
  cateid: texts(),
  catename: texts(),
})
export type EnvelopeRecord = v.InferOutput<typeof EnvelopeRecord>

/** One page of `envelop/shop/list` {cateid, page}: the listings, as `data`. */
export const EnvelopePage = record({ data: records(EnvelopeRecord) })
export type EnvelopePage = v.InferOutput<typeof EnvelopePage>

/** One shop category; `headimg` is its tile picture and the banner of its list page. */
export const ShopCategoryRecord = record({
  _id: required(),
  name: text(),
  headimg: text(),
})
export type ShopCategoryRecord = v.InferOutput<typeof ShopCategoryRecord>

/** The `data` of `envelop/coin/index`: the signed-in user's coin balance. */
export const CoinBalance = record({ coin: num() })
export type CoinBalance = v.InferOutput<typeof CoinBalance>

/** One coin movement of the bill; `coin` carries no sign (the tab tells the direction). */
export const BillRecord = record({
  _id: required(),
  title: text(),
  /** Unix seconds */
  timestamp: num(),
  coin: num(),
})
export type BillRecord = v.InferOutput<typeof BillRecord>

/** The `data` of `envelop/coin/index/list` {tabIndex, page}: one page of movements. */
export const BillPage = record({ list: records(BillRecord) })
export type BillPage = v.InferOutput<typeof BillPage>

/** One row of `user/likes/commonlike`: the other user of a mutual match and the thought that matched. */
export const MutualMatchRecord = record({
  userid: required(),
  username: text(),
  avatar: text(),
  momentsid: text(),
  /** the matched thought's text */
  content: text(),
})
export type MutualMatchRecord = v.InferOutput<typeof MutualMatchRecord>

/** One row of `user/likes/list`: a visitor (type 1) or a user who agreed with one of the user's thoughts (type 2). */
export const LikeRecord = record({
  /** empty for a non-member, whose rows name no one */
  userid: text(),
  username: text(),
  avatar: text(),
  /** Unix seconds of the visit or agree; absent shows as now */
  timestamp: optionalNumber(),
  /** type 2: the agreed thought */
  moments: optionalRecord(MomentRecord),
})
export type LikeRecord = v.InferOutput<typeof LikeRecord>

/** The `data` of `user/likes/list`: `isVip` when the rows may show unblurred, and one page of them. */
export const LikeListReply = record({ isVip: flag(), data: records(LikeRecord) })
export type LikeListReply = v.InferOutput<typeof LikeListReply>

/** One row of `moments/like/spuerlist`: a super-agree received, from its sender, about one of the user's thoughts. */
export const SuperLikeRecord = record({
  /** sent back as `superLikeId` */
  _id: required(),
  userid: text(),
  username: text(),
  avatar: text(),
  momentsid: text(),
  /** the sender's message */
  content: text(),
})
export type SuperLikeRecord = v.InferOutput<typeof SuperLikeRecord>

/** The `data` of `moments/like/callback`: the conversation the accepted super-agree opened. */
export const SuperLikeAccepted = record({
  username: text(),
  avatar: text(),
  channelId: required(),
  targetId: required(),
})
export type SuperLikeAccepted = v.InferOutput<typeof SuperLikeAccepted>
