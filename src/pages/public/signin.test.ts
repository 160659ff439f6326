// MobileEntry, CodeEntry and PasswordLogin and the sign-in sequence they share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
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
  settle,
  stackRoutes,
  startAt,
  stopApp,
  tap,
  topRoute,
  type,
  type Answer,
  type Script,
} from './signin.testkit'
import { shown as ui } from '@/platform/ui.testkit'

/**
 * Hoisted because the mock factory below refers to it. The mock and the tests share this one
 * object, so tests change its fields and never replace it.
 */
const clip = vi.hoisted(() => ({ text: '', writes: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardText: async (text: string) => {
    clip.text = text
    clip.writes.push(text)
    return true
  },
  // Reads the field at call time, so text a test assigns while a page is open is what the next
  // read returns.
  getClipboardText: async () => clip.text,
}))

const USER = { _id: 'u1', username: '青屿小鹿', mobile: '13800000001' }
const SIGN_IN = { token: 'new-token', userInfo: USER }
const toastTexts = () => ui.toasts.map((t) => t.text)

// Storage is cleared so that no token or gid carries over from the test before. `writes` is cut to
// length zero, not reassigned, which keeps the array the tests and the mock both use.
beforeEach(() => {
  localStorage.clear()
  clip.text = 'stale'
  clip.writes.length = 0
})
// Runs after a failed test too, so the fake clock of the countdown test cannot leak into the next
// one. Unmounting and resetting the stack come after the real timers are back.
afterEach(() => {
  vi.useRealTimers()
  stopApp()
})

