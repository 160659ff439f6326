import { expect, test, type Browser, type Page } from '@playwright/test'
import {
  accountOf,
  dismissChatTip,
  launchAddress,
  newSignedInPage,
  pageOf,
  resetStandIn,
  routeOf,
  shownCell,
  type Account,
} from './support'

// 木木 has agreed with a thought of 知更, and the two are not friends yet; 南枝 is a stranger to 知更 and
// 小鹿; 知更 has no coins and no values answers, 小鹿 has 120 coins.
const ZHIGENG = { mobile: '13800000003', name: '知更' }
const XIAOLU = { mobile: '13800000001', name: '青屿小鹿' }
const NANZHI = { mobile: '13800000005', name: '南枝' }
const MUMU = { mobile: '13800000006', name: '木木' }
const PROFILE = '/pages/center/info/info'

const profileOf = (page: Page) => pageOf(page, PROFILE)

/** A signed-in browser on another user's profile, opened as a link from outside opens it. */
async function openProfile(browser: Browser, reader: Account, user: Account, more = {}) {
  const page = await newSignedInPage(browser, reader, more)
  await page.goto(launchAddress(`${PROFILE}?id=${user.userInfo._id}`))
  // The wait is for a moment card, so `user` must have at least one thought; otherwise this times
  // out.
  await expect(profileOf(page).locator('[data-part="moment-card"]').first()).toBeVisible()
  return page
}

/** From the valley, the profile of the author of the first card by `author`. */
async function openFromValley(page: Page, author: string) {
  const list = page.locator('[data-list="valley"]')
  // Goes through the list one list height at a time, for at most 40 steps, which takes each card
  // to fill that height. The offset is absolute (at a height of 800, step 3 scrolls to 2400), so a
  // second call starts from the top again wherever the list was left.
  for (let i = 0; i < 40; i++) {
    await list.evaluate((el, n) => el.scrollTo({ top: n * el.clientHeight }), i)
    // A scroll may not have settled yet, so a cell has to be named before its key goes into the
    // selector below.
    await expect.poll(() => shownCell(page)).not.toBe('')
    const card = list.locator(`[data-cell="${await shownCell(page)}"]`)
    // The whole text is compared, so a longer name that merely contains `author` does not match.
    if ((await card.locator('.card-footer__name').textContent()) === author) {
      await card.locator('.card-footer__avatar').click()
      await expect(profileOf(page).locator('[data-part="moment-card"]').first()).toBeVisible()
      return
    }
  }
  throw new Error(`no card by ${author} in the valley`)
}

/**
 * `openFromValley` scrolls and reads cards right away, so this returns only once the first card is
 * visible.
 */
