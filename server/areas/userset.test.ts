// @vitest-environment node
// user/set/userset {sex, brithday}: the basic info form of a new registration.
import { describe, expect, it } from 'vitest'
import { formBody, freshServerPerTest, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES } from '../state'

let s: TestServer
// 2024-06-01 03:00 in China (2024-05-31 19:00 UTC)
const T0 = Date.UTC(2024, 4, 31, 19, 0, 0)

// The server's time is held at T0, where the date is already 1 June in China but still 31 May in
// UTC. The ages expected below come out right only when counted by the Chinese date.
freshServerPerTest(
  (server) => (s = server),
  () => T0,
)

/**
 * Leaving out `token` makes the call a signed-out one, as the sign-in test needs.
 */
async function post(path: string, fields: Record<string, string | number>, token?: string) {
  return (await s.api('POST', path, { body: formBody(fields), token })).body
}

/** A new account through sendsms and register; its token. */
async function register(mobile = '13912345678'): Promise<string> {
  expect((await post('user/account/sendsms', { mobile })).errno).toBe(0)
  // The code exists only after sendsms has run, and the newest message is the last in the outbox,
  // so the order of these steps matters.
  const code = s.state.smsOutbox.at(-1)!.code
  const reply = await post('user/account/register', { userpwd: 'Aa#', verifycode: code, mobile })
  expect(reply.errno).toBe(0)
  return (reply.data as { token: string }).token
}

describe('user/set/userset {sex, brithday}', () => {
  it('saves gender and age once and answers {userinfo}', async () => {
    const token = await register()
    // Born 2000-06-01, the user turns 24 on this very day in China; by the UTC date it would still
    // be 23. Sex is sent as the number 1 and comes back as the string '1'.
    const reply = await post('user/set/userset', { sex: 1, brithday: '2000-06-01' }, token)
    expect(reply).toMatchObject({
      errno: 0,
      data: { userinfo: { sex: '1', age: 24, mobile: '13912345678' } },
    })
    // Reads the record back in a second request, which shows the values were stored and not just
    // echoed.
    const me = await s.api('GET', 'user/account/userinfo', { token })
    expect(me.body.data).toMatchObject({ sex: '1', age: 24 })
    const again = await post('user/set/userset', { sex: 0, brithday: '2001-01-01' }, token)
    expect(again).toMatchObject({ errno: 1, errmsg: '性别和生日保存后无法修改' })
    expect((await s.api('GET', 'user/account/userinfo', { token })).body.data).toMatchObject({
      sex: '1',
      age: 24,
    })
  })

  // The age is the difference in years, less one while this year's birthday is still to come:
  // 2000-06-02 gives 24 - 1 = 23. Month and day may lack their leading zero.
  it.each([
    ['2000-06-02', 23], // the birthday is tomorrow in China
    ['2000-06-01', 24],
    ['2000-6-1', 24],
    ['2024-06-01', 0], // born today
    ['1900-01-01', 124],
  ])('a birth date of %s makes the age %i', async (brithday, age) => {
    const token = await register()
    const reply = await post('user/set/userset', { sex: 0, brithday }, token)
    expect(reply).toMatchObject({ errno: 0, data: { userinfo: { sex: '0', age } } })
  })

  // The first two dates lie one day outside the accepted range, which runs from 1900-01-01 to
  // today in China. 2000-02-30 is well formed but no real day.
  it.each([
    [{ sex: 0, brithday: '2024-06-02' }, '出生日期不能晚于今天'],
    [{ sex: 0, brithday: '1899-12-31' }, '出生日期不能早于1900年'],
    [{ sex: 0, brithday: '2000-02-30' }, '出生日期有误'],
    [{ sex: 0, brithday: '2000/01/01' }, '出生日期有误'],
    [{ sex: 0, brithday: '' }, '出生日期有误'],
    [{ sex: 2, brithday: '2000-01-01' }, '请选择性别'],
    [{ brithday: '2000-01-01' }, '请选择性别'],
  ])('refuses %j: %s, and the account may still save', async (fields, errmsg) => {
    const token = await register()
    expect(await post('user/set/userset', fields, token)).toMatchObject({ errno: 1, errmsg })
    // The details can be saved once, so a refused attempt must not use up that one chance.
    expect((await post('user/set/userset', { sex: 0, brithday: '2000-01-01' }, token)).errno).toBe(0)
  })

  it('refuses a demo account, whose gender and birthday were saved long ago', async () => {
    const token = await s.tokenFor(DEMO_MOBILES[0])
    expect(await post('user/set/userset', { sex: 1, brithday: '2000-01-01' }, token)).toMatchObject({
      errno: 1,
      errmsg: '性别和生日保存后无法修改',
    })
  })

  // A missing sign-in answers errno -1, apart from the errno 1 of refused input.
  it('needs a sign-in', async () => {
    expect(await post('user/set/userset', { sex: 1, brithday: '2000-01-01' })).toMatchObject({ errno: -1 })
  })

  // The switches arrive as form text, and 'false' is a non-empty string, so a plain truthiness
  // check would turn it on. The reply must hold real booleans. A switch is sent alone, without
  // being refused for the missing gender.
  it.each([
    ['showvip', 'true', true],
    ['showvip', 'false', false],
    ['openstart', 'false', false],
  ])('sets the switch %s to %s', async (key, value, expected) => {
    const token = await s.tokenFor(DEMO_MOBILES[1])
    const reply = await post('user/set/userset', { [key]: value }, token)
    expect(reply).toMatchObject({ errno: 0, data: { userinfo: { [key]: expected } } })
  })
})
