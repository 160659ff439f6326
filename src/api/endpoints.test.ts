// Every path the app reads, against replies of any shape: nothing throws, and what comes through has
// the shape the app reads (or is unusable, which the client yields as a refusal).
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { BAD_DATA, textsForNumbers } from './badReplies.testkit'
import { ENDPOINTS, type ApiPath } from './endpoints'

/**
 * The same object sits in USER and in MOMENT's userinfo, so a change here reaches each sample
 * built from either.
 */
const TAG = { life: '乐观面对', worth: '', faith: '', recreation: '', traditional: '', MBTI: 'INFP' }
/**
 * Some paths reply with this record itself and others wrap it as `userinfo`. Give each field the
 * value its reader yields, because the sample test compares values: an age of '22' read by `num()`
 * would come back as 22 and fail.
 */
const USER = {
  _id: 'u1',
  username: '青屿小鹿',
  sex: '0',
  age: 22,
  coin: 120,
  tag: TAG,
  aging: 12,
  limit: 10,
  vip: false,
}
/**
 * The null `remarkname` takes part in the shape check: shapeOf gives it 'object', so a usable
 * reply to 'mail/friends/list' that came through with a text there would not match. Under
 * 'soul/index/mailllist' the record sits inside `result`, which is compared only as a list.
 */
const FRIEND = {
  _id: 'f1',
  username: '山川',
  remarkname: null,
  avatar: 'a.png',
  channelId: 'c1',
  targetId: 'u2',
  type: 2,
  content: '见字如面',
  deliverytime: 1_700_000_000,
  where: 'come',
  statusd: 1,
}
const TOPIC = {
  _id: 't1',
  topicname: '如何看待慢生活',
  content: '说说你的看法',
  thumbs: ['t.png'],
  avatar: 'a.png',
  username: '山川',
  likesnum: 3,
  momentsid: 'm1',
}
const LETTER = {
  _id: 'm1',
  channelId: 'c1',
  targetId: 'u1',
  sendId: 'u2',
  type: 2,
  content: '见字如面',
  timestamp: 1_700_000_000,
  deliverytime: 1_700_003_600,
  envelopeSelect: 'qy-sea',
  envelopeColor: '#000',
}
/**
 * Topic, film and song samples spread this record first and then set their own fields, so their
 * later `type` replaces 'image&text'. Putting the spread last would undo that. A field added here
 * also lands in each of those samples and in the `moments` of 'user/likes/list'.
 */
const MOMENT = {
  _id: 'm1',
  type: 'image&text',
  content: '想法',
  thumbs: ['a.png'],
  topicid: '',
  topicname: '',
  anonymous: false,
  status: 1,
  timestamp: 1_700_000_000,
  likesnum: 3,
  islike: false,
  favorited: false,
  userinfo: { _id: 'u2', username: '山川', avatar: '', sex: '1', tag: TAG },
}
const SIGN_IN = { token: 'tok', userInfo: USER }

