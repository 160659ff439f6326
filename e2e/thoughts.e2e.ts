import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import {
  accountOf,
  dismissChatTip,
  launchAddress,
  newSignedInPage,
  pageOf,
  resetStandIn,
  type Account,
} from './support'

// 青屿小鹿 and 山川 are friends.
const XIAOLU = '13800000001'
const SHANCHUAN = '13800000002'

/** A browser of its own for a signed-in user, launched at an in-app route. */
async function openAt(browser: Browser, user: Account, route: string): Promise<Page> {
  const page = await newSignedInPage(browser, user)
  await page.goto(launchAddress(route))
  return page
}

/** A PNG `width` pixels wide and 4 high, so that the pictures can be told apart after the upload. */
async function pngOf(page: Page, width: number): Promise<Buffer> {
  const base64 = await page.evaluate((w) => {
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = 4
    canvas.getContext('2d')!.fillRect(0, 0, w, 4)
    return canvas.toDataURL('image/png').split(',')[1]
  }, width)
  return Buffer.from(base64, 'base64')
}

async function apiGet(
  request: APIRequestContext,
  token: string,
  path: string,
  params: Record<string, string>,
) {
  const reply = await request.get(`/api/${path}?${new URLSearchParams(params)}`, {
    headers: { token: token },
  })
  return (await reply.json()).data
}

test('a thought with three pictures reaches a friend, whose comment comes back as a notice that opens it', async ({
  browser,
  request,
}) => {
  await resetStandIn(request)
  const author = await accountOf(request, XIAOLU)
  const friend = await accountOf(request, SHANCHUAN)

  const composer = await openAt(browser, author, '/pages/start/moments')
  const screen = pageOf(composer, '/pages/start/moments')
  await screen.getByText('我知道了').click()
  await screen.locator('[data-part="text"]').fill('三张图的想法')
  const pictures = await Promise.all([30, 20, 10].map((w) => pngOf(composer, w)))
  for (const [index, picture] of pictures.entries()) {
    await screen.locator('[data-part="add"]').click()
    // not an iPhone: the permission explanation comes before the picker
    const chooser = composer.waitForEvent('filechooser')
    await composer.locator('[data-popup="permission"]').getByText('继续').click()
    await (await chooser).setFiles({ name: `p${index}.png`, mimeType: 'image/png', buffer: picture })
    await expect(screen.locator('[data-part="tile"]')).toHaveCount(index + 1)
  }
  await composer.locator('.title-bar__button').last().click()
  await expect(pageOf(composer, '/pages/center/center')).toBeVisible()
  // the day's first publish is its clock-in: the reward popup opens over the tab; the back key closes it
  const reward = pageOf(composer, '/pages/subNVue/clockPopupTips')
  await expect(reward).toBeVisible()
  await composer.keyboard.press('Escape')
  await expect(reward).toHaveCount(0)

  // on the stand-in: the friend's list holds it, with the three addresses in the order picked
  const friends = await apiGet(request, friend.token, 'start/list', { page: '1', showfriends: '1' })
  const published = friends.find((m: { content: string }) => m.content === '三张图的想法')
  expect(published.thumbs).toHaveLength(3)
  const widths = await composer.evaluate(
    (urls: string[]) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<number>((done) => {
              const img = new Image()
              img.onload = () => done(img.naturalWidth)
              img.src = url
            }),
        ),
      ),
    published.thumbs,
  )
  expect(widths).toEqual([30, 20, 10])

  // the friend opens it and comments
  const reader = await openAt(browser, friend, `/pages/start/detail/detail?id=${published._id}`)
  const detail = pageOf(reader, '/pages/start/detail/detail')
  await expect(detail.getByText('三张图的想法')).toBeVisible()
  await detail.locator('[data-button="comment"]').click()
  const popup = reader.locator('[data-popup="pinglun"]')
  await popup.locator('textarea').fill('拍得真好')
  await popup.getByText('发送', { exact: true }).click()
  await expect(reader.getByText('发送成功')).toBeVisible()

  // the comment arrives in the author's chat with the friend as a comment notice that opens the thought
  const center = pageOf(composer, '/pages/center/center')
  await center.locator('.main-tab-bar [data-slot="messages"]').click()
  const messages = pageOf(composer, '/pages/index/index')
  await messages.locator('.friend-row', { hasText: '山川' }).click()
  const chat = pageOf(composer, '/pages/chat/chat')
  await expect(chat).toBeVisible()
  await dismissChatTip(chat)
  const notice = chat.locator('[data-kind="comment"]')
  await expect(notice).toHaveCount(1)
  await expect(notice).toContainText('评论：')
  await expect(notice).toContainText('拍得真好')
  await notice.getByText('三张图的想法').click()
  const opened = pageOf(composer, '/pages/start/detail/detail')
  await expect(opened).toBeVisible()
  await expect(opened.getByText('三张图的想法')).toBeVisible()
})
