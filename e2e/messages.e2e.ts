// The messages tab against a fresh stand-in: the rows of a demo user with unread letters, the bell's
// count, the tap into a chat, pull-to-refresh, and further pages of a long friend list.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { accountOf, addressQuery, pageOf, resetStandIn, seedSignIn } from './support'

const XIAOLU = '13800000001'

/** The page numbers of `mail/friends/list` the app asks for, in order. */
function recordFriendPages(page: Page): string[] {
  const pages: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/mail/friends/list') pages.push(url.searchParams.get('page') ?? '')
  })
  return pages
}

async function addFriends(request: APIRequestContext, count: number) {
  const reply = await request.post('/__control/friends', { data: { mobile: XIAOLU, count } })
  expect(reply.ok()).toBe(true)
}

const tab = (page: Page) => pageOf(page, '/pages/index/index')
const names = (page: Page) => tab(page).locator('.friend-row__name').allTextContents()

/** A finger pulling the list down from its top (touch events, as a phone sends them). */
async function pullDown(page: Page) {
  const box = (await tab(page).locator('.messages__scroll').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', 200)
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a demo user sees a row per friend with the unread dot, delivery words and the bell count', async ({
  page,
  request,
}) => {
  await seedSignIn(page, await accountOf(request, XIAOLU))
  await page.goto('/')
  const rows = tab(page).locator('.friend-row')
  await expect(rows).toHaveCount(2)
  // newest activity first: 山川's latest letter is still on its way and unread; 小鹿 wrote last to 知更
  await expect(rows.nth(0).locator('.friend-row__name')).toHaveText('山川')
  await expect(rows.nth(0).locator('.friend-row__word')).toHaveText('接收中')
  await expect(rows.nth(0).locator('.friend-row__dot')).toBeVisible()
  // of a letter on its way, the row shows no more than has come
  await expect(rows.nth(0).locator('.friend-row__preview')).toContainText('正在派送中')
  await expect(rows.nth(0).locator('.friend-row__preview')).not.toContainText('额尔古纳河右岸')
  await expect(rows.nth(1).locator('.friend-row__name')).toHaveText('知更')
  await expect(rows.nth(1).locator('.friend-row__word')).toHaveText('已送达')
  await expect(rows.nth(1).locator('.friend-row__dot')).toHaveCount(0)
  await expect(tab(page).locator('.messages-title__count')).toHaveText('1')
  await expect(tab(page).locator('[data-slot="messages"] .main-tab-bar__dot')).toBeVisible()

  await rows.nth(0).click()
  await expect(pageOf(page, '/pages/chat/chat')).toBeVisible()
  const query = await addressQuery(page, '/pages/chat/chat')
  expect([...query.keys()]).toEqual(['username', 'remarkname', 'channelid', 'avatar', 'targetid'])
  expect(query.get('username')).toBe('山川')
  expect(query.get('remarkname')).toBe('null')
  expect(query.get('channelid')).toBe('64f1c0000000000000000001')
  expect(query.get('targetid')).toBe('64f1a0000000000000000002')
})

test.describe('pull-to-refresh', () => {
  test.use({ hasTouch: true })

  test('pulling the list down reloads its first page', async ({ page, request }) => {
    await seedSignIn(page, await accountOf(request, XIAOLU))
    const pages = recordFriendPages(page)
    await page.goto('/')
    await expect(tab(page).locator('.friend-row')).toHaveCount(2)
    await addFriends(request, 1)
    await pullDown(page)
    await expect(tab(page).locator('.friend-row')).toHaveCount(3)
    expect((await names(page))[0]).toBe('笔友1')
    expect(pages).toEqual(['1', '1'])
  })
})

test('scrolling to the end of a long friend list appends the next page', async ({ page, request }) => {
  await addFriends(request, 25)
  await seedSignIn(page, await accountOf(request, XIAOLU))
  const pages = recordFriendPages(page)
  await page.goto('/')
  const rows = tab(page).locator('.friend-row')
  await expect(rows).toHaveCount(20)
  expect(pages).toEqual(['1'])
  await tab(page)
    .locator('.messages__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(27)
  const all = await names(page)
  expect(new Set(all).size).toBe(27)
  expect(all.slice(-3)).toEqual(['笔友25', '山川', '知更'])
  expect(pages.slice(0, 2)).toEqual(['1', '2'])
})

test('in teen mode, days after the first start, the teen-mode modal opens on top of the rating prompt', async ({
  page,
  request,
}) => {
  const fiveDaysAgo = Math.floor(Date.now() / 1000) - 5 * 24 * 60 * 60
  await seedSignIn(page, await accountOf(request, XIAOLU), { adolescent: true, FristIntApp: fiveDaysAgo })
  // the prompt's code comes late, as over a slow network
  await page.route(/\/RatingPrompt-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  await page.goto('/')
  const modal = page.locator('.van-dialog', { hasText: '青少年模式保护' })
  await expect(page.locator('.rating-prompt')).toBeVisible()
  await expect(modal).toBeVisible()
  // the modal's own button takes the tap: nothing lies over it
  await modal.getByRole('button', { name: '继续使用' }).click({ timeout: 3000 })
  await expect(modal).toBeHidden()
  await expect(page.locator('.rating-prompt')).toBeVisible()
})
