// The account and teen-mode settings against a fresh stand-in: moving an account to a new number,
// deleting it, teen mode with its night lock, the real-name check and the privacy switches.
import { createHash, randomBytes } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  accountOf,
  launchAddress,
  pageOf,
  resetStandIn,
  routeOf,
  seedSignIn,
  smsCode,
  storageOf,
} from './support'

const XIAOLU = '13800000001'
const NEW_NUMBER = '13912345678'

/** Signs in as 青屿小鹿 and launches the app at `route`. */
async function launchAt(
  page: Page,
  request: APIRequestContext,
  route: string,
  more: Record<string, unknown> = {},
) {
  // The sign-in and the `more` keys are stored before the app loads, since it reads them as it
  // starts.
  await seedSignIn(page, await accountOf(request, XIAOLU), more)
  await page.goto(launchAddress(route))
  // Pages are found by route without its query, so anything from `?` on is cut off.
  await expect(pageOf(page, route.split('?')[0])).toBeVisible()
}

/** The newest dialog showing `text` (an earlier one may still be leaving). */
const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text }).last()

/** Types into the dialog titled `title`, confirms it and waits until it has gone. */
async function answerDialog(page: Page, title: string, text: string) {
  const dialog = dialogWith(page, title)
  await expect(dialog).toBeVisible()
  // Keeps hold of this very element. A refused answer brings up another dialog with the same
  // title, and a locator, looked up anew, would then find that one and wait for the wrong dialog
  // to close.
  const shown = await dialog.elementHandle()
  await dialog.locator('input').fill(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await shown!.waitForElementState('hidden')
}

/** Signs in by SMS code through the stand-in's web interface; the reply's errmsg ('' on success). */
async function signInByCode(request: APIRequestContext, mobile: string): Promise<string> {
  await request.post('/__control/clock', { data: { advance: 61_000 } }) // past the resend wait
  await request.post('/api/user/account/sendsms', { form: { mobile } })
  // Read after the send above has been answered, and by number, so it is the code for this very
  // `mobile`.
  const code = await smsCode(request, mobile)
  const reply = await request.post('/api/user/account/login', { form: { type: 1, verifycode: code, mobile } })
  return (await reply.json()).errmsg
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('moves the account to a new number with the code from the outbox', async ({ page, request }) => {
  await launchAt(page, request, '/pages/set/account')
  const account = pageOf(page, '/pages/set/account')
  const phoneRow = account.locator('.van-cell', { hasText: '更换绑定的手机' })
  // The number is shown with its first and last three digits and five stars between: 13800000001
  // becomes 138*****001.
  await expect(phoneRow).toContainText('138*****001')
  await phoneRow.click()

  // A number other than the account's own has to be refused; the same question then comes again
  // and is answered rightly below.
  await answerDialog(page, '请输入原手机号进行验证', '13800000002')
  await expect(page.getByText('原手机号验证错误')).toBeVisible()
  await answerDialog(page, '请输入原手机号进行验证', XIAOLU)
  await expect(dialogWith(page, '请输入新手机号').getByPlaceholder('仅支持中国大陆手机号')).toBeVisible()
  // This one has eleven digits like a real number, so it shows that the check looks at more than
  // the length.
  await answerDialog(page, '请输入新手机号', '12012345678')
  await expect(page.getByText('手机号格式错误')).toBeVisible()
  await answerDialog(page, '请输入新手机号', NEW_NUMBER)
  // The code is looked up under the new number, which shows that it was sent there and not to the
  // old one.
  await answerDialog(page, '请输入验证码', await smsCode(request, NEW_NUMBER))
  await expect(page.getByText('手机号更换成功')).toBeVisible()
  // the row keeps the old number until the record is next loaded
  await expect(phoneRow).toContainText('138*****001')

  expect(await signInByCode(request, NEW_NUMBER)).toBe('')
  // The old number must be unknown now: the account has moved, and no second one stays behind.
  expect(await signInByCode(request, XIAOLU)).toBe('该手机号尚未注册，请先注册')
})

test('a deleted account ends on the welcome page and cannot sign in again', async ({ page, request }) => {
  await launchAt(page, request, '/pages/set/account', { adolescent: false })
  await pageOf(page, '/pages/set/account').locator('.van-cell', { hasText: '注销账户' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('请选择注销原因')).toBeVisible()
  await sheet.getByRole('button', { name: '不喜欢慢社交' }).click()
  // Choosing a reason does not delete anything yet; the deletion needs this second confirmation.
  const confirm = dialogWith(page, '确定注销青屿账号么？')
  await expect(confirm).toContainText('注销后账号不可恢复！')
  await confirm.getByRole('button', { name: '确定' }).click()

  await expect(pageOf(page, '/pages/public/start')).toBeVisible()
  // Storage is read after page and address have settled on the welcome page, so that the clearing
  // is done by then.
  await expect.poll(() => routeOf(page.url())).toBe('/pages/public/start')
  expect(await storageOf(page, 'token')).toBeNull()
  expect(await storageOf(page, 'userInfo')).toBeNull()

  await page.getByRole('button', { name: '登录' }).click()
  const login = pageOf(page, '/pages/public/login')
  await login.getByPlaceholder('请输入手机号码').fill(XIAOLU)
  await login.getByPlaceholder('请输入登录密码').fill('qingyu123')
  await login.getByRole('button', { name: '开始探索' }).click()
  // The message tells a missing account from a wrong password, which would be answered with
  // another text.
  await expect(page.getByText('该手机号尚未注册，请先注册')).toBeVisible()
  await expect(login).toBeVisible()
})

/** A phone's local time today at `hour`:`minute`, in ms. */
const todayAt = (hour: number, minute = 0) => {
  // Takes today's date in the time zone of the test run, which the browser has to share for the
  // hour to mean the same there. `todayAt(23)` is 23:00:00.000 today.
  const d = new Date()
  d.setHours(hour, minute, 0, 0)
  return d.getTime()
}

/** What the pad keeps for a PIN: a salted SHA-256 digest with its salt. */
function storedPin(pin: string) {
  // Sixteen random bytes make 32 hex characters. The digest is taken over that text followed by
  // the PIN, so for `2580` over 36 characters; the pad must join them in the same order or the
  // right PIN would fail.
  const salt = randomBytes(16).toString('hex')
  return {
    salt,
    digest: createHash('sha256')
      .update(salt + pin)
      .digest('hex'),
  }
}

/** Types a PIN into the pad and taps its button. */
async function usePad(page: Page, pin: string, button: '设置密码' | '验证密码') {
  const pad = pageOf(page, '/pages/subNVue/adpass')
  // Works for setting and for checking a PIN. It does not wait for the outcome, so callers look
  // for the message themselves; after a refusal it can be called again, as `fill` replaces the old
  // entry.
  await expect(pad).toBeVisible()
  await pad.getByPlaceholder('请输入密码').fill(pin)
  await pad.getByRole('button', { name: button }).click()
}

/** Puts away the messages tab's teen-mode reminder. */
async function keepTeenMode(page: Page) {
  const reminder = dialogWith(page, '星空漫谈/青屿求友 功能不可用')
  await reminder.getByRole('button', { name: '继续使用' }).click()
  // Waits until the reminder has gone, so that it cannot take the clicks meant for what comes
  // next.
  await expect(reminder).toBeHidden()
}

/**
 * Reads the names of the tab bar's slots in the order they stand. The read does not wait and gives
 * an empty list when no bar is there yet, so the caller polls it.
 */
const slotsOf = (page: Page) =>
  pageOf(page, '/pages/index/index')
    .locator('.main-tab-bar [data-slot]')
    .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-slot')))

test('teen mode turned on: backing out of its page restarts the app with messages and me only', async ({
  page,
  request,
}) => {
  // The clock is set before the launch, so the app sees noon from its first line on, far from the
  // 23:00 of the night lock test.
  await page.clock.install({ time: todayAt(12) })
  await launchAt(page, request, '/pages/set/adolescent')
  const teen = pageOf(page, '/pages/set/adolescent')
  await expect(teen).toContainText('您已关闭青少年模式')
  await teen.getByRole('button', { name: '开启青少年模式' }).click()
  const pad = pageOf(page, '/pages/subNVue/adpass')
  await expect(pad).toBeVisible()
  // the pad's backdrop dims the whole teen page, its title bar included
  const bar = (await teen.locator('.title-bar').boundingBox())!
  // Asks which page owns the topmost element at the middle of the title bar. A bar at 0,0 that is
  // 400 wide and 44 high is probed at 200,22; if the pad left the bar uncovered, the teen page's
  // own route would come back.
  const routeAtBar = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route'),
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  expect(routeAtBar).toBe('/pages/subNVue/adpass')
  await page.keyboard.press('Escape') // the pad holds the back key until it succeeds
  // A pad that stays open gives nothing to wait for, so a fixed pause leaves it time to close
  // wrongly before the check.
  await page.waitForTimeout(300)
  await expect(pad).toBeVisible()
  await usePad(page, '1234', '设置密码')
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(teen).toContainText('您已开启青少年模式')
  expect(JSON.stringify(await storageOf(page, 'adolescentPassword'))).not.toContain('1234')

  await teen.getByRole('button', { name: '返回' }).click()
  await keepTeenMode(page)
  await expect.poll(() => routeOf(page.url())).toBe('/pages/index/index')
  // The comparison includes the order, and the missing `valley` slot is what teen mode takes away.
  await expect.poll(() => slotsOf(page)).toEqual(['messages', 'me'])
})

test('at 23:00 the night lock opens at launch; only the right PIN turns teen mode off', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: todayAt(23) })
  // Teen mode and its PIN are put straight into storage, so the test begins with the lock already
  // due instead of going through the pad first.
  await seedSignIn(page, await accountOf(request, XIAOLU), {
    adolescent: true,
    adolescentPassword: storedPin('2580'),
  })
  await page.goto('/')
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  // The reminder comes up at launch as well and is put away before the lock is answered.
  await keepTeenMode(page)
  const lock = dialogWith(page, '您可以选择退出应用或在验证后关闭青少年模式')
  await expect(lock).toContainText('青少年模式保护')
  await expect(lock.getByRole('button', { name: '退出应用' })).toBeVisible()
  // This does not turn teen mode off by itself: it leads to the teen page, where the PIN is still
  // asked for.
  await lock.getByRole('button', { name: '验证并关闭' }).click()

  const teen = pageOf(page, '/pages/set/adolescent')
  await expect(teen).toContainText('您已开启青少年模式')
  await expect.poll(() => routeOf(page.url())).toBe('/pages/set/adolescent')
  await teen.getByRole('button', { name: '关闭青少年模式' }).click()
  await usePad(page, '0000', '验证密码')
  await expect(page.getByText('密码错误')).toBeVisible()
  // A wrong PIN must leave the stored flag alone, not just show a message.
  expect(await storageOf(page, 'adolescent')).toBe(true)
  // The pad is still open after the refusal, so the second try needs no new tap on the teen page.
  await usePad(page, '2580', '验证密码')
  await expect(page.getByText('验证成功')).toBeVisible()
  await expect(teen).toContainText('您已关闭青少年模式')
  expect(await storageOf(page, 'adolescent')).toBe(false)
  // under the teen page lies the messages tab
  await teen.getByRole('button', { name: '返回' }).click()
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
})

