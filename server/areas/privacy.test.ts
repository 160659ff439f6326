// @vitest-environment node
// The privacy switches: user/set/userset {showvip} / {openstart} and user/set/closesuperlike {status}.
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_USER_IDS } from '../state'

/**
 * Checks that the three privacy switches store what they are sent, refuse anything else, and have
 * their effect on other users. Requests go through `post`, which acts as xiaolu unless another
 * user is given; shanchuan stands for the others who feel the effect. The `SWITCHES` table feeds
 * the tests of values and sign-in, while the last two tests follow one switch each through turning
 * it on and off.
 */
let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))
const { xiaolu, shanchuan } = DEMO_USER_IDS

async function post(path: string, fields: Record<string, string | number>, user: string = xiaolu) {
  return (await s.api('POST', path, { body: formBody(fields), token: tokens[user] })).body
}

/**
 * Path, request field and record key. The last row shows why field and key are separate: it is
 * sent as `status` but kept as `closeSuperLike`.
 */
const SWITCHES = [
  ['user/set/userset', 'showvip', 'showvip'],
  ['user/set/userset', 'openstart', 'openstart'],
  ['user/set/closesuperlike', 'status', 'closeSuperLike'],
] as const

describe('the three switches', () => {
  it.each(SWITCHES)('%s {%s} sets %s both ways and replies {userinfo}', async (path, field, key) => {
    // Three steps force a real change in both directions whatever the starting value, and end on
    // true, which the later read expects.
    for (const [value, expected] of [
      ['true', true],
      ['false', false],
      ['true', true],
    ] as const) {
      const reply = await post(path, { [field]: value })
      expect(reply).toMatchObject({ errno: 0, data: { userinfo: { _id: xiaolu, [key]: expected } } })
    }
    // A separate request shows that the value was stored and not merely echoed in the reply.
    const me = await s.api('GET', 'user/account/userinfo', { token: tokens[xiaolu] })
    expect(me.body.data).toMatchObject({ [key]: true })
  })

  // Three switches times five values make 15 cases. Only the exact texts "true" and "false" count,
  // so "1" and "TRUE" are refused instead of being read as on.
  it.each(
    SWITCHES.flatMap(([path, field, key]) => ['1', '0', 'yes', '', 'TRUE'].map((v) => [path, field, key, v])),
  )('%s {%s} leaves %s as it was for "%s"', async (path, field, key, value) => {
    // The cast merely satisfies the type checker; at run time the key is the one from the row.
    const before = s.state.users.get(xiaolu)![key as 'showvip']
    expect(await post(path, { [field]: value })).toMatchObject({ errno: 1, errmsg: '设置的值有误' })
    expect(s.state.users.get(xiaolu)![key as 'showvip']).toBe(before)
  })

  it('need a sign-in', async () => {
    for (const [path, field] of SWITCHES) {
      const reply = await s.api('POST', path, { body: formBody({ [field]: 'true' }) })
      // A missing sign-in gives a negative `errno`, distinct from the 1 of an ordinary refusal.
      expect(reply.body.errno).toBeLessThan(0)
    }
  })
})

describe('what the switches do', () => {
  it('openstart "false" takes the user\'s thoughts out of the valley of others, "true" brings them back', async () => {
    // Timestamps are in seconds. A minute ahead of the server's clock places the thought before
    // those dated up to now, which matters because `valleyIds` reads page 1 alone.
    const moment = addTestMoment(s.state, xiaolu, { timestamp: Math.floor(s.state.now() / 1000) + 60 })
    const valleyIds = async () => {
      const reply = await s.api('GET', 'start/list', { token: tokens[shanchuan], query: { page: '1' } })
      return (reply.body.data as { _id: string }[]).map((m) => m._id)
    }
    expect(await valleyIds()).toContain(moment._id)
    await post('user/set/userset', { openstart: 'false' })
    expect(await valleyIds()).not.toContain(moment._id)
    await post('user/set/userset', { openstart: 'true' })
    expect(await valleyIds()).toContain(moment._id)
  })

  it('closeSuperLike refuses super-agrees to the user until it is turned off', async () => {
    const moment = addTestMoment(s.state, xiaolu, { timestamp: Math.floor(s.state.now() / 1000) })
    const request = { targetid: xiaolu, momentsid: moment._id }
    const check = () => post('moments/like/checksuper', request, shanchuan)
    expect((await check()).errno).toBe(0)
    await post('user/set/closesuperlike', { status: 'true' })
    expect(await check()).toMatchObject({ errno: 1, errmsg: '对方已关闭超级认同' })
    // Sending is tried directly as well, since the refusal must hold even for a client that skips
    // the check.
    const send = await post('moments/like/superlike', { ...request, content: '你好' }, shanchuan)
    expect(send).toMatchObject({ errno: 1, errmsg: '对方已关闭超级认同' })
    await post('user/set/closesuperlike', { status: 'false' })
    expect((await check()).errno).toBe(0)
  })
})
