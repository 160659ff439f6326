// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addToBlacklist } from '../data/mail'
import { VALLEY_USER_IDS } from '../data/moments-seed'
import { baseUser } from '../data/users'
import { DEMO_USER_IDS } from '../state'
import { formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'

const { xiaolu, shanchuan } = DEMO_USER_IDS

let s: TestServer
/**
 * The callback hands the running server to `s`, so `s` may be read inside tests and helpers but
 * not while the file is still being loaded.
 */
const tokens = sharedServerWithDemoTokens((server) => (s = server))

interface Blocked {
  _id: string
  username: string
  avatar: string
  timestamp: number
}

/**
 * Asserts errno 0 before returning, so a refused request fails here instead of looking like a
 * wrong or missing list in the test that called it.
 */
async function blacklist(userId: string, page = 1) {
  const reply = await s.api('GET', 'mail/friends/blacklist', {
    token: tokens[userId],
    query: { page: String(page) },
  })
  expect(reply.body.errno).toBe(0)
  return reply.body.data as Blocked[]
}

describe('mail/friends/blacklist', () => {
  it("answers the caller's blocked users, the latest first, with name, picture and time", async () => {
    // a fixed clock: the blacklisting below must not fall into the next second
    s.state.clockFixed = s.state.now()
    // Entries carry whole seconds while the state clock runs in milliseconds, so the expected time
    // is rounded down to match the exact comparison at the end.
    const now = Math.floor(s.state.now() / 1000)
    const seeded = await blacklist(xiaolu)
    expect(seeded.map((b) => [b._id, b.username])).toEqual([
      [VALLEY_USER_IDS.mumu, '木木'],
      [VALLEY_USER_IDS.nanzhi, '南枝'],
    ])
    expect(seeded[0].avatar).toMatch(/avatar\/mumu\.svg$/)
    expect(seeded[0].timestamp).toBeGreaterThan(seeded[1].timestamp)
    expect(seeded[0].timestamp).toBeLessThan(now)
    expect(await blacklist(shanchuan)).toEqual([])

    addToBlacklist(s.state, shanchuan, xiaolu)
    expect(await blacklist(shanchuan)).toEqual([
      { _id: xiaolu, username: '青屿小鹿', avatar: expect.any(String), timestamp: now },
    ])
  })

  it('pages by 10, and a user taken off leaves it', async () => {
    for (let n = 1; n <= 11; n++) {
      // The padding keeps the shape of real keys: 5 + 19 characters make a 24-character id, and 7
      // + 4 digits make an 11-digit mobile number, different for each n.
      const id = `64f1e${String(n).padStart(19, '0')}`
      s.state.users.set(
        id,
        baseUser({ _id: id, username: `读者${n}`, mobile: `1390000${String(n).padStart(4, '0')}` }),
      )
      // The rising last argument fixes the order without relying on the clock: n = 11 gets 1011
      // and must come first, n = 1 gets 1001 and must come last.
      addToBlacklist(s.state, shanchuan, id, 1000 + n)
    }
    // Eleven entries are one more than a page, so page 1 holds 读者11 down to 读者2 and page 2 only
    // 读者1. This counts on shanchuan's list being empty when the test starts.
    expect((await blacklist(shanchuan)).map((b) => b.username)).toEqual(
      Array.from({ length: 10 }, (_, i) => `读者${11 - i}`),
    )
    expect((await blacklist(shanchuan, 2)).map((b) => b.username)).toEqual(['读者1'])

    const removed = await s.api('POST', 'mail/friends/removeblack', {
      token: tokens[xiaolu],
      body: formBody({ removeuserid: VALLEY_USER_IDS.nanzhi }),
    })
    expect(removed.body.errno).toBe(0)
    expect((await blacklist(xiaolu)).map((b) => b.username)).toEqual(['木木'])
  })
})
