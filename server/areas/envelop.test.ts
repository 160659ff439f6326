// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { envelopesOf, letterEnvelopeOf, spendEnvelopeSheet } from '../data/envelopes'
import { VALLEY_MOBILES } from '../data/moments-seed'

let s: TestServer
const [XIAOLU, SHANCHUAN, ZHIGENG] = DEMO_MOBILES
const DAY_MS = 24 * 60 * 60 * 1000

// A server for each test, because the tests choose envelopes, use up sheets and move the clock,
// and the others expect the seeded values.
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.stop()
})

interface Owned {
  id: string
  src: string
  total: number
  name: string
  select: boolean
}

/**
 * Checks the errno first, so that a refusal isn't read as a list. Ids are taken from this reply by
 * the tests, which otherwise tell envelopes apart by `src`.
 */
async function list(mobile: string): Promise<Owned[]> {
  const reply = await s.api('GET', 'envelop/my/list', { token: await s.tokenFor(mobile) })
  expect(reply.body.errno).toBe(0)
  return reply.body.data as Owned[]
}

/**
 * Returns the whole reply without checking it, as both success and refusal are tested. The field
 * is spelled `envlopid`, and the endpoint is sent a form body, hence the encoding.
 */
async function select(mobile: string, envlopid: string) {
  const reply = await s.api('POST', 'envelop/my/select', {
    token: await s.tokenFor(mobile),
    body: `envlopid=${encodeURIComponent(envlopid)}`,
  })
  return reply.body
}

describe('envelop/my/list', () => {
  it('lists the owned envelopes with their sheets and names, exactly one chosen', async () => {
    const owned = await list(XIAOLU)
    expect(owned.map(({ src, total, select }) => [src, total, select])).toEqual([
      ['qy-peach', 5, true],
      // 3 seeded sheets and the welcome set of 10
      ['qy-sea', 13, false],
      ['qy-pine', 2, false],
    ])
    for (const e of owned) {
      // Compares the full set of keys, so a field added to the reply by accident fails here too.
      expect(Object.keys(e).sort()).toEqual(['id', 'name', 'select', 'src', 'total'])
      expect(e.name).not.toBe('')
    }
    expect(new Set(owned.map((e) => e.id)).size).toBe(3)
  })

  it.each([
    ['阿澈', VALLEY_MOBILES[0]],
    ['南枝', VALLEY_MOBILES[1]],
    ['木木', VALLEY_MOBILES[2]],
  ])(
    '%s, who owned none before, owns the welcome set of 10 sheets of the default envelope, chosen',
    async (_, mobile) => {
      expect((await list(mobile)).map(({ src, total, select }) => [src, total, select])).toEqual([
        ['qy-sea', 10, true],
      ])
    },
  )

  it('answers a request without a token with an errno below 0', async () => {
    const reply = await s.api('GET', 'envelop/my/list')
    expect(reply.body.errno).toBeLessThan(0)
  })
})

describe('envelop/my/select', () => {
  it('chooses an owned envelope: the list marks it and the next letter travels in it', async () => {
    const sea = (await list(XIAOLU)).find((e) => e.src === 'qy-sea')!
    expect(await select(XIAOLU, sea.id)).toMatchObject({ errno: 0, data: true })
    // The filtered list must hold qy-sea alone: choosing it has to take the mark off qy-peach,
    // which was chosen before.
    expect((await list(XIAOLU)).filter((e) => e.select).map((e) => e.src)).toEqual(['qy-sea'])
    expect(letterEnvelopeOf(s.state, DEMO_USER_IDS.xiaolu)).toEqual({
      envelopeSelect: 'qy-sea',
      envelopeColor: '#000',
    })
  })

  // The ids are given as functions because this table is built while the file loads, before
  // `beforeEach` has started a server. Each is called inside the test, when `list` can work.
  it.each([
    ['an envelope of another user', async () => (await list(SHANCHUAN))[1].id],
    ['an unknown id', async () => '64f1e9999999999999999999'],
    ['no id', async () => ''],
  ])('refuses %s and keeps the choice', async (_, idOf) => {
    const reply = await select(XIAOLU, await idOf())
    expect(reply.errno).not.toBe(0)
    expect(reply.errmsg).not.toBe('')
    // qy-peach is the seeded choice, so a refused request must neither move the mark nor clear it.
    expect((await list(XIAOLU)).filter((e) => e.select).map((e) => e.src)).toEqual(['qy-peach'])
  })
})

describe('envelop/my/viplist', () => {
  async function vip(mobile: string) {
    return (await s.api('GET', 'envelop/my/viplist', { token: await s.tokenFor(mobile) })).body.data
  }

  it('names a member and their own envelope; a non-member has neither', async () => {
    expect(await vip(SHANCHUAN)).toEqual({ isVip: true, vipenvlopselect: 'qy-moon' })
    expect(await vip(XIAOLU)).toEqual({ isVip: false, vipenvlopselect: '' })
  })

  it('stops counting a member once the membership has ended', async () => {
    // The clock moves before the request is made, and no other step ends the membership: it has to
    // be judged by the current time whenever it is asked for.
    await s.control('clock', { advance: 181 * DAY_MS })
    expect(await vip(SHANCHUAN)).toMatchObject({ isVip: false })
  })
})

describe('sheets of a sent letter', () => {
  it('uses one sheet a letter; the last one takes the envelope away, and then there is none', async () => {
    const user = DEMO_USER_IDS.zhigeng
    // Writes to the live record to get a short countdown: 2 sheets become 1 after the first
    // letter, and the second letter removes the entry, so the list never shows a total of 0.
    envelopesOf(s.state, user).owned.find((e) => e.src === 'qy-sea')!.total = 2
    spendEnvelopeSheet(s.state, user)
    expect((await list(ZHIGENG)).map((e) => [e.src, e.total])).toEqual([
      ['qy-sea', 1],
      ['qy-peach', 1],
    ])
    spendEnvelopeSheet(s.state, user)
    expect((await list(ZHIGENG)).map((e) => e.src)).toEqual(['qy-peach'])
    // Null even though qy-peach is still owned: no other envelope is chosen in place of the one
    // used up. Callers must cope with null; spreading it into a letter's fields simply adds
    // nothing.
    expect(letterEnvelopeOf(s.state, user)).toBeNull()
  })

  it('a member writes in their own envelope without using sheets', async () => {
    const user = DEMO_USER_IDS.shanchuan
    // Called for a member, this must leave both totals alone. The envelope of the next letter is
    // then qy-moon, the one viplist names for this user, not one of the counted ones.
    spendEnvelopeSheet(s.state, user)
    expect((await list(SHANCHUAN)).map((e) => e.total)).toEqual([22, 6])
    expect(letterEnvelopeOf(s.state, user)).toEqual({ envelopeSelect: 'qy-moon', envelopeColor: '#000' })
  })
})
