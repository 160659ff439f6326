// The seeded valley: three more demo users who write in it, and 36 thoughts of every kind from all six,
// with times relative to the server clock at seeding and pictures of our own under storage-seed/.
//
// The seeded agrees go one way only between users who are not friends yet, so each of them is a mutual
// agree waiting to happen: 阿澈 agrees with two thoughts of 小鹿, 南枝 with one of 山川, 木木 with one of
// 知更 (agreeing back opens the mutual-agree popup). 南枝 and 木木 have no agrees between them at all.
// Super-agrees wait for 小鹿 (three) and 山川 (two), from valley users who are not their friends yet.
import { type State, type UserRecord } from '../state'
import { baseUser } from './users'
import { demoPasswordHash } from '../passwords'
import { storageUrl } from '../storageUrl'
import { SEED_COMMENTED_MOMENT } from './mail-seed'
import { FILMS, SONGS } from './media'
import { bumpCounter } from './counters'
import {
  addMoment,
  setAgree,
  type FilmFields,
  type Moment,
  type MomentType,
  type SongFields,
} from './moments'

/**
 * Fixed ids, so the tables below can name authors and every seeding gives the same ones. They
 * continue the series of the three ids written out further down (…01 to …03).
 */
export const VALLEY_USER_IDS = {
  ache: '64f1a0000000000000000004',
  nanzhi: '64f1a0000000000000000005',
  mumu: '64f1a0000000000000000006',
} as const

/**
 * Matched by position in `valleyUsers`: index 0 goes to `ache`, 1 to `nanzhi`, 2 to `mumu`.
 * Reordering gives the users each other's number, and with it the sign-in entry that `seedUser`
 * keys by number.
 */
export const VALLEY_MOBILES = ['13800000004', '13800000005', '13800000006'] as const

// the demo users' ids as in DEMO_USER_IDS of state.ts, which imports this file (so not read from there)
const xiaolu = '64f1a0000000000000000001'
const shanchuan = '64f1a0000000000000000002'
const zhigeng = '64f1a0000000000000000003'
const { ache, nanzhi, mumu } = VALLEY_USER_IDS

/**
 * Runs again for every seeding instead of being a constant, because the avatar addresses depend on
 * `state` and `seedMoments` changes `momentsnum` on the records.
 */
function valleyUsers(state: State): UserRecord[] {
  return [
    baseUser({
      _id: ache,
      username: '阿澈',
      mobile: VALLEY_MOBILES[0],
      avatar: storageUrl(state, 'avatar/ache.svg'),
      sex: '1',
      age: 25,
      manifesto: '骑车、写字、看海。',
      region: '福建',
      tag: { life: '率性洒脱', worth: '', faith: '', recreation: '', traditional: '', MBTI: 'ENFP' },
    }),
    baseUser({
      _id: nanzhi,
      username: '南枝',
      mobile: VALLEY_MOBILES[1],
      avatar: storageUrl(state, 'avatar/nanzhi.svg'),
      sex: '0',
      age: 23,
      manifesto: '南枝向暖，北枝寒。',
      region: '广东',
      tag: {
        life: '乐观面对',
        worth: '追寻理想',
        faith: '不可知',
        recreation: '艺术',
        traditional: '国粹',
        MBTI: 'INFJ',
      },
    }),
    baseUser({
      _id: mumu,
      username: '木木',
      mobile: VALLEY_MOBILES[2],
      avatar: storageUrl(state, 'avatar/mumu.svg'),
      sex: '0',
      age: 21,
      manifesto: '慢热，但很长情。',
      region: '北京',
      tag: { life: '佛系躺平', worth: '', faith: '', recreation: '追剧', traditional: '', MBTI: 'ISFP' },
    }),
  ]
}

/**
 * The short form of a `Moment`: only author, age and text are required, and `seedMoments` fills in
 * the rest. The id is not written here, since it follows from the entry's position in `SEED`.
 */
