import { expect, test } from '@playwright/test'

const routeOf = (url: string) => decodeURI(new URL(url).hash.slice(1))

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset')
})

test('opens at the launch page behind the splash, and the address follows navigation', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('[data-route="/pages/public/index"]')).toBeVisible()
  expect(routeOf(page.url())).toBe('/pages/public/index')

  await page.evaluate(() => (location.hash = '#/pages/set/about'))
  await expect(page.locator('[data-route="/pages/set/about"]')).toBeVisible()
  await expect(page.getByRole('heading', { name: '关于青屿' })).toBeVisible()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/set/about')

  await page.goBack()
  await expect(page.locator('[data-route="/pages/set/about"]')).toHaveCount(0)
  await expect.poll(() => routeOf(page.url())).toBe('/pages/public/index')
})

test('a route that is not in the page table leaves the page as it is', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-route="/pages/public/index"]')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  await expect(page.getByText('页面不存在')).toBeVisible()
  await expect(page.locator('[data-route="/pages/public/index"]')).toBeVisible()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/public/index')
})

test('the back key on a tab route ends the app, which can start again', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-route="/pages/public/index"]')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('青屿已退出')).toBeVisible()
  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(page.locator('[data-route="/pages/public/index"]')).toBeVisible()
})

test('a reload starts afresh at the entry page', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => (location.hash = '#/pages/set/about'))
  await expect(page.locator('[data-route="/pages/set/about"]')).toBeVisible()
  await page.reload()
  await expect(page.locator('[data-route="/pages/public/index"]')).toBeVisible()
  await expect(page.locator('[data-route="/pages/set/about"]')).toHaveCount(0)
})
