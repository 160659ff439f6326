// The stand-in's demo topics: four full pages of the square (pages 0 to 3), a few with thoughts under
// them. 青屿小鹿 proposed the topic whose name holds "&", which nobody has joined yet.
import type { State } from '../state'
import { storageUrl } from '../storageUrl'
import { addMoment, setAgree } from './moments'
import { addTopic } from './topics'

const xiaolu = '64f1a0000000000000000001'
const shanchuan = '64f1a0000000000000000002'
const zhigeng = '64f1a0000000000000000003'
const ache = '64f1a0000000000000000004'
const nanzhi = '64f1a0000000000000000005'
const mumu = '64f1a0000000000000000006'

/**
 * Five fixed characters and n padded to 19 digits make 24 hex characters, the length of the ids
 * that publishing draws at random. topicId(3) ends in eighteen zeros and a 3. The id depends on n
 * alone, so every seeding yields the same one.
 */
export const topicId = (n: number) => `64f1e${String(n).padStart(19, '0')}`
/**
 * Shares the shape of topicId but not its prefix, so topic 1 and post 1 have different ids.
 */
const postId = (n: number) => `64f1c${String(n).padStart(19, '0')}`
/**
 * A storage path, not yet an address: seedTopics passes it through storageUrl, which needs the
 * state.
 */
const pic = (name: string) => `moments/${name}.svg`

interface SeedTopic {
  /**
   * Names the topic for topicId and for the posts below. It is independent of the place in the
   * list: the first entry has n 3.
   */
  n: number
  proposer: string
  name: string
  overview: string
  pictures: string[]
}

/** What the search offers as hot, in this order. */
const HOT_WORDS = ['慢生活', '旅行', '深夜食堂', '读书', '雨天', '断舍离', '海', '夏天', '熬夜', '登山']

/** In the square's order: four topics a page. */
const TOPICS: SeedTopic[] = [
  {
    n: 3,
    proposer: nanzhi,
    name: '如何看待一个人去旅行',
    overview: '独自出发，是孤单还是自由？',
    pictures: [pic('desert-dune')],
  },
  {
    n: 4,
    proposer: ache,
    name: '分享一下你的深夜食堂',
    overview: '凌晨一点，你会为自己做点什么？',
    pictures: [],
  },
  {
    n: 5,
    proposer: mumu,
    name: '如何看待慢生活',
    overview: '慢下来，是逃避还是热爱？',
    pictures: [pic('bamboo-path'), pic('lotus-pond'), pic('pine-hills')],
  },
  {
    n: 6,
    proposer: zhigeng,
    name: '分享一下最近读的一本书',
    overview: '一本书，一句话，一段时光。',
    pictures: [pic('autumn-road')],
  },
  {
    n: 7,
    proposer: shanchuan,
    name: '如何看待异地的友情',
    overview: '隔着千里，我们还算朋友吗？',
    pictures: [],
  },
  {
    n: 8,
    proposer: xiaolu,
    name: '分享一下你的雨天歌单',
    overview: '下雨的时候，耳机里放着什么？',
    pictures: [pic('rain-window')],
  },
  {
    n: 9,
    proposer: nanzhi,
    name: '如何看待“断舍离”',
    overview: '扔掉的是东西，留下的是什么？',
    pictures: [],
  },
  {
    n: 10,
    proposer: ache,
    name: '分享一下你见过最美的海',
    overview: '海风、浪声和那一天的心情。',
    pictures: [pic('dawn-sea'), pic('harbor-wide')],
  },
  {
    n: 1,
    proposer: mumu,
    name: '如果给十年后的自己写一封信',
    overview: '写给未来的自己，你最想说的一句话是什么？',
    pictures: [pic('tea-field')],
  },
  {
    n: 2,
    proposer: zhigeng,
    name: '你最想回到人生中的哪一个夏天',
    overview: '蝉鸣、冰棍和再也回不去的午后。',
    pictures: [pic('lotus-pond')],
  },
  {
    n: 11,
    proposer: xiaolu,
    name: '分享一下 咖啡&书店的周末',
    overview: '一杯咖啡，一家小书店，一个不赶时间的周末。',
    pictures: [pic('night-city')],
  },
  { n: 12, proposer: shanchuan, name: '如何看待熬夜', overview: '夜晚是属于自己的时间吗？', pictures: [] },
  {
    n: 13,
    proposer: xiaolu,
    name: '分享一下你的城市夜景',
    overview: '灯火里，总有一盏是为你亮的。',
    pictures: [pic('night-city'), pic('lighthouse-night')],
  },
  {
    n: 14,
    proposer: nanzhi,
    name: '如何看待雪天',
    overview: '雪落下来的时候，世界很安静。',
    pictures: [pic('snow-peak')],
  },
  { n: 15, proposer: mumu, name: '分享一下你的登山故事', overview: '山顶的风，和路上的人。', pictures: [] },
  {
    n: 16,
    proposer: ache,
    name: '如何看待一个人吃饭',
    overview: '一个人吃饭，也可以很认真。',
    pictures: [pic('tea-field')],
  },
]

