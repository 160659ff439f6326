/*
 * Drives the share page from a card in the valley feed to the JPEG that arrives as a download.
 * Both tests start from reset data and reach the page through shareFromValley, which picks a card
 * from the server's list and scrolls the feed until that card is on top. The first test restyles
 * the card and compares the saved file's pixel size, read by jpegSize, with the card's size on
 * screen. The second makes one save fail and checks that the same page can still save afterwards.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { accountOf, newSignedInPage, pageOf, resetStandIn, shownCell, type Account } from './support'

// 南枝 reads the valley and shares a thought with pictures from the picture storage
const NANZHI = '13800000005'

const feedOf = (page: Page) => pageOf(page, '/pages/start/index')
const shareOf = (page: Page) => pageOf(page, '/pages/share/index')

/** The pixel size of a baseline or progressive JPEG, read from its frame header. */
function jpegSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file)
  // Scanning starts at 2, past the two-byte start-of-image marker; each pass expects `at` on a
  // 0xff byte with the marker code right after it.
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1]!
    // After the two marker bytes come a two-byte length and one precision byte, which puts the
    // height at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The stored length counts its own two bytes but not the marker's, so a 16-byte segment at 2
    // moves `at` to 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('no JPEG frame header')
}

/** The valley of a user, with the share page opened from the long-press menu of its first card with pictures. */
async function shareFromValley(page: Page, request: APIRequestContext, account: Account) {
  const valley = await request.get('/api/start/list?page=1', { headers: { token: account.token } })
  const moments = (await valley.json()).data as { _id: string; thumbs: string[] }[]
  const index = moments.findIndex((m) => m.thumbs.length > 1)
  // findIndex gives -1 when no card has two or more thumbs; stopping here keeps `moments[index]`
  // from being undefined below.
  expect(index).toBeGreaterThanOrEqual(0)

  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  const list = feedOf(page).locator('[data-list="valley"]')
  await expect(list.locator('[data-cell]').first()).toBeVisible()
  const key = `all_cell_${moments[index]!._id}`
  // one card at a time, until the card with pictures is the one shown
  for (let i = 0; (await shownCell(page)) !== key; i++) {
    // Ends the search with a failure once as many scrolls as listed cards have not brought up the
    // key.
    expect(i).toBeLessThan(moments.length)
    // With a list height of 700, pass 0 scrolls to 700 and pass 1 to 1400.
    await list.evaluate(
      (el, top) => el.scrollTo({ top }),
      (i + 1) * (await list.evaluate((el) => el.clientHeight)),
    )
    // shownCell gives '' while no cell's top is within 2 pixels of the list's, so this waits for a
    // card to line up before the next comparison.
    await expect.poll(() => shownCell(page)).not.toBe('')
  }
  const cell = list.locator(`[data-cell="${key}"]`)
  // a right click is the mouse's long press
  await cell.click({ button: 'right' })
  await page.locator('[data-popup="menu"]').getByText('分享', { exact: true }).click()
  await expect(shareOf(page).locator('[data-part="content"]:visible')).not.toBeEmpty()
}

const saveButton = (page: Page) => shareOf(page).locator('.title-bar__button--share')

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a valley card saved as a calendar card with font size 20 and no author: a .jpeg of the card, the modal, back to the feed', async ({
  browser,
  request,
}) => {
  const account = await accountOf(request, NANZHI)
  const page = await newSignedInPage(browser, account)
  await shareFromValley(page, request, account)
  const share = shareOf(page)

  await share.locator('[data-panel="template"]').click()
  await share.locator('[data-pick-template="calendar"]').click()
  await share.locator('[data-part="close"]:visible').click()
  await share.locator('[data-panel="paragraph"]').click()
  const plus = share.locator('[data-step="size"] .van-stepper__plus')
  for (let i = 0; i < 4; i++) await plus.click()
  await expect(share.locator('[data-step="size"] input')).toHaveValue('20')
  await share.locator('[data-switch="author"]').click()
  await share.locator('[data-part="close"]:visible').click()

  const card = share.locator('#calendar')
  // the cover comes from the picture storage, drawn through a cross-origin request
  await expect(card.locator('.share-card__cover')).toHaveJSProperty('complete', true)
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // pixels arrived.
  expect(
    await card.locator('.share-card__cover').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  await expect(card.locator('[data-part="author"]')).toHaveCount(0)
  await expect(card.locator('[data-part="content"]')).toHaveCSS('font-size', '20px')
  const box = await card.evaluate((el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight }))

  // The wait is registered before the tap, since a download that starts earlier would go
  // unnoticed.
  const download = page.waitForEvent('download')
  await saveButton(page).click()
  await expect(page.getByText('生成图片中...')).toBeVisible()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.jpeg$/)
  const file = test.info().outputPath('card.jpeg')
  await saved.saveAs(file)
  // The picture is rendered at double scale: a card laid out at 300 by 500 must give a 600 by 1000
  // file.
  expect(jpegSize(file)).toEqual({ width: box.width * 2, height: box.height * 2 })

  await expect(page.getByText('图片已保存到相册')).toBeVisible()
  await expect(page.getByText('生成图片中...')).toBeHidden()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(share).toHaveCount(0)
  await expect(feedOf(page)).toBeVisible()
})

test('a save that fails ends the indicator with the error toast, and a second tap renders again', async ({
  browser,
  request,
}) => {
  const account = await accountOf(request, NANZHI)
  const page = await newSignedInPage(browser, account)
  await shareFromValley(page, request, account)
  // the photo album refuses the first picture
  await page.evaluate(() => {
    // The patch puts the original `click` back before it throws, so one anchor click fails and the
    // second save goes through. It lives in the current document, so it has to be installed after
    // the navigation in shareFromValley.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function () {
      HTMLAnchorElement.prototype.click = click
      throw new Error('相册不可用')
    }
  })

  await saveButton(page).click()
  await expect(page.getByText('相册不可用')).toBeVisible()
  await expect(page.getByText('生成图片中...')).toBeHidden()
  await expect(page.getByText('图片已保存到相册')).toHaveCount(0)

  const download = page.waitForEvent('download')
  await saveButton(page).click()
  expect((await download).suggestedFilename()).toMatch(/\.jpeg$/)
  await expect(page.getByText('图片已保存到相册')).toBeVisible()
})