interface SeedMoment {
  author: string
  /** minutes before the seeding */
  ago: number
  /**
   * 'image&text' when left out.
   */
  type?: MomentType
  content: string
  title?: string
  /** storage paths */
  pictures?: string[]
  /**
   * Split into `topicid` and `topicname`; both become "" when left out.
   */
  topic?: [id: string, name: string]
  anonymous?: boolean
  /**
   * Becomes status 2, which `listFor` leaves out of every list and `visibleMoment` gives to the
   * author alone; otherwise the status is 1.
   */
  onlySelf?: boolean
  /**
   * Holds no cover, so an entry with a song or film also lists that picture first in `pictures`.
   */
  song?: SongFields
  film?: FilmFields
}

/**
 * Takes a bare name: 'dawn-sea' becomes 'moments/dawn-sea.svg'. Covers, posters and monsters lie
 * in other folders, so entries write those paths in full.
 */
const pic = (name: string) => `moments/${name}.svg`

/** A song or film of the stand-in's table, as a thought carries it. */
function songCard(songmid: string): SongFields {
  // The cover is taken out because `momentRecordFor` spreads the song's fields into the record
  // readers get, where the picture belongs in `thumbs`. `SEED` calls this while the module loads,
  // so a songmid that is not in `SONGS` throws at import, not at seeding.
  const { cover: _cover, ...fields } = SONGS.find((song) => song.songmid === songmid)!
  return fields
}

/**
 * The same for a film, without its poster. It searches by id alone, not by id and kind as `filmOf`
 * does, which is enough while no two entries of `FILMS` share an id.
 */
function filmCard(movieid: string): FilmFields {
  const { poster: _poster, ...fields } = FILMS.find((film) => film.movieid === movieid)!
  return fields
}
/**
 * In minutes, the unit of `ago`: 48 * HOUR is 2880.
 */
const HOUR = 60

/**
 * An entry's position, counted from 1, is its thought number: it makes the id and is what
 * `AGREES`, `SUPER_LIKES` and `FAVORITES` refer to. Add new entries at the end, because one put in
 * the middle shifts every later number and moves those references to other thoughts. The order
 * need not follow time, since the lists sort by timestamp.
 */
