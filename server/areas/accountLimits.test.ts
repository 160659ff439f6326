// @vitest-environment node
// Sign-in floods: failed sign-ins per number and per address, code sends, code checks and registrations
// per address and in total, and password hashing that leaves other requests answered.
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { DEMO_MOBILES, setClock } from '../state'
import { DEMO_PASSWORD } from '../passwords'
import { inProcessApi, startTestServer } from '../testServer.testkit'

const T0 = Date.UTC(2024, 5, 1, 4, 0, 0)
const MINUTE = 60 * 1000

type Api = ReturnType<typeof inProcessApi>
/**
 * `at` and the request helpers read this variable when called, so a test that assigns an instance
 * with other limits is followed by all of them.
 */
let api: Api

function at(ms: number) {
  setClock(api.state, ms)
}

/** Mobile numbers that have no account: 13900000000 + n. */
const stranger = (n: number) => String(13900000000 + n)

/**
 * The shared default address fills the per-address count; tests about one number pass other
 * addresses to keep that count out of play.
 */
const signIn = (mobile: string, userpwd: string, address = '10.0.0.1') =>
  api.call('POST', 'user/account/login', { mobile, userpwd }, { address })

beforeEach(() => {
  api = inProcessApi()
  at(T0)
})

describe('failed sign-ins', () => {
  it('after 10 failures of a number in 15 minutes refuse even the right password, until the window passes', async () => {
    for (let i = 0; i < 10; i++) {
      // One failure a minute, at minutes 0 to 9, each from its own address, so only the count of
      // the number reaches 10.
      at(T0 + i * MINUTE)
      expect(await signIn(DEMO_MOBILES[0], 'wrong', `10.0.1.${i}`)).toMatchObject({ errmsg: '密码错误' })
    }
    at(T0 + 10 * MINUTE)
    // The oldest failure, at minute 0, leaves the 15-minute window at minute 15. It is now minute
    // 10, hence the 5 in the message.
    const refused = await signIn(DEMO_MOBILES[0], DEMO_PASSWORD, '10.0.2.1')
    expect(refused).toMatchObject({ errno: 1, errmsg: '登录失败次数过多，请5分钟后再试', data: null })
    // the first failure leaves the window at 15 minutes: one more try is allowed
    at(T0 + 15 * MINUTE)
    expect(await signIn(DEMO_MOBILES[0], DEMO_PASSWORD, '10.0.2.1')).toMatchObject({ errno: 0 })
  })

  it('after 10 failures from one address, that address is refused for any number; others are not', async () => {
    // Ten numbers with one failure each, so only the address reaches the limit. They have no
    // account, yet they count, because the attempt is registered before the user is looked up.
    for (let i = 0; i < 10; i++) await signIn(stranger(i), 'wrong')
    expect(await signIn(DEMO_MOBILES[1], DEMO_PASSWORD)).toMatchObject({
      errno: 1,
      errmsg: '登录失败次数过多，请15分钟后再试',
    })
    expect(await signIn(DEMO_MOBILES[1], DEMO_PASSWORD, '10.0.0.2')).toMatchObject({ errno: 0 })
  })

  it('counts wrong SMS codes as failed sign-ins too', async () => {
    for (let i = 0; i < 10; i++) {
      // No code was ever sent, so `takeCode` refuses. The attempt still counts as failed, and it
      // blocks the password sign-in below because both ways share the count of the number.
      await api.call('POST', 'user/account/login', { type: 1, mobile: DEMO_MOBILES[2], verifycode: '000000' })
    }
    expect(await signIn(DEMO_MOBILES[2], DEMO_PASSWORD, '10.0.0.9')).toMatchObject({
      errmsg: '登录失败次数过多，请15分钟后再试',
    })
  })

  it('refuses a flood in flight without hashing it: only the first 10 are checked', async () => {
    // The requests start together, before any hash is finished. The limit holds only because an
    // attempt is counted before the password check is awaited: 10 get through and the other 30 are
    // refused.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => signIn(DEMO_MOBILES[0], 'wrong', '10.0.0.5')),
    )
    const messages = replies.map((r) => r.errmsg)
    expect(messages.filter((m) => m === '密码错误')).toHaveLength(10)
    expect(messages.filter((m) => m.startsWith('登录失败次数过多'))).toHaveLength(30)
  })

  it('a successful sign-in does not count as a failure', async () => {
    // Twelve is past the limit of 10, so the eleventh would be refused if successes were counted.
    for (let i = 0; i < 12; i++)
      expect(await signIn(DEMO_MOBILES[0], DEMO_PASSWORD)).toMatchObject({ errno: 0 })
  })

  it('hashes off the event loop: a request sent after a sign-in is answered before it', async () => {
    const order: string[] = []
    // Sent first and not awaited; `order` records which reply arrives first.
    const login = signIn(DEMO_MOBILES[0], 'wrong').then(() => order.push('login'))
    const banner = api.call('GET', 'app/banner/index', { page: 'set' }).then(() => order.push('banner'))
    await Promise.all([login, banner])
    expect(order).toEqual(['banner', 'login'])
  })
})

