// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { moveCoins } from '../data/coins'
import { SHOP_CATEGORY_IDS } from '../data/shop'
import { CLOCK_RULES, clockIn } from '../data/clock'
import { sendSuperLike, SUPER_LIKE_COST } from '../data/thoughts'

/** The coins of day 1 of the clock-in cycle, the reward of a first clock-in. */
const CLOCK_COINS = (CLOCK_RULES[0].grant as { coins: number }).coins

/**
 * Replaced before every test and stopped after it. The helpers below read it when they are called,
 * so they work inside a test but not while the file is being loaded.
 */
let s: TestServer
/**
 * The order matters: the tests use the first account as a non-member and the second as a member.
 */
const [XIAOLU, SHANCHUAN] = DEMO_MOBILES

beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.stop()
})

/** What the tests read of a reply's data. */
interface Data {
  /**
   * `coin` is read from the balance reply, `list` from the bill and `data` from a shop page. The
   * index signature lets the other replies be cast to their own shapes.
   */
  coin: number
  list: { title: string; coin: number }[]
  data: { price: number; total: number; sell: boolean }[]
  [key: string]: unknown
}

/**
 * Takes the token of the given account, then sends the same URL-encoded text as the query of a GET
 * or the body of a POST. Numbers become text on the way. It returns the body without looking at
 * `errno`, so a test of a refusal must check that itself.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
  mobile: string = XIAOLU,
) {
  const token = await s.tokenFor(mobile)
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const reply =
    method === 'GET'
      ? await s.api('GET', query ? `${path}?${query}` : path, { token })
      : await s.api('POST', path, { token, body: query })
  return reply.body as { errno: number; errmsg: string; data: Data }
}

/**
 * Takes no account, so it reads the balance of the default one, the same user `setCoins` changes.
 */
const balance = async () => (await call('GET', 'envelop/coin/index')).data.coin as number
/**
 * Asks the server and reduces the box to pairs of picture name and sheets left, which can be
 * compared before and after a request.
 */
const owned = async (mobile: string = XIAOLU) =>
  (
    (await call('GET', 'envelop/my/list', {}, mobile)).data as unknown as { src: string; total: number }[]
  ).map((e) => [e.src, e.total])
/**
 * `tabIndex` 0 gives the gains and 1 the spends, as pairs of title and coins.
 */
const bill = async (tabIndex: number, page = 1) =>
  (
    (await call('GET', 'envelop/coin/index/list', { tabIndex, page })).data.list as {
      title: string
      coin: number
    }[]
  ).map((m) => [m.title, m.coin])
/**
 * Writes the record directly instead of going through `moveCoins`, so the starting balance leaves
 * no gain in the bill.
 */
const setCoins = (coin: number) => {
  s.state.users.get(DEMO_USER_IDS.xiaolu)!.coin = coin
}

describe('envelop/shop', () => {
  it('lists the featured categories, and a category page 1 when no page is asked for', async () => {
    const cates = (await call('GET', 'envelop/shop/cate')).data as unknown as { _id: string; name: string }[]
    expect(cates.map((c) => c.name)).toEqual(['新品上市', '限时出售', '限定信封'])
    const first = await call('GET', 'envelop/shop/list', { cateid: SHOP_CATEGORY_IDS.newArrivals })
    const paged = await call('GET', 'envelop/shop/list', { cateid: SHOP_CATEGORY_IDS.newArrivals, page: 1 })
    expect(first.data).toEqual(paged.data)
    expect(first.data.data.map((l: { price: number; total: number }) => [l.price, l.total])).toEqual([
      [5, 10],
      [1, 8],
    ])
    // The category's two listings fit on page 1, so a page past the end answers an empty list, not
    // an error.
    const beyond = await call('GET', 'envelop/shop/list', { cateid: SHOP_CATEGORY_IDS.newArrivals, page: 2 })
    expect(beyond.data.data).toEqual([])
  })

  it('has one listing not on sale among the limited editions', async () => {
    const ltd = (await call('GET', 'envelop/shop/list', { cateid: SHOP_CATEGORY_IDS.limitedEdition })).data
      .data
    // Sorting puts false first whatever the order of the listings, so the test fixes how many are
    // on sale but not their places.
    expect(ltd.map((l: { sell: boolean }) => l.sell).sort()).toEqual([false, true])
  })
})

