// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formBody, freshServerPerTest, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS, findUserByMobile } from '../state'
import { DEMO_PASSWORD } from '../passwords'
import { passwordRuleMet, PASSWORD_SPECIALS } from '../../src/api/accountRules'

let s: TestServer
/**
 * Months count from zero here, so 5 is June. The outbox test compares a message's `at` with this
 * exact value, so the clock may move only through `advance`.
 */
const T0 = Date.UTC(2024, 5, 1, 4, 0, 0)
/**
 * Has no demo account: the registration tests need it free, and the sign-in tests expect it to be
 * unknown.
 */
const NEW_MOBILE = '13912345678'

// The tests count outbox messages and users and reuse the same numbers, so each one needs its own
// state and a clock back at T0.
freshServerPerTest(
  (server) => (s = server),
  () => T0,
)

/**
 * Gives back the body alone, because a refusal is told by `errno` and `errmsg` in it.
 */
async function post(path: string, fields: Record<string, string | number>, token?: string) {
  const reply = await s.api('POST', path, { body: formBody(fields), token })
  return reply.body
}

/**
 * Moves the server's clock, not real time, so the expiry and resend limits can be crossed without
 * waiting.
 */
async function advance(ms: number) {
  await s.control('clock', { advance: ms })
}

function latestCode(mobile: string): string {
  const sent = s.state.smsOutbox.filter((m) => m.mobile === mobile)
  return sent.at(-1)?.code ?? ''
}

/**
 * Goes through the real route, so its limits apply: a second call for the same number fails here
 * unless the clock has moved 60 seconds since the last one.
 */
async function sendCode(mobile: string): Promise<string> {
  const reply = await post('user/account/sendsms', { mobile })
  expect(reply).toMatchObject({ errno: 0, data: true })
  return latestCode(mobile)
}

describe('user/account/sendsms', () => {
  it.each([
    ['13800000001', true],
    ['12012345678', true], // second digit 2
    ['19999999999', true],
    ['10012345678', false], // second digit 0
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['23812345678', false], // first digit not 1
    ['1381234567a', false],
    ['', false],
  ])('%s is a mainland number: %s', async (mobile, accepted) => {
    const reply = await post('user/account/sendsms', { mobile })
    if (accepted) {
      expect(reply.errno).toBe(0)
      expect(latestCode(mobile)).toMatch(/^\d{6}$/)
    } else {
      expect(reply).toMatchObject({ errno: 1, errmsg: '手机号格式有误' })
      // The number is checked before anything is sent, so a refused one leaves no message behind.
      expect(s.state.smsOutbox).toHaveLength(0)
    }
  })

  it('puts a random code into the outbox, readable through the control interface', async () => {
    const code = await sendCode(NEW_MOBILE)
    const outbox = await s.control(`sms?mobile=${NEW_MOBILE}`)
    expect(outbox.body.data).toMatchObject({ latest: { mobile: NEW_MOBILE, code, at: T0 } })
    expect(s.lines.join('\n')).not.toContain(code)
  })

  it('refuses a resend within 60 seconds of the server clock, with the seconds left', async () => {
    await sendCode(NEW_MOBILE)
    // 59,000 of the 60,000 ms have passed; the remaining 1,000 ms, rounded up to whole seconds,
    // give the 1 in the message.
    await advance(59_000)
    const again = await post('user/account/sendsms', { mobile: NEW_MOBILE })
    expect(again).toMatchObject({ errno: 1, errmsg: '验证码发送太频繁，请1秒后再试' })
    expect(s.state.smsOutbox).toHaveLength(1)
    // another number is not held up
    expect((await post('user/account/sendsms', { mobile: DEMO_MOBILES[1] })).errno).toBe(0)
    // Exactly 60,000 ms have now passed. The route refuses only while the gap is smaller than
    // that, so the boundary itself is allowed.
    await advance(1000)
    expect((await post('user/account/sendsms', { mobile: NEW_MOBILE })).errno).toBe(0)
  })

  it('makes the earlier code of a number invalid when a new one is sent', async () => {
    const first = await sendCode(DEMO_MOBILES[0])
    await advance(60_000)
    let second = await sendCode(DEMO_MOBILES[0])
    // Codes are random, so two in a row can be equal, and then the first would rightly be
    // accepted. Each further draw has to wait out the resend limit.
    while (second === first) {
      await advance(60_000)
      second = await sendCode(DEMO_MOBILES[0])
    }
    // The number still has a live entry, holding the second code, so the first counts as a wrong
    // entry and not as an expired one.
    const reply = await post('user/account/login', { type: 1, verifycode: first, mobile: DEMO_MOBILES[0] })
    expect(reply).toMatchObject({ errno: 1, errmsg: '验证码错误' })
  })
})

