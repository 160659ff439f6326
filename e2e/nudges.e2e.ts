/*
 * Checks that two dismissals in the valley outlast a new load of the app: the double-tap lesson
 * and the notice bar. `NotfristOpened` is seeded as false so that the lesson shows, and the double
 * tap must have stored true before the page is loaded again.
 */
import { expect, test } from '@playwright/test'
import { accountOf, newSignedInPage, pageOf, resetStandIn, storageOf } from './support'

const NANZHI = '13800000005'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('the first run teaches the double tap: single taps leave the lesson, a double tap ends it for good; a closed notice bar stays closed', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, NANZHI), { NotfristOpened: false })
  const feed = pageOf(page, '/pages/start/index')
  const lesson = feed.locator('[data-popup="optionTipsOne"]')
  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  await expect(lesson.getByText('双击后提示消失')).toBeVisible()

  // The pauses of 400 ms keep two single taps from counting as one double tap.
  await lesson.locator('.first-run__page').click()
  await page.waitForTimeout(400)
  await lesson.locator('.first-run__page').click()
  await page.waitForTimeout(400)
  await expect(lesson).toBeVisible()
  await lesson.locator('.first-run__page').dblclick()
  await expect(lesson).toBeHidden()
  expect(await storageOf(page, 'NotfristOpened')).toBe(true)

  await feed.locator('[data-part="notice-bar"] .van-notice-bar__right-icon').click()
  await expect(feed.locator('[data-part="notice-bar"]')).toHaveCount(0)

  // the app started again: neither comes back
  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  // A card must be there first: the checks for absence below would also pass on a page not yet
  // drawn.
  await expect(feed.locator('[data-list="valley"] [data-cell]').first()).toBeVisible()
  await expect(lesson).toBeHidden()
  await expect(feed.locator('[data-part="notice-bar"]')).toHaveCount(0)
})
