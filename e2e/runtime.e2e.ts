/*
 * Drives the app through its launch paths: with and without a stored token, by a hash typed into
 * the address, by the back key and by a reload. Where a signed-in start is wanted, the token is
 * fetched through `accountOf` and put in place by `seedStorage` before `page.goto`, because the
 * launch chooses its first page by what is stored. What is on screen is found with `pageOf`, and
 * the address is read separately with `routeOf`, so several tests check that the two agree.
 */
import { expect, test } from '@playwright/test'
import { accountOf, pageOf, resetStandIn, routeOf, seedStorage } from './support'

// Without a stored token the entry page (the launch page) restarts the stack at the welcome page.
const FIRST = '/pages/public/start'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('opens behind the splash, and the address follows navigation', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(pageOf(page, FIRST)).toBeVisible()
  // The address is polled because `page.url()` is a single read that does not wait, unlike the
  // locator assertions.
  await expect.poll(() => routeOf(page.url())).toBe(FIRST)

  // Setting the hash inside the page keeps the running app and its page stack; no new document is
  // loaded.
  await page.evaluate(() => (location.hash = '#/pages/set/about'))
  await expect(pageOf(page, '/pages/set/about')).toBeVisible()
  await expect(page.getByRole('heading', { name: '关于青屿' })).toBeVisible()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/set/about')

  await page.goBack()
  // Going back has to take the page out of the document; a page merely hidden would still count as
  // 1.
  await expect(pageOf(page, '/pages/set/about')).toHaveCount(0)
  await expect.poll(() => routeOf(page.url())).toBe(FIRST)
})

test('index.html itself shows the welcome page without a token, and the splash with one and preloads the tab', async ({
  page,
  request,
}) => {
  // the app's code held back: what shows comes with the HTML
  await page.route('**/assets/*.js', (route) => route.abort())
  await page.goto('/')
  const welcome = pageOf(page, FIRST)
  await expect(welcome.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(welcome.getByRole('button', { name: '注册' })).toBeVisible()
  await expect(welcome.getByText('车，马，邮件都慢')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  // A locator is looked up anew at each use, so this one counts 0 on the first load and 1 after
  // the second.
  const tabPreload = page.locator('head link[rel="modulepreload"][href*="/messages-"]')
  await expect(tabPreload).toHaveCount(0)

  const { token } = await accountOf(request, '13800000001')
  await seedStorage(page, { token })
  // The block on scripts still holds for this load, so the token in storage is the only thing that
  // changes what the HTML shows.
  await page.goto('/')
  await expect(page.locator('#splash')).toBeVisible()
  await expect(page.locator('#app *')).toHaveCount(0)
  await expect(tabPreload).toHaveCount(1)
})

test('a signed-in start uses the files it preloads', async ({ page, request }) => {
  const { token } = await accountOf(request, '13800000001')
  await seedStorage(page, { token })
  const warnings: string[] = []
  // Listening starts before the load, or messages logged early in the start would be lost.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text())
  })
  await page.goto('/')
  await expect(pageOf(page, '/pages/index/index').locator('.friend-row').first()).toBeVisible()
  await page.waitForTimeout(300)
  // Only messages that mention preload count; other warnings do not fail this test.
  expect(warnings.filter((text) => text.includes('preload'))).toEqual([])
})

test('the welcome page shown with the HTML is the live one once the app runs', async ({ page }) => {
  await page.goto('/')
  const welcome = pageOf(page, FIRST)
  // A second welcome page drawn beside the one from the HTML would make this 2.
  await expect(welcome).toHaveCount(1)
  const video = await welcome.locator('video').boundingBox()
  // An invisible video has no box, which makes the left side undefined and fails the comparison.
  expect(video?.height).toBe(page.viewportSize()?.height)
  await welcome.getByRole('button', { name: '登录' }).click()
  await expect(pageOf(page, '/pages/public/login')).toBeVisible()
})

test('a route that is not in the page table leaves the page as it is', async ({ page }) => {
  await page.goto('/')
  await expect(pageOf(page, FIRST)).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  await expect(page.getByText('页面不存在')).toBeVisible()
  await expect(pageOf(page, FIRST)).toBeVisible()
  // The unknown route was already in the address, so it has to be put back to match the page still
  // shown.
  await expect.poll(() => routeOf(page.url())).toBe(FIRST)
})

test('a tab route typed into the address is switched to', async ({ page, request }) => {
  const { token } = await accountOf(request, '13800000001')
  await seedStorage(page, { token })
  await page.goto('/')
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/start/index'))
  await expect(pageOf(page, '/pages/start/index')).toBeVisible()
  // Hidden is enough for a tab that was left: this passes whether its page is kept or removed.
  await expect(pageOf(page, '/pages/index/index')).toBeHidden()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/start/index')
  await expect(page.getByText('页面不存在')).toHaveCount(0)
})

test('the back key on a tab route ends the app, which can start again', async ({ page, request }) => {
  // signed in, the launch page switches to the messages tab
  const { token } = await accountOf(request, '13800000001')
  await seedStorage(page, { token })
  await page.goto('/')
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('青屿已退出')).toBeVisible()
  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
})

test('a reload starts afresh at the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(pageOf(page, FIRST)).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/set/about'))
  await expect(pageOf(page, '/pages/set/about')).toBeVisible()
  // The address still names the about page at this point, yet the launch must not reopen it.
  await page.reload()
  await expect(pageOf(page, FIRST)).toBeVisible()
  await expect(pageOf(page, '/pages/set/about')).toHaveCount(0)
})