describe('envelop/coin/index/coinbuy', () => {
  // The route charges price × sets × 6, here 5 × 3 × 6 = 90, which leaves 30 of 120 coins. The
  // sheets are 10 × 3 = 30, so the two thirties below are separate results.
  it('exchanges 3 sets of (5, 10) for 90 coins: 30 sheets owned, the spend in the bill', async () => {
    setCoins(120)
    const reply = await call('POST', 'envelop/coin/index/coinbuy', { envlopid: 'qy-night', total: 3 })
    expect(reply.errno).toBe(0)
    expect(await balance()).toBe(30)
    expect(await owned()).toContainEqual(['qy-night', 30])
    // The purchase must show in the user's own record as well as in the list the box requests.
    expect(s.state.users.get(DEMO_USER_IDS.xiaolu)!.envlop.map((e) => (e as { src: string }).src)).toContain(
      'qy-night',
    )
    const [spend] = await bill(1)
    // The route moves −90 coins, but the bill shows the amount without its sign.
    expect(spend[1]).toBe(90)
    expect(spend[0]).toContain('星夜')
    expect(await bill(0)).toEqual([])
  })

  it('adds to an envelope already owned', async () => {
    setCoins(100)
    await call('POST', 'envelop/coin/index/coinbuy', { envlopid: 'qy-peach', total: 1 })
    // The new sheets are added to the count of the entry that was there; 45 is the sum, not the
    // size of the purchase.
    expect(await owned()).toContainEqual(['qy-peach', 45])
  })

  // Each row breaks one rule while the others hold. 29 is one coin below 5 × 6 = 30, and 0 and 100
  // lie just outside 1 to 99. 5000 coins would pay the 3000 for 100 sets, so the refusal there
  // comes from the range and not from the balance.
  it.each([
    ['29 coins for a 30-coin set', 29, { envlopid: 'qy-night', total: 1 }],
    ['0 sets', 500, { envlopid: 'qy-night', total: 0 }],
    ['100 sets', 5000, { envlopid: 'qy-night', total: 100 }],
    ['a part of a set', 500, { envlopid: 'qy-night', total: '1.5' }],
    ['a listing not on sale', 500, { envlopid: 'qy-sea', total: 1 }],
    ['an unknown listing', 500, { envlopid: 'qy-nope', total: 1 }],
  ])('refuses %s and changes nothing', async (_, coins, params) => {
    setCoins(coins)
    const before = await owned()
    const reply = await call('POST', 'envelop/coin/index/coinbuy', params)
    expect(reply.errno).not.toBe(0)
    expect(reply.errmsg).not.toBe('')
    expect(await balance()).toBe(coins)
    expect(await owned()).toEqual(before)
    // Together with the unchanged balance and box this shows that a refused exchange leaves no
    // spend behind either.
    expect(await bill(1)).toEqual([])
  })
})