interface SeedPost {
  /**
   * The n of a SeedTopic, not an index into TOPICS.
   */
  topic: number
  author: string
  /** minutes before the seeding */
  ago: number
  content: string
  anonymous?: boolean
}

/**
 * The order fixes the ids: the first entry becomes postId(1), the post that gets the three agrees
 * at the end of the seeding, just as many as LEADER_AGREES asks for. A new entry belongs at the
 * end, or the ids of those after it shift and the agrees reach another post.
 */
const POSTS: SeedPost[] = [
  { topic: 1, author: shanchuan, ago: 20 * 60, content: '十年后的我：希望你还愿意为一封信等上几天。' },
  { topic: 1, author: nanzhi, ago: 15 * 60, content: '别忘了那年夏天答应自己的事。' },
  { topic: 1, author: ache, ago: 9 * 60, content: '愿你依旧热爱清晨，也依旧不怕黑夜。', anonymous: true },
  { topic: 2, author: xiaolu, ago: 8 * 60, content: '高考结束的那个夏天，什么都还来得及。' },
  { topic: 2, author: mumu, ago: 6 * 60, content: '外婆家的院子，西瓜和一整晚的星星。' },
  { topic: 5, author: zhigeng, ago: 5 * 60, content: '慢一点，才看得清路边的花。' },
]

/** Seeds the topics; runs after the thoughts (two seeded thoughts of the valley belong to topics 1 and 2). */
export function seedTopics(state: State): void {
  // The state's clock runs in milliseconds, the records keep Unix seconds.
  const now = Math.floor(state.now() / 1000)
  // addTopic appends to the square, so the list order becomes the square's order. Creation times
  // rise along the list, an hour apart: with 16 topics the first is 16 + 24 = 40 hours old and the
  // last 1 + 24 = 25. Even the oldest post, at 20 hours, is thus younger than its topic.
  TOPICS.forEach((seed, i) =>
    addTopic(state, {
      _id: topicId(seed.n),
      proposerId: seed.proposer,
      topicname: seed.name,
      overview: seed.overview,
      thumbs: seed.pictures.map((p) => storageUrl(state, p)),
      createdAt: now - (TOPICS.length - i) * 3600 - 86_400,
    }),
  )
  // Must follow the topics: each post copies its topic's name from byId and would get an empty one
  // before the topic exists.
  POSTS.forEach((seed, i) => {
    const author = state.users.get(seed.author)
    // The author's count goes up next to addMoment, as publishMoment does it, anonymous posts
    // included. An author missing from the users still gets the post, but no count.
    if (author) author.momentsnum += 1
    addMoment(state, {
      _id: postId(i + 1),
      authorId: seed.author,
      type: 'topic',
      content: seed.content,
      title: '',
      thumbs: [],
      topicid: topicId(seed.topic),
      topicname: state.topics.byId.get(topicId(seed.topic))?.topicname ?? '',
      anonymous: seed.anonymous ?? false,
      status: 1,
      timestamp: now - seed.ago * 60,
    })
  })
  // Appends without a check, so the list has to be empty beforehand; seeding twice without
  // clearTopicsData would offer each word twice.
  state.topics.hotWords.push(...HOT_WORDS)
  // agrees that make 山川 an opinion leader of topic 1
  for (const [k, user] of [xiaolu, zhigeng, mumu].entries()) setAgree(state, user, postId(1), now - 300 + k)
}
