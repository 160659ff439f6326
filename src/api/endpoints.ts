// Every path of the app server's web interface with the schema its reply's `data` is read by. The
// client narrows each success through its path's schema before the caller sees it, and the stand-in
// server types each handler's reply by the same entry, so the two can't drift apart.
//
// A page reads a path with `api.get(path, params)` / `api.post(path, params)` and gets the narrowed
// data, or false for a refusal (which includes data it can't use); a path missing here doesn't compile.
// A new path: one line below, with its record from records.ts (or `done()` when the caller only tests
// the reply for truth), and a well-formed sample of its reply in endpoints.test.ts.
import type * as v from 'valibot'
import { done, listOf, required } from './fields'
import {
  BannerRecord,
  BillPage,
  BlacklistState,
  CoinBalance,
  EnvelopePage,
  ClockRankReply,
  ClockRulesReply,
  EnvelopeCheck,
  FilmSearchRecord,
  FriendRecord,
  HotWord,
  LetterRules,
  LetterText,
  LikeListReply,
  LikeReply,
  MailRecord,
  MomentDetailRecord,
  MomentRecord,
  EmoticonSkillRecord,
  MonsterAttackReply,
  MonsterFigureRecord,
  MonsterHelpRecord,
  MonsterInitReply,
  MutualMatchRecord,
  OwnedEnvelopeRecord,
  OwnMomentsPage,
  OwnMonologue,
  ProfileRecord,
  PublishReply,
  PushClientReply,
  RealNameCheck,
  ShopCategoryRecord,
  SearchSuggestion,
  SendReply,
  SignInReply,
  SoulFindReply,
  SoulLetterReply,
  SoulMailboxReply,
  SoulMonologue,
  SoulPurchase,
  SoulStatus,
  SongSearchRecord,
  SuperLikeAccepted,
  SuperLikeCheck,
  SuperLikeRecord,
  SysMsgBadgeReply,
  SysMsgRecord,
  BlacklistRecord,
  SecretLetter,
  SecretListReply,
  SecretSaveReply,
  TopicFollowStatus,
  TopicInfo,
  TopicPostsPage,
  TopicRecord,
  UploadedEnvelope,
  UploadedPicture,
  UserInfoReply,
  UserRecord,
  VipEnvelopeReply,
  type MonsterInfo,
  type ProfileCounters,
  type PublicProfile,
} from './records'