const SEED: SeedMoment[] = [
  { author: xiaolu, ago: 48 * HOUR, content: SEED_COMMENTED_MOMENT.content },
  {
    author: nanzhi,
    ago: 20,
    content: '夜里的灯塔不说话，却一直亮着。想做这样的人，不吵不闹，也能让别人找到回来的路。',
    pictures: [pic('lighthouse-night')],
  },
  {
    author: mumu,
    ago: 35,
    content:
      '小时候觉得长大就是可以自己决定几点睡觉。后来发现，长大是明明很累了，还要把今天过完。\n\n' +
      '可是也有很好的时候：下班路上有风，便利店的关东煮还剩最后一串，妈妈发来一张家里猫的照片。\n\n' +
      '我想把这些小事都记下来，等哪天不开心了，就翻出来一件一件地看。\n\n' +
      '你呢？最近有什么让你偷偷高兴了一下的小事吗？写下来吧，说不定有人和你一样。',
  },
  {
    author: ache,
    ago: 50,
    type: 'music',
    content: '骑车去海边的路上，这首歌循环了一整个夏天。',
    pictures: ['music/cover-sea-breeze.svg'],
    song: songCard('003aQYLo2x8izP'),
  },
  {
    author: shanchuan,
    ago: 60,
    content: '这周走了三座山，每一座都比上一座安静。',
    pictures: [pic('pine-hills'), pic('snow-peak'), pic('autumn-road')],
  },
  {
    author: zhigeng,
    ago: 90,
    type: 'article',
    title: '在清晨等一封回信',
    content:
      '六点半，天刚亮，楼下的早餐铺已经开始冒热气。我习惯在这个时候打开信箱，' +
      '虽然知道信要走很久，还是忍不住看一眼。\n\n' +
      '写信的人和读信的人，中间隔着的不只是路程，还有各自的日子。' +
      '等信的这段时间，我把想说的话又想了好几遍，有些删掉了，有些变得更清楚。\n\n' +
      '也许慢一点并不坏。慢一点，才来得及认真。',
  },
  {
    author: nanzhi,
    ago: 2 * HOUR,
    type: 'movie',
    content: '看完很久都没有说话。原来思念也可以这么安静。',
    pictures: ['movie/poster-far-island.svg'],
    film: filmCard('689249'),
  },
  {
    author: ache,
    ago: 150,
    type: 'monster',
    content: '它总在深夜出现，把白天没说出口的话一句句念给我听。',
    pictures: ['monster/gloom.svg'],
  },
  {
    author: mumu,
    ago: 3 * HOUR,
    type: 'topic',
    content: '亲爱的十年后的我：你还喜欢在下雨天泡一壶茶吗？',
    pictures: [pic('tea-field')],
    topic: ['64f1e0000000000000000001', '如果给十年后的自己写一封信'],
  },
  {
    author: xiaolu,
    ago: 210,
    content: '周末整理相册，发现去年的天空都很好看。',
    pictures: [pic('dawn-sea'), pic('lotus-pond'), pic('desert-dune'), pic('snow-peak')],
  },
  {
    author: shanchuan,
    ago: 4 * HOUR,
    anonymous: true,
    content: '其实我一直很怕打电话，所以更喜欢写信。写信的时候，可以慢慢想，不用怕冷场。',
  },
  {
    author: nanzhi,
    ago: 5 * HOUR,
    content: '六张照片，六个傍晚。',
    pictures: ['dawn-sea', 'autumn-road', 'night-city', 'lotus-pond', 'tea-field', 'desert-dune'].map(pic),
  },
  {
    author: zhigeng,
    ago: 6 * HOUR,
    content: '港口的船都回来了，只有风还在往外走。',
    pictures: [pic('harbor-wide')],
  },
  {
    author: ache,
    ago: 7 * HOUR,
    content: '城市的夜和山里的夜，是两种不同的安静。',
    pictures: [pic('night-city'), pic('pine-hills')],
  },
  {
    author: mumu,
    ago: 8 * HOUR,
    content: '九宫格送给今天也认真生活的你。',
    pictures: [
      'dawn-sea',
      'pine-hills',
      'tea-field',
      'night-city',
      'lotus-pond',
      'autumn-road',
      'snow-peak',
      'rain-window',
      'desert-dune',
    ].map(pic),
  },
  {
    author: xiaolu,
    ago: 9 * HOUR,
    type: 'music',
    content: '坐夜车的时候听，窗外的灯一盏一盏往后退。',
    pictures: ['music/cover-night-train.svg'],
    song: songCard('001Qu4I30eVFYb'),
  },
  {
    author: shanchuan,
    ago: 10 * HOUR,
    type: 'movie',
    content: '一条街，一盏灯笼，一家人。看得想家了。',
    pictures: ['movie/poster-lanterns.svg'],
    film: filmCard('94997'),
  },
  {
    author: nanzhi,
    ago: 11 * HOUR,
    type: 'topic',
    content: '十七岁那年的夏天，我们在操场上数星星，谁也没想到后来会走散。',
    topic: ['64f1e0000000000000000002', '你最想回到人生中的哪一个夏天'],
  },
  {
    author: zhigeng,
    ago: 12 * HOUR,
    type: 'monster',
    content: '焦虑像一只小兽，越不理它，它越大声。',
    pictures: ['monster/fret.svg'],
  },
  {
    author: ache,
    ago: 13 * HOUR,
    content: '五张图，记录这个月骑过的路。',
    pictures: ['dawn-sea', 'autumn-road', 'tea-field', 'desert-dune', 'pine-hills'].map(pic),
  },
  {
    author: mumu,
    ago: 14 * HOUR,
    anonymous: true,
    content: '有些话只敢在这里说：我好像喜欢上了一个只见过三次面的人。',
    pictures: [pic('bamboo-path')],
  },
  {
    author: xiaolu,
    ago: 15 * HOUR,
    content: '竹林里的小路，走着走着就忘了要去哪里。',
    pictures: [pic('bamboo-path')],
  },
  {
    author: shanchuan,
    ago: 16 * HOUR,
    type: 'article',
    title: '给远方的你写一封信',
    content:
      '见字如面。这里的山已经入秋了，早晚要穿外套。我每天还是五点起床，背着相机去拍日出，' +
      '有时候等一整个早上，云也不肯散开。\n\n' +
      '以前觉得拍不到就是白来，现在觉得，坐在山顶等太阳，本身就很好。',
  },
  { author: zhigeng, ago: 18 * HOUR, content: '今天收到了一封很长很长的信 🌿✉️ 读了三遍，舍不得回。' },
  {
    author: nanzhi,
    ago: 20 * HOUR,
    content: '荷塘里的花开了，风一吹，像在点头。',
    pictures: [pic('lotus-pond')],
  },
  {
    author: ache,
    ago: 22 * HOUR,
    type: 'article',
    title: '一个人骑行去海边',
    content:
      '出发的时候是凌晨四点，街上只有路灯和我。骑到海边用了六个小时，' +
      '腿酸得不像自己的，可看到海的那一刻，什么都值了。\n\n下次想带上一个人。',
  },
  {
    author: mumu,
    ago: 24 * HOUR,
    content: '雨天适合窝在窗边发呆。',
    pictures: [pic('rain-window'), pic('night-city'), pic('lotus-pond')],
  },
  { author: xiaolu, ago: 26 * HOUR, onlySelf: true, content: '这一条只写给自己：别急，慢慢来。' },
  { author: shanchuan, ago: 28 * HOUR, content: '山里信号不好，正好可以安心写字。' },
  {
    author: zhigeng,
    ago: 30 * HOUR,
    content: '沙漠和雪山，同一个月里见到了。',
    pictures: [pic('desert-dune'), pic('snow-peak')],
  },
  { author: nanzhi, ago: 32 * HOUR, content: '希望收到我信的人，今天也被温柔以待。' },
  {
    author: ache,
    ago: 34 * HOUR,
    content: '夜骑路过海边的灯塔，它替我照着回家的路。',
    pictures: [pic('lighthouse-night')],
  },
  { author: mumu, ago: 36 * HOUR, content: '慢热的人，也会认真地喜欢一个人。' },
  {
    author: shanchuan,
    ago: 40 * HOUR,
    content: '四季的山，一张一张。',
    pictures: [pic('pine-hills'), pic('autumn-road'), pic('snow-peak'), pic('tea-field')],
  },
  {
    author: zhigeng,
    ago: 44 * HOUR,
    type: 'music',
    content: '清晨写信的时候，总放这一首。',
    pictures: ['music/cover-sea-breeze.svg'],
    song: {
      songmid: '0039MnYb0qxYhV',
      songname: '晨光',
      singername: '知更鸟合唱团',
      albumname: '清晨',
      albumid: '000MkMni19ClKG',
      albumbackground: '#5a7d5a',
      color: '#fffbe8',
    },
  },
  { author: ache, ago: 48 * HOUR, content: '认同一个人的想法，是很珍贵的事。' },
]

