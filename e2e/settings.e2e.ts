// The account and teen-mode settings against a fresh stand-in: moving an account to a new number,
// deleting it, teen mode with its night lock, and the privacy switches.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { accountOf, launchAddress, resetStandIn, routeOf, seedSignIn, smsCode, storageOf } from './support'

const XIAOLU = '13800000001'
const NEW_NUMBER = '13912345678'

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Signs in as 青屿小鹿 and launches the app at `route`. */
async function launchAt(
  page: Page,
  request: APIRequestContext,
  route: string,
  more: Record<string, unknown> = {},
) {
  await seedSignIn(page, await accountOf(request, XIAOLU), more)
  await page.goto(launchAddress(route))
  await expect(pageOf(page, route.split('?')[0])).toBeVisible()
}

/** The newest dialog showing `text` (an earlier one may still be leaving). */
const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text }).last()

/** Types into the dialog titled `title`, confirms it and waits until it has gone. */
async function answerDialog(page: Page, title: string, text: string) {
  const dialog = dialogWith(page, title)
  await expect(dialog).toBeVisible()
  const shown = await dialog.elementHandle()
  await dialog.locator('input').fill(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await shown!.waitForElementState('hidden')
}

/** Signs in by SMS code through the stand-in's web interface; the reply's errmsg ('' on success). */
async function signInByCode(request: APIRequestContext, mobile: string): Promise<string> {
  await request.post('/__control/clock', { data: { advance: 61_000 } }) // past the resend wait
  await request.post('/api/user/account/sendsms', { form: { mobile } })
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
  await expect(phoneRow).toContainText('138*****001')
  await phoneRow.click()

  await answerDialog(page, '请输入原手机号进行验证', '13800000002')
  await expect(page.getByText('原手机号验证错误')).toBeVisible()
  await answerDialog(page, '请输入原手机号进行验证', XIAOLU)
  await expect(dialogWith(page, '请输入新手机号').getByPlaceholder('仅支持中国大陆手机号')).toBeVisible()
  await answerDialog(page, '请输入新手机号', '12012345678')
  await expect(page.getByText('手机号格式错误')).toBeVisible()
  await answerDialog(page, '请输入新手机号', NEW_NUMBER)
  await answerDialog(page, '请输入验证码', await smsCode(request, NEW_NUMBER))
  await expect(page.getByText('手机号更换成功')).toBeVisible()
  // the row keeps the old number until the record is next loaded
  await expect(phoneRow).toContainText('138*****001')

  expect(await signInByCode(request, NEW_NUMBER)).toBe('')
  expect(await signInByCode(request, XIAOLU)).toBe('该手机号尚未注册，请先注册')
})

test('a deleted account ends on the welcome page and cannot sign in again', async ({ page, request }) => {
  await launchAt(page, request, '/pages/set/account', { adolescent: false })
  await pageOf(page, '/pages/set/account').locator('.van-cell', { hasText: '注销账户' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('请选择注销原因')).toBeVisible()
  await sheet.getByRole('button', { name: '不喜欢慢社交' }).click()
  const confirm = dialogWith(page, '确定注销青屿账号么？')
  await expect(confirm).toContainText('注销后账号不可恢复！')
  await confirm.getByRole('button', { name: '确定' }).click()

  await expect(pageOf(page, '/pages/public/start')).toBeVisible()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/public/start')
  expect(await storageOf(page, 'token')).toBeNull()
  expect(await storageOf(page, 'userInfo')).toBeNull()

  await page.getByRole('button', { name: '登录' }).click()
  const login = pageOf(page, '/pages/public/login')
  await login.getByPlaceholder('请输入手机号码').fill(XIAOLU)
  await login.getByPlaceholder('请输入登录密码').fill('qingyu123')
  await login.getByRole('button', { name: '开始探索' }).click()
  await expect(page.getByText('该手机号尚未注册，请先注册')).toBeVisible()
  await expect(login).toBeVisible()
})