/** One well-formed reply `data` for each path whose reply carries more than its truth. */
const SAMPLES: { [P in ApiPath]?: unknown } = {
  'user/account/login': SIGN_IN,
  'user/account/register': SIGN_IN,
  'user/account/userinfo': USER,
  'user/set/setgid': { gid: 'g1' },
  'user/set/userset': { userinfo: USER },
  'user/set/closesuperlike': { userinfo: USER },
  'user/set/upname': { userinfo: USER },
  'user/set/mottoup': USER,
  'user/set/time': USER,
  'user/set/limit': USER,
  'user/set/diminish': { userinfo: USER },
  'user/set/tag': USER,
  'user/set/upavatar': { userinfo: USER },
  'user/set/changebg': { userinfo: USER },
  'user/moments/info': {
    visitornum: 5,
    visitornumChange: 1,
    likesnum: 2,
    likesnumChange: 0,
    superlikeNum: 1,
    commonLikeNum: 0,
  },
  'user/moments/check': { needcheck: true },
  'user/moments/like': {
    result: { isLike: 1, matching: 1, matchingUserName: '南枝', channelId: 'c9', targetId: 'u5' },
  },
  'user/moments/add': {
    momentid: 'm9',
    clock: { rewardDay: 2, rewardContent: '5青屿币', rawardImg: 'c.png' },
  },
  'moments/music/post': { momentid: 'm9' },
  'app/clock/ruleslist': {
    ruleslist: [{ day: 1, reward_content: '5青屿币', raward_img: 'clock/1.png' }],
    diffDay: 1,
    clockInfo: { day: 4, allday: 4 },
  },
  'app/clock/ranklist': {
    ranklist: [{ _id: 'u2', avatar: 'a.png', username: '山川', day: 12, arrayIndex: 1 }],
    my: [{ _id: 'u2', avatar: 'a.png', username: '山川', day: 12, arrayIndex: 1 }],
  },
  'miniapp/timepost/post': true,
  'moments/movie/post': { momentid: 'm9' },
  'moments/article/add': { momentid: 'm9' },
  'start/list': [MOMENT],
  'user/moments/getlist': { data: [MOMENT] },
  'user/favorite/list': [MOMENT],
  'user/likes/commonlike': [
    { userid: 'u2', username: '山川', avatar: 'a.png', momentsid: 'm1', content: '想法' },
  ],
  'user/likes/list': {
    isVip: true,
    data: [{ userid: 'u2', username: '山川', avatar: 'a.png', timestamp: 1_700_000_000, moments: MOMENT }],
  },
  'moments/like/spuerlist': [
    { _id: 's1', userid: 'u2', username: '山川', avatar: 'a.png', momentsid: 'm1', content: '你好' },
  ],
  'moments/like/callback': { username: '山川', avatar: 'a.png', channelId: 'c1', targetId: 'u2' },
  'start/detail': {
    _id: 'm1',
    userid: 'u2',
    username: '山川',
    avatar: '',
    type: 'music',
    content: '想法',
    title: '',
    thumbs: ['cover.png'],
    topicid: '',
    topicname: '',
    anonymous: false,
    islike: false,
    status: 0,
    songmid: 's1',
    average: '8.1',
  },
  'moments/like/checksuper': { status: 1 },
  'moments/topic': [TOPIC],
  'moments/topic/self': [TOPIC],
  'moments/topic/followlist': [TOPIC],
  'moments/topic/info': {
    userid: 'u2',
    username: '山川',
    avatar: 'a.png',
    topicname: '如何看待慢生活',
    overview: '说说你的看法',
    topicimg: 't.png',
    bigimg: 'b.png',
  },
  'moments/topic/followstatus': { status: true },
  'moments/topic/list': { data: [{ ...MOMENT, isbig: true, timescore: 2 }] },
  'moments/topic/hotsearch': [{ keywords: '慢生活' }],
  'moments/topic/searchrecommend': [{ keyword: '如何看待慢生活' }],
  'moments/topic/search': [TOPIC],
  'moments/movie/topic': {
    data: [
      {
        ...MOMENT,
        type: 'movie',
        movieid: '689249',
        moviename: '远岛来信',
        media_type: 'movie',
        release_date: '2021-08-13',
        tag: '剧情',
        average: 8.6,
        overview: '灯塔看守人的信',
        albumbackground: '#1f4f6f',
        color: '#f3f4f6',
      },
    ],
  },
  'moments/music/musictopic': {
    data: [
      {
        ...MOMENT,
        type: 'music',
        songmid: '003aQYLo2x8izP',
        songname: '海风慢慢吹',
        singername: '林间',
        albumname: '夏日来信精选辑',
        albumid: '000f01724fd7TH',
        albumbackground: '#2f6f8f',
        color: '#fdf6e3',
      },
    ],
  },
  'moments/movie/search': [
    {
      id: '94997',
      name: '灯笼街的四季故事',
      media_type: 'tv',
      // the film database sends a number; read either way (the texts-for-numbers case keeps the shape)
      vote_average: '9.1',
      first_air_date: '2023-01-20',
      poster_path: 'lanterns.svg',
      overview: '老城区的一条小街',
    },
  ],
  'moments/music/search': [
    {
      id: '003aQYLo2x8izP',
      name: '海风慢慢吹',
      ar: [{ name: '林间' }, { name: '阿禾' }],
      al: { name: '夏日来信精选辑', pic: '109951163', picUrl: 'http://srv/storage/music/c.svg' },
    },
  ],
  'mail/friends/list': [FRIEND],
  'mail/friends/checkblacklist': { isblackList: true },
  'mail/index/getlist': [LETTER],
  'mail/index/targetinfo': { limit: 10, aging: 12, deliveryTime: 1_700_043_200, diminish: false },
  'mail/index/sendcheck': { noHaveEnvelop: false, envelopeSelect: 'qy-sea', envelopeColor: '#000' },
  'mail/index/send': {
    noHaveEnvelop: false,
    mailData: {
      _id: 'm2',
      targetId: 'u2',
      sendId: 'u1',
      envelopeColor: '#000',
      timestamp: 1_700_000_000,
      type: 2,
      deliveryTime: 1_700_003_600,
      envelopeSelect: 'qy-sea',
    },
  },
  'mail/index/getmailinfo': { content: '见字如面' },
  'mail/index/getsysmsgbadge': { badge: 2 },
  'mail/friends/blacklist': [{ _id: 'u5', username: '南枝', avatar: 'a.png', timestamp: 1_700_000_000 }],
  'user/set/secretlist': { data: [{ _id: 's1', title: '题目', bout: 3, content: '秘密' }] },
  'user/set/secretdetail': { _id: 's1', title: '题目', bout: 3, content: '秘密' },
  'user/set/secret': { type: 'exist', _id: 's1' },
  'mail/index/getsysmsg': [
    { type: 'pic', imgUrl: 'p.jpg', content: '欢迎来到青屿', deliverytime: 1_700_000_000 },
  ],
  'soul/index/mailllist': { result: [FRIEND], Unread: 3 },
  'soul/index/soulstatus': {
    matchNum: 5,
    tongchengNum: 0,
    matchStatus: true,
    hasIntroduct: true,
    hasTag: false,
  },
  'soul/index/find': { match: [{ _id: 'u9', username: '阿澈', avatar: 'http://srv/storage/a.svg' }] },
  'soul/index/buymatchnum': { status: 1 },
  'soul/index/buytongchengnum': { status: 0 },
  'soul/index/soulinfo': { content: '想认识认真回信的人' },
  'soul/index/send': 'thread-1',
  'soul/index/callback': 'thread-1',
  'soul/index/introductinfo': { _id: 'i1', content: '喜欢写信' },
  'soul/index/introduct': 'i1',
  'envelop/my/list': [{ id: 'e1', src: 'qy-sea', total: 3, name: '海风来信', select: true }],
  'envelop/my/viplist': { isVip: true, vipenvlopselect: 'v1' },
  'envelop/shop/cate': [{ _id: 'c1', name: '新品上市', headimg: 'c.png' }],
  'envelop/shop/list': {
    data: [
      {
        _id: 'l1',
        scrid: 'qy-night',
        envelopname: '星夜',
        price: 5,
        total: 10,
        sell: true,
        cateid: ['c1'],
        catename: ['新品上市'],
      },
    ],
  },
  'envelop/coin/index': { coin: 120 },
  'envelop/coin/index/list': { list: [{ _id: 'b1', title: '打卡奖励', timestamp: 1_700_000_000, coin: 5 }] },
  'app/banner/index': [{ image: 'b.png', src: '/pages/start/moments' }],
  'index/upimg': { url: 'http://srv/storage/a.png' },
  'index/upenvlop': { newName: 'e9' },
  'soul/index/getsoul': { content: '想认识认真回信的人' },
  'monster/load/init': {
    MonsterInfo: { _id: 'k1', blood: 80, src: 'k.png', story: '烦恼' },
    selfLevel: 2,
    isSelf: false,
    username: '阿澈',
    avatar: 'a.png',
    monsterLevel: 1,
  },
  'monster/load/monsterlist': [{ _id: 'f1', src: 'f.svg' }],
  'monster/load/biaoqinglist': [{ _id: 'e1', name: '抱抱', src: 'e.svg' }],
  'monster/help/attack': { newBlood: 70, SubtractBlood: 10 },
  'monster/my/helprecord': [
    {
      userid: 'u2',
      username: '山川',
      avatar: 'a.png',
      skillName: '抱抱',
      skillSrc: 'e.svg',
      SubtractBlood: 10,
    },
  ],
}