describe('MobileEntry', () => {
  // A null message means the number passes and the code page opens. The rows pin the rule at its
  // edges: eleven digits, the first a 1, the second anything but 0 as far as tried, so 12012345678
  // passes and 10012345678 does not.
  it.each([
    ['', '手机号格式有误'],
    ['1380000000', '手机号格式有误'], // ten digits
    ['10012345678', '手机号格式有误'], // second digit 0
    ['23800000001', '手机号格式有误'],
    ['1380000000a', '手机号格式有误'],
    ['12012345678', null], // second digit 2 passes
    ['13800000001', null],
    ['19900000000', null],
  ])('number %j: %s', async (mobile, message) => {
    // An empty script still answers: unknown paths get a success with `true`, which serves any
    // request the code page makes when a valid number opens it.
    scriptServer({})
    await startAt('/pages/public/mobile?type=1')
    await type(fields()[0], mobile)
    await tap(byText('发送验证码'))
    if (message) {
      expect(ui.toasts).toEqual([{ text: message, position: 'bottom' }])
      expect(topRoute()).toBe('/pages/public/mobile?type=1')
    } else {
      expect(ui.toasts).toEqual([])
      expect(topRoute()).toBe(`/pages/public/code?mobile=${mobile}&type=1`)
    }
  })

  it('in mode 1 greets a returning user and needs no tick', async () => {
    scriptServer({})
    await startAt('/pages/public/mobile?type=1')
    expect(hasText('您好,')).toBe(true)
    expect(hasText('欢迎回到青屿')).toBe(true)
    expect(hasText('已阅读并同意')).toBe(false)
    expect(fields()[0].placeholder).toBe('请输入手机号码 仅支持中国大陆')
    expect(fields()[0].maxLength).toBe(11)
  })

  // The consent box is unticked during the first two taps, so the lone number message on the first
  // proves the order of the checks. The route carries no type here, and the code page is still
  // opened with type=2, which makes 2 the default mode.
  it('in mode 2 checks the number first, then the consent tick', async () => {
    scriptServer({})
    await startAt('/pages/public/mobile')
    expect(hasText('欢迎来到青屿')).toBe(true)
    await tap(byText('发送验证码'))
    expect(toastTexts()).toEqual(['手机号格式有误'])
    await type(fields()[0], '13912345678')
    await tap(byText('发送验证码'))
    expect(ui.toasts.at(-1)).toEqual({ text: '请先阅读并同意用户协议和隐私协议', position: 'bottom' })
    expect(topRoute()).toBe('/pages/public/mobile')

    // The element is looked up once and read after each tap, so the image must be updated in
    // place. Text and image both toggle it: ty0, ty1 by the text, ty0 by the image, then ty1 again
    // before the final send.
    const tick = page().querySelector<HTMLImageElement>('.mobile__tick')!
    expect(tick.getAttribute('src')).toBe('static/login/ty0.png')
    await tap(byText('已阅读并同意'))
    expect(tick.getAttribute('src')).toBe('static/login/ty1.png')
    await tap(tick)
    expect(tick.getAttribute('src')).toBe('static/login/ty0.png')
    await tap(tick)
    await tap(byText('发送验证码'))
    expect(topRoute()).toBe('/pages/public/code?mobile=13912345678&type=2')
  })

  it('empties the clipboard before it opens the code page', async () => {
    scriptServer({})
    await startAt('/pages/public/mobile?type=1')
    await type(fields()[0], '13800000001')
    await tap(byText('发送验证码'))
    expect(clip.writes).toEqual([''])
    expect(topRoute()).toMatch(/^\/pages\/public\/code/)
  })

  it.each([
    ['《软件用户协议》', 'yonghu.html'],
    ['《软件隐私》', 'yinsi.html'],
  ])('%s opens the web page viewer on %s', async (link, file) => {
    scriptServer({})
    await startAt('/pages/public/mobile')
    await tap(byText(link))
    // The address travels as a query value inside the route, so it has to be encoded; its own
    // colon and slashes would otherwise mix with those of the route.
    expect(topRoute()).toBe(`/pages/webview?link=${encodeURIComponent(`https://maker.example/${file}`)}`)
  })
})

describe('CodeEntry', () => {
  // `extra` is spread last, so a test can add replies or override the default success of the SMS
  // request.
  function codeServer(extra: Script = {}) {
    return scriptServer({ 'user/account/sendsms': () => ok(true), ...extra })
  }
  const keypad = () => page().querySelector('.keypad')
  const boxes = () => [...page().querySelectorAll('.code__box')].map((b) => b.textContent)
  async function openKeypad() {
    await tap(page().querySelector('.code__boxes')!)
  }
  // Taps one key at a time and lets the page settle after each, as the sixth entry can trigger a
  // request or a navigation. '<' stands for the delete key, which is found by its label: '12<'
  // leaves only the 1.
  async function press(keys: string) {
    for (const key of keys)
      await tap(key === '<' ? page().querySelector('[aria-label="删除"]')! : byText(key))
  }

  it('sends the SMS at once; the tip shows 70 until the reply, then 69 down to 0, then the link', async () => {
    // Only the timeouts are faked. The countdown then moves by hand, while promises and the other
    // schedulers that `settle` may depend on keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: () => void
    // Holds the SMS reply back until `answer()` is called, so the tip can be seen at 70 while the
    // request is pending. The promise runs its callback at once, which is why `answer` is already
    // assigned below.
    const gate = new Promise<void>((resolve) => (answer = resolve))
    const sent = scriptServer({
      'user/account/sendsms': async () => {
        await gate
        return ok(true)
      },
    })
    await startAt('/pages/public/code?mobile=13800000001&type=1')
    expect(sent).toHaveLength(1)
    expect(hasText('欢迎13800000001')).toBe(true)
    expect(hasText('仅支持中国大陆手机号')).toBe(true)
    expect(hasText('70秒 后可重新获取验证码')).toBe(true)
    answer()
    await settle()
    expect(hasText('69秒 后可重新获取验证码')).toBe(true)
    // The reply itself shows 69. One second later it is 68, after 67 more 1, then 0, and the next
    // second brings the link: 1 + 67 + 1 + 1 = 70 seconds from the reply.
    await vi.advanceTimersByTimeAsync(1000)
    expect(hasText('68秒 后可重新获取验证码')).toBe(true)
    await vi.advanceTimersByTimeAsync(67_000)
    expect(hasText('1秒 后可重新获取验证码')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hasText('0秒 后可重新获取验证码')).toBe(true)
    expect(hasText('重新获取验证码')).toBe(true)
    // The countdown text ends in the same words as the link, so `hasText` is true for both. Only
    // the link element tells whether sending again is possible, and at 0 it is not there yet.
    expect(page().querySelector('.code__tip .signin__link')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().querySelector('.code__tip .signin__link')?.textContent).toBe('重新获取验证码')
    expect(hasText('秒 后可重新获取验证码')).toBe(false)
  })

  it('shows the resend link at once when the send is refused, or gets no reply; the link sends again', async () => {
    // One reply per request, in order: the send on opening is refused, the first tap on the link
    // gets no reply, the second tap succeeds and starts the countdown at 69.
    let replies: Answer[] = [refused('验证码发送太频繁，请30秒后再试'), DROP, ok(true)]
    const sent = scriptServer({ 'user/account/sendsms': () => replies.shift()! })
    await startAt('/pages/public/code?mobile=13800000001&type=1')
    expect(page().querySelector('.code__tip .signin__link')?.textContent).toBe('重新获取验证码')
    await tap(byText('重新获取验证码', 'button'))
    expect(page().querySelector('.code__tip .signin__link')).not.toBeNull()
    await tap(byText('重新获取验证码', 'button'))
    expect(hasText('69秒 后可重新获取验证码')).toBe(true)
    expect(sent.map((r) => [r.path, r.params])).toEqual([
      ['user/account/sendsms', { mobile: '13800000001' }],
      ['user/account/sendsms', { mobile: '13800000001' }],
      ['user/account/sendsms', { mobile: '13800000001' }],
    ])
    replies = []
  })

  it('opens its keypad on a tap of the boxes; keys fill them, a seventh does nothing', async () => {
    clip.text = ''
    const sent = codeServer({ 'user/account/login': (): Answer => refused('验证码错误') })
    await startAt('/pages/public/code?mobile=13800000001&type=1')
    expect(keypad()).toBeNull()
    await openKeypad()
    expect(keypad()?.textContent).toContain('青屿安全键盘')
    expect([...keypad()!.querySelectorAll('.keypad__key')].map((k) => k.textContent?.trim())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '0',
      '',
    ])
    await press('12345')
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', ''])
    // Login goes out on the sixth entry, not before. The seventh key neither changes the boxes nor
    // sends again, so the count stays at 1.
    expect(sent.filter((r) => r.path === 'user/account/login')).toHaveLength(0)
    await press('6')
    expect(sent.filter((r) => r.path === 'user/account/login')).toHaveLength(1)
    await press('7')
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(sent.filter((r) => r.path === 'user/account/login')).toHaveLength(1)
    // refused: the entries stay; deleting one and typing it again sends again
    await press('<')
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', ''])
    await press('6')
    // Deleting the 6 and typing it again makes a new sixth entry. The same code is therefore sent
    // a second time; the page does not hold back a repeat.
    expect(sent.filter((r) => r.path === 'user/account/login').map((r) => r.params)).toEqual([
      { type: '1', verifycode: '123456', mobile: '13800000001' },
      { type: '1', verifycode: '123456', mobile: '13800000001' },
    ])
    expect(topRoute()).toBe('/pages/public/code?mobile=13800000001&type=1')
    await tap(byText('关闭'))
    expect(keypad()).toBeNull()
  })

  it.each([
    ['1', 'signs in by code', ['/pages/index/index']],
    [
      '2',
      'opens the password page',
      [
        '/pages/public/start',
        '/pages/public/code?mobile=13912345678&type=2',
        '/pages/public/registe?mobile=13912345678&verifycode=482913',
      ],
    ],
  ])('type %s: six entries %s', async (mode, _, routes) => {
    // Both modes get the same server. Mode 1 posts the code to login and ends with the tab page
    // alone on the stack; mode 2 sends no login and hands number and code to the password page in
    // its route, keeping the earlier pages below.
    const sent = codeServer({
      'user/account/login': () => ok(SIGN_IN),
      'user/set/setgid': () => ok({ gid: 'g' }),
    })
    await startAt(`/pages/public/code?mobile=13912345678&type=${mode}`)
    await openKeypad()
    await press('482913')
    await settle()
    expect(stackRoutes()).toEqual(routes)
    const logins = sent.filter((r) => r.path === 'user/account/login')
    expect(logins).toHaveLength(mode === '1' ? 1 : 0)
  })

  it('offers six digits from the clipboard; one tap fills the boxes and signs in', async () => {
    clip.text = '482913'
    const sent = codeServer({ 'user/account/login': () => ok(SIGN_IN) })
    await startAt('/pages/public/code?mobile=13800000001&type=1')
    await openKeypad()
    expect(keypad()?.textContent).not.toContain('青屿安全键盘')
    // The offer shows the clipboard text itself and takes the place of the keypad title. Tapping
    // it counts as six entries, so the login follows without any key.
    await tap(byText('使用: 482913'))
    await settle()
    expect(sent.find((r) => r.path === 'user/account/login')?.params).toEqual({
      type: '1',
      verifycode: '482913',
      mobile: '13800000001',
    })
    expect(topRoute()).toBe('/pages/index/index')
  })

  it('drops the offer with its close mark, and the title returns', async () => {
    clip.text = '111111'
    codeServer()
    await startAt('/pages/public/code?mobile=13800000001&type=1')
    await openKeypad()
    await tap(keypad()!.querySelector('[aria-label="不使用"]')!)
    expect(keypad()?.textContent).toContain('青屿安全键盘')
    expect(boxes()).toEqual(['', '', '', '', '', ''])
  })

  // The page keeps all eight characters though only six boxes are drawn. Login needs exactly six
  // entries: 'ab123456' sends nothing, 'ab12345' after one delete still nothing, and 'ab1234'
  // after the second is sent, letters included.
  it('fills eight entries from an eight-character clipboard and sends nothing; deleting two sends six', async () => {
    clip.text = 'ab123456'
    const sent = codeServer({ 'user/account/login': (): Answer => refused('验证码错误') })
    await startAt('/pages/public/code?mobile=13800000001&type=1')
    await openKeypad()
    await tap(byText('使用: ab123456'))
    expect(boxes()).toEqual(['a', 'b', '1', '2', '3', '4'])
    expect(sent.filter((r) => r.path === 'user/account/login')).toHaveLength(0)
    await press('<')
    expect(sent.filter((r) => r.path === 'user/account/login')).toHaveLength(0)
    await press('<')
    expect(sent.filter((r) => r.path === 'user/account/login').map((r) => r.params.verifycode)).toEqual([
      'ab1234',
    ])
  })

  it('reads the clipboard again each time it comes to the front', async () => {
    clip.text = ''
    codeServer()
    await startAt('/pages/public/code?mobile=13800000001&type=2')
    await openKeypad()
    expect(keypad()?.textContent).toContain('青屿安全键盘')
    await press('123456')
    expect(topRoute()).toMatch(/^\/pages\/public\/registe/)
    // The text changes while the password page covers the code page. Going back must trigger a new
    // read, and the keypad is still open from before, so the offer appears without another tap on
    // the boxes.
    clip.text = '654321'
    const { goBack } = await import('@/runtime/stack')
    await goBack()
    await settle()
    expect(keypad()?.textContent).toContain('使用: 654321')
  })
})

