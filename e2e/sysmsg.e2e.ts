// System messages against a fresh stand-in: the bell's count, the page with the server's messages above the
// three help cards, and no count once they were read, also after the app went to the background and back.
import { expect, test } from '@playwright/test'
import { accountOf, resetStandIn, seedSignIn, setVisibility } from './support'

const XIAOLU = '13800000001'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('two unread system messages: the bell says 2, the page shows them, and the count is gone', async ({
  page,
  request,
}) => {
  // the demo user has one unread message; a second comes
  expect(
    (await request.post('/__control/sysmsg', { data: { mobile: XIAOLU, content: '新的信封上架啦' } })).ok(),
  ).toBe(true)
  await seedSignIn(page, await accountOf(request, XIAOLU))
  await page.goto('/')
  const tab = page.locator('[data-route="/pages/index/index"]')
  const count = tab.locator('.messages-title__count')
  await expect(count).toHaveText('2')

  await tab.getByRole('button', { name: '系统消息' }).click()
  const sysmsg = page.locator('[data-route="/pages/chat/sysmsg"]')
  const texts = sysmsg.locator('.sysmsg__text')
  await expect(texts).toHaveCount(4 + 3)
  await expect(texts.nth(0)).toHaveText('新的信封上架啦')
  await expect(texts.nth(1)).toContainText('系统维护通知')
  await expect(texts.nth(4)).toContainText('尊敬的青屿用户')
  await expect(texts.nth(5)).toContainText('怎么加好友？')
  await expect(texts.nth(6)).toContainText('秘密信怎么玩？')

  await page.goBack()
  await expect(tab).toBeVisible()
  await expect(count).toHaveCount(0)
  await setVisibility(page, 'hidden')
  const badge = page.waitForResponse('**/api/mail/index/getsysmsgbadge')
  await setVisibility(page, 'visible')
  expect((await (await badge).json()).data).toEqual({ badge: 0 })
  await expect(count).toHaveCount(0)
})
