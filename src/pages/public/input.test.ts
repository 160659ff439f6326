// ProfileTextEditor: the nickname with its review lock, the password checks and the sign.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/records'
import { useAppStore } from '@/store/app'
import {
  byText,
  DROP,
  fields,
  hasText,
  ok,
  page,
  refused,
  scriptServer,
  startAt,
  stopApp,
  tap,
  topRoute,
  type,
} from './signin.testkit'
import { shown as ui } from '@/platform/ui.testkit'

/**
 * `username` is the name in force and `newName` the one waiting for review; the lock tests depend
 * on the two being different.
 */
const USER = { _id: 'u1', username: '小鹿', newName: '', nameChanged: false, manifesto: '慢慢来' }

beforeEach(() => {
  localStorage.clear()
})
afterEach(() => stopApp())

/** The editor of `kind` for a signed-in user with `user`'s record. */
async function openEditor(kind: string, user: Partial<UserRecord> = {}, script = {}) {
  // The server is scripted before the app starts. The returned log goes on filling while the test
  // runs, so it is read after the taps.
  const sent = scriptServer(script)
  await startAt(`/pages/public/input?type=${kind}`, () =>
    useAppStore().updateUserInfo({ ...USER, ...user } as UserRecord),
  )
  return sent
}

const title = () =>
  document.querySelector(`[data-route="/pages/public/input"] .title-bar__title`)?.textContent
/**
 * The sign is edited in a textarea and the other kinds in inputs, hence both selectors.
 */
const textField = () => page().querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
/**
 * Keeps path and parameters in sending order, so an exact comparison also rules out extra
 * requests.
 */
const saved = (sent: { path: string; params: object }[]) => sent.map((r) => [r.path, r.params])

describe('ProfileTextEditor', () => {
  // A row holds the kind, its title, type and placeholder of the fields in order, and the start
  // value of the first field. The sign has an empty title.
  it.each([
    ['nickname', '修改昵称', [['text', '请输入昵称']], '小鹿'],
    [
      'password',
      '修改密码',
      [
        ['password', '请输入原密码'],
        ['password', '请输入新密码'],
        ['password', '再次输入新密码'],
      ],
      '',
    ],
    ['sign', '', [['textarea', '请输入内容']], '慢慢来'],
  ])('"%s": title %j, its fields and its start value', async (kind, text, shape, start) => {
    await openEditor(kind)
    expect(title()).toBe(text)
    const all = [...page().querySelectorAll<HTMLInputElement>('input, textarea')]
    // A textarea reports its `type` as 'textarea', so one comparison covers both sorts of field.
    expect(all.map((f) => [f.type, f.placeholder])).toEqual(shape)
    expect(all[0].value).toBe(start)
    expect(byText('保存')).toBeTruthy()
  })
})

describe('the nickname', () => {
  it("saves the typed name and takes the record from the reply's userinfo", async () => {
    const record = { ...USER, username: '海边' }
    // The new record sits under `userinfo` in this reply, whereas the sign's reply is the record
    // itself.
    const sent = await openEditor('nickname', {}, { 'user/set/upname': () => ok({ userinfo: record }) })
    await type(fields()[0], '海边')
    await tap(byText('保存'))
    expect(saved(sent)).toEqual([['user/set/upname', { newname: '海边' }]])
    expect(useAppStore().userInfo).toMatchObject(record)
    // Saving does not close the editor.
    expect(topRoute()).toBe('/pages/public/input?type=nickname')
  })

  // Empty, blank and overlong names all go out untouched: judging them is left to the server, and
  // the editor must not trim.
  it.each([[''], ['  '], ['一个很长很长很长很长很长很长很长很长的昵称']])(
    'sends %j without a test of its own',
    async (name) => {
      const sent = await openEditor('nickname')
      await type(fields()[0], name)
      await tap(byText('保存'))
      expect(saved(sent)).toEqual([['user/set/upname', { newname: name }]])
    },
  )

  it('opens locked on the name under review, and still sends it unchanged', async () => {
    const sent = await openEditor(
      'nickname',
      { nameChanged: true, newName: '海边' },
      {
        'user/set/upname': () => refused('昵称审核中，不可修改'),
      },
    )
    // While a review is pending the field shows `newName`, not the name still in force.
    expect(textField().value).toBe('海边')
    expect(textField().readOnly).toBe(true)
    expect(hasText('审核中，不可修改')).toBe(true)
    // The lock stops typing, not saving. The request still goes out, and its refusal leaves the
    // record as it was.
    await tap(byText('保存'))
    expect(saved(sent)).toEqual([['user/set/upname', { newname: '海边' }]])
    expect(useAppStore().userInfo).toMatchObject({ nameChanged: true, newName: '海边', username: '小鹿' })
  })

  // The store says `nameChanged` after this save, yet the field stays open, because the lock is
  // not derived from the live record. Opening the editor anew would lock it.
  it('takes the lock at load only: after a save that put the name under review the field stays editable', async () => {
    const underReview = { ...USER, nameChanged: true, newName: '海边' }
    await openEditor('nickname', {}, { 'user/set/upname': () => ok({ userinfo: underReview }) })
    await type(fields()[0], '海边')
    await tap(byText('保存'))
    expect(useAppStore().userInfo).toMatchObject({ nameChanged: true })
    expect(textField().readOnly).toBe(false)
    expect(hasText('审核中，不可修改')).toBe(false)
  })

  // A refusal is a reply with an error, while `DROP` gives no reply at all. Neither may cost the
  // user the typed text.
  it.each([
    ['refused', () => refused('昵称不能为空')],
    ['without a reply', () => DROP],
  ])('keeps the typed text and the record when the save is %s', async (_, answer) => {
    await openEditor('nickname', {}, { 'user/set/upname': answer })
    await type(fields()[0], '海边')
    await tap(byText('保存'))
    expect(textField().value).toBe('海边')
    expect(useAppStore().userInfo).toEqual(USER)
  })
})