describe('PasswordLogin', () => {
  // The rows fix the order of the checks: number present, number well formed, password present.
  // 1080000000 with no password complains about the number, and no row reaches the server.
  it.each([
    ['', '', '请填写手机号'],
    ['', 'Secret#1', '请填写手机号'],
    ['1080000000', '', '手机号格式有误'], // invalid before the password is looked at
    ['10800000001', '', '手机号格式有误'],
    ['13800000001', '', '请填写密码'],
  ])('number %j, password %j: %s', async (mobile, password, message) => {
    const sent = scriptServer({})
    await startAt('/pages/public/login')
    await type(fields()[0], mobile)
    await type(fields()[1], password)
    await tap(byText('开始探索'))
    expect(ui.toasts).toEqual([{ text: message, position: 'bottom' }])
    expect(sent).toEqual([])
  })

  it('shows its texts and opens the code sign-in', async () => {
    scriptServer({})
    await startAt('/pages/public/login')
    expect(hasText('账号密码登录')).toBe(true)
    expect(fields().map((f) => [f.type, f.placeholder])).toEqual([
      ['tel', '请输入手机号码'],
      ['password', '请输入登录密码'],
    ])
    await tap(byText('验证码登录'))
    expect(topRoute()).toBe('/pages/public/mobile?type=1')
    expect(hasText('欢迎回到青屿')).toBe(true)
  })

  // The blanks at both ends belong to the password, so trimming it would send a different one.
  // After the refusal the fields keep their values and no token is stored.
  it('sends the password exactly as typed, blanks included; a refusal keeps the fields', async () => {
    const sent = scriptServer({ 'user/account/login': (): Answer => refused('密码错误') })
    await startAt('/pages/public/login')
    await type(fields()[0], '13800000001')
    await type(fields()[1], ' qingyu123 ')
    await tap(byText('开始探索'))
    expect(sent.map((r) => [r.path, r.params])).toEqual([
      ['user/account/login', { mobile: '13800000001', userpwd: ' qingyu123 ' }],
    ])
    expect(topRoute()).toBe('/pages/public/login')
    expect(fields().map((f) => f.value)).toEqual(['13800000001', ' qingyu123 '])
    expect(getStorage('token')).toBeUndefined()
  })
})