/** The shape of a record: the type of each field present, a list as "list". */
function shapeOf(value: unknown): unknown {
  // Lists are caught before objects because typeof gives 'object' for both. Length and contents
  // are ignored, so ['a.png'] and [] have the same shape.
  if (Array.isArray(value)) return 'list'
  // The truth test keeps null away from Object.entries, which would throw on it. Null falls
  // through to typeof and gets the text 'object', which is not the same as the nested shape of a
  // real record.
  if (value && typeof value === 'object') {
    // An optional reader yields undefined for a value it can't use. Such a field counts as absent
    // here; otherwise its shape would be 'undefined' and clash with the type the sample gives it.
    const present = Object.entries(value).filter(([, field]) => field !== undefined)
    // Nested records are described in depth: { _id: 'u2', tag: { MBTI: 'INFP' } } becomes { _id:
    // 'string', tag: { MBTI: 'string' } }.
    return Object.fromEntries(present.map(([key, field]) => [key, shapeOf(field)]))
  }
  return typeof value
}

/** A list reply by its items, anything else as it is. */
const itemsOf = (value: unknown) => (Array.isArray(value) ? value : [value])

/**
 * Taken from the table itself, so a path added there joins the any-shape cases below without a
 * change here. Object.keys is typed as string[], hence the cast.
 */