/**
 * The 5-character prefix and 19 padded digits give 24 characters; thought 5 ends in eighteen zeros
 * and a 5. The padding makes ids compare as strings in number order, which `newestFirst` uses for
 * equal times: thoughts 1 and 36 are both 48 hours old, and 36 comes first.
 */
const momentId = (n: number) => `64f1b${String(n).padStart(19, '0')}`

/** One-way agrees: [user, thought number]; see the head of this file. */
const AGREES: [string, number][] = [
  [ache, 10],
  [ache, 22],
  [nanzhi, 5],
  [mumu, 6],
  // between friends
  [xiaolu, 5],
  [xiaolu, 17],
  [xiaolu, 6],
  [shanchuan, 1],
  [shanchuan, 13],
  [zhigeng, 1],
  [zhigeng, 10],
]

/** Unanswered super-agrees: [sender, thought number, message, minutes ago]; each goes to the thought's author. */
const SUPER_LIKES: [string, number, string, number][] = [
  [ache, 1, '这段话我读了好几遍，想认识写下它的人。', 30],
  [nanzhi, 1, '我也在等一封慢慢来的信。', 3 * HOUR],
  [mumu, 1, '喜欢你写字的样子。', 26 * HOUR],
  [nanzhi, 5, '山里的安静，我也想去听听。', 90],
  [ache, 5, '第三座山在哪里？想去看看。', 20 * HOUR],
]

