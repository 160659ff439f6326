// The settings screens against a fresh stand-in: a password change and sign-out, the forced dark style
// across a relaunch, and the feedback page filled with the user's details.
import { expect, test, type Page } from '@playwright/test'
import { accountOf, launchAddress, pageOf, resetStandIn, seedSignIn, storageOf } from './support'

const XIAOLU = '13800000001'
/**
 * Serves for the first launch and for launching again in the middle of a test; what is in storage
 * carries over.
 */
const launchAt = (page: Page, route: string) => page.goto(launchAddress(route))

/**
 * Storage is filled before the launch, because the app reads its sign-in as it starts. `more` adds
 * further stored keys beside the account's.
 */
async function signedInAt(page: Page, route: string, more: Record<string, unknown> = {}) {
  await seedSignIn(page, await accountOf(page.request, XIAOLU), more)
  await launchAt(page, route)
  // The query is cut off to find the page: `/pages/public/input?type=password` is looked up as
  // `/pages/public/input`.
  await expect(pageOf(page, route.split('?')[0])).toBeVisible()
}

/** Signs in by password on the login page; yields the server's message. */
async function signInWith(page: Page, password: string): Promise<string> {
  // Expects the login page to be open already. `fill` replaces what a field holds, so a refused
  // attempt can be followed by another on the same page.
  const login = pageOf(page, '/pages/public/login')
  await login.getByPlaceholder('请输入手机号码').fill(XIAOLU)
  await login.getByPlaceholder('请输入登录密码').fill(password)
  // Set up before the click so that the reply cannot slip by.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/user/account/login'))
  await login.getByRole('button', { name: '开始探索' }).click()
  return (await (await reply).json()).errmsg
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a new password ending with a blank, then sign-out: that password as typed signs in, the old one not', async ({
  page,
}) => {
  // The extra keys give the sign-out something to sort: the first three belong to the account and
  // must go, while `osTheme` must stay.
  await signedInAt(page, '/pages/public/input?type=password', {
    gid: 'seeded-gid',
    moments_data: [{ _id: 'm1' }],
    secrets_data: [{ _id: 's1' }],
    osTheme: 'auto',
  })
  const editor = pageOf(page, '/pages/public/input')
  await expect(editor.getByRole('heading', { name: '修改密码' })).toBeVisible()
  await editor.getByPlaceholder('请输入原密码').fill('qingyu123')
  // The blank at the end is the point: if either this form or the login form trimmed it, the
  // sign-ins at the end of the test would come out differently.
  await editor.getByPlaceholder('请输入新密码').fill('Qing#yu ')
  await editor.getByPlaceholder('再次输入新密码').fill('Qing#yu ')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  await launchAt(page, '/pages/public/set')
  const menu = pageOf(page, '/pages/public/set')
  await menu.getByText('退出登录').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定要退出么？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, '/pages/public/start')).toBeVisible()
  // The key is passed as the message of `expect`, so a failure names the one left behind.
  for (const key of ['token', 'userInfo', 'gid', 'moments_data', 'secrets_data']) {
    expect(await storageOf(page, key), key).toBeNull()
  }
  expect(await storageOf(page, 'osTheme')).toBe('auto')

  await page.getByRole('button', { name: '登录' }).click()
  expect(await signInWith(page, 'qingyu123')).toBe('密码错误')
  // The same password without its blank has to be refused, which shows that the blank was stored
  // as part of it.
  expect(await signInWith(page, 'Qing#yu')).toBe('密码错误')
  await expect(pageOf(page, '/pages/public/login')).toBeVisible()
  // The message is not compared here; leaving the login page for the messages tab is the proof of
  // success.
  await signInWith(page, 'Qing#yu ')
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
})

test('forcing the dark style quits the app; started again, the title bars are dark and the switch is on', async ({
  page,
}) => {
  // With the browser asking for light, a dark title bar later on can only come from the stored
  // choice.
  await page.emulateMedia({ colorScheme: 'light' })
  await signedInAt(page, '/pages/set/about')
  const about = pageOf(page, '/pages/set/about')
  const darkSwitch = about.locator('.van-switch')
  await expect(darkSwitch).not.toHaveClass(/van-switch--on/)
  await expect(about.locator('.title-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await darkSwitch.click()
  await expect(page.getByText('修改成功，打开APP后生效')).toBeVisible()
  await expect(page.getByText('青屿已退出')).toBeVisible()
  // Read after the exit notice, so the choice is known to be stored before the app starts again.
  expect(await storageOf(page, 'osTheme')).toBe('dark')

  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  // Starting again leads to the messages tab, so the about page has to be launched anew to look at
  // its colours.
  await launchAt(page, '/pages/set/about')
  await expect(about).toBeVisible()
  const bar = about.locator('.title-bar')
  await expect(bar).toHaveCSS('background-color', 'rgb(18, 18, 18)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(darkSwitch).toHaveClass(/van-switch--on/)
})

test('help and feedback shows the feedback page with the nickname intact', async ({ page }) => {
  await signedInAt(page, '/pages/public/input?type=nickname')
  const editor = pageOf(page, '/pages/public/input')
  // The `&` and the blank test the passing on of the name: put unescaped into a query, `A&B c`
  // would arrive as `A`.
  await editor.getByPlaceholder('请输入昵称').fill('A&B c')
  await editor.getByRole('button', { name: '保存' }).click()
  // Waits for the save to finish, since the launch below would cut it short.
  await expect(page.getByText('修改成功')).toBeVisible()

  await launchAt(page, '/pages/public/set')
  await pageOf(page, '/pages/public/set').getByText('帮助和反馈').click()
  const viewer = pageOf(page, '/pages/webview')
  await expect(viewer.getByRole('heading', { name: '加载中...' })).toBeVisible()
  // Locators on the page do not reach into an iframe, so the feedback page needs a frame locator
  // of its own.
  const feedback = viewer.frameLocator('iframe')
  await expect(feedback.getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await expect(feedback.locator('[data-field="nickname"]')).toHaveText('A&B c')
  await expect(feedback.locator('[data-field="clientVersion"]')).toHaveText('2.0.0')

  await viewer.locator('.title-bar__button--close').click()
  await expect(pageOf(page, '/pages/public/set')).toBeVisible()
  // Closing has to remove the viewer from the document, not just cover it with the settings page.
  await expect(viewer).toHaveCount(0)
})
