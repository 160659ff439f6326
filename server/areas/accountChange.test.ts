// @vitest-environment node
// Moving an account to a new number (user/set/changemobile) and deleting it (user/account/logout).
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { DEMO_PASSWORD } from '../passwords'
import { bindPushClient, pushClientsOf } from '../data/pushClients'

let s: TestServer
/**
 * Tokens are looked up by user id. The first test moves xiaolu to another number and later ones
 * expect the demo number again, so the demo state must be back before each test.
 */
const tokens = sharedServerWithDemoTokens((server) => (s = server))
const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
const NEW_MOBILE = '13912345678'

async function post(path: string, fields: Record<string, string | number>, token?: string) {
  return (await s.api('POST', path, { body: formBody(fields), token })).body
}

/**
 * Asserts the send itself, so a refused one, such as a resend within 60 seconds, shows up here and
 * not as a puzzling code error later.
 */
async function codeFor(mobile: string): Promise<string> {
  expect((await post('user/account/sendsms', { mobile })).errno).toBe(0)
  return s.state.smsOutbox.filter((m) => m.mobile === mobile).at(-1)!.code
}

/**
 * Used as a probe for who holds a number: the reply either carries the account's id or says that
 * the number is not registered.
 */
const signIn = (mobile: string, userpwd = DEMO_PASSWORD) => post('user/account/login', { mobile, userpwd })

describe('user/set/changemobile', () => {
  it('moves the account to the new number with its code: the new number signs in, the old one is unknown', async () => {
    const verifycode = await codeFor(NEW_MOBILE)
    const reply = await post('user/set/changemobile', { mobile: NEW_MOBILE, verifycode }, tokens[xiaolu])
    expect(reply).toMatchObject({ errno: 0, errmsg: '手机号更换成功', data: true })
    // Uses the token issued before the change: tokens are tied to the user id, so moving the
    // number must not end the session.
    const me = await s.api('GET', 'user/account/userinfo', { token: tokens[xiaolu] })
    expect(me.body.data).toMatchObject({ _id: xiaolu, mobile: NEW_MOBILE })
    // Password sign-in finds the credential by number, so this fails if only the user record was
    // moved.
    expect(await signIn(NEW_MOBILE)).toMatchObject({ errno: 0, data: { userInfo: { _id: xiaolu } } })
    expect(await signIn(DEMO_MOBILES[0])).toMatchObject({ errno: 1, errmsg: '该手机号尚未注册，请先注册' })
    // the code is used up
    const again = await post(
      'user/set/changemobile',
      { mobile: '13912345679', verifycode },
      tokens[shanchuan],
    )
    expect(again.errno).toBe(1)
  })

  /** A six-digit code that is not the one just sent to `mobile`. */
  async function wrongCode(mobile: string) {
    // A real code is sent first so that the number has a live entry. Without one the refusal would
    // be the expired message, not the wrong-code one this row expects.
    const right = await codeFor(mobile)
    return right === '000000' ? '000001' : '000000'
  }

  it.each([
    ['a wrong code', NEW_MOBILE, wrongCode, '验证码错误'],
    ['a code sent to another number', NEW_MOBILE, () => codeFor('13912345670'), '验证码已失效，请重新获取'],
    ['a number another account holds', DEMO_MOBILES[1], codeFor, '该手机号已绑定其他账号'],
    ['the own number', DEMO_MOBILES[0], codeFor, '新手机号与原手机号相同'],
    ['a malformed number', '1391234567', async () => '123456', '手机号格式有误'],
  ])('refuses %s and keeps the number', async (_, mobile, code, errmsg) => {
    // Each row's function receives the target number. The second row ignores it and has its code
    // sent elsewhere, so the target has no entry.
    const verifycode = await code(mobile)
    expect(await post('user/set/changemobile', { mobile, verifycode }, tokens[xiaolu])).toMatchObject({
      errno: 1,
      errmsg,
    })
    expect(s.state.users.get(xiaolu)!.mobile).toBe(DEMO_MOBILES[0])
    // The number on the record and the key of the credential are separate, so both are checked
    // after a refusal.
    expect((await signIn(DEMO_MOBILES[0])).errno).toBe(0)
  })

  it('needs a sign-in', async () => {
    const verifycode = await codeFor(NEW_MOBILE)
    // A missing sign-in gives a negative errno, which sets it apart from the 1 of a refused
    // request.
    expect((await post('user/set/changemobile', { mobile: NEW_MOBILE, verifycode })).errno).toBeLessThan(0)
    // the code was not used up by the refused call
    expect(
      (await post('user/set/changemobile', { mobile: NEW_MOBILE, verifycode }, tokens[xiaolu])).errno,
    ).toBe(0)
  })
})

