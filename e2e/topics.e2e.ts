// Topics against a fresh stand-in: the tab's square, a card's thread led by its thought, following, a
// thought shared under a topic whose name holds "&", a super-agree on it from a second user, and the
// proposer's delete that the stand-in now refuses.
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import {
  accountOf,
  launchAddress,
  newSignedInPage,
  pageOf,
  resetStandIn,
  seedSignIn,
  type Account,
} from './support'

const XIAOLU = '13800000001'
const SHANCHUAN = '13800000002'
/** 南枝, who started three topics */
const NANZHI = '13800000005'
const TAB = '/pages/topic/index'
const THREAD = '/pages/start/topic/image&text'
/**
 * Pads the number to 19 digits after the five-character prefix, so each id has 24 characters:
 * topicId(11) is "64f1e", seventeen zeros, then "11".
 */
const topicId = (n: number) => `64f1e${String(n).padStart(19, '0')}`
/** 小鹿's topic, which nobody has joined yet */
const AMPERSAND = { id: topicId(11), name: '分享一下 咖啡&书店的周末' }

async function apiGet(request: APIRequestContext, account: Account, path: string, params = {}) {
  const reply = await request.get(`/api/${path}?${new URLSearchParams(params)}`, {
    headers: { token: account.token },
  })
  return (await reply.json()).data
}

/** The super-agrees a user has received, all time. */
async function superLikesOf(request: APIRequestContext, account: Account): Promise<number> {
  // A running total, so a test has to read it before and after an action and compare the two.
  const reply = await request.post('/api/user/moments/info', { headers: { token: account.token }, form: {} })
  return (await reply.json()).data.superlikeNum
}

/** A phone with a touch screen, signed in, at `route`. */
async function openAt(browser: Browser, account: Account, route: string) {
  // The context is created here because `hasTouch` is a context option, and the pull gesture below
  // sends touch events. The sign-in is seeded before the first `goto`, so the app already has it
  // when it starts.
  const page = await (await browser.newContext({ hasTouch: true })).newPage()
  await seedSignIn(page, account, { NotfristOpenTopic: true })
  await page.goto(launchAddress(route))
  return page
}