async function valley(page: Page) {
  await page.goto('/')
  await page.locator('[data-slot="valley"]').first().click()
  await expect(page.locator('[data-list="valley"] [data-cell]').first()).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('an agree back from a profile makes friends, and the profile then offers comments that reach the chat', async ({
  browser,
  request,
}) => {
  const zhigeng = await accountOf(request, ZHIGENG.mobile)
  const mumu = await accountOf(request, MUMU.mobile)
  const page = await newSignedInPage(browser, zhigeng)
  await valley(page)
  await openFromValley(page, MUMU.name)
  const profile = profileOf(page)
  await expect(profile.locator('.head__name')).toHaveText(MUMU.name)
  // Before the match the cards offer the super-agree and no comment; after it the same two checks
  // are made the other way round.
  await expect(profile.locator('[data-action="superlike"]').first()).toBeVisible()
  await expect(profile.locator('[data-action="comment"]')).toHaveCount(0)

  // agreeing with a thought of 木木 answers 木木's agree: the mutual-agree popup
  const card = profile.locator('[data-part="moment-card"]').first()
  const before = Number(await card.locator('[data-part="likesnum"]').textContent())
  // The wait is set up before the click, since a reply that arrives before anyone listens is
  // missed. It is awaited only after the click.
  const liked = page.waitForResponse((r) => r.url().includes('/api/user/moments/like'))
  await card.locator('[data-action="like"]').click()
  // `result.channelId` is needed twice more: to check the chat the popup opens, and to build 木木's
  // address of the same chat.
  const { result } = (await (await liked).json()).data
  expect(result).toMatchObject({ isLike: 1, matching: 1, matchingUserName: MUMU.name })
  await expect(card.locator('[data-part="likesnum"]')).toHaveText(String(before + 1))
  const popup = pageOf(page, '/pages/subNVue/matching')
  await expect(popup.getByText(`你和${MUMU.name}互相认同了对方`)).toBeVisible()
  await popup.getByRole('button', { name: '立即寄信' }).click()
  await expect.poll(() => routeOf(page.url())).toMatch(/^\/pages\/chat\/chat\?/)
  // The route and its query live behind the `#`, where `URL.searchParams` does not look. Splitting
  // `#/pages/chat/chat?channelid=…` at the question mark leaves the query.
  expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('channelid')).toBe(result.channelId)

  // the profile opened again: friends now, so the cards offer the comment
  await page.goBack()
  // Each step back has to land before the next one is taken, or the second could start from the
  // wrong page.
  await expect.poll(() => routeOf(page.url())).toMatch(/^\/pages\/center\/info\/info/)
  await page.goBack()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/start/index')
  await openFromValley(page, MUMU.name)
  // `profile` is a locator and is looked up anew at each use, so it also finds the profile opened
  // this second time.
  await expect(profile.locator('[data-action="comment"]').first()).toBeVisible()
  await expect(profile.locator('[data-action="superlike"]')).toHaveCount(0)
  await profile.locator('[data-action="comment"]').first().click()
  const composer = page.locator('[data-popup="pinglun"]')
  await expect(composer.locator('.composer__title')).toHaveText('评论')
  // the box grows with its lines and is one line high again once "清空" has emptied it
  const box = composer.locator('textarea')
  // Reads the height set on the element, not the drawn one, which lags behind while the transition
  // runs.
  const boxHeight = () => box.evaluate((el) => el.style.height)
  await box.pressSequentially('一')
  const oneLine = await boxHeight()
  await box.pressSequentially('\n二\n三\n四\n五')
  await expect.poll(boxHeight).not.toBe(oneLine)
  // the height's transition has ended: the box stands at its five lines
  await expect
    .poll(() =>
      box.evaluate((el) => Math.abs(el.getBoundingClientRect().height - parseFloat(el.style.height))),
    )
    .toBeLessThan(1)
  // Only a `pointerdown` is sent, with no release and no click, so the emptying must happen on the
  // press itself.
  await composer.getByText('清空').dispatchEvent('pointerdown')
  await expect(box).toHaveValue('')
  await expect.poll(boxHeight).toBe(oneLine)
  await box.fill('这句话我也想了很久')
  const sent = page.waitForResponse((r) => r.url().includes('/api/moments/comment/send'))
  await composer.getByRole('button', { name: '发送' }).click()
  expect((await (await sent).json()).data).toBe(true)
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(composer).toBeHidden()

  // it reaches 木木's chat with 知更 as a comment notice
  const other = await newSignedInPage(browser, mumu)
  // Seen from 木木's side the chat partner is 知更, so the target id and the name are 知更's, while the
  // channel is the one from the agree. The name is encoded because it goes into a query.
  const chatRoute =
    `/pages/chat/chat?channelid=${result.channelId}&targetid=${zhigeng.userInfo._id}` +
    `&username=${encodeURIComponent(ZHIGENG.name)}&avatar=`
  await other.goto(launchAddress(chatRoute))
  const chat = pageOf(other, '/pages/chat/chat')
  await dismissChatTip(chat)
  await expect(chat.locator('[data-kind="comment"]').getByText('这句话我也想了很久')).toBeVisible()
})

