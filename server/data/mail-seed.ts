// The seeded conversations, letters, system messages and counters of the three demo users, with times
// relative to the server clock at seeding, so the badges and counters show something at once:
//
//   小鹿 ↔ 山川  6 letters; the newest, from 山川, is still on its way to 小鹿 (and one before it unread)
//   小鹿 ↔ 知更  4 letters with a comment notice (type 4) from 知更; the newest, from 小鹿, unread by 知更
//   山川 ↔ 知更  4 letters; the newest, from 知更, delivered and unread by 山川
//
// Each user has three system messages, the newest unread. 小鹿 has blacklisted 南枝 and 木木.
import type { State } from '../state'
import { countersOf } from './counters'
import { addLetter, addSysMessage, addToBlacklist, openConversation, type NewLetter } from './mail'

/** The demo users' ids (the same as DEMO_USER_IDS in state.ts). */
const XIAOLU = '64f1a0000000000000000001'
const SHANCHUAN = '64f1a0000000000000000002'
const ZHIGENG = '64f1a0000000000000000003'
/** 阿澈, 南枝 and 木木 (the same as VALLEY_USER_IDS in moments-seed.ts). */
const ACHE = '64f1a0000000000000000004'
const NANZHI = '64f1a0000000000000000005'
const MUMU = '64f1a0000000000000000006'

export const SEED_CHANNELS = {
  xiaoluShanchuan: '64f1c0000000000000000001',
  xiaoluZhigeng: '64f1c0000000000000000002',
  shanchuanZhigeng: '64f1c0000000000000000003',
} as const

/** The thought of 小鹿 that 知更's comment notice names (for the valley feed's seed to own). */
export const SEED_COMMENTED_MOMENT = {
  _id: '64f1b0000000000000000001',
  content: '慢慢来，信总会到的。今天在邮局门口站了很久，想给很远的人写一封信。',
} as const

/** Envelope picture names of the seeded letters (storage `envlop/<name>.jpg`). */
export const SEED_ENVELOPES = ['qy-sea', 'qy-peach'] as const

/** The id of the n-th seeded letter (from 1) of seeded channel c (from 1). */
export function seedLetterId(c: number, n: number): string {
  return `64f1d${String(c * 100 + n).padStart(19, '0')}`
}

const HOUR = 60 * 60
const DAY = 24 * HOUR

interface SeedLetter {
  from: string
  to: string
  /** Seconds before the seeding. */
  ago: number
  /** Delivery span in seconds (default: the conversation's). */
  span?: number
  type?: 2 | 4
  content: string
  read: boolean
  envelope?: number
  color?: string
  comment?: { momentsid: string; momentscontent: string }
}

function seedConversation(
  state: State,
  c: number,
  channelId: string,
  a: string,
  b: string,
  spanHours: number,
  letters: SeedLetter[],
): void {
  const now = Math.floor(state.now() / 1000)
  const oldest = Math.max(...letters.map((l) => l.ago))
  openConversation(state, a, b, { channelId, createdAt: now - oldest - HOUR })
  letters.forEach((l, i) => {
    const timestamp = now - l.ago
    const letter: NewLetter = {
      _id: seedLetterId(c, i + 1),
      channelId,
      sendId: l.from,
      targetId: l.to,
      type: l.type ?? 2,
      content: l.content,
      timestamp,
      deliverytime: timestamp + (l.span ?? spanHours * HOUR),
      envelopeSelect: SEED_ENVELOPES[l.envelope ?? 0],
      envelopeColor: l.color ?? '#000',
      read: l.read,
      ...(l.comment ?? {}),
    }
    addLetter(state, letter)
  })
}