export const ENDPOINTS = {
  // the account
  'user/account/sendsms': done(),
  'user/account/login': SignInReply,
  'user/account/register': SignInReply,
  'user/account/userinfo': UserRecord,
  'user/account/pwdchange': done(),
  'user/account/logout': done(),
  'user/account/report': done(),

  // settings that come back as the user record
  'user/set/setgid': PushClientReply,
  'user/set/userset': UserInfoReply,
  'user/set/closesuperlike': UserInfoReply,
  'user/set/upname': UserInfoReply,
  'user/set/mottoup': UserRecord,
  'user/set/time': UserRecord,
  'user/set/limit': UserRecord,
  'user/set/diminish': UserInfoReply,
  'user/set/tag': UserRecord,
  'user/set/upavatar': UserInfoReply,
  'user/set/changebg': UserInfoReply,
  'user/set/changemobile': done(),

  // secret letters
  'user/set/secretlist': SecretListReply,
  'user/set/secretdetail': SecretLetter,
  'user/set/secret': SecretSaveReply,

  // profiles and what a reader does with a thought
  'user/moments/info': ProfileRecord,
  'user/moments/check': RealNameCheck,
  'user/moments/like': LikeReply,
  'user/moments/unlike': done(),
  'user/moments/add': PublishReply,
  'user/moments/getlist': OwnMomentsPage,
  'user/moments/setonlyself': done(),
  'user/moments/cancelonlyself': done(),
  'user/moments/setanonymous': done(),
  'user/moments/cancelanonymous': done(),
  'user/moments/del': done(),
  'user/favorite/add': done(),
  'user/favorite/remove': done(),
  'user/favorite/list': listOf(MomentRecord),

  // the relationship lists
  'user/likes/commonlike': listOf(MutualMatchRecord),
  'user/likes/list': LikeListReply,
  'moments/like/spuerlist': listOf(SuperLikeRecord),
  'moments/like/callback': SuperLikeAccepted,
  'moments/like/del': done(),

  // the valley
  'start/list': listOf(MomentRecord),
  'start/detail': MomentDetailRecord,
  'start/addread': done(),
  'moments/like/checksuper': SuperLikeCheck,
  'moments/like/superlike': done(),
  'moments/comment/send': done(),
  'moments/music/post': PublishReply,
  'moments/movie/post': PublishReply,
  'moments/article/add': PublishReply,

  // topics
  'moments/topic': listOf(TopicRecord),
  'moments/topic/self': listOf(TopicRecord),
  'moments/topic/followlist': listOf(TopicRecord),
  'moments/topic/info': TopicInfo,
  'moments/topic/followstatus': TopicFollowStatus,
  'moments/topic/follow': done(),
  'moments/topic/list': TopicPostsPage,
  'moments/topic/read': done(),
  'moments/topic/delself': done(),
  'moments/topic/add': done(),
  'moments/topic/hotsearch': listOf(HotWord),
  'moments/topic/searchrecommend': listOf(SearchSuggestion),
  'moments/topic/search': listOf(TopicRecord),

  // film and song threads, and the searches of the outside services behind the pickers
  'moments/movie/topic': TopicPostsPage,
  'moments/music/musictopic': TopicPostsPage,
  'moments/movie/search': listOf(FilmSearchRecord),
  'moments/music/search': listOf(SongSearchRecord),

  // letters
  'mail/friends/list': listOf(FriendRecord),
  'mail/friends/blacklist': listOf(BlacklistRecord),
  'mail/friends/checkblacklist': BlacklistState,
  'mail/friends/addblack': done(),
  'mail/friends/removeblack': done(),
  'mail/friends/setremark': done(),
  'mail/friends/delfriends': done(),
  'mail/index/getlist': listOf(MailRecord),
  'mail/index/targetinfo': LetterRules,
  'mail/index/sendcheck': EnvelopeCheck,
  'mail/index/send': SendReply,
  'mail/index/isread': done(),
  'mail/index/getmailinfo': LetterText,
  'mail/index/getsysmsgbadge': SysMsgBadgeReply,
  'mail/index/getsysmsg': listOf(SysMsgRecord),
  'soul/index/mailllist': SoulMailboxReply,

  // soul matching and the monster forest, as profiles show them
  'soul/index/getsoul': SoulMonologue,
  'monster/load/init': MonsterInitReply,

  // soul matching
  'soul/index/soulstatus': SoulStatus,
  'soul/index/find': SoulFindReply,
  'soul/index/buymatchnum': SoulPurchase,
  'soul/index/buytongchengnum': SoulPurchase,
  'soul/index/soulinfo': SoulMonologue,
  'soul/index/send': SoulLetterReply,
  'soul/index/callback': SoulLetterReply,
  'soul/index/removematch': done(),
  'soul/index/introductinfo': OwnMonologue,
  'soul/index/introduct': required(),
  'soul/index/delintroduct': done(),

  // envelopes and banners
  'envelop/my/list': listOf(OwnedEnvelopeRecord),
  'envelop/my/viplist': VipEnvelopeReply,
  'envelop/my/select': done(),
  'envelop/shop/vipupload': done(),
  'envelop/shop/cate': listOf(ShopCategoryRecord),
  'envelop/shop/list': EnvelopePage,
  'envelop/coin/index': CoinBalance,
  'envelop/coin/index/list': BillPage,
  'envelop/coin/index/coinbuy': done(),
  'envelop/shop/vipselect': done(),
  'app/banner/index': listOf(BannerRecord),
  // clock-in
  'app/clock/ruleslist': ClockRulesReply,
  'app/clock/ranklist': ClockRankReply,
  // the monster forest
  'monster/load/monsterlist': listOf(MonsterFigureRecord),
  'monster/load/biaoqinglist': listOf(EmoticonSkillRecord),
  'monster/my/create': done(),
  'monster/help/attack': MonsterAttackReply,
  'monster/my/helprecord': listOf(MonsterHelpRecord),
  // letters to the future
  'miniapp/timepost/post': done(),

  // uploads (read through `api.upImg` and `api.upEnvlop`)
  'index/upimg': UploadedPicture,
  'index/upenvlop': UploadedEnvelope,
} as const satisfies Record<string, v.GenericSchema>

/** A path of the web interface. */
export type ApiPath = keyof typeof ENDPOINTS

/** What the app gets from a success of `path`, once narrowed. */
export type ApiData<P extends ApiPath> = v.InferOutput<(typeof ENDPOINTS)[P]>

/** Paths whose server sends something narrower than what the app reads (the app reads both forms as one). */
interface WireForms {
  'user/moments/info': ProfileCounters | PublicProfile
  'user/moments/check': ApiData<'user/moments/check'> | true
  'monster/load/init': Omit<ApiData<'monster/load/init'>, 'MonsterInfo'> & {
    MonsterInfo: MonsterInfo | false
  }
}

/**
 * What the server sends as `data` for `path`: the narrowed form, except where `WireForms` says
 * otherwise; a path the app only tests for truth takes a switch.
 */
export type WireData<P extends ApiPath> = P extends keyof WireForms ? WireForms[P] : ApiData<P>
