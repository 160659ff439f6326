// Slow letters between two friends, each in a browser of their own, against a fresh stand-in: a letter of
// 3 hours arrives bit by bit as both clocks move on; a letter the server refused keeps its red mark across
// a relaunch, and one resend stores it exactly once.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import {
  accountOf,
  dismissChatTip,
  letterOf,
  newSignedInPage,
  pageOf,
  resetStandIn,
  type Account,
} from './support'

/**
 * The names are what the other side's friend row shows, so rows are found by them.
 */
const XIAOLU = { mobile: '13800000001', name: '青屿小鹿' }
const SHANCHUAN = { mobile: '13800000002', name: '山川' }
const CHANNEL = '64f1c0000000000000000001'
const MINUTE = 60_000

/** 200 characters without white space (the conversation asks for at least 31). */
const LETTER = letterOf(200)

/** The user's own delivery time, as the delivery-time page sets it. */
async function setDeliveryHours(request: APIRequestContext, account: Account, hours: number) {
  // Sent straight to the API with the account's token, so no page has to be open. Call it before
  // the phone starts, so that the page loads with the new hours.
  const reply = await request.post('/api/user/set/time', {
    headers: { token: account.token, 'content-type': 'application/x-www-form-urlencoded' },
    data: `time=${hours}`,
  })
  expect((await reply.json()).errno).toBe(0)
}

/** A browser of its own, signed in, with its clock starting at `now` (ms). */
async function phoneOf(browser: Browser, account: Account, now: number): Promise<Page> {
  const page = await newSignedInPage(browser, account)
  // The clock has to be in place before the page loads, so that the app's first reading of the
  // time and its first timers already use it.
  await page.clock.install({ time: now })
  await page.goto('/')
  return page
}

const messagesTab = (page: Page) => pageOf(page, '/pages/index/index')
const chat = (page: Page) => pageOf(page, '/pages/chat/chat')
/**
 * Matches on part of the row's text, so a name must not occur in another row.
 */
const rowOf = (page: Page, name: string) => messagesTab(page).locator('.friend-row', { hasText: name })

/** Opens the chat with `name` from the messages tab and puts the first-visit tip away. */
async function openChat(page: Page, name: string) {
  await rowOf(page, name).click()
  await expect(chat(page)).toBeVisible()
  await dismissChatTip(chat(page))
}

/**
 * The send button is named 发送 at instant delivery and 寄出 otherwise; the exact match keeps 发送 from
 * also finding 发送图片.
 */
async function writeLetter(page: Page, text: string, button: '寄出' | '发送') {
  await chat(page).locator('textarea').fill(text)
  await chat(page).getByRole('button', { name: button, exact: true }).click()
}

/**
 * Looked up anew at each use: once another letter is added, the same locator points to that one.
 */
const newestCell = (page: Page) => chat(page).locator('[data-mail-id]').last()