describe('envelop/shop/vipselect', () => {
  /** The envelope the user's next letter to the other demo user travels in, as the chat's check names it. */
  const nextEnvelope = async (mobile: string) => {
    // The letter goes to the other of the two demo users, because the check needs a friend as its
    // target. A length of 40 is above the minimum of 31 between them.
    const to = mobile === XIAOLU ? DEMO_USER_IDS.shanchuan : DEMO_USER_IDS.xiaolu
    const reply = await call(
      'POST',
      'mail/index/sendcheck',
      { targetid: to, type: 2, contentlength: 40 },
      mobile,
    )
    return (reply.data as { envelopeSelect?: string }).envelopeSelect
  }

  it("makes a listing on sale the member's envelope for letters, taking no coins and no sheet", async () => {
    const before = await owned(SHANCHUAN)
    const reply = await call('POST', 'envelop/shop/vipselect', { envlopid: 'qy-night' }, SHANCHUAN)
    expect(reply.errno).toBe(0)
    expect(await nextEnvelope(SHANCHUAN)).toBe('qy-night')
    // 300 is this member's balance at the start; choosing a listing leaves it untouched.
    expect((await call('GET', 'envelop/coin/index', {}, SHANCHUAN)).data.coin).toBe(300)
    expect(await owned(SHANCHUAN)).toEqual(before)
  })

  // The non-member asks for a listing that is on sale, and the member for ones that cannot be had,
  // so membership and listing are tested separately.
  it.each([
    ['a non-member', XIAOLU, 'qy-night'],
    ['a member, for a listing not on sale', SHANCHUAN, 'qy-sea'],
    ['a member, for an unknown listing', SHANCHUAN, 'qy-nope'],
  ])('refuses %s and changes nothing', async (_, mobile, envlopid) => {
    const before = await nextEnvelope(mobile)
    const reply = await call('POST', 'envelop/shop/vipselect', { envlopid }, mobile)
    expect(reply.errno).not.toBe(0)
    expect(reply.errmsg).not.toBe('')
    expect(await nextEnvelope(mobile)).toBe(before)
  })

  it('refuses a member whose membership has ended', async () => {
    // `expiration` counts seconds while the state's clock counts milliseconds, hence the division.
    // One second in the past is enough to end the membership.
    s.state.users.get(DEMO_USER_IDS.shanchuan)!.expiration = Math.floor(s.state.now() / 1000) - 1
    const reply = await call('POST', 'envelop/shop/vipselect', { envlopid: 'qy-night' }, SHANCHUAN)
    expect(reply.errno).not.toBe(0)
    expect(await nextEnvelope(SHANCHUAN)).not.toBe('qy-night')
  })
})

describe('the ledger', () => {
  it('files gains and spends apart, newest first, unsigned, ten to a page', async () => {
    const user = s.state.users.get(DEMO_USER_IDS.xiaolu)!
    setCoins(0)
    // Eleven gains are one more than a page holds. They add up to 66, and the one spend that
    // succeeds leaves 56.
    for (let i = 1; i <= 11; i++) moveCoins(s.state, user, i, `奖励${i}`)
    expect(moveCoins(s.state, user, -10, '超级认同')).toBe(true)
    // More than the 56 coins left: the move answers false, and neither the balance nor the list of
    // spends below shows it.
    expect(moveCoins(s.state, user, -1000, '太贵')).toBe(false)
    expect(await balance()).toBe(66 - 10)
    const first = await bill(0)
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual(['奖励11', 11])
    // Newest first, the first page holds gains 11 down to 2, so the oldest is alone on the second.
    expect(await bill(0, 2)).toEqual([['奖励1', 1]])
    expect(await bill(1)).toEqual([['超级认同', 10]])
  })

  it('files a super-agree and a clock-in reward', async () => {
    setCoins(100)
    const user = s.state.users.get(DEMO_USER_IDS.xiaolu)!
    // Both actions call the data functions directly, so this covers their entries in the bill and
    // not their routes.
    sendSuperLike(s.state, user, DEMO_USER_IDS.shanchuan, 'm1', '写得真好')
    expect(clockIn(s.state, user)).not.toBeNull()
    expect(await bill(1)).toEqual([['发送超级认同', SUPER_LIKE_COST]])
    expect(await bill(0)).toEqual([['打卡奖励', CLOCK_COINS]])
    expect(await balance()).toBe(100 - SUPER_LIKE_COST + CLOCK_COINS)
  })
})
