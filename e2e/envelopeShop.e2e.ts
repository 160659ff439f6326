// The envelope shop end to end: a non-member with coins exchanges 3 sets of 星夜 (price 5, 10 sheets a set)
// for 90 coins, sees the balance and the bill follow, finds the 30 sheets in the envelope box, chooses them
// from a chat, and the next letter travels in them. In teen mode the exchange is refused on the phone.
import { expect, test, type Page } from '@playwright/test'
import {
  accountOf,
  launchAddress,
  letterOf,
  newSignedInPage,
  openChatWith,
  ownedEnvelopes,
  pageOf,
  resetStandIn,
  type Account,
} from './support'

// 青屿小鹿: 120 coins, not a member, a friend of 山川
const XIAOLU = '13800000001'
const LETTER = letterOf(60)

const shop = (page: Page) => pageOf(page, '/pages/envelop/envelop')
const product = (page: Page) => pageOf(page, '/pages/envelop/product')
const box = (page: Page) => pageOf(page, '/pages/envelop/center/center')
const chat = (page: Page) => pageOf(page, '/pages/chat/chat')

async function ownedSheets(page: Page, account: Account, src: string) {
  return (await ownedEnvelopes(page.request, account)).find((e) => e.src === src)?.total
}

/** Opens the product page of the listing named `name` in the shop's grid `grid`. */
async function openListing(page: Page, grid: string, name: string) {
  await shop(page)
    .locator(`[data-grid="${grid}"] [data-listing]`, { hasText: name })
    .locator('img.envelope-card__picture')
    .click()
  await expect(product(page)).toBeVisible()
  await expect(product(page).locator('.product__name')).toHaveText(name)
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('3 sets of 星夜 for 90 coins: balance, bill and box follow, and the next letter travels in it', async ({
  browser,
  request,
}) => {
  const account = await accountOf(request, XIAOLU)
  const page = await newSignedInPage(browser, account)
  await page.goto(launchAddress('/pages/center/center'))
  const me = pageOf(page, '/pages/center/center')
  await expect(me.locator('[data-part="envelopes"]')).toHaveText('拥有3套')
  await me.getByText('邮资商店').click()

  await expect(shop(page).locator('[data-coin]')).toHaveText('120')
  await openListing(page, '新品上市', '星夜')
  await expect(product(page).locator('.product__price-text')).toHaveText(/^30青屿币1套\s+每套包含10张$/)
  await product(page).getByRole('button', { name: '立即购买' }).click()
  const plus = product(page).locator('.van-stepper__plus')
  await plus.click()
  await plus.click()
  await expect(product(page).locator('[data-allprice]')).toHaveText('90')
  await product(page).getByRole('button', { name: '确认兑换' }).click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  await expect(product(page).getByText('使用青屿币兑换')).toBeHidden()

  // back in the shop, the balance is loaded again; the bill lists the spend
  await page.goBack()
  await expect(shop(page).locator('[data-coin]')).toHaveText('30')
  await shop(page).locator('.shop__coin').click()
  await expect(pageOf(page, '/pages/envelop/account').locator('[data-coin]')).toHaveText('30')
  await pageOf(page, '/pages/envelop/account').getByText('我的账单').click()
  const bill = pageOf(page, '/pages/envelop/bill')
  await bill.getByText('消耗', { exact: true }).click()
  await expect(bill.locator('.bill__row').first()).toContainText('星夜')
  await expect(bill.locator('.bill__row').first()).toContainText('-90')
  expect(await ownedSheets(page, account, 'qy-night')).toBe(30)
  // back on the me tab, which reloaded the user's record after the exchange
  for (const below of [pageOf(page, '/pages/envelop/account'), shop(page), me]) {
    await page.goBack()
    await expect(below).toBeVisible()
  }
  await expect(me.locator('[data-part="coins"]')).toHaveText('30')
  await expect(me.locator('[data-part="envelopes"]')).toHaveText('拥有4套')

  // chosen in the box opened from a chat, the envelope carries the next letter, and one sheet goes
  await openChatWith(page, '山川')
  await chat(page).getByRole('button', { name: '选择信封' }).click()
  await expect(box(page)).toBeVisible()
  await expect(box(page).locator('.area-tabbar')).toHaveCount(0)
  const night = box(page).locator('.envelope-box__card', { hasText: '星夜' })
  await expect(night).toContainText('剩余30封')
  await night.click()
  await night.getByRole('button', { name: '使用' }).click()
  await expect(night).toContainText('使用中')
  await page.goBack()
  await expect(chat(page)).toBeVisible()

  const checked = page.waitForResponse((r) => r.url().endsWith('/api/mail/index/sendcheck'))
  await chat(page).locator('textarea').fill(LETTER)
  await chat(page).getByRole('button', { name: '寄出', exact: true }).click()
  expect((await (await checked).json()).data).toMatchObject({ envelopeSelect: 'qy-night' })
  await expect(chat(page).locator('[data-mail-id]').last()).toContainText(LETTER)
  await expect.poll(() => ownedSheets(page, account, 'qy-night')).toBe(29)
})

test('in teen mode "立即购买" opens only the refusal', async ({ browser, request }) => {
  const account = await accountOf(request, XIAOLU)
  const page = await newSignedInPage(browser, account, { adolescent: true })
  const exchanges: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/envelop/coin/index/coinbuy')) exchanges.push(r.url())
  })
  const noon = new Date()
  noon.setHours(12, 0, 0, 0)
  await page.clock.install({ time: noon })
  await page.goto(launchAddress('/pages/envelop/envelop'))
  // the messages tab under the shop reminds of teen mode at its start
  await page.getByRole('button', { name: '继续使用' }).click()
  await openListing(page, '新品上市', '星夜')
  await product(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('未成年模式无法购买')).toBeVisible()
  await expect(product(page).getByText('使用青屿币兑换')).toBeHidden()
  expect(exchanges).toEqual([])
})
