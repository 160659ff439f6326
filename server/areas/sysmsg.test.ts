// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addSysMessage, sysMessagesOf } from '../data/mail'
import { DEMO_USER_IDS } from '../state'
import { sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'

const { xiaolu, shanchuan } = DEMO_USER_IDS

let s: TestServer
/**
 * `tokens` is looked up by user id, so the helpers below can sign in as either demo user without a
 * login step of their own.
 */
const tokens = sharedServerWithDemoTokens((server) => (s = server))

/**
 * Reading a page has a side effect: the messages it answers count as read, so the order of
 * `sysmsg` and `badge` calls matters in the tests. A refusal fails the test here, so this helper
 * suits successful reads only.
 */
async function sysmsg(userId: string, page: number) {
  const reply = await s.api('GET', 'mail/index/getsysmsg', {
    token: tokens[userId],
    query: { page: String(page) },
  })
  expect(reply.body.errno).toBe(0)
  return reply.body.data as { content: string; deliverytime: number; type: string; imgUrl: string }[]
}

const badge = async (userId: string) =>
  (
    (await s.api('GET', 'mail/index/getsysmsgbadge', { token: tokens[userId] })).body.data as {
      badge: number
    }
  ).badge

describe('mail/index/getsysmsg', () => {
  it('answers newest first in pages of 10, and what it answered counts as read', async () => {
    const seeded = sysMessagesOf(s.state, xiaolu).length
    const now = Math.floor(s.state.now() / 1000)
    // The delivery times differ by a second each, which fixes the order: message 12 is the newest
    // and message 1 the oldest of those added.
    for (let i = 1; i <= 12; i++)
      addSysMessage(s.state, xiaolu, { content: `第${i}条`, deliverytime: now + i })
    // 12 added messages plus one unread from the seed. Page 1 then clears ten of the 13 and leaves
    // 3.
    expect(await badge(xiaolu)).toBe(13)

    const first = await sysmsg(xiaolu, 1)
    expect(first.map((m) => m.content)).toEqual(Array.from({ length: 10 }, (_, i) => `第${12 - i}条`))
    expect(await badge(xiaolu)).toBe(3)

    const second = await sysmsg(xiaolu, 2)
    expect(second.slice(0, 2).map((m) => m.content)).toEqual(['第2条', '第1条'])
    expect(second).toHaveLength(12 + seeded - 10)
    expect(await badge(xiaolu)).toBe(0)
    expect(await sysmsg(xiaolu, 3)).toEqual([])
    // another user's messages are untouched
    expect(await badge(shanchuan)).toBe(1)
  })

  it('adds an unread message through the control interface', async () => {
    const reply = await s.control('sysmsg', { mobile: '13800000001', content: '新功能上线' })
    expect(reply.status).toBe(200)
    // One unread seeded message plus the new one makes 2, so this test counts on the seeded state
    // and not on the messages read in the test above.
    expect(await badge(xiaolu)).toBe(2)
    expect((await sysmsg(xiaolu, 1))[0]).toMatchObject({ content: '新功能上线', type: 'text' })
  })

  it('needs a sign-in', async () => {
    expect((await s.api('GET', 'mail/index/getsysmsg', { query: { page: '1' } })).body.errno).toBeLessThan(0)
  })
})
