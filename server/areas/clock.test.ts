// @vitest-environment node
// Clock-in: the first publish of a day moves the streak on and grants that day's reward for real; the
// rules, the streak and the ranking as the clock-in pages read them.
import { describe, expect, it } from 'vitest'
import { formBody, freshServerPerTest, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { ownedEnvelopeList } from '../data/envelopes'
import { seedClockStreaks } from '../data/clock'
import { VALLEY_USER_IDS } from '../data/moments-seed'

let s: TestServer
const HOUR = 3600 * 1000
const DAY = 24 * HOUR
// 2024-03-10 23:30 in China (UTC+8), still 15:30 of the same day in UTC
const LATE = Date.UTC(2024, 2, 10, 15, 30)

// Each test starts at LATE with no streaks at all, so the first publish can be expected to be day
// 1. The offset of 480 minutes makes the server count days in UTC+8, which the tests around
// midnight depend on.
freshServerPerTest(
  (server) => {
    s = server
    s.state.clockUtcOffsetMinutes = 480
    s.state.moments.clockStreaks.clear()
  },
  () => LATE,
)

const XIAOLU = DEMO_MOBILES[0]

interface Reply<T> {
  errno: number
  data: T
}
interface Reward {
  rewardDay: number
  rewardContent: string
  rawardImg: string
}

/**
 * Publishes as 小鹿 and yields the reward of the clock-in, or undefined when the publish did not
 * count as one. `extra` is spread last, so a test can override a default such as `momentid`. A
 * refused publish fails here, so undefined can't be mistaken for an error.
 */
async function publish(path = 'user/moments/add', extra: Record<string, string> = {}) {
  const token = await s.tokenFor(XIAOLU)
  const fields = {
    momentid: '',
    anonymous: 'false',
    onlyself: 'false',
    content: '今天也写一点',
    thumbs: '[]',
    ...extra,
  }
  const reply = (await s.api('POST', path, { token, body: formBody(fields) })).body as Reply<{
    clock?: Reward
  }>
  expect(reply.errno).toBe(0)
  return reply.data.clock
}

async function read<T>(path: string, mobile: string = XIAOLU) {
  return ((await s.api('GET', path, { token: await s.tokenFor(mobile) })).body as Reply<T>).data
}

/**
 * Moves the server's clock forward without waiting. The promise must be awaited before the next
 * request, or that request may still see the old day.
 */
function advance(ms: number) {
  return s.control('clock', { advance: ms })
}

/**
 * A function, not a constant, because every test gets a new server and with it a new user record.
 */
const xiaolu = () => s.state.users.get(DEMO_USER_IDS.xiaolu)!

describe('clocking in by publishing', () => {
  it('counts the first publish of a day once, and the next day in the time zone moves the streak on', async () => {
    expect((await publish())?.rewardDay).toBe(1)
    expect(await publish()).toBeUndefined()
    // one hour later: a new day in China, the same day in UTC
    await advance(HOUR)
    // LATE plus one hour is 00:30 on 11 March in UTC+8 but 16:30 on 10 March in UTC. A server that
    // counted UTC days would see a second publish on the same day and give no reward.
    expect((await publish())?.rewardDay).toBe(2)
    const rules = await read<{ diffDay: number; clockInfo: { day: number; allday: number } }>(
      'app/clock/ruleslist',
    )
    expect(rules).toMatchObject({ diffDay: 0, clockInfo: { day: 2, allday: 2 } })
    await advance(DAY)
    expect((await read<{ diffDay: number }>('app/clock/ruleslist')).diffDay).toBe(1)
  })

  it('starts again at day 1 after a break of two days', async () => {
    await publish()
    await advance(DAY)
    await publish()
    await advance(2 * DAY)
    // The publishes fall on 10 and 11 March and the clock now stands on 13 March, so diffDay is 2
    // and the 12th was missed. The rules are read before publishing because a new clock-in would
    // bring diffDay back to 0.
    expect((await read<{ diffDay: number }>('app/clock/ruleslist')).diffDay).toBe(2)
    expect((await publish())?.rewardDay).toBe(1)
    // `allday` falls back to 1 together with `day`, so it measures the unbroken run, not all
    // clock-ins ever made.
    expect(s.state.moments.clockStreaks.get(DEMO_USER_IDS.xiaolu)).toMatchObject({ day: 1, allday: 1 })
  })

  it('edits and articles are no clock-in; a topic post is', async () => {
    // Needs a seeded thought by 小鹿. Sending its id as `momentid` turns the same endpoint from
    // publishing into editing.
    const own = [...s.state.moments.byId.values()].find((m) => m.authorId === DEMO_USER_IDS.xiaolu)!
    expect(await publish('user/moments/add', { momentid: own._id })).toBeUndefined()
    expect(await publish('moments/article/add', { title: '长文', content: '正文' })).toBeUndefined()
    // Checked before the topic post, which does start a streak; the missing rewards alone would
    // not show that nothing was stored.
    expect(s.state.moments.clockStreaks.size).toBe(0)
    const topicid = [...s.state.topics.byId.keys()][0]
    expect((await publish('user/moments/add', { topicid }))?.rewardDay).toBe(1)
  })

  it('grants each reward for real: coins, an envelope, and a month of membership on day 21, then a new cycle', async () => {
    const user = xiaolu()
    // Cleared first so that the membership seen on day 21 can only come from the reward.
    user.vip = false
    const rewards: Reward[] = []
    const coins: number[] = []
    // Day i + 1 is clocked in at step i: i = 4 is day 5, i = 20 is day 21, and i = 21 is the first
    // day of the next cycle.
    for (let i = 0; i < 22; i++) {
      // Read right before publishing, so each difference is the gain of that one day. `user` is
      // the live record, which the server changes in place.
      const before = user.coin
      rewards.push((await publish())!)
      coins.push(user.coin - before)
      // Day 5 pays in sheets instead of coins: 3 are added to the 5 already owned, and `coins[4]`
      // is 0 below.
      if (i === 4) {
        expect(ownedEnvelopeList(s.state, user._id)).toContainEqual(
          expect.objectContaining({ name: '桃花笺', total: 5 + 3 }),
        )
      }
      if (i === 20) {
        expect(user.vip).toBe(true)
        // Has to be checked before the clock moves on, since the end is counted from the moment of
        // the grant, in seconds: 30 × 24 × 3600.
        expect(user.expiration).toBe(Math.floor(s.state.now() / 1000) + 30 * 24 * 3600)
      }
      await advance(DAY)
    }
    expect(rewards.map((r) => r.rewardDay)).toEqual([...Array.from({ length: 21 }, (_, i) => i + 1), 1])
    expect(rewards[0]).toEqual({
      rewardDay: 1,
      rewardContent: '5青屿币',
      rawardImg: expect.stringMatching(/\/storage\/clock\/1\.png$/),
    })
    expect(coins[0]).toBe(5)
    expect(coins[4]).toBe(0)
    expect(rewards[20].rewardContent).toBe('青屿一个月VIP会员')
    // After 22 days in a row `day` has wrapped to 1 while `allday` keeps counting the run across
    // cycles.
    expect(s.state.moments.clockStreaks.get(user._id)).toMatchObject({ day: 1, allday: 22 })
  })
})

describe('app/clock/ruleslist and app/clock/ranklist', () => {
  it('gives the 21 rules in day order and no diffDay before the first clock-in', async () => {
    const reply = await read<{ ruleslist: { day: number; raward_img: string }[]; diffDay?: number }>(
      'app/clock/ruleslist',
    )
    expect(reply.ruleslist.map((r) => r.day)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1))
    expect(reply.ruleslist[11].raward_img).toMatch(/\/storage\/clock\/12\.png$/)
    expect(reply).toMatchObject({ clockInfo: { day: 0, allday: 0 } })
    // A separate check, because `toMatchObject` ignores properties it isn't told about and would
    // pass even if diffDay were there.
    expect(reply.diffDay).toBeUndefined()
  })

  it('ranks unbroken streaks longest first with places from 1, and the caller’s own place in my', async () => {
    // The setup above emptied the streaks, so the seeded ones are put back here; the publish then
    // adds 小鹿 with one day.
    seedClockStreaks(s.state, { ...DEMO_USER_IDS, ...VALLEY_USER_IDS })
    await publish()
    type Rank = { _id: string; username: string; day: number; arrayIndex: number }
    const reply = await read<{ ranklist: Rank[]; my: Rank[] }>('app/clock/ranklist')
    // 南枝's run broke three days ago; 小鹿 has one day
    expect(reply.ranklist.map((r) => [r.username, r.day, r.arrayIndex])).toEqual([
      ['山川', 12, 1],
      ['阿澈', 7, 2],
      ['知更', 4, 3],
      ['青屿小鹿', 1, 4],
    ])
    expect(reply.my).toEqual([reply.ranklist[3]])
    // A caller without a place in the ranking gets an empty list, not a missing field.
    expect((await read<{ my: Rank[] }>('app/clock/ranklist', '13800000006')).my).toEqual([])
  })
})