/** Moves the stand-in's clock and the phones' clocks on by `ms`. */
async function moveClocks(request: APIRequestContext, ms: number, ...pages: Page[]) {
  // The server goes first, so that requests set off by the phones' timers are answered with the
  // new time.
  await request.post('/__control/clock', { data: { advance: ms } })
  for (const page of pages) await page.clock.fastForward(ms)
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a letter of 3 hours reaches its friend bit by bit, then whole', async ({ browser, request }) => {
  // Cut to a whole second, and given to the server and both phones alike, so that the delivery is
  // reckoned from one moment everywhere.
  const start = Math.floor(Date.now() / 1000) * 1000
  await request.post('/__control/clock', { data: { now: start } })
  const xiaolu = await accountOf(request, XIAOLU.mobile)
  const shanchuan = await accountOf(request, SHANCHUAN.mobile)
  await setDeliveryHours(request, xiaolu, 3)
  await setDeliveryHours(request, shanchuan, 3)

  // The hours are set by now; the 3小时达 label below confirms that the chat has picked them up
  // before the letter is written.
  const writer = await phoneOf(browser, xiaolu, start)
  await openChat(writer, SHANCHUAN.name)
  await expect(chat(writer).getByText('3小时达')).toBeVisible()
  await writeLetter(writer, LETTER, '寄出')
  // the sender reads their own letter whole, on its way
  await expect(newestCell(writer)).toContainText(LETTER)
  await expect(chat(writer).locator('textarea')).toHaveValue('')

  // Opened only after the writer's field has emptied, so the letter is already sent when the
  // friend's list first loads.
  const reader = await phoneOf(browser, shanchuan, start)
  const row = rowOf(reader, XIAOLU.name)
  await expect(row.locator('.friend-row__dot')).toBeVisible()
  await expect(row).toContainText('接收中')

  await openChat(reader, XIAOLU.name)
  const letter = newestCell(reader)
  await expect(letter).toContainText('邮寄中~')
  await letter.locator('[data-kind="letter"]').click()
  // At the start three characters show, yet the count still names all 200 as remaining.
  await expect(letter).toContainText(`${LETTER.slice(0, 3)}...`)
  await expect(letter).toContainText('剩余200字，正在派送中。每一分钟派送一次。')

  // 90 of 180 minutes is half the way, so 100 of the 200 characters have arrived and 100 remain.
  await moveClocks(request, 90 * MINUTE, reader, writer)
  await expect(letter).toContainText('剩余100字，正在派送中。每一分钟派送一次。')
  const body = letter.locator('.letter__body')
  // The two checks fix the border from both sides: the first 100 characters are there, the 101st
  // is not.
  expect((await body.textContent())?.startsWith(`${LETTER.slice(0, 100)}...`)).toBe(true)
  expect(await body.textContent()).not.toContain(LETTER.slice(0, 101))

  // Together with the first step this makes 3 hours and 2 seconds, just past the arrival.
  await moveClocks(request, 90 * MINUTE + 2000, reader, writer)
  await expect(body).toHaveText(LETTER)
  await expect(letter).not.toContainText('剩余')
})

test('a picture letter travels blurred under its delivery time, then arrives sharp', async ({
  browser,
  request,
}) => {
  const start = Math.floor(Date.now() / 1000) * 1000
  await request.post('/__control/clock', { data: { now: start } })
  const xiaolu = await accountOf(request, XIAOLU.mobile)
  const shanchuan = await accountOf(request, SHANCHUAN.mobile)
  await setDeliveryHours(request, xiaolu, 3)

  const writer = await phoneOf(browser, xiaolu, start)
  await openChat(writer, SHANCHUAN.name)
  // Listening starts before the click that opens the chooser, or the event could be gone by the
  // time it is awaited.
  const chooser = writer.waitForEvent('filechooser')
  await chat(writer).getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles('public/static/icon/postbox.png')
  const sent = newestCell(writer)
  await expect(sent.locator('[data-kind="picture"]')).toBeVisible()
  await expect(sent).toContainText('邮寄中')

  const reader = await phoneOf(browser, shanchuan, start)
  await openChat(reader, XIAOLU.name)
  const picture = newestCell(reader).locator('img.pictures__picture')
  // While the picture travels, its address asks the storage for a blurred version; the pattern is
  // tied to the end so that nothing may follow.
  await expect(picture).toHaveAttribute(
    'src',
    /\/storage\/img\/\w+\.jpg\?x-oss-process=image\/blur,r_50,s_50$/,
  )
  // the storage answers the blurred address with a picture of the same size
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)

  // A whole day and 2 seconds, far more than the 3 hours set above, so this shows that the picture
  // has arrived by then, not at which moment. The writer's page is left behind, as it is not
  // looked at again.
  await moveClocks(request, 24 * 60 * MINUTE + 2000, reader)
  // The same address without the blur request: the query must be gone altogether.
  await expect(picture).toHaveAttribute('src', /\/storage\/img\/\w+\.jpg$/)
  await expect(newestCell(reader)).not.toContainText('邮寄中')
})

