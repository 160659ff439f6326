// Clock-in: the first publish of a day (a thought, a song, a film or a topic post) is the day's clock-in.
// Consecutive days form a streak counted in cycles of 21; each day of the cycle grants its reward from
// the table below for real. Days are the stand-in clock's dates in one time zone (a setting).
import { randomBytes } from 'node:crypto'
import type { ClockRankRecord, ClockReward, ClockRuleRecord } from '../../src/api/records'
import type { State, UserRecord } from '../state'
import { storageUrl } from '../storageUrl'
import { moveCoins } from './coins'
import { giveEnvelopes, type EnvelopeSrc } from './envelopes'

export const CYCLE_DAYS = 21
/** The default clock-in time zone: China, UTC+8. */
export const CHINA_UTC_OFFSET_MINUTES = 480
const DAY_MS = 24 * 60 * 60 * 1000
const MEMBERSHIP_DAYS = 30

/** A user's streak: the day number (in the time zone) of the last clock-in, the cycle day and the whole run. */
export interface ClockStreak {
  lastDay: number
  day: number
  allday: number
}

type Grant = { coins: number } | { envelope: EnvelopeSrc; sheets: number } | { membershipDays: number }

interface ClockRule {
  content: string
  grant: Grant
}

const coins = (n: number): ClockRule => ({ content: `${n}青屿币`, grant: { coins: n } })
const envelope = (src: EnvelopeSrc, name: string, sheets: number): ClockRule => ({
  content: `信封「${name}」${sheets}张`,
  grant: { envelope: src, sheets },
})

/** The reward of each day of the cycle, day 1 first. */
export const CLOCK_RULES: readonly ClockRule[] = [
  coins(5),
  coins(5),
  envelope('qy-sea', '海风来信', 2),
  coins(10),
  envelope('qy-peach', '桃花笺', 3),
  coins(10),
  envelope('qy-pine', '松间', 3),
  coins(15),
  coins(15),
  envelope('qy-night', '星夜', 3),
  coins(20),
  envelope('qy-peach', '桃花笺', 5),
  coins(20),
  envelope('qy-moon', '月下', 3),
  coins(25),
  coins(25),
  envelope('qy-night', '星夜', 5),
  coins(30),
  envelope('qy-moon', '月下', 5),
  coins(50),
  { content: '青屿一个月VIP会员', grant: { membershipDays: MEMBERSHIP_DAYS } },
]

/** The number of the day `ms` falls on, counted in the time zone `utcOffsetMinutes` east of UTC. */
export function dayNumber(ms: number, utcOffsetMinutes: number): number {
  return Math.floor((ms + utcOffsetMinutes * 60_000) / DAY_MS)
}

/** Today's day number by the stand-in clock, in the clock-in time zone. */
function today(state: State): number {
  return dayNumber(state.now(), state.clockUtcOffsetMinutes)
}

function rulePicture(state: State, day: number): string {
  return storageUrl(state, `clock/${day}.png`)
}

export function clockRules(state: State): ClockRuleRecord[] {
  return CLOCK_RULES.map((rule, i) => ({
    day: i + 1,
    reward_content: rule.content,
    raward_img: rulePicture(state, i + 1),
  }))
}

/** Makes the user a member for `days` more days, from now or from the end of a running membership. */
export function grantMembership(state: State, user: UserRecord, days: number): void {
  const now = Math.floor(state.now() / 1000)
  const from = user.vip && user.expiration > now ? user.expiration : now
  user.vip = true
  user.expiration = from + days * 24 * 60 * 60
}

function grant(state: State, user: UserRecord, rule: ClockRule): void {
  const g = rule.grant
  if ('coins' in g) moveCoins(state, user, g.coins, '打卡奖励')
  else if ('envelope' in g)
    giveEnvelopes(state, user._id, g.envelope, g.sheets, randomBytes(12).toString('hex'))
  else grantMembership(state, user, g.membershipDays)
}

/** Days since the user's last clock-in; null when there was none. */
export function daysSinceClockIn(state: State, userId: string): number | null {
  const streak = state.moments.clockStreaks.get(userId)
  if (!streak) return null
  return today(state) - streak.lastDay
}

/**
 * Counts a publish as the user's clock-in: the first of the day moves the streak on (a break of two days
 * or more starts it again at day 1; the cycle wraps after day 21 while the whole run goes on), grants the
 * day's reward and yields it; any later publish that day yields null.
 */
export function clockIn(state: State, user: UserRecord): ClockReward | null {
  const day0 = today(state)
  const last = state.moments.clockStreaks.get(user._id)
  if (last && last.lastDay >= day0) return null
  const goesOn = last !== undefined && day0 - last.lastDay === 1
  const streak: ClockStreak = goesOn
    ? { lastDay: day0, day: (last.day % CYCLE_DAYS) + 1, allday: last.allday + 1 }
    : { lastDay: day0, day: 1, allday: 1 }
  state.moments.clockStreaks.set(user._id, streak)
  const rule = CLOCK_RULES[streak.day - 1]
  grant(state, user, rule)
  return { rewardDay: streak.day, rewardContent: rule.content, rawardImg: rulePicture(state, streak.day) }
}

/** The rules and the user's streak as `app/clock/ruleslist` answers them. */
export function clockRulesReply(state: State, userId: string) {
  const streak = state.moments.clockStreaks.get(userId)
  const diffDay = daysSinceClockIn(state, userId)
  return {
    ruleslist: clockRules(state),
    ...(diffDay === null ? {} : { diffDay }),
    clockInfo: { day: streak?.day ?? 0, allday: streak?.allday ?? 0 },
  }
}

/** Users with an unbroken streak (clocked in today or yesterday), the longest first, placed from 1. */
export function clockRanking(state: State): ClockRankRecord[] {
  const day0 = today(state)
  const ranked: { user: UserRecord; allday: number }[] = []
  for (const [userId, streak] of state.moments.clockStreaks) {
    const user = state.users.get(userId)
    if (user && day0 - streak.lastDay < 2) ranked.push({ user, allday: streak.allday })
  }
  ranked.sort((a, b) => b.allday - a.allday)
  return ranked.map(({ user, allday }, i) => ({
    _id: user._id,
    avatar: user.avatar,
    username: user.username,
    day: allday,
    arrayIndex: i + 1,
  }))
}

/** `app/clock/ranklist`: the ranking and, in `my`, the caller's own place (empty when unranked). */
export function clockRankReply(state: State, userId: string) {
  const ranklist = clockRanking(state)
  return { ranklist, my: ranklist.filter((r) => r._id === userId) }
}

/**
 * Seeded streaks, relative to the clock at seeding: 山川 12 days up to today, 阿澈 7 up to yesterday, 知更 4
 * up to yesterday (the next publish is day 5), 南枝's run of 9 broke three days ago.
 */
export function seedClockStreaks(
  state: State,
  userIds: Record<'shanchuan' | 'ache' | 'zhigeng' | 'nanzhi', string>,
): void {
  const day0 = today(state)
  const seeds: [string, number, number][] = [
    [userIds.shanchuan, 0, 12],
    [userIds.ache, 1, 7],
    [userIds.zhigeng, 1, 4],
    [userIds.nanzhi, 3, 9],
  ]
  for (const [id, daysAgo, allday] of seeds) {
    state.moments.clockStreaks.set(id, {
      lastDay: day0 - daysAgo,
      day: ((allday - 1) % CYCLE_DAYS) + 1,
      allday,
    })
  }
}
