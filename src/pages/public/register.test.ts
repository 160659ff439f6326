// RegisterPassword and BasicInfoForm.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import {
  byText,
  DROP,
  fields,
  hasText,
  loadedPages,
  ok,
  page,
  refused,
  scriptServer,
  settle,
  stackRoutes,
  startAt,
  stopApp,
  tap,
  topRoute,
  type,
  type Answer,
} from './signin.testkit'
import { shown as ui } from '@/platform/ui.testkit'

// Gives the clipboard functions fixed results, so these tests do not depend on the browser's
// clipboard.
vi.mock('@/platform/clipboard', () => ({
  setClipboardText: async () => true,
  getClipboardText: async () => '',
}))

const USER = { _id: 'n1', username: '青屿5678', mobile: '13912345678', sex: '0', age: 0 }
const REGISTE = '/pages/public/registe?mobile=13912345678&verifycode=482913'

// Local storage outlives a single test, and several tests below check that a key such as the token
// is missing.
beforeEach(() => {
  localStorage.clear()
})
afterEach(() => stopApp())

describe('RegisterPassword', () => {
  it('shows the number it registers and its two hidden fields', async () => {
    scriptServer({})
    await startAt(REGISTE)
    expect(hasText('填写密码')).toBe(true)
    expect(hasText('使用13912345678作为账号登陆')).toBe(true)
    expect(fields().map((f) => [f.type, f.placeholder])).toEqual([
      ['password', '请输入密码 包含大小写及特殊符合'],
      ['password', '请确认密码 包含大小写及特殊符合'],
    ])
  })

  // "_" and "@" do not satisfy the rule while "#" does, and no digit is needed, as 'Qing#yu'
  // passes. The rule looks at the first field alone: with 'Qing#yu' and an empty second field the
  // result is the mismatch toast, not the rule's. The toast position differs between the two
  // checks.
  it.each([
    ['', '', '密码需包含大小写字母及特殊符号', 'center'],
    ['qingyu#1', 'qingyu#1', '密码需包含大小写字母及特殊符号', 'center'],
    ['Qingyu_1', 'Qingyu_1', '密码需包含大小写字母及特殊符号', 'center'],
    ['Qingyu@1', 'Qingyu@1', '密码需包含大小写字母及特殊符号', 'center'],
    ['Qingyu_1', 'Other#Aa', '密码需包含大小写字母及特殊符号', 'center'], // the rule before the mismatch
    ['Qing#yu', 'Qing#yU', '两次密码不一致', 'bottom'],
    ['Qing#yu', '', '两次密码不一致', 'bottom'],
  ])('%j and %j: %s (%s)', async (first, second, message, position) => {
    const sent = scriptServer({})
    await startAt(REGISTE)
    await type(fields()[0], first)
    await type(fields()[1], second)
    await tap(byText('开始探索'))
    expect(ui.toasts).toEqual([{ text: message, position }])
    expect(sent).toEqual([])
  })

  it('registers with the second password, signs in and restarts at the basic info form, without event or push id', async () => {
    const sent = scriptServer({ 'user/account/register': () => ok({ token: 'reg-token', userInfo: USER }) })
    await startAt(REGISTE)
    const events: string[] = []
    const onLogin = () => events.push('login')
    on('login', onLogin)
    await type(fields()[0], 'Aa#')
    await type(fields()[1], 'Aa#')
    await tap(byText('开始探索'))
    await settle()
    off('login', onLogin)
    // The whole list is compared, so a push id request sent after the registration would fail
    // here.
    expect(sent.map((r) => [r.path, r.params])).toEqual([
      ['user/account/register', { userpwd: 'Aa#', verifycode: '482913', mobile: '13912345678' }],
    ])
    expect(getStorage('token')).toBe('reg-token')
    expect(getStorage('userInfo')).toMatchObject(USER)
    expect(useAppStore().userInfo).toMatchObject(USER)
    expect(events).toEqual([])
    // A single entry shows that the registration page is gone from the stack, not just covered by
    // the form.
    expect(stackRoutes()).toEqual(['/pages/public/name'])
  })

  it.each([
    ['refused', (): Answer => refused('验证码已失效，请重新获取')],
    ['without a reply', (): Answer => DROP],
  ] as const)('stays as it is when the registration is %s', async (_, answer) => {
    scriptServer({ 'user/account/register': answer })
    await startAt(REGISTE)
    await type(fields()[0], 'Aa#')
    await type(fields()[1], 'Aa#')
    await tap(byText('开始探索'))
    // The route still carries the mobile number and the code in its query, so the user can try
    // again from the same page.
    expect(topRoute()).toBe(REGISTE)
    expect(getStorage('token')).toBeUndefined()
    expect(fields().map((f) => f.value)).toEqual(['Aa#', 'Aa#'])
  })

  it('sends one registration for two quick taps', async () => {
    // The gate keeps the first registration pending while the second tap arrives. Both taps call
    // click() directly, with no waiting in between, and release() lets the held reply through
    // afterwards.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const sent = scriptServer({
      'user/account/register': async (): Promise<Answer> => {
        await gate
        return refused('该手机号已注册，请直接登录')
      },
    })
    await startAt(REGISTE)
    await type(fields()[0], 'Aa#')
    await type(fields()[1], 'Aa#')
    byText('开始探索').click()
    byText('开始探索').click()
    release()
    await settle()
    expect(sent).toHaveLength(1)
    // Once the refusal has come back, a further tap has to send again: 1 request becomes 2. A
    // guard that stayed closed after a failure would lock the user out of the form.
    await tap(byText('开始探索'))
    expect(sent).toHaveLength(2)
  })
})