export function seedMail(state: State): void {
  const now = Math.floor(state.now() / 1000)
  addToBlacklist(state, XIAOLU, NANZHI, now - 2 * DAY)
  addToBlacklist(state, XIAOLU, MUMU, now - 5 * HOUR)
  const base = `${state.publicBase}storage/`

  // the slower of the two delivery settings holds: 小鹿 12 h, 山川 24 h, 知更 3 h
  seedConversation(state, 1, SEED_CHANNELS.xiaoluShanchuan, SHANCHUAN, XIAOLU, 24, [
    {
      from: SHANCHUAN,
      to: XIAOLU,
      ago: 6 * DAY,
      read: true,
      content:
        '你好呀，在青屿谷看到你写的那段关于海边的话，想起我小时候住过的小镇。冒昧写信，希望没有打扰你。',
    },
    {
      from: XIAOLU,
      to: SHANCHUAN,
      ago: 5 * DAY,
      read: true,
      envelope: 1,
      color: '#5a3e2b',
      content: '一点也不打扰！很高兴收到你的信。你的小镇也在海边吗？我一直想去看看真正安静的海。',
    },
    {
      from: SHANCHUAN,
      to: XIAOLU,
      ago: 4 * DAY,
      read: true,
      content: '是四川的一座山城，没有海，但是有很多雾。清晨出门，整条街都像浮在云里。下次拍给你看。',
    },
    {
      from: XIAOLU,
      to: SHANCHUAN,
      ago: 3 * DAY,
      read: true,
      envelope: 1,
      color: '',
      content: '好呀！我这边最近一直下雨，窗外的桂花被打落了一地，空气里都是甜甜的味道。',
    },
    {
      from: SHANCHUAN,
      to: XIAOLU,
      ago: 30 * HOUR,
      read: false,
      content:
        '今天爬了峨眉山，山顶的云海美得不像真的。拍了好多照片，可惜信里只能写字，就先把这份安静寄给你。',
    },
    {
      from: SHANCHUAN,
      to: XIAOLU,
      ago: 2 * HOUR,
      read: false,
      content:
        '想问问你，最近有没有读到什么好书？我在火车上读完了《额尔古纳河右岸》，一路都在想那些住在森林里的人。',
    },
  ])

  seedConversation(state, 2, SEED_CHANNELS.xiaoluZhigeng, ZHIGENG, XIAOLU, 12, [
    {
      from: ZHIGENG,
      to: XIAOLU,
      ago: 8 * DAY,
      read: true,
      content: '小鹿你好，我是知更。谢谢你认同我的想法，原来真的有人也喜欢在清晨等一封信。',
    },
    {
      from: XIAOLU,
      to: ZHIGENG,
      ago: 7 * DAY,
      read: true,
      envelope: 1,
      color: '#5a3e2b',
      content: '知更你好！你写的“把日子过慢一点”我读了好几遍，想和你做个笔友，可以吗？',
    },
    {
      from: ZHIGENG,
      to: XIAOLU,
      ago: 2 * DAY,
      span: 0,
      type: 4,
      read: false,
      content: '这句话写得真好。我也总觉得，信走得慢一点，想念才有地方落脚。',
      comment: { momentsid: SEED_COMMENTED_MOMENT._id, momentscontent: SEED_COMMENTED_MOMENT.content },
    },
    {
      from: XIAOLU,
      to: ZHIGENG,
      ago: 26 * HOUR,
      read: false,
      envelope: 1,
      color: '#5a3e2b',
      content: '最近在学做手冲咖啡，总是磨得太粗，喝起来像茶。你平时早上喝什么呀？',
    },
  ])

  seedConversation(state, 3, SEED_CHANNELS.shanchuanZhigeng, SHANCHUAN, ZHIGENG, 24, [
    {
      from: SHANCHUAN,
      to: ZHIGENG,
      ago: 10 * DAY,
      read: true,
      content: '知更，你好。看到你说喜欢清晨，我拍过很多日出，改天挑几张好的寄给你。',
    },
    {
      from: ZHIGENG,
      to: SHANCHUAN,
      ago: 9 * DAY,
      read: true,
      content: '好呀，我最喜欢冬天的日出，太阳出来之前，天是淡淡的紫色。',
    },
    {
      from: SHANCHUAN,
      to: ZHIGENG,
      ago: 3 * DAY,
      read: true,
      content: '上周去了稻城，凌晨四点出发，真的看到了你说的那种淡紫色。那一刻特别想告诉你。',
    },
    {
      from: ZHIGENG,
      to: SHANCHUAN,
      ago: 40 * HOUR,
      read: false,
      content: '真羡慕你！我这周一直在加班，每天只有下班路上那一段属于自己。等忙完这阵子，我也想出去走走。',
    },
  ])

  const common = [
    {
      ago: 14 * DAY,
      read: true,
      type: 'text',
      content: '欢迎来到青屿！\n在青屿谷写下你的想法，遇见和你三观契合的人，再用一封慢慢的信认识彼此。',
    },
    {
      ago: 5 * DAY,
      read: true,
      type: 'pic',
      imgUrl: `${base}banner/clock.svg`,
      content: '每日打卡活动上线啦：连续打卡可以领取限定信封，快去试试吧。',
    },
  ]
  const latest: Record<string, string> = {
    [XIAOLU]: '系统维护通知：本周五凌晨 2:00 至 4:00 进行服务器维护，期间信件投递可能稍有延迟。',
    [SHANCHUAN]: '你的认证“青屿摄影师”已通过审核，现在你的主页会显示认证标识。',
    [ZHIGENG]: '你已连续三天收到回信，继续保持这份期待吧。',
  }
  for (const userId of [XIAOLU, SHANCHUAN, ZHIGENG]) {
    for (const m of common) {
      addSysMessage(state, userId, {
        type: m.type,
        imgUrl: m.imgUrl ?? '',
        content: m.content,
        deliverytime: now - m.ago,
        read: m.read,
      })
    }
    addSysMessage(state, userId, { type: 'text', content: latest[userId], deliverytime: now - 3 * HOUR })
  }
}

/** Visitors of 小鹿's profile, the latest first: [visitor, hours ago]. */
const XIAOLU_VISITORS: [string, number][] = [
  [ACHE, 2],
  [SHANCHUAN, 9],
  [ZHIGENG, 30],
]

/** The seeded profile counters: something new to see for 小鹿 and 知更, nothing new for 山川's visitors.
 * Super-agrees are counted from the seeded super-agrees themselves (see moments-seed.ts). */
export function seedCounters(state: State): void {
  const seeds: Record<string, [number, number, number, number, number]> = {
    // visitornum, seen, likesnum, seen, commonLikeNum
    [XIAOLU]: [36, 31, 58, 55, 2],
    [SHANCHUAN]: [120, 120, 210, 204, 2],
    [ZHIGENG]: [12, 10, 7, 7, 2],
  }
  for (const [userId, [v, vs, l, ls, c]] of Object.entries(seeds)) {
    const counters = countersOf(state, userId)
    Object.assign(counters, {
      visitornum: v,
      visitornumSeen: vs,
      likesnum: l,
      likesnumSeen: ls,
      commonLikeNum: c,
    })
  }
  // the totals count every day's visits of all time; the list holds each visitor's latest
  const visits = countersOf(state, XIAOLU).visits
  const now = Math.floor(state.now() / 1000)
  for (const [visitorId, hours] of [...XIAOLU_VISITORS].reverse()) visits.set(visitorId, now - hours * HOUR)
}