describe('user/account/logout deletes the account', () => {
  it('anonymises the user and their thoughts, ends tokens and push bindings, frees the number', async () => {
    // Written before the deletion, to show that thoughts outlive their author. Its timestamp is in
    // seconds, the state clock in milliseconds.
    const moment = addTestMoment(s.state, xiaolu, {
      timestamp: Math.floor(s.state.now() / 1000),
      content: '我的想法',
    })
    bindPushClient(s.state, 'device-1', xiaolu)
    expect(await post('user/account/logout', { yuanyin: '不喜欢慢社交' }, tokens[xiaolu])).toMatchObject({
      errno: 0,
    })

    expect((await s.api('GET', 'user/account/userinfo', { token: tokens[xiaolu] })).body.errno).toBeLessThan(
      0,
    )
    expect(pushClientsOf(s.state, xiaolu)).toEqual([])
    expect(await signIn(DEMO_MOBILES[0])).toMatchObject({ errno: 1, errmsg: '该手机号尚未注册，请先注册' })

    // The record stays in the map under its old id with its personal fields overwritten; it is not
    // removed.
    const record = s.state.users.get(xiaolu)!
    expect(record).toMatchObject({
      username: '已注销用户',
      mobile: '',
      avatar: '',
      manifesto: '',
      region: '',
    })
    // Read as another user, since xiaolu's own token has ended.
    const detail = await s.api('GET', 'start/detail', { token: tokens[shanchuan], query: { id: moment._id } })
    expect(detail.body.data).toMatchObject({ content: '我的想法', anonymous: true, username: '匿名用户' })
    // Searches the whole reply, so an author id left in any field would be caught.
    expect(JSON.stringify(detail.body.data)).not.toContain(xiaolu)

    // the number is free for a new account
    const verifycode = await codeFor(DEMO_MOBILES[0])
    const registered = await post('user/account/register', {
      mobile: DEMO_MOBILES[0],
      userpwd: 'Qing#yu1',
      verifycode,
    })
    expect(registered.errno).toBe(0)
    // A new id keeps the next holder of the number apart from the old account and its thoughts.
    expect((registered.data as { userInfo: { _id: string } }).userInfo._id).not.toBe(xiaolu)
  })

  it("removes the user's conversations from both sides' lists and leaves the others", async () => {
    // Sorted, so the comparisons do not depend on the order in which the list returns
    // conversations.
    const partnersOf = async (user: string) => {
      const reply = await s.api('GET', 'mail/friends/list', { token: tokens[user], query: { page: '1' } })
      return (reply.body.data as { targetId: string }[]).map((f) => f.targetId).sort()
    }
    expect(await partnersOf(shanchuan)).toEqual([xiaolu, zhigeng].sort())
    await post('user/account/logout', { yuanyin: '好友不回消息' }, tokens[xiaolu])
    expect(await partnersOf(shanchuan)).toEqual([zhigeng])
    expect(await partnersOf(zhigeng)).toEqual([shanchuan])
    // Goes through the stored letters themselves, because a list could merely hide a conversation
    // whose letters still name the deleted user.
    for (const letter of s.state.mail.letterById.values()) {
      expect([letter.sendId, letter.targetId]).not.toContain(xiaolu)
    }
  })

  it('needs a sign-in', async () => {
    expect((await post('user/account/logout', { yuanyin: '伴侣不让用' })).errno).toBeLessThan(0)
    // The account still signs in, so the refused call deleted nothing.
    expect((await signIn(DEMO_MOBILES[0])).errno).toBe(0)
  })
})
