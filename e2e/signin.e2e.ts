// Sign-in and registration against a fresh stand-in: by password, by an
// SMS code read from the stand-in's outbox, and a new registration through to the questionnaire.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, recordApiCalls, resetStandIn, routeOf, smsCode, storageOf } from './support'

/**
 * Calls expected after a sign-in, in no fixed order; the password test sorts a copy before
 * comparing.
 */
const FOUR_LOADS = [
  'soul/index/mailllist',
  'mail/friends/list',
  'user/moments/info',
  'mail/index/getsysmsgbadge',
]

async function openWelcome(page: Page) {
  await page.goto('/')
  await expect(pageOf(page, '/pages/public/start')).toBeVisible()
}

/** Types digits on the code page's own keypad. */
async function typeOnKeypad(page: Page, digits: string) {
  // Tapping the boxes brings up the keypad, so the helper can be called again to continue a partly
  // typed code.
  const code = pageOf(page, '/pages/public/code')
  await code.locator('.code__boxes').click()
  const keypad = code.locator('.keypad')
  await expect(keypad).toBeVisible()
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click()
}

test.beforeEach(async ({ request }) => {
  // a fresh stand-in: demo data, no outbox, no resend limits
  await resetStandIn(request)
})

test('the welcome page plays its video and rolls its slogans', async ({ page }) => {
  await openWelcome(page)
  const video = pageOf(page, '/pages/public/start').locator('video')
  // Polls because playback starts some time after the page shows; readyState 2 means that the
  // current frame has data.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.loop && v.muted))
    .toBe(true)
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false)
  // Returns the text of the slides whose top edge is within 2 pixels of the slogan box's, so
  // slides resting above or below are left out. Polling it sees the first slogan and then the one
  // that rolls into its place.
  const active = () =>
    page.evaluate(() => {
      const swipe = document.querySelector('.welcome__slogans')!.getBoundingClientRect()
      const lines = Array.from(document.querySelectorAll('.welcome__slide')).filter((s) => {
        const r = s.getBoundingClientRect()
        return Math.abs(r.top - swipe.top) < 2
      })
      return lines.map((s) => s.textContent?.trim()).join('|')
    })
  await expect.poll(active).toContain('车，马，邮件都慢')
  await expect.poll(active, { timeout: 5000 }).toContain('你是否早已厌恶')
})

test('signs in by password and lands on the messages tab', async ({ page }) => {
  // Recording starts before the first navigation, and the array keeps growing as the page sends
  // requests.
  const calls = recordApiCalls(page)
  await openWelcome(page)
  await page.getByRole('button', { name: '登录' }).click()
  const login = pageOf(page, '/pages/public/login')
  await expect(login.getByText('账号密码登录')).toBeVisible()

  // The first tap, with both fields empty, must ask for the phone number; the next attempt has a
  // number but a wrong password and must stay on the login page.
  await login.getByRole('button', { name: '开始探索' }).click()
  await expect(page.getByText('请填写手机号')).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入登录密码').fill('wrong')
  await login.getByRole('button', { name: '开始探索' }).click()
  await expect(page.getByText('密码错误')).toBeVisible()
  await expect(login).toBeVisible()

  // Empties the array in place because the request listener pushes into this same object. Dropping
  // the refused attempt makes the successful login `calls[0]` below.
  calls.length = 0
  await login.getByPlaceholder('请输入登录密码').fill('qingyu123')
  await login.getByRole('button', { name: '开始探索' }).click()
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/index/index')

  const token = (await storageOf(page, 'token')) as string
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  expect(await storageOf(page, 'userInfo')).toMatchObject({ mobile: '13800000001', username: '青屿小鹿' })
  expect(await storageOf(page, 'gid')).toBe(await storageOf(page, 'pushClientId'))
  // The loads may go out after the route has changed, so each is waited for before the order of
  // calls is checked.
  for (const path of FOUR_LOADS) {
    await expect.poll(() => calls.some((c) => c.path === path), { message: path }).toBe(true)
  }
  // The login itself carries no token; the setgid call right after it must already carry the new
  // one.
  expect(calls[0]).toEqual({ path: 'user/account/login', token: '' })
  expect(calls[1]).toEqual({ path: 'user/set/setgid', token })
  // Skips the login and setgid calls. Comparing sorted lists accepts any order but fails if a load
  // ran twice, since the lengths would differ.
  const loads = calls.slice(2).filter((c) => FOUR_LOADS.includes(c.path))
  expect(loads.map((c) => c.path).sort()).toEqual([...FOUR_LOADS].sort())
  for (const load of loads) expect(load.token).toBe(token)
})