describe('user/account/login by SMS code', () => {
  const byCode = (mobile: string, verifycode: string) =>
    post('user/account/login', { type: 1, verifycode, mobile })

  it('signs a known number in once with its code', async () => {
    const code = await sendCode(DEMO_MOBILES[0])
    const reply = await byCode(DEMO_MOBILES[0], code)
    expect(reply.errno).toBe(0)
    const data = reply.data as { token: string; userInfo: { _id: string; mobile: string } }
    expect(data.userInfo).toMatchObject({ _id: DEMO_USER_IDS.xiaolu, mobile: DEMO_MOBILES[0] })
    expect(data.token).toMatch(/^[0-9a-f]{64}$/)
    const me = await s.api('GET', 'user/account/userinfo', { token: data.token })
    expect(me.body).toMatchObject({ errno: 0, data: { _id: DEMO_USER_IDS.xiaolu } })
    // single use
    expect(await byCode(DEMO_MOBILES[0], code)).toMatchObject({
      errno: 1,
      errmsg: '验证码已失效，请重新获取',
    })
  })

  it('refuses a code after 5 minutes of the server clock', async () => {
    const code = await sendCode(DEMO_MOBILES[1])
    await advance(5 * 60_000 - 1)
    // Looks at the entry instead of signing in, because a successful sign-in would use the code up
    // and the next step could no longer show the expiry. At this point it has 1 ms left.
    const stillValid = structuredClone(s.state.smsCodes.get(DEMO_MOBILES[1]))
    expect(stillValid?.expiresAt).toBeGreaterThan(s.state.now())
    // Now the clock equals `expiresAt`, and `takeCode` already treats equality as expired.
    await advance(1)
    expect(await byCode(DEMO_MOBILES[1], code)).toMatchObject({
      errno: 1,
      errmsg: '验证码已失效，请重新获取',
    })
  })

  it('accepts a code just before it expires', async () => {
    const code = await sendCode(DEMO_MOBILES[1])
    await advance(5 * 60_000 - 1)
    expect((await byCode(DEMO_MOBILES[1], code)).errno).toBe(0)
  })

  it('refuses a wrong code, and drops the code after five wrong ones', async () => {
    const code = await sendCode(DEMO_MOBILES[2])
    // Avoids the one case in which the fixed guess happens to be the code that was sent.
    const wrong = code === '000000' ? '111111' : '000000'
    // Tries one to four only raise the count on the entry. The fifth, below, reaches SMS_MAX_TRIES
    // and deletes it.
    for (let i = 1; i < 5; i++) {
      expect(await byCode(DEMO_MOBILES[2], wrong)).toMatchObject({ errno: 1, errmsg: '验证码错误' })
    }
    expect(await byCode(DEMO_MOBILES[2], wrong)).toMatchObject({
      errno: 1,
      errmsg: '验证码错误次数过多，请重新获取',
    })
    // Even the right code gets the expired message now, since no entry is left to compare it with.
    expect(await byCode(DEMO_MOBILES[2], code)).toMatchObject({
      errno: 1,
      errmsg: '验证码已失效，请重新获取',
    })
  })

  it('refuses a number without an account, and keeps its code for the registration', async () => {
    const code = await sendCode(NEW_MOBILE)
    // Login looks the user up before it calls `takeCode`, so this refusal does not spend the code
    // and the registration below can still use it. Swapping those two steps would force a second
    // message.
    expect(await byCode(NEW_MOBILE, code)).toMatchObject({ errno: 1, errmsg: '该手机号尚未注册，请先注册' })
    const registered = await post('user/account/register', {
      userpwd: 'Aa#',
      verifycode: code,
      mobile: NEW_MOBILE,
    })
    expect(registered.errno).toBe(0)
  })

  it('refuses without a code sent', async () => {
    // A number that was never sent a code has no entry, which is answered like an expired one.
    expect(await byCode(DEMO_MOBILES[0], '123456')).toMatchObject({
      errno: 1,
      errmsg: '验证码已失效，请重新获取',
    })
  })
})

describe('user/account/login by password', () => {
  it.each([
    [DEMO_MOBILES[0], DEMO_PASSWORD, 0, ''],
    [DEMO_MOBILES[0], 'qingyu124', 1, '密码错误'],
    [DEMO_MOBILES[0], ` ${DEMO_PASSWORD}`, 1, '密码错误'],
    [DEMO_MOBILES[0], '', 1, '请填写密码'],
    ['13700000000', DEMO_PASSWORD, 1, '该手机号尚未注册，请先注册'],
    ['1380000000', DEMO_PASSWORD, 1, '手机号格式有误'],
  ])('%s with %j: errno %i %s', async (mobile, userpwd, errno, errmsg) => {
    // The rows also pin the order of the checks: a ten-digit number is refused for its format
    // before any account is looked up. The password is compared as typed, so a leading space makes
    // it wrong.
    const reply = await post('user/account/login', { mobile, userpwd })
    expect(reply).toMatchObject({ errno, errmsg })
    if (errno === 0) {
      expect(reply.data).toMatchObject({ userInfo: { username: '青屿小鹿' } })
    }
  })

  it('gives every sign-in a token of its own', async () => {
    const a = await post('user/account/login', { mobile: DEMO_MOBILES[1], userpwd: DEMO_PASSWORD })
    const b = await post('user/account/login', { mobile: DEMO_MOBILES[1], userpwd: DEMO_PASSWORD })
    expect((a.data as { token: string }).token).not.toBe((b.data as { token: string }).token)
  })
})