const PATHS = Object.keys(ENDPOINTS) as ApiPath[]
/**
 * A refusal comes back as `success: false`, but an error thrown inside a transform still escapes
 * safeParse. That is how the cases below notice a reader that throws.
 */
const narrow = (path: ApiPath, data: unknown) => v.safeParse(ENDPOINTS[path], data)

describe('the endpoint table', () => {
  it('has a sample for every path whose reply is more than its truth', () => {
    const truthOnly = PATHS.filter((path) => typeof narrow(path, true).output === 'boolean')
    expect(PATHS.filter((path) => !SAMPLES[path] && !truthOnly.includes(path))).toEqual([])
  })

  it.each(Object.entries(SAMPLES) as [ApiPath, unknown][])(
    '%s reads its well-formed reply',
    (path, sample) => {
      const read = narrow(path, sample)
      // Success alone says little about a list path: `listOf` drops an item its record refuses and
      // still succeeds. A sample item that was dropped shows only in the comparison that follows,
      // as a list that is too short.
      expect(read.success).toBe(true)
      // Records and lists may come back with more fields than the sample, such as defaults filled
      // in, so they are matched as a subset. Plain replies such as 'thread-1' or true need
      // toEqual, as toMatchObject takes only objects.
      if (typeof sample === 'object') expect(read.output).toMatchObject(sample as object)
      else expect(read.output).toEqual(sample)
    },
  )
})

describe.each(PATHS)('%s with data of any shape', (path) => {
  // Undefined for a path the app only tests for truth, unless one is listed anyway, as for
  // 'miniapp/timepost/post'. This body runs while tests are collected, so an error here stops the
  // collection instead of failing one case.
  const sample = SAMPLES[path]
  // Copied because the next line may push to it; pushing to BAD_DATA itself would carry one path's
  // extra case over to the paths after it.
  const cases: [string, unknown][] = [...BAD_DATA]
  if (sample !== undefined) cases.push(['texts where numbers belong', textsForNumbers(sample)])

  it.each(cases)('%s: no throw, unusable or shaped as the app reads it', (_, data) => {
    const read = narrow(path, data)
    // A refusal is a valid outcome and ends the case as passed: the caller then gets false and
    // never sees the data.
    if (!read.success) return
    // Without a sample there is no shape to compare with, so the path has to read as a plain true
    // or false. A path whose schema yields a record fails here on the first data it accepts.
    if (sample === undefined) return expect(typeof read.output).toBe('boolean')
    // each field that came through has the type the well-formed reply gives it
    const expected = shapeOf(itemsOf(v.parse(ENDPOINTS[path], sample))[0])
    // A single reply is checked as a list of one. An empty list passes with nothing to check, as
    // when `listOf` has dropped every item. Only a top-level list is opened: for { data: [...] }
    // the check sees that `data` is a list, not what its items hold.
    for (const item of itemsOf(read.output)) {
      // The sides are swapped on purpose: the item's shape must be a subset of the sample's. With
      // { _id: 'string', coin: 'number' } expected, an item holding only `_id` passes, while one
      // with `coin` as a text, or with a field the sample lacks, fails. For plain replies
      // 'boolean' is accepted too, since a reader like `truthyText()` turns truthy data that is no
      // text into true.
      if (typeof expected === 'object') expect(expected).toMatchObject(shapeOf(item) as object)
      else expect([expected, 'boolean']).toContain(shapeOf(item))
    }
  })
})