test('a letter the server refused keeps its red mark across a relaunch; one resend stores it once', async ({
  browser,
  request,
}) => {
  const xiaolu = await accountOf(request, XIAOLU.mobile)
  const shanchuan = await accountOf(request, SHANCHUAN.mobile)
  // 40 characters plus the sentence is over the minimum of 31, and the sentence makes the text
  // unlike any other letter, so it can be searched for.
  const text = `${LETTER.slice(0, 40)}，这封信第一次没寄出去。`
  const page = await phoneOf(browser, xiaolu, Date.now())
  // Makes the server refuse the send with an error number. Nothing here lifts this again, so the
  // test relies on it being used up by the first send; otherwise the resend below would fail too.
  await request.post('/__control/force', {
    data: { path: 'mail/index/send', kind: 'errno', errno: 1, errmsg: '邮局暂停营业' },
  })

  await openChat(page, SHANCHUAN.name)
  await writeLetter(page, text, '寄出')
  // Found by its text rather than as the newest cell, so it stays the same letter after the reload
  // and the resend.
  const failed = chat(page).locator('[data-mail-id]', { hasText: text })
  // Waiting for the mark before the reload makes sure the refusal has come back; a reload during
  // the request would test something else.
  await expect(failed.locator('[data-mark]')).toBeVisible()

  await page.reload()
  await openChat(page, SHANCHUAN.name)
  await expect(failed.locator('[data-mark]')).toBeVisible()

  await failed.locator('[data-mark]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要重新发送么？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The mark goes once the resend has worked, so the server is asked only after this.
  await expect(failed.locator('[data-mark]')).toHaveCount(0)

  // the letter reached the friend once
  const reply = await request.post('/api/mail/index/getlist', {
    headers: { token: shanchuan.token, 'content-type': 'application/x-www-form-urlencoded' },
    data: `channelid=${CHANNEL}&mailid=`,
  })
  const letters: { content: string }[] = (await reply.json()).data
  // None would mean the resend was lost, two that it was stored twice. The list is read with the
  // friend's token, so it is what the friend gets.
  expect(letters.filter((l) => l.content === text)).toHaveLength(1)

  // a second relaunch shows the stored letter, closed, and no mark
  await page.reload()
  await openChat(page, SHANCHUAN.name)
  // A closed letter does not show its text, so it has to be opened before the text can be checked.
  await newestCell(page).locator('[data-kind="letter"]').click()
  await expect(newestCell(page)).toContainText(text)
  await expect(chat(page).locator('[data-mark]')).toHaveCount(0)
})

test('the composer: a 460rpx field in one row at instant delivery, else a 700rpx field over one row of tools and rules', async ({
  browser,
  request,
}) => {
  const account = await accountOf(request, XIAOLU.mobile)
  // Turns the design's rpx into pixels on a page 390 px wide: 460rpx is 239.2 px and 700rpx is 364
  // px.
  const rpx = 390 / 750
  // An element that is not visible has no box, and the test then fails here with an error.
  const middle = (box: { y: number; height: number } | null) => box!.y + box!.height / 2
  const button = (page: Page, name: string | RegExp) =>
    chat(page).getByRole('button', { name, exact: true }).boundingBox()

  // 0 hours means instant delivery. It is set before the phone opens, as the composer's layout
  // depends on it.
  await setDeliveryHours(request, account, 0)
  const instant = await phoneOf(browser, account, Date.now())
  await openChat(instant, SHANCHUAN.name)
  await chat(instant).locator('textarea').fill('短')
  const field = await chat(instant).locator('textarea').boundingBox()
  // With 0 digits the width may be off by less than half a pixel, which leaves room for rounding.
  expect(field!.width).toBeCloseTo(460 * rpx, 0)
  for (const name of ['全屏编辑', '选择信封', '发送'])
    expect(middle(await button(instant, name))).toBeCloseTo(middle(field), -1)
  await instant.context().close()

  // Any delivery time above zero would do for the second layout; the account is the same, only its
  // hours change.
  await setDeliveryHours(request, account, 12)
  const slow = await phoneOf(browser, account, Date.now())
  await openChat(slow, SHANCHUAN.name)
  // One character is well short of the minimum, so the rule saying how many more are needed is on
  // screen to be measured.
  await chat(slow).locator('textarea').fill('短')
  expect((await chat(slow).locator('textarea').boundingBox())!.width).toBeCloseTo(700 * rpx, 0)
  const tool = await button(slow, '发送图片')
  // the rules and "寄出" stand at the right of the tools, on their row
  for (const box of [
    await button(slow, '寄出'),
    await chat(slow)
      .getByText(/^好友要求还需再写\d+字$/)
      .boundingBox(),
  ]) {
    // A precision of -1 allows less than 5 px between the middles: enough for items of unequal
    // height, too little for a second row.
    expect(middle(box)).toBeCloseTo(middle(tool), -1)
    expect(box!.x).toBeGreaterThan(tool!.x + tool!.width)
  }
})