describe('the sign', () => {
  // The empty motto is a valid value: it has to be sent, not skipped.
  it.each([['等一封回信'], ['']])(
    'sends %j as the motto and takes the reply itself as the record',
    async (motto) => {
      const record = { ...USER, manifesto: motto }
      const sent = await openEditor('sign', {}, { 'user/set/mottoup': () => ok(record) })
      await type(textField() as HTMLInputElement, motto)
      await tap(byText('保存'))
      expect(saved(sent)).toEqual([['user/set/mottoup', { motto }]])
      expect(useAppStore().userInfo).toMatchObject(record)
    },
  )
})

describe('the password', () => {
  // Text and position of the toast; the two checks differ in both.
  const RULE = ['密码需包含大小写字母及特殊符号', 'center']
  const MISMATCH = ['新密码两次不一致', 'bottom']

  // In the fourth case the new password breaks the rule and also differs from its repetition, and
  // the rule's toast alone appears, so the rule is checked first. The last two pass the rule and
  // differ in the case of one letter or in a trailing blank, so the comparison must neither fold
  // case nor trim.
  it.each([
    ['no new password', '', '', RULE],
    ['no special character', 'Qingyu_1', 'Qingyu_1', RULE],
    ['no upper-case letter', 'qing#yu', 'qing#yu', RULE],
    ['a rule breach before a mismatch', 'Qingyu@1', 'Other#Aa', RULE],
    ['a mismatch', 'Qing#yu', 'Qing#yU', MISMATCH],
    ['a repetition differing only in a trailing blank', 'Qing#yu ', 'Qing#yu', MISMATCH],
  ])('refuses %s and sends nothing', async (_, first, second, [text, position]) => {
    const sent = await openEditor('password')
    await type(fields()[0], 'old')
    await type(fields()[1], first)
    await type(fields()[2], second)
    await tap(byText('保存'))
    expect(ui.toasts).toEqual([{ text, position }])
    expect(sent).toEqual([])
  })

  // The old password has no capital and no special character and is still sent: the rule applies
  // to the new one only, since an existing password may not meet it.
  it('sends both passwords as typed, blanks at the ends kept, and changes nothing else', async () => {
    const sent = await openEditor('password', {}, { 'user/account/pwdchange': () => ok(true, '修改成功') })
    await type(fields()[0], ' qingyu123 ')
    await type(fields()[1], ' Qing#yu ')
    await type(fields()[2], ' Qing#yu ')
    await tap(byText('保存'))
    expect(saved(sent)).toEqual([
      ['user/account/pwdchange', { oldPassWord: ' qingyu123 ', newPassWord: ' Qing#yu ' }],
    ])
    // The text shown is the message of the server's reply.
    expect(ui.toasts).toEqual([{ text: '修改成功', position: 'bottom' }])
    expect(useAppStore().userInfo).toEqual(USER)
    expect(topRoute()).toBe('/pages/public/input?type=password')
  })
})
