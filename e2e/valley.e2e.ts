import { expect, test, type Browser, type Page } from '@playwright/test'
import {
  accountOf,
  dismissChatTip,
  newSignedInPage,
  pageOf,
  resetStandIn,
  routeOf,
  shownCell,
  type Account,
} from './support'

// Two demo users of the valley who are not friends and have agreed with nothing of each other.
const NANZHI = { mobile: '13800000005', name: '南枝' }
const MUMU = { mobile: '13800000006', name: '木木' }

/** A browser of its own for a signed-in user, on the valley tab. */
async function valleyOf(browser: Browser, user: Account, watch?: (page: Page) => void): Promise<Page> {
  const page = await newSignedInPage(browser, user)
  watch?.(page)
  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  await expect(
    pageOf(page, '/pages/start/index').locator('[data-list="valley"] [data-cell]').first(),
  ).toBeVisible()
  return page
}

/** Moves through the valley one card at a time until the card shown is by `author`; yields that card. */
async function cardBy(page: Page, author: string) {
  const list = page.locator('[data-list="valley"]')
  for (let i = 0; i < 40; i++) {
    await showCard(page, i)
    const card = list.locator(`[data-cell="${await shownCell(page)}"]`)
    if ((await card.locator('.card-footer__name').textContent()) === author) return card
  }
  throw new Error(`no card by ${author} in the valley`)
}

/** Scrolls the valley to its card at `index` (as far as the list reaches) and waits until a cell is drawn there. */
async function showCard(page: Page, index: number) {
  await page
    .locator('[data-list="valley"]')
    .evaluate((el, i) => el.scrollTo({ top: i * el.clientHeight }), index)
  await expect.poll(() => shownCell(page)).not.toBe('')
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('two users agree with each other: the second sees the mutual-agree popup and writes to the first', async ({
  browser,
  request,
}) => {
  const a = await accountOf(request, NANZHI.mobile)
  const b = await accountOf(request, MUMU.mobile)

  // A double-taps a thought of B
  const pageA = await valleyOf(browser, a)
  const ofB = await cardBy(pageA, MUMU.name)
  const agreed = pageA.waitForResponse((r) => r.url().includes('/api/user/moments/like'))
  await ofB.locator('[data-part="content"]').dblclick()
  expect((await (await agreed).json()).data.result).toEqual({ isLike: 1, matching: 0 })
  await expect(ofB.locator('[data-button="like"] img')).toHaveAttribute('src', 'static/icon/lighted.png')
  await expect(pageA.getByText('若对方也认同你的想法，即可进行聊天。')).toBeVisible()
  await pageA.getByText('我知道了').click()
  await expect(pageOf(pageA, '/pages/subNVue/matching')).toHaveCount(0)
  // A has no friends yet
  const feedA = pageOf(pageA, '/pages/start/index')
  await feedA.getByRole('tab', { name: '好友' }).click()
  await expect(feedA.getByText('还没有好友，', { exact: false })).toBeVisible()

  // B agrees with a thought of A: a mutual agree
  const pageB = await valleyOf(browser, b)
  const ofA = await cardBy(pageB, NANZHI.name)
  const matched = pageB.waitForResponse((r) => r.url().includes('/api/user/moments/like'))
  await ofA.locator('[data-button="like"]').click()
  const { result } = (await (await matched).json()).data
  expect(result).toMatchObject({
    isLike: 1,
    matching: 1,
    matchingUserName: NANZHI.name,
    targetId: a.userInfo._id,
  })

  const popup = pageOf(pageB, '/pages/subNVue/matching')
  await expect(popup.getByText(`你和${NANZHI.name}互相认同了对方`)).toBeVisible()
  await popup.getByRole('button', { name: '立即寄信' }).click()
  await expect(popup).toHaveCount(0)
  await expect.poll(() => routeOf(pageB.url())).toMatch(/^\/pages\/chat\/chat\?/)
  const query = new URLSearchParams(new URL(pageB.url()).hash.split('?')[1])
  expect(Object.fromEntries(query)).toEqual({
    username: NANZHI.name,
    channelid: result.channelId,
    avatar: result.matchingAvatar,
    targetid: a.userInfo._id,
  })

  // the new friend's first letter travels: B owns the welcome envelopes
  const chatB = pageOf(pageB, '/pages/chat/chat')
  await dismissChatTip(chatB)
  await chatB.locator('textarea').fill(`你好，${NANZHI.name}！${'很高兴认识你，'.repeat(6)}`)
  const checked = pageB.waitForResponse((r) => r.url().endsWith('/api/mail/index/sendcheck'))
  const sent = pageB.waitForResponse((r) => r.url().endsWith('/api/mail/index/send'))
  await chatB.getByRole('button', { name: '寄出' }).click()
  expect((await (await checked).json()).errno).toBe(0)
  const { errno, data } = await (await sent).json()
  expect(errno).toBe(0)
  // and shows at the end of the new conversation
  await expect(chatB.locator(`[data-mail-id="${data.mailData._id}"]`)).toBeInViewport({ ratio: 0.9 })

  // A's friends list shows B's thoughts at its next visit
  await expect(async () => {
    await feedA.getByRole('tab', { name: '青屿谷' }).click()
    await feedA.getByRole('tab', { name: '好友' }).click()
    await expect(feedA.locator('[data-list="friends"] .card-footer__name').first()).toHaveText(MUMU.name, {
      timeout: 1000,
    })
  }).toPass()

  // both friend lists hold the other, in the new conversation
  for (const [user, partner] of [
    [a, b],
    [b, a],
  ] as const) {
    const reply = await request.get('/api/mail/friends/list?page=1', { headers: { token: user.token } })
    const friends = (await reply.json()).data as { targetId: string; channelId: string }[]
    expect(friends).toEqual([
      expect.objectContaining({ targetId: partner.userInfo._id, channelId: result.channelId }),
    ])
  }
})

test('only the cards near the one shown are drawn, and a card coming into view reports its reading time', async ({
  browser,
  request,
}) => {
  const reads: string[] = []
  const pages: string[] = []
  const page = await valleyOf(browser, await accountOf(request, NANZHI.mobile), (p) =>
    p.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/api/start/addread'))
        reads.push(new URLSearchParams(r.postData() ?? '').get('id')!)
      if (url.pathname.endsWith('/api/start/list')) pages.push(url.searchParams.get('page')!)
    }),
  )
  const list = page.locator('[data-list="valley"]')
  // card by card past the end of the first page, which loads the second on the way
  for (let i = 1; i <= 12; i++) {
    await expect
      .poll(async () => {
        await showCard(page, i)
        return new Set(reads).size
      })
      .toBe(i + 1)
  }
  expect(pages).toEqual(['1', '2'])
  expect(await list.locator('[data-cell]').count()).toBeLessThanOrEqual(4)
})