test('a stranger without coins meets the low-coin popup, which outlasts a visit to the wallet', async ({
  browser,
  request,
}) => {
  const page = await openProfile(
    browser,
    await accountOf(request, ZHIGENG.mobile),
    await accountOf(request, NANZHI.mobile),
  )
  await profileOf(page).locator('[data-action="superlike"]').first().click()
  await page.locator('[data-popup="superLikeTips"]').getByText('立即发送').click()
  const coinLow = page.locator('[data-popup="coinlowTips"]')
  await expect(coinLow.getByText('余额不足')).toBeVisible()
  await coinLow.getByText('立即充值').click()
  await expect.poll(() => routeOf(page.url())).toBe('/pages/envelop/account')
  // the back key belongs to the wallet on top, not to the popup left open beneath it
  await page.goBack()
  await expect.poll(() => routeOf(page.url())).toMatch(/^\/pages\/center\/info\/info/)
  await expect(coinLow.getByText('余额不足')).toBeVisible()
  // back on the profile, the back key closes the popup first
  await page.keyboard.press('Escape')
  await expect(coinLow).toBeHidden()
  // One press closes the popup and must not leave the profile as well.
  await expect.poll(() => routeOf(page.url())).toMatch(/^\/pages\/center\/info\/info/)
})

test('with coins the super-agree goes out with its text as typed and costs 10 coins', async ({
  browser,
  request,
}) => {
  const xiaolu = await accountOf(request, XIAOLU.mobile)
  // Asks the server anew at every call, with 小鹿's token and apart from the page, so it can be
  // polled and does not depend on what the app shows.
  const coins = async () =>
    (await (await request.get('/api/user/account/userinfo', { headers: { token: xiaolu.token } })).json())
      .data.coin
  expect(await coins()).toBe(120)
  const page = await openProfile(browser, xiaolu, await accountOf(request, NANZHI.mobile))
  await profileOf(page).locator('[data-action="superlike"]').first().click()
  await page.locator('[data-popup="superLikeTips"]').getByText('立即发送').click()
  const composer = page.locator('[data-popup="pinglun"]')
  await expect(composer.locator('.composer__title')).toHaveText('超级认同')
  // The leading spaces and the closing line break would reveal any trimming, as the comparison
  // below is exact.
  const text = '  想和你聊聊这句话\n'
  await composer.locator('textarea').fill(text)
  const sent = page.waitForRequest((r) => r.url().includes('/api/moments/like/superlike'))
  await composer.getByRole('button', { name: '发送' }).click()
  // The body is form-encoded, and `URLSearchParams` decodes it. Without a body `get` yields null,
  // so the comparison fails instead of throwing.
  expect(new URLSearchParams((await sent).postData() ?? '').get('content')).toBe(text)
  await expect(page.getByText('发送成功')).toBeVisible()
  // 120 − 10 = 110, polled so that a charge booked shortly after the message still counts.
  await expect.poll(coins).toBe(110)
})

test('a user without answers saves five and lands on the messages tab; others see five chips in key order', async ({
  browser,
  request,
}) => {
  const zhigeng = await accountOf(request, ZHIGENG.mobile)
  const page = await newSignedInPage(browser, zhigeng)
  await page.goto(launchAddress('/pages/public/sanguan?isinit=1'))
  const form = pageOf(page, '/pages/public/sanguan')
  await expect(form.getByText('以后再选')).toBeVisible()
  // The keys serve twice: as the `data-group` of each question and as the field names expected in
  // the request's `tag`.
  const answers = {
    traditional: '伪科学',
    life: '积极进取',
    recreation: '知识',
    worth: '平淡生活',
    faith: '不可知',
  }
  for (const [field, option] of Object.entries(answers))
    await form.locator(`[data-group="${field}"] [data-option="${option}"]`).click()
  const saved = page.waitForRequest((r) => r.url().includes('/api/user/set/tag'))
  await form.getByText('保存', { exact: true }).click()
  // No MBTI answer is chosen, yet the field still goes out, as an empty string.
  expect((await saved).postDataJSON()).toMatchObject({ tag: { ...answers, MBTI: '' }, json: 1 })
  await expect.poll(() => routeOf(page.url())).toBe('/pages/index/index')

  const other = await openProfile(browser, await accountOf(request, XIAOLU.mobile), zhigeng)
  // The expected order is life, worth, faith, recreation, traditional, which differs from the
  // order of the clicks above. With an array `toHaveText` checks both order and number.
  await expect(profileOf(other).locator('.head__chip')).toHaveText([
    '积极进取',
    '平淡生活',
    '不可知',
    '知识',
    '伪科学',
  ])
})