describe('BasicInfoForm', () => {
  // The record comes from the reply to the save, so finding it in the store shows that the reply
  // was taken over.
  const SAVED = { ...USER, sex: '1', age: 24 }

  // Scripts both requests the form can cause. The caller can vary the answer to the save, while
  // the push id registration is accepted with a fixed gid.
  function formServer(userset: () => object | typeof DROP = () => ok({ userinfo: SAVED })) {
    return scriptServer({ 'user/set/userset': userset, 'user/set/setgid': () => ok({ gid: 'gid-9' }) })
  }

  // Confirms without moving a column, so the chosen date is the picker's initial 2000-01-01. The
  // explicit throw names the missing picker instead of letting tap fail on null.
  async function pickDefaultDate() {
    await tap(byText('选择出生日期'))
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
    if (!confirm) throw new Error('no date picker')
    await tap(confirm)
  }

  it('sets the flag of an unfinished registration and loads the questionnaire ahead when it loads', async () => {
    formServer()
    await startAt('/pages/public/name')
    // the code comes once the page is drawn
    await vi.waitFor(() => expect(loadedPages).toContain('/pages/public/sanguan'))
    expect(getStorage('sex&brithday')).toBe('1')
    // Storage keeps values as JSON, so the string "1" lies in localStorage together with its
    // quotes.
    expect(localStorage.getItem('sex&brithday')).toBe('"1"')
    expect(hasText('我是')).toBe(true)
    expect(hasText('出生日期：')).toBe(true)
  })

  it('opens its date picker at 2000-01-01; the confirmation sets the date', async () => {
    formServer()
    await startAt('/pages/public/name')
    await tap(byText('选择出生日期'))
    const columns = [...document.querySelectorAll('.van-picker-column')]
    expect(columns).toHaveLength(3)
    // A column without a selected item yields '' and so shows up in the comparison below instead
    // of throwing.
    const selected = columns.map(
      (c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
    )
    expect(selected).toEqual(['2000', '01', '01'])
    await tap(document.querySelector('.van-picker__confirm')!)
    expect(hasText('出生日期：2000-01-01')).toBe(true)
  })

  // One choice alone is not enough, and the check comes before the confirmation dialog, so no
  // modal may appear either.
  it.each([
    ['no gender and no date', false, false],
    ['a gender only', true, false],
    ['a date only', false, true],
  ])('with %s asks for both and sends nothing', async (_, withSex, withDate) => {
    const sent = formServer()
    await startAt('/pages/public/name')
    if (withSex) await tap(byText('男生'))
    if (withDate) await pickDefaultDate()
    await tap(byText('确定'))
    expect(ui.toasts).toEqual([{ text: '请先选择生日或性别', position: 'bottom' }])
    expect(ui.modals).toEqual([])
    expect(sent).toEqual([])
  })

  it('chooses one gender at a time', async () => {
    formServer()
    await startAt('/pages/public/name')
    await tap(byText('女生'))
    await tap(byText('男生'))
    // This local on shadows the event function imported above, which therefore cannot be called
    // inside this test.
    const on = [...page().querySelectorAll('.basic__tag--on')].map((t) => t.textContent?.trim())
    expect(on).toEqual(['男生'])
  })

  it('sends nothing and keeps the choices when the confirmation is cancelled', async () => {
    const sent = formServer()
    await startAt('/pages/public/name')
    await tap(byText('女生'))
    await pickDefaultDate()
    // Queues a refusal for the next dialog. Tests that queue nothing get past the same dialog, so
    // it is confirmed by default.
    ui.answers.push(false)
    await tap(byText('确定'))
    expect(ui.modals).toEqual([{ title: '确定输入正确？', content: '生日和性别一旦保存，将无法修改' }])
    expect(sent).toEqual([])
    expect(hasText('出生日期：2000-01-01')).toBe(true)
    expect(page().querySelector('.basic__tag--on')?.textContent?.trim()).toBe('女生')
    expect(getStorage('sex&brithday')).toBe('1')
  })

  it('saves gender and birthday, then removes the flag, registers the push id and restarts at the questionnaire', async () => {
    const sent = formServer()
    await startAt('/pages/public/name')
    setStorage('token', 'reg-token')
    await tap(byText('男生'))
    await pickDefaultDate()
    await tap(byText('确定'))
    await settle()
    // The order counts: the save goes first and the push id registration follows. 男生 is sent as
    // sex '1', and the birthday travels under the key brithday, spelled as in the storage flag.
    expect(sent.map((r) => [r.path, r.params])).toEqual([
      ['user/set/userset', { sex: '1', brithday: '2000-01-01' }],
      ['user/set/setgid', { gid: expect.any(String) }],
    ])
    expect(useAppStore().userInfo).toMatchObject(SAVED)
    expect(getStorage('sex&brithday')).toBeUndefined()
    expect(getStorage('gid')).toBe('gid-9')
    expect(stackRoutes()).toEqual(['/pages/public/sanguan?isinit=1'])
  })

  it('goes on to the questionnaire without waiting for the push id registration', async () => {
    let release!: () => void
    // Holds back the push id reply, so the route below is checked while that request is still
    // open. A page that waited for it would still show the form at that point. The release() at
    // the end lets the held handler finish.
    const gate = new Promise<void>((resolve) => (release = resolve))
    scriptServer({
      'user/set/userset': () => ok({ userinfo: SAVED }),
      'user/set/setgid': async () => {
        await gate
        return ok({ gid: 'gid-9' })
      },
    })
    await startAt('/pages/public/name')
    await tap(byText('女生'))
    await pickDefaultDate()
    await tap(byText('确定'))
    await settle()
    expect(stackRoutes()).toEqual(['/pages/public/sanguan?isinit=1'])
    release()
  })

  it.each([
    ['refused', (): Answer => refused('性别和生日保存后无法修改')],
    ['without a reply', (): Answer => DROP],
  ] as const)('keeps what was chosen and the flag when the save is %s', async (_, answer) => {
    const sent = formServer(answer)
    await startAt('/pages/public/name')
    await tap(byText('女生'))
    await pickDefaultDate()
    await tap(byText('确定'))
    // A single request shows that the push id is registered after an accepted save, not after a
    // failed one. The flag has to stay as well, because the registration is still unfinished.
    expect(sent.map((r) => r.path)).toEqual(['user/set/userset'])
    expect(topRoute()).toBe('/pages/public/name')
    expect(getStorage('sex&brithday')).toBe('1')
    expect(hasText('出生日期：2000-01-01')).toBe(true)
  })
})
