// Two friends, 小鹿 (A) and 知更 (B), each in a browser of their own: A gives B a remark, blacklists B and
// lifts it again, deletes their conversation, and sets her own letter rules, which B's chat then follows.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { accountOf, dismissChatTip, newSignedInPage, resetStandIn, type Account } from './support'

const A = { mobile: '13800000001', name: '青屿小鹿' }
const B = { mobile: '13800000003', name: '知更' }
/**
 * The channel lettersOf reads. It has to be the conversation of A and B, or the checks on what the
 * server holds would look at other letters.
 */
const CHANNEL = '64f1c0000000000000000002'

/**
 * Functions of the page, because the tests run two browsers side by side. A locator is looked up
 * anew at each use, so one kept in a variable follows a page that redraws.
 */
const messagesTab = (page: Page) => page.locator('[data-route="/pages/index/index"]')
const chat = (page: Page) => page.locator('[data-route="/pages/chat/chat"]')
const settings = (page: Page) => page.locator('[data-route="/pages/public/msgset"]')
/**
 * The name may sit anywhere in the row and matches as a substring, so 知更 also finds a row that
 * reads 小知更.
 */
const rowOf = (page: Page, name: string) => messagesTab(page).locator('.friend-row', { hasText: name })
const dialog = (page: Page) => page.locator('.van-dialog')

async function phoneOf(browser: Browser, account: Account): Promise<Page> {
  const page = await newSignedInPage(browser, account)
  await page.goto('/')
  await expect(messagesTab(page)).toBeVisible()
  return page
}

/**
 * Starts from the messages tab, where the row is. It also clears the first-visit tip, so a test
 * that needs the tip clicks the row itself.
 */
async function openChat(page: Page, name: string) {
  await rowOf(page, name).click()
  await expect(chat(page)).toBeVisible()
  await dismissChatTip(chat(page))
}

/** From the messages tab: the chat with `name`, then its settings through the title bar's menu. */
async function openSettings(page: Page, name: string) {
  await openChat(page, name)
  // The title bar lies outside the element that carries data-route, so the search goes up to its
  // parent first.
  await chat(page).locator('xpath=..').locator('.title-bar__button--menu').click()
  await expect(settings(page)).toBeVisible()
}

/**
 * Returns right after the click, without waiting for an answer: the caller waits for what the
 * letter leads to, such as a failure mark or a row in the other list.
 */
async function writeLetter(page: Page, text: string) {
  await chat(page).locator('textarea').fill(text)
  await chat(page).getByRole('button', { name: '寄出', exact: true }).click()
}

/**
 * Asks the server with the account's own token instead of reading the page, so a letter that shows
 * in the chat but is not in the server's list can be told apart.
 */
async function lettersOf(request: APIRequestContext, account: Account): Promise<string[]> {
  const reply = await request.post('/api/mail/index/getlist', {
    headers: { token: account.token, 'content-type': 'application/x-www-form-urlencoded' },
    data: `channelid=${CHANNEL}&mailid=`,
  })
  return ((await reply.json()).data as { content: string }[]).map((l) => l.content)
}

const back = (page: Page) => page.keyboard.press('Escape')

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a remark with blanks around it names the friend in the chat title and the messages row', async ({
  browser,
  request,
}) => {
  const a = await phoneOf(browser, await accountOf(request, A.mobile))
  await openSettings(a, B.name)
  await settings(a).getByText('修改备注', { exact: true }).click()
  await expect(dialog(a)).toContainText('请输入备注')
  await dialog(a).locator('input').fill('  小知更 ')
  const saved = a.waitForResponse((r) => r.url().includes('/api/mail/friends/setremark'))
  await dialog(a).getByRole('button', { name: '确定' }).click()
  await saved

  await back(a)
  await expect(chat(a)).toBeVisible()
  const title = chat(a).locator('xpath=..').locator('.title-bar__title')
  // toHaveText trims and collapses blanks when it compares with a string, which would hide a lost
  // blank. Polling the raw text with toBe holds the page to two blanks before the name and one
  // after it.
  await expect.poll(() => title.textContent()).toBe('  小知更 ')
  await back(a)
  await expect.poll(() => rowOf(a, '小知更').locator('.friend-row__name').textContent()).toBe('  小知更 ')
})