describe('user/account/register', () => {
  const register = (fields: Record<string, string>) => post('user/account/register', fields)

  it('creates the account, signs it in and keeps only a salted hash of the password', async () => {
    const code = await sendCode(NEW_MOBILE)
    const reply = await register({ userpwd: 'Qing#yu', verifycode: code, mobile: NEW_MOBILE })
    expect(reply.errno).toBe(0)
    const data = reply.data as { token: string; userInfo: { _id: string; mobile: string } }
    expect(data.userInfo.mobile).toBe(NEW_MOBILE)
    const me = await s.api('GET', 'user/account/userinfo', { token: data.token })
    expect(me.body).toMatchObject({ errno: 0, data: { _id: data.userInfo._id } })
    // a welcome set of the default envelope, chosen, so that its first letter travels
    const envelopes = await s.api('GET', 'envelop/my/list', { token: data.token })
    // `toEqual` on a list of one also rules out a second envelope, while `objectContaining` leaves
    // its other fields open.
    expect(envelopes.body.data).toEqual([expect.objectContaining({ src: 'qy-sea', total: 10, select: true })])
    const credential = s.state.credentials.get(NEW_MOBILE)!
    expect(credential.password).toMatchObject({ algorithm: 'scrypt' })
    // Searches the whole serialised record, so the plain password cannot hide in some other field.
    expect(JSON.stringify(credential)).not.toContain('Qing#yu')
    expect(findUserByMobile(s.state, NEW_MOBILE)?._id).toBe(data.userInfo._id)
    // Shows that the stored hash verifies against the password it was made from, not merely that
    // one was stored.
    const signIn = await post('user/account/login', { mobile: NEW_MOBILE, userpwd: 'Qing#yu' })
    expect(signIn.errno).toBe(0)
  })

  it.each([
    [{ userpwd: 'Aa#', mobile: DEMO_MOBILES[0] }, '该手机号已注册，请直接登录'],
    [{ userpwd: 'Aa#', mobile: '1081234567' }, '手机号格式有误'],
    [{ userpwd: 'Aa1_', mobile: NEW_MOBILE }, '密码需包含大小写字母及特殊符号'],
    [{ userpwd: 'aa#', mobile: NEW_MOBILE }, '密码需包含大小写字母及特殊符号'],
  ])('refuses %j: %s', async (fields, errmsg) => {
    const users = s.state.users.size
    // A malformed number cannot be sent a code, so that row borrows one from NEW_MOBILE. The
    // number, duplicate and password checks run before `takeCode`, so the code is not what decides
    // here.
    const code = await sendCode(fields.mobile === '1081234567' ? NEW_MOBILE : fields.mobile)
    const reply = await register({ ...fields, verifycode: code })
    expect(reply).toMatchObject({ errno: 1, errmsg })
    expect(s.state.users.size).toBe(users)
  })

  it('needs a valid code of that number', async () => {
    const users = s.state.users.size
    const other = await sendCode(DEMO_MOBILES[0])
    // Codes are stored per number. NEW_MOBILE has no entry yet, so the answer is the expired
    // message and not the one for a wrong code.
    expect(await register({ userpwd: 'Aa#', verifycode: other, mobile: NEW_MOBILE })).toMatchObject({
      errno: 1,
      errmsg: '验证码已失效，请重新获取',
    })
    const code = await sendCode(NEW_MOBILE)
    await advance(5 * 60_000)
    expect(await register({ userpwd: 'Aa#', verifycode: code, mobile: NEW_MOBILE })).toMatchObject({
      errno: 1,
      errmsg: '验证码已失效，请重新获取',
    })
    expect(s.state.users.size).toBe(users)
  })

  it('refuses a second registration of the same number', async () => {
    const code = await sendCode(NEW_MOBILE)
    expect((await register({ userpwd: 'Aa#', verifycode: code, mobile: NEW_MOBILE })).errno).toBe(0)
    // Without this the resend limit would stop `sendCode` before the second registration is tried.
    await advance(60_000)
    const again = await sendCode(NEW_MOBILE)
    // Password and code are both valid this time, which leaves the taken number as the only reason
    // to refuse.
    expect(await register({ userpwd: 'Bb#', verifycode: again, mobile: NEW_MOBILE })).toMatchObject({
      errno: 1,
      errmsg: '该手机号已注册，请直接登录',
    })
  })
})

describe('the server password rule', () => {
  it('knows exactly the 27 special characters', () => {
    expect([...PASSWORD_SPECIALS]).toHaveLength(27)
    // `Aa` already supplies the upper and lower case letter, so the third character alone decides.
    // It also shows that three characters are long enough.
    for (const c of PASSWORD_SPECIALS) expect(passwordRuleMet(`Aa${c}`)).toBe(true)
    // Seven near misses, among them the space and the digit 1: being neither letter nor digit does
    // not make a character special.
    for (const c of '@._() 1') expect(passwordRuleMet(`Aa${c}`)).toBe(false)
  })
})
