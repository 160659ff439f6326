// Pushes between two users in two browsers: the banner of a new letter and the reload of the friend
// list, silence inside the open conversation, nothing for a signed-out app, and a dropped push channel
// that loses and repeats nothing.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { accountOf, newSignedInPage, pageOf, resetStandIn } from './support'

const XIAOLU = '13800000001' // 青屿小鹿
const SHANCHUAN = '13800000002' // 山川

/** A letter long enough for the letter rules of both, opening with a mark of its own. */
const letter = (mark: string) => `${mark}：${'山川湖海，见字如面。'.repeat(4)}`

type RecordingWindow = Window & { banners: string[] }

/** A browser signed in as a demo user, recording every banner it shows, at the messages tab with its push channel open. */
async function openApp(browser: Browser, request: APIRequestContext, mobile: string): Promise<Page> {
  const page = await newSignedInPage(browser, await accountOf(request, mobile), { chatNoticeHide: true })
  await page.addInitScript(() => {
    const banners: string[] = ((window as unknown as RecordingWindow).banners = [])
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('notice-banner'))
            banners.push(node.textContent ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  const channelOpen = page.waitForResponse((r) => new URL(r.url()).pathname === '/push')
  const bound = page.waitForResponse((r) => r.url().endsWith('/api/user/set/setgid'))
  const counted = page.waitForResponse((r) => r.url().includes('/api/mail/index/getsysmsgbadge'))
  await page.goto('/')
  await Promise.all([channelOpen, bound, counted])
  await expect(pageOf(page, '/pages/index/index')).toBeVisible()
  return page
}

/** The banner shown now (not one on its way out). */
const bannerOf = (page: Page) => page.locator('.notice-banner:not(.notice-banner-leave-active)')

const banners = (page: Page) => page.evaluate(() => (window as unknown as RecordingWindow).banners)

function countFriendListLoads(page: Page): () => number {
  let loads = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/mail/friends/list') loads += 1
  })
  return () => loads
}

/** The writer opens the chat with `friend` from the messages tab (once) and sends a letter; yields its id. */
async function write(page: Page, friend: string, text: string): Promise<string> {
  const chat = pageOf(page, '/pages/chat/chat')
  if (!(await chat.isVisible())) await page.locator('.friend-row', { hasText: friend }).click()
  await chat.locator('textarea').fill(text)
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/mail/index/send'))
  await chat.getByRole('button', { name: '寄出' }).click()
  const reply = await (await sent).json()
  expect(reply.errno).toBe(0)
  return reply.data.mailData._id
}

async function addSysMsg(request: APIRequestContext, content: string) {
  expect((await request.post('/__control/sysmsg', { data: { mobile: XIAOLU, content } })).ok()).toBe(true)
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a letter shows its banner in front and reloads the friend list; inside its chat it only arrives', async ({
  browser,
  request,
}) => {
  const a = await openApp(browser, request, XIAOLU)
  const b = await openApp(browser, request, SHANCHUAN)
  const friendListLoads = countFriendListLoads(a)

  await write(b, '青屿小鹿', letter('一号信'))
  const banner = bannerOf(a)
  await expect(banner).toContainText('山川')
  // a letter on its way shows no more than its first words
  await expect(banner).toContainText('一号信')
  await expect(banner).toContainText('正在派送中')
  await expect(banner).not.toContainText(letter('一号信'))
  await expect.poll(friendListLoads).toBeGreaterThan(0)

  // the banner leads into the chat with the writer
  await banner.click()
  const chat = pageOf(a, '/pages/chat/chat')
  await expect(chat).toBeVisible()
  await expect(chat.locator('.title-bar__title')).toHaveText('山川')

  const second = await write(b, '青屿小鹿', letter('二号信'))
  await expect(chat.locator(`[data-mail-id="${second}"]`)).toBeVisible()
  // a push of another kind still shows: once it has, the letter's banner would have shown before it
  await addSysMsg(request, '看过信了吗')
  await expect(banner).toContainText('看过信了吗')
  const shown = await banners(a)
  expect(shown.filter((text) => text.includes('二号信'))).toEqual([])
  expect(shown.filter((text) => text.includes('一号信'))).toHaveLength(1)
})

test('signed out, a push for the account changes and shows nothing', async ({ browser, request }) => {
  const a = await openApp(browser, request, XIAOLU)
  const b = await openApp(browser, request, SHANCHUAN)
  const friendListLoads = countFriendListLoads(a)
  const bell = a.locator('.messages-title__count')
  const bellBefore = await bell.allTextContents()

  const lastPushNumber = () =>
    a.evaluate(() =>
      Number(String(JSON.parse(localStorage.getItem('pushLastEventId') ?? '"-0"')).split('-')[1]),
    )
  const before = await lastPushNumber()
  await a.evaluate(() => localStorage.removeItem('token'))
  await write(b, '青屿小鹿', letter('三号信'))
  await addSysMsg(request, '系统通知')
  // the channel stays open: once the app has taken both pushes in, both have been through its push road
  await expect.poll(lastPushNumber).toBeGreaterThanOrEqual(before + 2)

  expect(await banners(a)).toEqual([])
  expect(friendListLoads()).toBe(0)
  expect(await bell.allTextContents()).toEqual(bellBefore)
})

/** 小鹿's app that has taken one push in, now offline with its channel broken; `count` is the bell before. */
async function offlineAfterOnePush(browser: Browser, request: APIRequestContext) {
  const a = await openApp(browser, request, XIAOLU)
  const bell = a.locator('.messages-title__count')
  await addSysMsg(request, '第一条')
  await expect(bannerOf(a)).toContainText('第一条')
  const count = Number(await bell.textContent())
  await a.context().setOffline(true)
  const dropped = await request.post('/__control/push-drop', { data: { mobile: XIAOLU } })
  expect((await dropped.json()).data).toEqual({ dropped: 1 })
  return { a, bell, count }
}

test('pushes sent while the push channel was down arrive once it is back, each once', async ({
  browser,
  request,
}) => {
  const { a, bell, count } = await offlineAfterOnePush(browser, request)
  await addSysMsg(request, '第二条')
  await addSysMsg(request, '第三条')
  await a.context().setOffline(false)

  await expect(bannerOf(a)).toContainText('第三条')
  // both came in one go: the newer banner takes the place of the older at once, and each counts once
  await expect(bell).toHaveText(String(count + 2))
  const shown = await banners(a)
  expect(shown.filter((text) => text === '系统消息第一条')).toHaveLength(1)
  expect(shown.at(-1)).toBe('系统消息第三条')
  expect(new Set(shown).size).toBe(shown.length)
})

test('when pushes were lost while the channel was down, the app loads everything afresh', async ({
  browser,
  request,
}) => {
  const { a, bell, count } = await offlineAfterOnePush(browser, request)
  await addSysMsg(request, '第二条')
  // the server no longer holds what came after the app's last push
  expect((await request.post('/__control/push-forget', { data: { mobile: XIAOLU } })).ok()).toBe(true)
  await addSysMsg(request, '第三条')
  const loaded = [
    'soul/index/mailllist',
    'mail/friends/list',
    'user/moments/info',
    'mail/index/getsysmsgbadge',
  ].map((path) => a.waitForResponse((r) => r.url().includes(`/api/${path}`)))
  await a.context().setOffline(false)

  await Promise.all(loaded)
  await expect(bell).toHaveText(String(count + 2))
  const shown = await banners(a)
  expect(shown.filter((text) => text.includes('第二条') || text.includes('第三条'))).toEqual([])
})