/** A finger pulling a list down from near its top (touch events, as a phone sends them). */
async function pullDown(page: Page, list: Locator) {
  // `boundingBox` gives null for an element that isn't visible, so the caller must have waited for
  // the list's page to show.
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 120
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A `touchEnd` carries no points, as the protocol requires, so `dy` plays no part in it; the
  // finger lifts wherever the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  // Twenty-five moves of 10px, from 10 to 250, each awaited before the next, so the list sees a
  // gradual drag and not one jump.
  for (let dy = 10; dy <= 250; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', 250)
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('the square, a thread led by its thought, following, and a thought shared under a topic', async ({
  browser,
  request,
}) => {
  const shanchuan = await accountOf(request, SHANCHUAN)
  const page = await newSignedInPage(browser, shanchuan, { NotfristOpenTopic: true })
  // Registered before the `goto`, since a request sent during loading would otherwise be missed.
  // The "?" in the match keeps out longer paths such as /moments/topic/list.
  const firstSquare = page.waitForRequest((r) => r.url().includes('/api/moments/topic?'))
  await page.goto(launchAddress(TAB))
  // The first request for the square is expected to ask for page 2, not page 1.
  expect(new URL((await firstSquare).url()).searchParams.get('page')).toBe('2')

  const tab = pageOf(page, TAB)
  const card = tab.locator(`[data-list="1"] [data-topic="${topicId(1)}"]`)
  await expect(card).toContainText('1K+浏览')
  await card.click()
  const thread = pageOf(page, THREAD)
  await expect(thread.locator('[data-post]').first()).toHaveAttribute('data-post', '64f1c0000000000000000001')
  await expect(thread.getByText('1号观点主').first()).toBeVisible()
  const chip = thread.locator('[data-part="follow"]')
  await expect(chip).toHaveText('关注话题')
  await chip.click()
  await expect(chip).toHaveText('已关注')
  await page.goBack()

  // the topic whose name holds "&": the composer gets the whole name, and the thought is filed under it
  await tab.locator(`[data-list="1"] [data-topic="${AMPERSAND.id}"]`).click()
  // `thread` was declared for the first topic but serves here too: a locator is looked up anew at
  // each use, so it now finds the page of the second topic.
  await expect(thread.getByText('暂无内容，快去做第一个分享观点的人')).toBeVisible()
  await thread.getByRole('button', { name: '# 分享观点' }).click()
  const composer = pageOf(page, '/pages/start/moments')
  await expect(composer.getByText(`# ${AMPERSAND.name}`)).toBeVisible()
  const tip = composer.getByText('我知道了')
  // `isVisible` answers at once without waiting, which suits a tip that may or may not be there.
  // The check of the topic's name just above makes sure the composer is drawn by then.
  if (await tip.isVisible()) await tip.click()
  await composer.locator('[data-part="text"]').fill('周末的书店最安静')
  await page.locator('.title-bar__button').last().click()
  await expect(pageOf(page, '/pages/center/center')).toBeVisible()

  const posts = await apiGet(request, shanchuan, 'moments/topic/list', { page: '1', topicid: AMPERSAND.id })
  // Comparing the whole list shows that the thought was filed once and is alone under the topic.
  // The name check then catches one cut at the "&", which would read "分享一下 咖啡".
  expect(posts.data.map((m: { content: string }) => m.content)).toEqual(['周末的书店最安静'])
  expect(posts.data[0].topicname).toBe(AMPERSAND.name)
})

test('a second user super-agrees with a topic post, and the proposer can no longer delete the topic', async ({
  browser,
  request,
}) => {
  const shanchuan = await accountOf(request, SHANCHUAN)
  const xiaolu = await accountOf(request, XIAOLU)
  // 山川 shares a thought under 小鹿's topic; 小鹿 has its thread open since before
  const page = await openAt(browser, xiaolu, `${THREAD}?topicid=${AMPERSAND.id}`)
  const thread = pageOf(page, THREAD)
  await expect(thread.getByText('暂无内容，快去做第一个分享观点的人')).toBeVisible()
  // Published through the API and not through a second browser, so 小鹿's open thread stays as it
  // was loaded until the pull.
  const published = await request.post('/api/user/moments/add', {
    headers: { token: shanchuan.token },
    form: {
      momentid: '',
      anonymous: 'false',
      onlyself: 'false',
      content: '周末的书店最安静',
      thumbs: '[]',
      topicid: AMPERSAND.id,
    },
  })
  expect((await published.json()).errno).toBe(0)

  // the open thread shows it after a pull
  await pullDown(page, thread.locator('.thread__scroll'))
  const post = thread.locator('[data-post]').first()
  await expect(post).toContainText('周末的书店最安静')

  // Both figures are read before the super-agree because the checks after it are differences: 小鹿
  // pays 10 coins and 山川's received total grows by one.
  const coinsBefore = (await apiGet(request, xiaolu, 'user/account/userinfo')).coin
  const receivedBefore = await superLikesOf(request, shanchuan)
  await post.locator('[data-button="superLike"]').click()
  await page.getByRole('button', { name: '立即发送' }).click()
  await page.locator('[data-popup="pinglun"] textarea').fill('我也喜欢安静的书店')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  // The success message has to show before the figures are read again; otherwise they could still
  // be the old ones.
  await expect(page.getByText('发送成功')).toBeVisible()
  expect((await apiGet(request, xiaolu, 'user/account/userinfo')).coin).toBe(coinsBefore - 10)
  expect(await superLikesOf(request, shanchuan)).toBe(receivedBefore + 1)

  // the proposer's delete is refused now that another user has joined
  await page.goto(launchAddress(TAB))
  const tab = pageOf(page, TAB)
  await tab.locator('[data-tab="0"]').click()
  const own = tab.locator(`[data-list="0"] [data-topic="${AMPERSAND.id}"]`)
  await own.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除此话题？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除失败')).toBeVisible()
  await expect(page.getByText('已有其他用户参与话题，不支持删除')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  // The refused topic must still be in the mine list after the dialog closes, so a card removed
  // before the server's answer would fail here.
  await expect(own).toBeVisible()
})

test('a topic card gives its text 690rpx and its first three pictures 210×140rpx each, side by side', async ({
  browser,
  request,
}) => {
  const page = await openAt(browser, await accountOf(request, SHANCHUAN), '/pages/topic/search')
  const search = pageOf(page, '/pages/topic/search')
  const box = search.locator('[data-part="box"]')
  await box.fill('慢生活')
  await box.press('Enter')
  const card = search.locator('[data-view="2"] [data-topic]', { hasText: '如何看待慢生活' })
  await expect(card).toBeVisible()
  // 1rpx is a 750th of the screen's width. On a screen 375px wide it is 0.5px, which makes the
  // text 345px wide and each picture 105×70px.
  const rpx = page.viewportSize()!.width / 750
  const text = (await card.locator('.topic-card__text').boundingBox())!
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
  // rounding in the layout.
  expect(text.width).toBeCloseTo(690 * rpx, 0)
  const pictures = card.locator('.topic-card__thumb')
  await expect(pictures).toHaveCount(3)
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await pictures.nth(i).boundingBox())!))
  for (const picture of boxes) {
    expect(picture.width).toBeCloseTo(210 * rpx, 0)
    expect(picture.height).toBeCloseTo(140 * rpx, 0)
    // An equal top edge is what proves "side by side": a picture wrapped to the next line would
    // sit lower.
    expect(picture.y).toBeCloseTo(boxes[0].y, 0)
  }
})

test('a mine list that fits the screen asks for its next page at once and ends with its end text', async ({
  browser,
  request,
}) => {
  const page = await openAt(browser, await accountOf(request, NANZHI), TAB)
  const tab = pageOf(page, TAB)
  // Waits from before the tab is tapped, and nothing below scrolls the list. The request for page
  // 2 must come by itself once the three topics leave the screen unfilled; if it doesn't,
  // `nextPage` times out and fails the test.
  const nextPage = page.waitForRequest((r) => r.url().includes('/api/moments/topic/self?page=2'))
  await tab.locator('[data-tab="0"]').click()
  await expect(tab.locator('[data-list="0"] [data-topic]')).toHaveCount(3)
  await nextPage
  await expect(tab.locator('[data-list="0"] .topic__footer')).toHaveText('到底啦，过一会儿再来吧~')
})