test('a blacklisted friend’s letter stays marked failed; once lifted, the resend arrives once', async ({
  browser,
  request,
}) => {
  const accountB = await accountOf(request, B.mobile)
  const a = await phoneOf(browser, await accountOf(request, A.mobile))
  await openSettings(a, B.name)
  const blacklist = settings(a).locator('.van-switch')
  await expect(blacklist).toHaveAttribute('aria-checked', 'false')
  await blacklist.click()
  await expect(blacklist).toHaveAttribute('aria-checked', 'true')

  const b = await phoneOf(browser, accountB)
  await openChat(b, A.name)
  const text = '小鹿，最近的信你收到了吗？我这边一切都好。'
  await writeLetter(b, text)
  // Found by its text, not by its mark, so the same locator still finds the letter after the mark
  // has gone.
  const failed = chat(b).locator('[data-mail-id]', { hasText: text })
  await expect(failed.locator('[data-mark]')).toBeVisible()
  expect(await lettersOf(request, accountB)).not.toContain(text)

  await blacklist.click()
  await expect(blacklist).toHaveAttribute('aria-checked', 'false')
  await failed.locator('[data-mark]').click()
  await dialog(b).getByRole('button', { name: '确定' }).click()
  await expect(failed.locator('[data-mark]')).toHaveCount(0)
  // Equality and a count of one catch both a resend that did not arrive and one stored twice.
  expect((await lettersOf(request, accountB)).filter((l) => l === text)).toHaveLength(1)
})

test('a deleted conversation leaves only the deleter’s list, and the friend’s next letter brings it back alone', async ({
  browser,
  request,
}) => {
  const a = await phoneOf(browser, await accountOf(request, A.mobile))
  const b = await phoneOf(browser, await accountOf(request, B.mobile))
  await openSettings(a, B.name)
  await settings(a).getByText('删除好友会话', { exact: true }).click()
  await expect(dialog(a)).toContainText(`确定删除和${B.name}的会话？`)
  await dialog(a).getByRole('button', { name: '确定' }).click()

  await expect(messagesTab(a)).toBeVisible()
  await expect(chat(a)).toHaveCount(0)
  await expect(rowOf(a, B.name)).toHaveCount(0)
  // Another friend's row shows that the list is drawn and kept this entry; an empty list would
  // pass the line before.
  await expect(rowOf(a, '山川')).toBeVisible()
  await b.reload()
  await expect(rowOf(b, A.name)).toBeVisible()

  const text = '删掉也没关系，我再写一封给你。'
  await openChat(b, A.name)
  await writeLetter(b, text)
  // A's page is not reloaded here, so the row has to come back while it runs.
  await expect(rowOf(a, B.name)).toBeVisible()
  await openChat(a, B.name)
  // A count of one means the letters from before the deletion stay away and the new one stands
  // alone.
  await expect(chat(a).locator('[data-mail-id]')).toHaveCount(1)
  // on its way for 3 hours: the first characters show
  await chat(a).locator('[data-mail-id] [data-kind="letter"]').click()
  await expect(chat(a).locator('[data-mail-id]')).toContainText(`${text.slice(0, 3)}...`)
})

test('the delivery vehicle and the minimum length set by one friend reach the other’s chat', async ({
  browser,
  request,
}) => {
  const accountA = await accountOf(request, A.mobile)
  // start from the smallest length, so that the page's choice is what counts
  await request.post('/api/user/set/limit', {
    headers: { token: accountA.token, 'content-type': 'application/x-www-form-urlencoded' },
    data: 'limit=1',
  })
  const a = await phoneOf(browser, accountA)
  // the chat's first-visit tip leads to the letter rules
  await rowOf(a, B.name).click()
  await chat(a).getByRole('button', { name: '调整设定' }).click()
  const rules = a.locator('[data-route="/pages/set/push"]')
  await expect(rules).toBeVisible()
  await expect(rules.locator('.van-cell').nth(1)).toContainText('高铁')

  await rules.getByText('邮寄时长设置', { exact: true }).click()
  const delivery = a.locator('[data-route="/pages/public/shixiao"]')
  await delivery.getByRole('button', { name: '货车' }).click()
  await expect(delivery).toContainText('消息接收和发送需要')
  await delivery.getByRole('button', { name: '确定' }).click()
  await expect(delivery).toHaveCount(0)
  await expect(rules.locator('.van-cell').nth(1)).toContainText('货车')

  await rules.getByText('收发信最低字数', { exact: true }).click()
  const bar = rules.locator('.van-slider')
  await expect(bar).toBeVisible()
  // measure once the popup has slid in
  await expect(rules.locator('.rules__popup[class*="enter-active"]')).toHaveCount(0)
  const box = (await bar.boundingBox())!
  // The left end stands for 1 and the bar spans 119 steps, so 10 lies 9 steps in. On a bar 238
  // pixels wide the click lands 238 * 9 / 119 = 18 pixels from the left, at half its height.
  await a.mouse.click(box.x + (box.width * 9) / 119, box.y + box.height / 2)
  await expect(rules.locator('.van-cell').first()).toContainText('10字')
  await rules.getByRole('button', { name: '保存' }).click()
  await expect(rules.locator('.rules__popup')).toBeHidden()

  // B opens the app after A has saved, so the chat loads with the new rules and needs no live
  // update.
  const b = await phoneOf(browser, await accountOf(request, B.mobile))
  await openChat(b, A.name)
  await expect(chat(b).locator('textarea')).toHaveAttribute('placeholder', '对方只接收10字以上消息')
  await expect(chat(b)).toContainText('24小时达')
})
