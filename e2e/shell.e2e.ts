// The app shell against a fresh stand-in: the launch page's routes, the four loads of the app root
// at start and at each return to the front, and the restart on an unusable sign-in.
import { expect, test, type APIRequestContext } from '@playwright/test'
import {
  accountOf,
  pageOf,
  recordApiCalls,
  resetStandIn,
  routeOf,
  seedStorage,
  setVisibility,
  storageOf,
  type ApiCall,
} from './support'

const FOUR_LOADS = [
  'soul/index/mailllist',
  'mail/friends/list',
  'user/moments/info',
  'mail/index/getsysmsgbadge',
]
/** The in-app route of an address, without its query. */
const pathOf = (url: string) => routeOf(url).split('?')[0]

const countOf = (calls: ApiCall[], path: string) => calls.filter((c) => c.path === path).length

const tokenFor = async (request: APIRequestContext) => (await accountOf(request, '13800000001')).token

async function expectOneOfEachLoad(calls: ApiCall[], times: number) {
  for (const path of FOUR_LOADS) await expect.poll(() => countOf(calls, path), { message: path }).toBe(times)
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('without a stored token the welcome page opens and no request is sent', async ({ page }) => {
  const calls = recordApiCalls(page)
  await page.goto('/')
  await expect(pageOf(page, '/pages/public/start')).toBeVisible()
  await expect.poll(() => pathOf(page.url())).toBe('/pages/public/start')
  await page.waitForTimeout(500)
  expect(calls).toEqual([])
})

test("with a demo user's token the messages tab opens with the tab bar and the four loads run once", async ({
  page,
  request,
}) => {
  await seedStorage(page, { token: await tokenFor(request) })
  const calls = recordApiCalls(page)
  await page.goto('/')
  const messages = pageOf(page, '/pages/index/index')
  await expect(messages).toBeVisible()
  await expect.poll(() => pathOf(page.url())).toBe('/pages/index/index')
  const bar = messages.locator('.main-tab-bar[data-own="messages"]')
  await expect(bar).toBeVisible()
  await expect(bar.locator('[data-slot]')).toHaveCount(5)
  await expectOneOfEachLoad(calls, 1)
  expect(countOf(calls, 'user/set/setgid')).toBe(1)
  await expect.poll(() => countOf(calls, 'user/account/userinfo')).toBe(1)
  // the app's first show, right after its launch, comes before the launch page opens and routes
  expect(calls.slice(0, 6).map((c) => c.path)).toEqual([
    ...FOUR_LOADS,
    'user/set/setgid',
    'user/account/userinfo',
  ])
  await page.waitForTimeout(800)
  for (const path of FOUR_LOADS) expect(countOf(calls, path), path).toBe(1)

  // hidden and back in front: the four loads run again, once each
  await setVisibility(page, 'hidden')
  await page.waitForTimeout(200)
  for (const path of FOUR_LOADS) expect(countOf(calls, path), path).toBe(1)
  await setVisibility(page, 'visible')
  await expectOneOfEachLoad(calls, 2)
  await page.waitForTimeout(500)
  for (const path of FOUR_LOADS) expect(countOf(calls, path), path).toBe(2)
})

test('an errno -1 on the user record cleans up, keeps the token and restarts once at the launch page', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request)
  await seedStorage(page, { token, userInfo: { _id: 'old' }, moments_data: [1], secrets_data: [2] })
  await request.post('/__control/force', {
    data: { path: 'user/account/userinfo', kind: 'errno', errno: -1, errmsg: '请重新登录', times: 1 },
  })
  const calls = recordApiCalls(page)
  await page.goto('/')
  await expect(page.getByText('请重新登录')).toBeVisible()
  // the launch page ran twice: once at start, once after the restart, then led to the messages tab
  await expect.poll(() => countOf(calls, 'user/account/userinfo')).toBe(2)
  await expect(pageOf(page, '/pages/index/index').locator('.main-tab-bar')).toBeVisible()
  await expect.poll(() => pathOf(page.url())).toBe('/pages/index/index')
  await page.waitForTimeout(800)
  expect(countOf(calls, 'user/set/setgid')).toBe(2)
  expect(countOf(calls, 'user/account/userinfo')).toBe(2)
  expect(await storageOf(page, 'userInfo')).toBeNull()
  expect(await storageOf(page, 'moments_data')).toBeNull()
  expect(await storageOf(page, 'secrets_data')).toBeNull()
  expect(await storageOf(page, 'token')).toBe(token)
})

test('the same errno -1 twice in a row ends at the welcome page', async ({ page, request }) => {
  await seedStorage(page, { token: await tokenFor(request) })
  await request.post('/__control/force', {
    data: { path: 'user/account/userinfo', kind: 'errno', errno: -1, errmsg: '请重新登录', times: 2 },
  })
  const calls = recordApiCalls(page)
  await page.goto('/')
  await expect(pageOf(page, '/pages/public/start')).toBeVisible()
  await expect.poll(() => pathOf(page.url())).toBe('/pages/public/start')
  expect(await storageOf(page, 'token')).toBeNull()
  await page.waitForTimeout(800)
  expect(countOf(calls, 'user/set/setgid')).toBe(2)
  await expect(pageOf(page, '/pages/index/index')).toHaveCount(0)
})