/**
 * [user, thought number], numbered as in `AGREES`.
 */
const FAVORITES: [string, number][] = [
  [xiaolu, 7],
  [xiaolu, 2],
]

/**
 * Fills two maps that must agree: the record by id, and the credentials by mobile number, which
 * lead back to the id. The demo password is derived from the number too.
 */
function seedUser(state: State, user: UserRecord): void {
  state.users.set(user._id, user)
  state.credentials.set(user.mobile, { userId: user._id, password: demoPasswordHash(user.mobile) })
}

/** Adds the valley's demo users and thoughts, their agrees and favourites; sets each author's `momentsnum`. */
export function seedMoments(state: State): void {
  // Users go in before the thoughts, so that the loop below finds the authors it counts for. This
  // adds the valley's three only; the other three authors must be in `state.users` before the
  // call, or their `momentsnum` is not raised.
  for (const user of valleyUsers(state)) seedUser(state, user)
  // The clock gives milliseconds and thoughts store seconds. It is read once, so all seeded times
  // keep their exact distances.
  const now = Math.floor(state.now() / 1000)
  SEED.forEach((seed, i) => {
    // `ago` is turned from minutes into seconds: 90 gives `now` - 5400. A missing song or film
    // stays undefined, and spreading that in `momentRecordFor` adds no fields.
    const moment: Moment = {
      _id: momentId(i + 1),
      authorId: seed.author,
      type: seed.type ?? 'image&text',
      content: seed.content,
      title: seed.title ?? '',
      thumbs: (seed.pictures ?? []).map((p) => storageUrl(state, p)),
      topicid: seed.topic?.[0] ?? '',
      topicname: seed.topic?.[1] ?? '',
      anonymous: seed.anonymous ?? false,
      status: seed.onlySelf ? 2 : 1,
      timestamp: now - seed.ago * 60,
      song: seed.song,
      film: seed.film,
    }
    addMoment(state, moment)
    const author = state.users.get(seed.author)
    // Counts anonymous and author-only thoughts as well. It adds to the number already on the
    // record, so seeding again over the same user records would count their thoughts twice.
    if (author) author.momentsnum += 1
  })
  // Uses `setAgree` and not `toggleAgree`, which would raise `likesnum` and could open a
  // conversation between two users. The times start ten minutes back and lie one second apart, so
  // the 'agreed' list has a definite order: for `xiaolu` (indexes 4 to 6) it shows thoughts 6, 17,
  // 5.
  AGREES.forEach(([userId, n], i) => setAgree(state, userId, momentId(n), now - 600 + i))
  SUPER_LIKES.forEach(([sendId, n, content, ago], i) => {
    // Thought numbers start at 1 and the array at 0: thought 5 is `SEED[4]`, by `shanchuan`.
    // Taking the receiver from there keeps it in step with the thought; a number beyond the table
    // throws here.
    const targetId = SEED[n - 1]!.author
    state.moments.superLikes.push({
      _id: `64f1f${String(i + 1).padStart(19, '0')}`,
      sendId,
      targetId,
      momentsid: momentId(n),
      content,
      timestamp: now - ago * 60,
      answered: false,
    })
    // Pushing the entry does not touch the receiver's counter, so it is raised here, once per
    // entry: three times for the author of thought 1, twice for the author of thought 5.
    bumpCounter(state, targetId, 'superlikeNum')
  })
  for (const [userId, n] of FAVORITES) {
    // Picks up the set from an earlier pass; with a new one each time, the second favourite of
    // `xiaolu` would replace the first.
    const kept = state.moments.favorites.get(userId) ?? new Set<string>()
    kept.add(momentId(n))
    state.moments.favorites.set(userId, kept)
  }
}
