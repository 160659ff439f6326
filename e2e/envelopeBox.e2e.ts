// The envelope box against the stand-in: chosen from a chat by a non-member, the next letter travels in the
// envelope chosen there and takes one of its sheets; a member in the envelope area uploads an envelope of
// their own, and their next letter travels in it without taking a sheet.
import path from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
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

const XIAOLU = '13800000001'
const SHANCHUAN = '13800000002'
/** 200 characters without white space (their conversation asks for at least 31). */
const LETTER = letterOf(200)
/**
 * Resolved from this module's own directory, so the upload finds the picture whatever directory
 * the tests are started in.
 */
const ALBUM_PICTURE = path.join(import.meta.dirname, '..', 'public', 'static', 'icon', 'envs.png')

const box = (page: Page) => pageOf(page, '/pages/envelop/center/center')
const chat = (page: Page) => pageOf(page, '/pages/chat/chat')
/**
 * Matches on text inside the card, and the locator is looked up anew at each use, so it still
 * finds the card after its label changes.
 */
const cardOf = (page: Page, name: string) => box(page).locator('[data-owned-card]', { hasText: name })

/**
 * Sheet counts keyed by envelope name, such as { 松间: 2 }. If two owned envelopes shared a name,
 * the later one's count would replace the earlier one's.
 */
async function sheetsOf(request: APIRequestContext, account: Account) {
  const owned = await ownedEnvelopes(request, account)
  return Object.fromEntries(owned.map((e) => [e.name, e.total]))
}

/** Sends a letter from the chat; yields the envelope the stand-in stored it in. */
async function sendLetter(page: Page): Promise<string> {
  // The wait starts before the tap, since a response that arrived before the listener existed
  // would be missed. Comparing the pathname alone lets the address carry a query.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/mail/index/send'))
  await chat(page).locator('textarea').fill(LETTER)
  await chat(page).getByRole('button', { name: '寄出', exact: true }).click()
  const { data } = await (await sent).json()
  // Returning only once the letter shows as the last one in the chat keeps callers from reading
  // sheet counts while the page is still sending.
  await expect(chat(page).locator('[data-mail-id]').last()).toContainText(LETTER.slice(0, 20))
  return data.mailData.envelopeSelect
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a non-member chooses an envelope from a chat: no tab bar, the next letter travels in it, one sheet goes', async ({
  browser,
  request,
}) => {
  const xiaolu = await accountOf(request, XIAOLU)
  const page = await newSignedInPage(browser, xiaolu)
  await openChatWith(page, '山川')
  await chat(page).getByText('选择信封').click()

  await expect(box(page)).toBeVisible()
  await expect(box(page).getByText('VIP用户请在商店中直接选择或上传自定义信封')).toBeVisible()
  await expect(box(page).locator('.area-tabbar')).toHaveCount(0)
  await expect(cardOf(page, '桃花笺')).toContainText('使用中')
  await expect(cardOf(page, '松间')).toContainText('剩余2封')

  // the upload is a member's: a toast and no picker
  let picked = false
  // Registered before the tap so that no picker goes unnoticed. The flag is read only after the
  // toast appears, which gives the tap time to take effect.
  page.on('filechooser', () => (picked = true))
  await box(page).getByText('上传自定义信封（VIP特权）').click()
  await expect(page.getByText('尚未开通VIP特权')).toBeVisible()
  expect(picked).toBe(false)

  // Tapping two cards in turn shows that the choice moves: one "使用" button remains, not one on
  // each card.
  await cardOf(page, '桃花笺').click()
  await cardOf(page, '松间').click()
  await expect(box(page).getByRole('button', { name: '使用', exact: true })).toHaveCount(1)
  await cardOf(page, '松间').getByRole('button', { name: '使用', exact: true }).click()
  await expect(box(page).getByRole('button', { name: '使用', exact: true })).toHaveCount(0)
  await expect(cardOf(page, '松间')).toContainText('使用中')
  await expect(cardOf(page, '桃花笺')).not.toContainText('使用中')

  await page.keyboard.press('Escape')
  await expect(box(page)).toHaveCount(0)
  expect(await sendLetter(page)).toBe('qy-pine')
  // 松间 goes from the 2 sheets shown in the box to 1. Envelopes not named here are left unchecked.
  expect(await sheetsOf(request, xiaolu)).toMatchObject({ 松间: 1, 桃花笺: 5 })
})

test('a member in the envelope area uploads an envelope of their own; their letters travel in it and take no sheet', async ({
  browser,
  request,
}) => {
  const shanchuan = await accountOf(request, SHANCHUAN)
  const page = await newSignedInPage(browser, shanchuan)
  await page.goto(launchAddress('/pages/envelop/center/center'))
  await expect(box(page).locator('.area-tabbar__slot--home')).toHaveText(/信封盒/)
  await expect(box(page).getByText('无限次任意信封使用中')).toBeVisible()
  await expect(box(page).locator('[data-member-card] img')).toHaveAttribute('src', /envlop\/qy-moon\.jpg$/)
  // Exact matching matters here: the member card's "无限次任意信封使用中" contains the same words and would
  // otherwise be counted.
  await expect(box(page).getByText('使用中', { exact: true })).toHaveCount(0)

  const chooser = page.waitForEvent('filechooser')
  await box(page).getByText('上传自定义信封（VIP特权）').click()
  await (await chooser).setFiles(ALBUM_PICTURE)
  const memberPicture = box(page).locator('[data-member-card] img')
  // This retries until the src changes from qy-moon to a 32-digit hex name. Reading the attribute
  // without that wait could yield the old picture, and the match below would be null.
  await expect(memberPicture).toHaveAttribute('src', /envlop\/[0-9a-f]{32}\.jpg$/)
  const own = (await memberPicture.getAttribute('src'))!.match(/envlop\/([0-9a-f]{32})\.jpg$/)![1]
  // decode() settles once the picture is loaded, and rejects if it is broken; before that,
  // naturalWidth could still be 0.
  expect(
    await memberPicture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBe(620)

  // Taken after the upload, so the comparison covers the letter alone, and toEqual holds every
  // envelope's count to its earlier value.
  const before = await sheetsOf(request, shanchuan)
  await openChatWith(page, '青屿小鹿')
  expect(await sendLetter(page)).toBe(own)
  expect(await sheetsOf(request, shanchuan)).toEqual(before)
})
