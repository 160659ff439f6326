// A signed-in user whose replies come in the wrong shapes — the four loads, the friend list, the valley's
// lists and an opened chat — sees no page error and still goes back and forth between the tabs.
import { expect, test, type Page } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn } from './support'

const XIAOLU = '13800000001'
const SHANCHUAN = { id: '64f1a0000000000000000002', name: '山川' }
const CHANNEL = '64f1c0000000000000000001'

/** Successes whose data is of the wrong shape, by path; each call takes the next one, round and round. */
const WRONG: Record<string, unknown[]> = {
  'soul/index/mailllist': ['x', [null]],
  'mail/friends/list': [[null], [{}], ''],
  'user/moments/info': [{ visitornum: 'x', likesnum: [] }, 0],
  'mail/index/getsysmsgbadge': [null, { badge: '两' }],
  'start/list': [[null, {}, 'x'], 0, {}],
  'mail/index/getlist': [[null], 'x'],
  'mail/index/targetinfo': ['x'],
}

/** Answers the paths of `WRONG` in the browser, before the stand-in sees them. */
async function answerWrongly(page: Page) {
  const calls = new Map<string, number>()
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api\//, '')
    const shapes = WRONG[path]
    if (!shapes || route.request().method() === 'OPTIONS') return route.continue()
    const n = calls.get(path) ?? 0
    calls.set(path, n + 1)
    return route.fulfill({ json: { errno: 0, errmsg: '', data: shapes[n % shapes.length] } })
  })
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('replies of the wrong shape leave every page standing, and the tabs still work', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, XIAOLU), { chatNoticeHide: true })
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  await answerWrongly(page)

  await page.goto('/')
  const messages = pageOf(page, '/pages/index/index')
  await expect(messages.getByText('还没有好友')).toBeVisible()

  const valley = pageOf(page, '/pages/start/index')
  for (let round = 0; round < 2; round++) {
    await messages.locator('[data-slot="valley"]').click()
    await expect(valley.getByText('你今天已经刷了太多了，明天再来吧')).toBeVisible()
    await valley.locator('[data-slot="messages"]').click()
    await expect(messages).toBeVisible()
  }

  const chatRoute =
    `/pages/chat/chat?username=${encodeURIComponent(SHANCHUAN.name)}&remarkname=null` +
    `&channelid=${CHANNEL}&targetid=${SHANCHUAN.id}`
  await page.goto(launchAddress(chatRoute))
  const chat = pageOf(page, '/pages/chat/chat')
  await expect(chat).toBeVisible()
  await expect(chat.locator('textarea')).toBeVisible()
  await expect(chat.locator('.skeleton')).toHaveCount(0)
  await page.goBack()
  await expect(messages).toBeVisible()
  await messages.locator('[data-slot="valley"]').click()
  await expect(valley).toBeVisible()

  expect(errors.map((e) => e.message)).toEqual([])
})
