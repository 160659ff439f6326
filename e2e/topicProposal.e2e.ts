// Starting a topic against a fresh stand-in: from the topics tab's "发起" to the editor (its help on the
// first visit), the kind check, the review as the thread will look, one publish for a double tap, the
// tab back on top with the drafts gone and the topic in the mine list; then finding it by search.
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  accountOf,
  launchAddress,
  newSignedInPage,
  pageOf,
  recordApiCalls,
  resetStandIn,
  storageOf,
} from './support'

const SHANCHUAN = '13800000002'
const TAB = '/pages/topic/index'
const EDITOR = '/pages/topic/weav'
const REVIEW = '/pages/topic/review'
const SEARCH = '/pages/topic/search'
const TITLE = '春天的照片'
const NAME = `分享一下${TITLE}`

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

async function chooseKind(page: Page, editor: Locator, kind: string) {
  await editor.locator('[data-part="kind"]').getByText('请选择话题类型').click()
  await page.locator('.van-dropdown-item__option', { hasText: kind }).click()
}

test('a topic proposed, reviewed and published once, then in the mine list and found by a search', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, SHANCHUAN), {
    NotfristOpenTopic: true,
  })
  const calls = recordApiCalls(page)
  await page.goto(launchAddress(TAB))
  const tab = pageOf(page, TAB)
  await tab.getByText('发起', { exact: true }).click()

  const editor = pageOf(page, EDITOR)
  await expect(page.getByText('提出值得讨论的话题')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  expect(await storageOf(page, 'NotfristOpenweav')).toBe(true)

  await editor.locator('[data-part="title"]').fill(TITLE)
  await editor.locator('[data-part="overview"]').fill('拍下了什么？\n说说那一天。')
  await editor.locator('[data-part="preview"]').click()
  await expect(page.getByText('未选择话题分类')).toBeVisible()
  await expect(pageOf(page, REVIEW)).toHaveCount(0)

  await chooseKind(page, editor, '#分享一下')
  await editor.locator('[data-part="preview"]').click()
  const review = pageOf(page, REVIEW)
  await expect(review.getByText(`# ${NAME}`)).toBeVisible()
  await expect(review.getByText('山川发起的话题')).toBeVisible()
  await expect(review.getByText('暂无内容，快去做第一个分享观点的人')).toBeVisible()

  await review.locator('[data-part="publish"]').dblclick()
  await expect(tab).toBeVisible()
  await expect(review).toHaveCount(0)
  await expect(editor).toHaveCount(0)
  expect(calls.filter((c) => c.path === 'moments/topic/add')).toHaveLength(1)
  expect(await storageOf(page, 'weavCacheTopicName')).toBeNull()
  expect(await storageOf(page, 'weavCacheOverview')).toBeNull()

  // the editor opens empty next time, without a toast
  await tab.getByText('发起', { exact: true }).click()
  await expect(editor.locator('[data-part="title"]')).toHaveValue('')
  await expect(editor.locator('[data-part="overview"]')).toHaveValue('')
  await expect(page.getByText('草稿已恢复')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(editor).toHaveCount(0)

  await tab.locator('.topic__tab', { hasText: '我的' }).click()
  await expect(tab.locator('[data-list="0"]').getByText(`#${NAME}`, { exact: true })).toBeVisible()

  // part of its name brings it among the suggestions after half a second; the search finds it
  await tab.locator('.topic__search').click()
  const search = pageOf(page, SEARCH)
  const box = search.locator('[data-part="box"]')
  await box.click()
  await box.pressSequentially('春天的')
  const asked = Date.now()
  await expect(search.locator('[data-part="suggestion"]', { hasText: NAME })).toBeVisible()
  expect(Date.now() - asked).toBeGreaterThanOrEqual(450)
  expect(calls.filter((c) => c.path === 'moments/topic/searchrecommend')).toHaveLength(1)
  await box.press('Enter')
  await expect(search.locator('[data-view="2"]').getByText(`#${NAME}`, { exact: true })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(search).toHaveCount(0)

  // the next visit starts with the word at the head of the history
  await tab.locator('.topic__search').click()
  await expect(search.locator('[data-part="history"]').first()).toHaveText('春天的')
})

test('results that fit the screen ask for their next page at once and end with "到底啦~"', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, SHANCHUAN))
  await page.goto(launchAddress(SEARCH))
  const search = pageOf(page, SEARCH)
  const nextPage = page.waitForRequest((r) => r.url().includes('/api/moments/topic/search?page=2'))
  const box = search.locator('[data-part="box"]')
  await box.fill('如何看待一个人')
  await box.press('Enter')
  await expect(search.locator('[data-view="2"] [data-topic]')).toHaveCount(2)
  await nextPage
  await expect(search.locator('[data-part="footer"]')).toHaveText('到底啦~')
})
