// Soul matching between two strangers, each in a browser of their own: one finds the other after the
// pulses, reads their monologue, is asked before leaving and writes; the other sees the soul dot, answers
// from the mailbox and the two become friends.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn, type Account } from './support'

const XIAOLU = { mobile: '13800000001', name: '青屿小鹿' }
const ACHE = { mobile: '13800000004', name: '阿澈' }

const soulTab = (page: Page) => pageOf(page, '/pages/soul/soul')
const matched = (page: Page) => pageOf(page, '/pages/soul/matched')
const mailbox = (page: Page) => pageOf(page, '/pages/soul/msglist')
const messagesTab = (page: Page) => pageOf(page, '/pages/index/index')

/**
 * Each call opens a separate browser context, so two users can be signed in at once without
 * sharing storage. The viewport is set before the app loads, so its first layout already has phone
 * size.
 */
async function phoneOf(browser: Browser, account: Account, route: string): Promise<Page> {
  const page = await newSignedInPage(browser, account)
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto(launchAddress(route))
  return page
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a stranger found by the ball gets a first letter, answers it from the mailbox, and the two are friends', async ({
  browser,
  request,
}) => {
  const writer = await phoneOf(browser, await accountOf(request, ACHE.mobile), '/pages/soul/soul')
  await expect(soulTab(writer).getByText('今日剩余 5次')).toBeVisible()
  await soulTab(writer).locator('.soul__ball').click()
  await expect(soulTab(writer).getByText("求友中...'")).toBeVisible()
  // The match page opens after the searching state has run for a while, hence the longer limit.
  await expect(matched(writer)).toBeVisible({ timeout: 8000 })
  // A string has to match the whole text, so the invisible zero-width joiner in front is part of
  // the expectation.
  await expect(matched(writer).locator('.matched__tips-title')).toHaveText('\u200D🚨守法提醒')
  await expect(matched(writer).locator('.matched__monologue')).toContainText('喜欢慢一点的生活')
  await matched(writer).getByRole('button', { name: '我知道了' }).click()
  await expect(matched(writer).locator('.matched__name')).toHaveText(XIAOLU.name)

  const field = matched(writer).locator('textarea')
  await field.fill('你好，我也喜欢写信。')
  // Escape acts as the back key. With a draft in the field it raises a question instead of
  // leaving, and choosing 回复 must keep the draft.
  await writer.keyboard.press('Escape')
  const leave = writer.getByRole('dialog').filter({ hasText: '确定离开？' })
  await expect(leave).toBeVisible()
  await leave.getByRole('button', { name: '回复' }).click()
  await expect(field).toHaveValue('你好，我也喜欢写信。')

  await matched(writer).getByRole('button', { name: '回应' }).click()
  // The array form demands exactly one name, so a second thread would fail here.
  await expect(mailbox(writer).locator('.mailbox__name')).toHaveText([XIAOLU.name])
  // till the other side answers, the writer's thread takes no second letter
  await mailbox(writer).locator('.mailbox__card').click()
  await expect(matched(writer).locator('textarea')).toBeDisabled()
  await expect(matched(writer).locator('textarea')).toHaveAttribute('placeholder', '对方未回应前，不可再回应')
  // Two steps back: from the thread to the mailbox, then to the soul tab. The disabled thread
  // raises no question on leaving.
  await writer.keyboard.press('Escape')
  await writer.keyboard.press('Escape')
  // The match used one of the day's five tries, so 4 remain.
  await expect(soulTab(writer).getByText('今日剩余 4次')).toBeVisible()

  // The reader's app is launched after the letter was sent, so the dot shows something that was
  // already waiting.
  const reader = await phoneOf(browser, await accountOf(request, XIAOLU.mobile), '/pages/soul/soul')
  await expect(soulTab(reader).locator('.soul__dot')).toBeVisible()
  await soulTab(reader).getByRole('button', { name: '信箱' }).click()
  await expect(mailbox(reader).locator('.mailbox__name')).toHaveText([ACHE.name])
  await reader.keyboard.press('Escape')
  // Opening the mailbox is enough to clear the dot; the letter has been neither opened nor
  // answered yet.
  await expect(soulTab(reader).locator('.soul__dot')).toBeHidden()
  await soulTab(reader).getByRole('button', { name: '信箱' }).click()
  await mailbox(reader).locator('.mailbox__card').click()
  // Exactly one letter is expected in the thread, with the writer's text unchanged.
  await expect(matched(reader).locator('.matched__letter-text')).toHaveText(['你好，我也喜欢写信。'])
  await matched(reader).locator('textarea').fill('你好呀，很高兴认识你')
  await matched(reader).getByRole('button', { name: '回应' }).click()
  // The answer leads to the messages tab without further taps, and the writer is now listed there
  // as a friend.
  await expect(messagesTab(reader).locator('.friend-row', { hasText: ACHE.name })).toBeVisible()
})