describe('code sends, code checks and registrations per address and in total', () => {
  // Each n is another number, so the 60-second wait per number does not interfere with the limits
  // tested here.
  const sms = (n: number, address: string) =>
    api.call('POST', 'user/account/sendsms', { mobile: stranger(n) }, { address })
  // With no code sent this cannot succeed, but it takes its hourly turn before the code is
  // checked, and that turn is what counts.
  const register = (n: number, address: string) =>
    api.call(
      'POST',
      'user/account/register',
      { mobile: stranger(n), userpwd: 'Aa#', verifycode: '000000' },
      { address },
    )
  const codeSignIn = (n: number, address: string) =>
    api.call(
      'POST',
      'user/account/login',
      { type: 1, mobile: stranger(n), verifycode: '000000' },
      { address },
    )

  it.each([
    ['code sends', { smsPerAddressHour: 3 }, sms, '验证码发送太频繁，请60分钟后再试'],
    ['registrations', { registrationsPerAddressHour: 3 }, register, '注册太频繁，请60分钟后再试'],
    ['code checks', { codeChecksPerAddressHour: 3 }, codeSignIn, '验证码尝试太频繁，请60分钟后再试'],
  ])(
    '%s: past the limit of an address it is refused there and allowed elsewhere',
    async (_, limits, send, errmsg) => {
      api = inProcessApi({ limits })
      // The new instance replaces the one from `beforeEach`, so its clock has to be set again.
      at(T0)
      // Checks only that the limit is not the reason, since registrations and code checks within
      // it are still refused for lack of a valid code or account.
      for (let n = 0; n < 3; n++) expect((await send(n, '10.0.0.1')).errmsg).not.toBe(errmsg)
      expect(await send(3, '10.0.0.1')).toMatchObject({ errno: 1, errmsg })
      expect((await send(4, '10.0.0.2')).errmsg).not.toBe(errmsg)
      // The first three turns were all taken at T0, so an hour later the address may go on.
      at(T0 + 60 * MINUTE)
      expect((await send(5, '10.0.0.1')).errmsg).not.toBe(errmsg)
    },
  )

  it.each([
    ['code sends', { smsPerHour: 3 }, sms, '获取验证码的人太多了，请60分钟后再试'],
    ['registrations', { registrationsPerHour: 3 }, register, '注册的人太多了，请60分钟后再试'],
    ['code checks', { codeChecksPerHour: 3 }, codeSignIn, '验证的人太多了，请60分钟后再试'],
  ])('%s: past the total limit every address is refused', async (_, limits, send, errmsg) => {
    api = inProcessApi({ limits })
    at(T0)
    // A different address each time keeps every per-address count at one, which leaves the total
    // as the only limit reached.
    for (let n = 0; n < 3; n++) expect((await send(n, `10.0.0.${n}`)).errmsg).not.toBe(errmsg)
    expect(await send(3, '10.0.9.9')).toMatchObject({ errno: 1, errmsg })
  })

  it('a number still waits 60 seconds between codes', async () => {
    expect(await sms(0, '10.0.0.1')).toMatchObject({ errno: 0 })
    // The second request comes from another address and is told seconds, not minutes: this wait
    // belongs to the number.
    expect((await sms(0, '10.0.0.2')).errmsg).toMatch(/^验证码发送太频繁，请\d+秒后再试$/)
  })
})

describe('a flood of sign-ins being hashed', () => {
  it('leaves the files of the storage answered while it is hashed', async () => {
    // With the usual limit of 10 failures most of the 24 would be refused without hashing, and
    // there would be no load to measure.
    const s = await startTestServer({ limits: { ...loadConfig({}).limits, signInFailures: 1000 } })
    try {
      let answered = 0
      const flood = Array.from({ length: 24 }, () =>
        s
          .api('POST', 'user/account/login', { body: `mobile=${DEMO_MOBILES[0]}&userpwd=wrong` })
          .then(() => (answered += 1)),
      )
      await new Promise((r) => setTimeout(r, 20)) // all of them sent
      const picture = await fetch(new URL('storage/avatar/xiaolu.svg', s.base))
      expect(picture.status).toBe(200)
      // the picture did not wait for the hashing queued before it
      expect(answered).toBeLessThan(8)
      // Lets the remaining sign-ins finish before the server is stopped beneath them.
      await Promise.all(flood)
    } finally {
      await s.stop()
    }
  })
})
