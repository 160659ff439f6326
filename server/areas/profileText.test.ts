// @vitest-environment node
// The password change, the nickname with its review and the sign.
import { describe, expect, it } from 'vitest'
import { formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { DEMO_PASSWORD } from '../passwords'

/**
 * Tests the password change, the nickname with its optional review, and the sign, as the one demo
 * user xiaolu. `post` sends the form with that user's token, and results are confirmed by a second
 * route: signing in again for passwords, reading the user record for the texts. Names apply at
 * once unless `s.control` turns the review on, after which a name waits until `name-approve`
 * releases it.
 */
let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))
/**
 * A function, since `tokens` is to be read while a test runs and not when the module loads.
 */
const me = () => tokens[DEMO_USER_IDS.xiaolu]

async function post(path: string, fields: Record<string, string>) {
  return (await s.api('POST', path, { body: formBody(fields), token: me() })).body
}

async function signIn(userpwd: string) {
  return post('user/account/login', { mobile: DEMO_MOBILES[0], userpwd })
}

describe('user/account/pwdchange', () => {
  it('takes a new password as typed, blanks included, and says so', async () => {
    const reply = await post('user/account/pwdchange', {
      oldPassWord: DEMO_PASSWORD,
      newPassWord: ' New#pass ',
    })
    expect(reply).toEqual({ errno: 0, errmsg: '修改成功', data: true })
    expect((await signIn(' New#pass ')).errno).toBe(0)
    // The first lacks the surrounding blanks, the second is the former password; both failing
    // shows that blanks count and that the old one no longer works.
    for (const refused of ['New#pass', DEMO_PASSWORD])
      expect(await signIn(refused)).toMatchObject({ errno: 1, errmsg: '密码错误' })
  })

  // Neither password is forgiving: a leading blank makes the old one wrong, and the underscore in
  // "New_pass" doesn't count as a special character.
  it.each([
    ['a wrong old password', { oldPassWord: 'wrong', newPassWord: 'New#pass' }, '原密码错误'],
    [
      'the old password with a blank added',
      { oldPassWord: ` ${DEMO_PASSWORD}`, newPassWord: 'New#pass' },
      '原密码错误',
    ],
    ['no old password', { newPassWord: 'New#pass' }, '原密码错误'],
    [
      'a new password without a special character',
      { oldPassWord: DEMO_PASSWORD, newPassWord: 'New_pass' },
      '密码需包含大小写字母及特殊符号',
    ],
    ['no new password', { oldPassWord: DEMO_PASSWORD }, '密码需包含大小写字母及特殊符号'],
  ])('refuses %s and keeps the password', async (_, fields, errmsg) => {
    expect(await post('user/account/pwdchange', fields)).toMatchObject({ errno: 1, errmsg })
    // A refused change must leave the stored password alone, so the old one still signs in.
    expect((await signIn(DEMO_PASSWORD)).errno).toBe(0)
  })

  it('needs a sign-in', async () => {
    const reply = await s.api('POST', 'user/account/pwdchange', {
      body: formBody({ oldPassWord: DEMO_PASSWORD, newPassWord: 'New#pass' }),
    })
    expect(reply.body.errno).toBeLessThan(0)
  })
})

describe('user/set/upname', () => {
  const record = async () => (await s.api('GET', 'user/account/userinfo', { token: me() })).body.data

  it('applies a new name at once and replies {userinfo}', async () => {
    // Unlike a password, a nickname loses its surrounding blanks before it is stored.
    const reply = await post('user/set/upname', { newname: ' 海边的信 ' })
    expect(reply).toMatchObject({
      errno: 0,
      data: { userinfo: { username: '海边的信', nameChanged: false } },
    })
    expect(await record()).toMatchObject({ username: '海边的信' })
  })

  it.each([[''], ['   ']])('refuses the blank name %j', async (newname) => {
    expect(await post('user/set/upname', { newname })).toMatchObject({ errno: 1, errmsg: '昵称不能为空' })
    expect(await record()).toMatchObject({ username: '青屿小鹿' })
  })

  it('holds a new name under review while the switch is on, refuses another meanwhile, and applies it once approved', async () => {
    expect((await s.control('name-review', { hold: true })).body.data).toEqual({ hold: true })
    const held = await post('user/set/upname', { newname: '海边的信' })
    // The held name goes to `newName` while `username` keeps the old one, so others' view needn't
    // change before approval.
    expect(held).toMatchObject({
      errno: 0,
      data: { userinfo: { username: '青屿小鹿', newName: '海边的信', nameChanged: true } },
    })
    // Even the very name under review is refused, so sending it again is no silent success.
    for (const newname of ['另一个名字', '海边的信']) {
      expect(await post('user/set/upname', { newname })).toMatchObject({
        errno: 1,
        errmsg: '昵称审核中，不可修改',
      })
    }
    expect(await record()).toMatchObject({ newName: '海边的信', nameChanged: true })

    const approved = await s.control('name-approve', { mobile: DEMO_MOBILES[0] })
    // Approval moves the held name into `username` and empties both the flag and `newName`.
    expect(approved.body.data).toMatchObject({
      userInfo: { username: '海边的信', nameChanged: false, newName: '' },
    })
    expect(await record()).toMatchObject({ username: '海边的信', nameChanged: false })
    // Nothing is held any more, so a second approval answers 404.
    expect((await s.control('name-approve', { mobile: DEMO_MOBILES[0] })).status).toBe(404)
  })

  it('applies names at once again when the switch is off, and after a reset', async () => {
    await s.control('name-review', { hold: true })
    await s.control('name-review', { hold: false })
    expect(await post('user/set/upname', { newname: '甲' })).toMatchObject({
      data: { userinfo: { username: '甲' } },
    })
    // Turned on once more first, so that the false below can only come from the reset.
    await s.control('name-review', { hold: true })
    await s.control('reset', {})
    expect(s.state.holdNewNames).toBe(false)
    // `hold` must be a real boolean; the text "yes" is a bad request and isn't read as on.
    expect((await s.control('name-review', { hold: 'yes' })).status).toBe(400)
  })
})

describe('user/set/mottoup', () => {
  // An empty sign is a valid value that clears the old one, whereas an empty nickname is refused.
  it.each([
    ['sets the sign', '等一封回信', '等一封回信'],
    ['clears it with an empty sign', '', ''],
  ])('%s and replies the record itself', async (_, motto, manifesto) => {
    const reply = await post('user/set/mottoup', { motto })
    // The record is `data` itself here, not wrapped in `userinfo` as in the nickname reply.
    expect(reply).toMatchObject({ errno: 0, data: { _id: DEMO_USER_IDS.xiaolu, manifesto } })
    expect((await s.api('GET', 'user/account/userinfo', { token: me() })).body.data).toMatchObject({
      manifesto,
    })
  })
})
