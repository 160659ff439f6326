import { expect, test } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn } from './support'

// 阿澈 writes; 南枝, who is no friend of his, reads the valley
const ACHE = '13800000004'
const NANZHI = '13800000005'
const TITLE = '海边的第一封信'
const TEXT = '风从海上来。\n\n它带着盐和远方的消息。'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('an article title is kept when the writer leaves, restored with one toast, and the article reaches the valley', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, ACHE))
  const editor = pageOf(page, '/pages/start/addarticle')
  await page.goto(launchAddress('/pages/start/addarticle'))
  await editor.locator('[data-part="title"]').fill(TITLE)
  // Escape is the way out of the editor here; the page must be gone before the app is loaded
  // again.
  await page.keyboard.press('Escape')
  await expect(editor).toHaveCount(0)

  // the app started again: the title is back, once
  await page.goto(launchAddress('/pages/start/addarticle'))
  await expect(editor.locator('[data-part="title"]')).toHaveValue(TITLE)
  await expect(editor.locator('[data-part="content"]')).toHaveValue('')
  // Exactly one toast: a draft restored twice would show two.
  await expect(page.getByText('草稿已恢复')).toHaveCount(1)

  await editor.locator('[data-part="content"]').fill(TEXT)
  // The wait is set up before the click, or a quick reply could be missed.
  const published = page.waitForResponse((r) => r.url().includes('/api/moments/article/add'))
  await editor.locator('.title-bar__button--icon').click()
  // The reply's own errno is checked, since a refusal can come in a normal response.
  expect((await (await published).json()).errno).toBe(0)
  await expect(pageOf(page, '/pages/center/center')).toBeVisible()
  await expect(editor).toHaveCount(0)

  const reader = await newSignedInPage(browser, await accountOf(request, NANZHI))
  await reader.goto('/')
  await reader.locator('[data-slot="valley"]').first().click()
  const card = reader.locator('[data-list="valley"] .article-face').filter({ hasText: TITLE })
  await expect(card.first()).toBeVisible()
  await expect(card.first().locator('.article-face__body')).toHaveText(TEXT)
})