test('the real-name check opens on the messages tab while the server asks for it', async ({
  page,
  request,
}) => {
  // Set before the launch, so that the app finds the demand when it first asks the server.
  await request.post('/__control/needcheck', { data: { mobile: XIAOLU, needcheck: true } })
  await seedSignIn(page, await accountOf(request, XIAOLU))
  await page.goto('/')
  const popup = pageOf(page, '/pages/subNVue/idcardCheck')
  await expect(popup).toContainText('账号异常提醒')
  await popup.getByPlaceholder('请输入姓名').fill('张三')
  // Characters 7 to 14 of an identity number are the date of birth: 20200101 here, which is
  // refused as too young, and 19900101 in the second try.
  await popup.getByPlaceholder('请输入身份证号').fill('11010520200101123X')
  await popup.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('年龄需大于16周岁')).toBeVisible()
  await popup.getByPlaceholder('请输入身份证号').fill('11010519900101123X')
  await popup.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // Asks the server itself with the token the app holds: the popup's closing alone would not show
  // that the demand was lifted.
  const reply = await request.get('/api/user/moments/check', {
    headers: { token: (await storageOf(page, 'token')) as string },
  })
  expect((await reply.json()).data).toEqual({ needcheck: false })
})

test("privacy: out of the valley for others, and this phone's pushes off across a relaunch", async ({
  page,
  request,
}) => {
  const pushRequests: string[] = []
  page.on('request', (r) => {
    // Compares the path alone, so a push address counts whatever its query holds.
    if (new URL(r.url()).pathname === '/push') pushRequests.push(r.url())
  })
  await launchAt(page, request, '/pages/set/privacy')
  const privacy = pageOf(page, '/pages/set/privacy')
  const row = (title: string) => privacy.locator('.van-cell', { hasText: title }).getByRole('switch')
  await expect(row('允许在青屿谷找到我')).toHaveAttribute('aria-checked', 'true')
  // Shows that the listener does catch push requests while the switch is on; without this the
  // empty list at the end would prove nothing.
  await expect.poll(() => pushRequests.length).toBeGreaterThan(0)

  const other = (await accountOf(request, '13800000002')).token
  // The valley is read as another user through the server, since the switch is about what others
  // see.
  const valleyAuthors = async () => {
    const reply = await request.get('/api/start/list?page=1', { headers: { token: other } })
    return ((await reply.json()).data as { userinfo: { username: string } }[]).map((m) => m.userinfo.username)
  }
  // The name has to be on the list beforehand, or its absence after the switch would mean nothing.
  expect(await valleyAuthors()).toContain('青屿小鹿')
  await row('允许在青屿谷找到我').click()
  // Each poll asks the server again, which allows for the switch's own request still being under
  // way.
  await expect.poll(valleyAuthors).not.toContain('青屿小鹿')
  await expect(row('允许在青屿谷找到我')).toHaveAttribute('aria-checked', 'false')

  await row('消息推送').click()
  await expect(row('消息推送')).toHaveAttribute('aria-checked', 'false')
  expect(await storageOf(page, 'pushSwitch')).toBe(false)
  // Emptied in place because the listener goes on adding to this same array; requests from before
  // the switch no longer count.
  pushRequests.length = 0
  await page.reload()
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  // Requests that should not come cannot be waited for, so the app gets a fixed time in which it
  // could have made one.
  await page.waitForTimeout(1500)
  expect(pushRequests).toEqual([])
})