test('signs in by an SMS code read from the outbox', async ({ page, request }) => {
  const calls = recordApiCalls(page)
  await openWelcome(page)
  await page.getByRole('button', { name: '登录' }).click()
  await pageOf(page, '/pages/public/login').getByRole('button', { name: '验证码登录' }).click()
  const mobile = pageOf(page, '/pages/public/mobile')
  await expect(mobile.getByText('欢迎回到青屿')).toBeVisible()
  await mobile.getByPlaceholder('请输入手机号码 仅支持中国大陆').fill('13800000002')
  await mobile.getByRole('button', { name: '发送验证码' }).click()

  const codePage = pageOf(page, '/pages/public/code')
  await expect(codePage.getByText('欢迎13800000002')).toBeVisible()
  // The number of seconds is matched loosely because the countdown is already running.
  await expect(codePage.getByText(/^\d+秒 后可重新获取验证码$/)).toBeVisible()
  const code = await smsCode(request, '13800000002')
  // Stops one digit short: for 123456 this types 12345, and the keypad must still be open. The
  // last digit alone then completes the sign-in, with no button to press.
  await typeOnKeypad(page, code.slice(0, 5))
  await expect(codePage.locator('.keypad')).toContainText('青屿安全键盘')
  await typeOnKeypad(page, code.slice(5))

  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  expect(await storageOf(page, 'userInfo')).toMatchObject({ mobile: '13800000002', username: '山川' })
  const paths = calls.map((c) => c.path)
  // Fixes the order of the first three calls: the code is requested, then used to log in, and
  // setgid follows.
  expect(paths.slice(0, 3)).toEqual(['user/account/sendsms', 'user/account/login', 'user/set/setgid'])
  expect(calls[2].token).toBe(await storageOf(page, 'token'))

  // the code was used up
  const reuse = await request.post('/api/user/account/login', {
    form: { type: 1, verifycode: code, mobile: '13800000002' },
  })
  // The same code is posted directly to the login call, outside the page, and must be refused as
  // expired.
  expect((await reuse.json()).errmsg).toBe('验证码已失效，请重新获取')
})

test('registers a new number through code, password and basic info, and a relaunch returns to the form', async ({
  page,
  request,
}) => {
  const number = '13912340001'
  await openWelcome(page)
  await page.getByRole('button', { name: '注册' }).click()
  const mobile = pageOf(page, '/pages/public/mobile')
  await expect(mobile.getByText('欢迎来到青屿')).toBeVisible()
  await mobile.getByPlaceholder('请输入手机号码 仅支持中国大陆').fill(number)
  // The first tap comes before the agreement is ticked and must bring up the reminder; the send is
  // repeated after ticking.
  await mobile.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('请先阅读并同意用户协议和隐私协议')).toBeVisible()
  await mobile.getByText('已阅读并同意').click()
  await mobile.getByRole('button', { name: '发送验证码' }).click()

  const code = await smsCode(request, number)
  await typeOnKeypad(page, code)
  const registe = pageOf(page, '/pages/public/registe')
  await expect(registe.getByText(`使用${number}作为账号登陆`)).toBeVisible()
  // Qingyu_1 has both letter cases, a digit and an underscore and is still refused, so an
  // underscore does not count as a special character here. Qing#yu1 passes.
  await registe.getByPlaceholder('请输入密码 包含大小写及特殊符合').fill('Qingyu_1')
  await registe.getByPlaceholder('请确认密码 包含大小写及特殊符合').fill('Qingyu_1')
  await registe.getByRole('button', { name: '开始探索' }).click()
  await expect(page.getByText('密码需包含大小写字母及特殊符号')).toBeVisible()
  await registe.getByPlaceholder('请输入密码 包含大小写及特殊符合').fill('Qing#yu1')
  await registe.getByPlaceholder('请确认密码 包含大小写及特殊符合').fill('Qing#yu1')
  await registe.getByRole('button', { name: '开始探索' }).click()

  const form = pageOf(page, '/pages/public/name')
  await expect(form.getByRole('heading', { name: '资料填写' })).toBeVisible()
  // This key is '1' while the basic info is unfilled and is gone once the form has been saved, as
  // checked further down.
  await expect.poll(() => storageOf(page, 'sex&brithday')).toBe('1')
  expect(await storageOf(page, 'userInfo')).toMatchObject({ mobile: number })

  // quitting on the form and starting again opens the form, not the tabs
  await page.reload()
  // The locator is looked up afresh on every use, so `form` finds the page again after the reload.
  await expect(form).toBeVisible()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/public/name')

  await form.getByRole('radio', { name: '男生' }).click()
  await form.getByRole('button', { name: '选择出生日期' }).click()
  // Confirms the picker without turning it, so the date is its initial value, 2000-01-01.
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByText('出生日期：2000-01-01')).toBeVisible()
  await form.getByRole('button', { name: '确定', exact: true }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('生日和性别一旦保存，将无法修改')).toBeVisible()
  // The form and the dialog both have a 确定 button, so this one is looked up inside the dialog.
  await dialog.getByRole('button', { name: '确定' }).click()

  // routeOf keeps the query, so `isinit=1` is part of what must match.
  await expect.poll(() => routeOf(page.url())).toBe('/pages/public/sanguan?isinit=1')
  await expect(pageOf(page, '/pages/public/sanguan')).toBeVisible()
  expect(await storageOf(page, 'sex&brithday')).toBeNull()
  // The pushClientId is read once, before polling starts; the gid is read again until it equals
  // that value.
  await expect.poll(() => storageOf(page, 'gid')).toBe(await storageOf(page, 'pushClientId'))

  // the new account signs in with its password from now on
  const signIn = await request.post('/api/user/account/login', {
    form: { mobile: number, userpwd: 'Qing#yu1' },
  })
  // The stored sex '1' is the answer 男生 chosen on the form.
  expect(await signIn.json()).toMatchObject({ errno: 0, data: { userInfo: { mobile: number, sex: '1' } } })
})