describe('the sign-in sequence', () => {
  // Signs in by password and returns one log fed by the server, the store and the event bus, so a
  // single comparison checks the order across all three. `setgid` supplies the reply of the second
  // request.
  async function signInByPassword(setgid: () => object | typeof DROP) {
    const log: string[] = []
    setStorage('token', 'old-token')
    // The log line is written when the request arrives, before its reply exists. It therefore
    // shows the token sent and the token stored at that moment: old for login, new for what
    // follows.
    scriptServer({ 'user/account/login': () => ok(SIGN_IN), 'user/set/setgid': setgid }, (r) =>
      log.push(`${r.path} token=${r.token} storedToken=${getStorage('token')}`),
    )
    await startAt('/pages/public/login')
    const store = useAppStore()
    // Pinia calls this before the body of the action runs, so a gid logged here was stored before
    // the login action began. A dash marks that none was stored.
    store.$onAction(({ name }) => {
      if (name === 'login') log.push(`login mutation gid=${getStorage('gid') ?? '-'}`)
    })
    // Reads the user when the event fires, not when the listener is added; 'u1' in the log means
    // the store was filled first.
    const onLogin = () => log.push(`login event, store user ${(store.userInfo as { _id?: string })._id}`)
    on('login', onLogin)
    await type(fields()[0], '13800000001')
    await type(fields()[1], 'qingyu123')
    await tap(byText('开始探索'))
    await settle()
    // Needs the same function that was given to `on`; a listener left behind would keep writing
    // for later sign-ins.
    off('login', onLogin)
    // Added once everything has settled, so this entry records the final stack.
    log.push(`stack ${stackRoutes().join(' ')}`)
    return log
  }

  it('stores the token, awaits putcid with it, stores gid, then login, the event and the messages tab', async () => {
    const log = await signInByPassword(() => ok({ gid: 'gid-1' }))
    expect(log).toEqual([
      'user/account/login token=old-token storedToken=old-token',
      'user/set/setgid token=new-token storedToken=new-token',
      'login mutation gid=gid-1',
      'login event, store user u1',
      'stack /pages/index/index',
    ])
    expect(getStorage('userInfo')).toMatchObject(USER)
    expect(getStorage('gid')).toBe('gid-1')
  })

  // The scripted reply notes the gid it received and echoes it. The comparison value comes from
  // the platform function itself, so no particular id is assumed.
  it('sends the device push client id as gid', async () => {
    const gids: string[] = []
    const sent = scriptServer({
      'user/account/login': () => ok(SIGN_IN),
      'user/set/setgid': (p) => (gids.push(p.gid), ok({ gid: p.gid })),
    })
    await startAt('/pages/public/login')
    await type(fields()[0], '13800000001')
    await type(fields()[1], 'x')
    await tap(byText('开始探索'))
    const { getPushClientId } = await import('@/platform/pushClientId')
    expect(gids).toEqual([getPushClientId()])
    expect(sent.map((r) => r.path)).toEqual(['user/account/login', 'user/set/setgid'])
  })

  // Covers both kinds of failure, a reply with `errno` 1 and no reply at all. The expected log
  // matches the successful one except for the dash in place of the gid: the sign-in does not
  // depend on this request.
  it.each([
    ['refused', (): Answer => refused('')],
    ['failed in transport', (): Answer => DROP],
  ] as const)('goes on when putcid is %s, storing no gid', async (_, setgid) => {
    const log = await signInByPassword(setgid)
    expect(log).toEqual([
      'user/account/login token=old-token storedToken=old-token',
      'user/set/setgid token=new-token storedToken=new-token',
      'login mutation gid=-',
      'login event, store user u1',
      'stack /pages/index/index',
    ])
    expect(getStorage('gid')).toBeUndefined()
  })

  // The code path starts with the SMS request and then takes the same steps as the password path.
  // `setgid` gets no reply here, and the login event and the tab page still follow.
  it('runs the same steps after a sign-in by code', async () => {
    const order: string[] = []
    scriptServer({ 'user/account/login': () => ok(SIGN_IN), 'user/set/setgid': () => DROP }, (r) =>
      order.push(r.path),
    )
    await startAt('/pages/public/code?mobile=13800000001&type=1')
    const onLogin = () => order.push('login event')
    on('login', onLogin)
    await tap(page().querySelector('.code__boxes')!)
    // Six taps, repeated digits included; the last one completes the code and starts the login.
    for (const key of '000111') await tap(byText(key))
    await settle()
    off('login', onLogin)
    expect(order).toEqual(['user/account/sendsms', 'user/account/login', 'user/set/setgid', 'login event'])
    expect(getStorage('token')).toBe('new-token')
    expect(stackRoutes()).toEqual(['/pages/index/index'])
  })
})
