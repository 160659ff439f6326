// Dark style on the pieces that stayed light: each panel sits on a dark ground, and each text reads on
// what lies behind it with a contrast of at least 4.5:1.
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test'
import {
  accountOf,
  dismissChatTip,
  launchAddress,
  newSignedInPage,
  pageOf,
  resetStandIn,
  shownCell,
} from './support'

const XIAOLU = '13800000001'
const ZHIGENG_ID = '64f1a0000000000000000003'
const SHANCHUAN_ID = '64f1a0000000000000000002'

interface Colours {
  /** the element's text colour, or its placeholder's */
  text: number[]
  /** what lies behind it: its own background and those of its ancestors, composited */
  ground: number[]
}

/** The colours of an element as drawn (`placeholder`: of its placeholder). */
function coloursOf(locator: Locator, placeholder = false): Promise<Colours> {
  return locator.evaluate((el, ofPlaceholder) => {
    const parse = (value: string) => (value.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number)
    const layers: number[][] = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor)
      if (a > 0) layers.push([r, g, b, a])
      if (a >= 1) break
    }
    let ground = [255, 255, 255]
    for (const [r, g, b, a] of layers.reverse()) ground = [r, g, b].map((c, i) => c * a + ground[i] * (1 - a))
    const [r, g, b, a = 1] = parse(getComputedStyle(el, ofPlaceholder ? '::placeholder' : null).color)
    return { text: [r, g, b].map((c, i) => c * a + ground[i] * (1 - a)), ground }
  }, placeholder)
}

const luminance = (rgb: number[]) => {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const contrast = ({ text, ground }: Colours) => {
  const [light, dark] = [luminance(text), luminance(ground)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** The darkest a light ground is: the letter and comment cards' dark colour #606266 lies below it. */
const DARK_GROUND = 0.15

async function expectDarkGround(name: string, locator: Locator) {
  await expect(locator, name).toBeVisible()
  const { ground } = await coloursOf(locator)
  expect.soft(luminance(ground), `${name}: ground ${ground}`).toBeLessThan(DARK_GROUND)
}

/** Dark and readable: a dark ground under a text of enough contrast. */
async function expectDarkAndReadable(name: string, locator: Locator, placeholder = false) {
  await expectDarkGround(name, locator)
  const colours = await coloursOf(locator, placeholder)
  expect
    .soft(contrast(colours), `${name}: text ${colours.text} on ${colours.ground}`)
    .toBeGreaterThanOrEqual(4.5)
}

/** The chat with a friend, as the messages tab opens it. */
async function chatRouteOf(request: APIRequestContext, token: string, partner: string): Promise<string> {
  const reply = await request.get('/api/mail/friends/list?page=1', { headers: { token } })
  const friend = (
    (await reply.json()).data as { targetId: string; username: string; channelId: string }[]
  ).find((f) => f.targetId === partner)!
  const query = new URLSearchParams({
    username: friend.username,
    remarkname: 'null',
    channelid: friend.channelId,
    avatar: '',
    targetid: partner,
  })
  return `/pages/chat/chat?${query}`
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('in dark style the detail page, the popups, the banner, the chat and the composers are dark and readable', async ({
  browser,
  request,
}) => {
  const account = await accountOf(request, XIAOLU)
  const page = await newSignedInPage(browser, account, { chatNoticeHide: true })
  await page.emulateMedia({ colorScheme: 'dark' })

  // the detail page of a friend's thought: its notice bar, its ad slot and the comment box's placeholder
  const friends = await request.get('/api/start/list?page=1&showfriends=1', {
    headers: { token: account.token },
  })
  const ofShanchuan = ((await friends.json()).data as { _id: string; userinfo: { _id: string } }[]).find(
    (m) => m.userinfo._id === SHANCHUAN_ID,
  )!
  await page.goto(launchAddress(`/pages/start/detail/detail?id=${ofShanchuan._id}`))
  const detail = pageOf(page, '/pages/start/detail/detail')
  await expectDarkAndReadable('notice bar', detail.locator('.detail__notice-text'))
  await expectDarkGround('ad slot', detail.locator('.detail__ad'))
  await detail.locator('[data-button="comment"]').click()
  await expectDarkAndReadable('comment box placeholder', page.getByPlaceholder('写下留言'), true)

  // a topic's chip, on the detail page and on a valley card without a picture under it
  const valley = await request.get('/api/start/list?page=1', { headers: { token: account.token } })
  const valleyThoughts = (await valley.json()).data as { _id: string; topicname: string; thumbs: string[] }[]
  const inTopic = valleyThoughts.findIndex((m) => m.topicname && !m.thumbs.length)
  await page.goto(launchAddress(`/pages/start/detail/detail?id=${valleyThoughts[inTopic]._id}`))
  await expectDarkAndReadable(
    'detail topic hint',
    pageOf(page, '/pages/start/detail/detail').locator('.detail-panel__topic-hint'),
  )
  await page.goto(launchAddress('/pages/start/index'))
  const list = pageOf(page, '/pages/start/index').locator('[data-list="valley"]')
  await expect(list.locator('[data-cell]').first()).toBeVisible()
  // card by card to the first with a topic chip and no picture under it
  let chip = list.locator('[data-cell] .card-footer:not(.card-footer--over) .card-footer__topic')
  for (let card = 0; card < 20; card++) {
    await list.evaluate((el, i) => el.scrollTo({ top: i * el.clientHeight }), card)
    await expect.poll(() => shownCell(page)).not.toBe('')
    const shown = list.locator(`[data-cell="${await shownCell(page)}"]`)
    if (await shown.locator('.card-footer:not(.card-footer--over) .card-footer__topic').count()) {
      chip = shown.locator('.card-footer__topic')
      break
    }
  }
  await expectDarkAndReadable('valley topic name', chip.locator('.card-footer__topic-name'))
  await expectDarkAndReadable('valley topic hint', chip.locator('.card-footer__topic-hint'))

  // the push banner
  await expect
    .poll(async () => {
      const pushed = await request.post('/__control/push', {
        data: { mobile: XIAOLU, payload: { type: 'other', titles: '青屿', contents: '夜里好' } },
      })
      return pushed.ok() && (await page.locator('.notice-banner').count())
    })
    .toBeTruthy()
  await expectDarkAndReadable('banner title', page.locator('.notice-banner__title').last())
  await expectDarkAndReadable('banner text', page.locator('.notice-banner__content').last())

  // the chat with 知更: the quote of her comment, the bars of the letters and the composer's placeholder
  await page.goto(launchAddress(await chatRouteOf(request, account.token, ZHIGENG_ID)))
  const chat = pageOf(page, '/pages/chat/chat')
  await expect(chat.locator('[data-kind]').first()).toBeVisible()
  await dismissChatTip(chat)
  await expectDarkAndReadable('quoted thought', chat.locator('[data-kind="comment"] .comment__quote').first())
  await expectDarkAndReadable('"拆开"', chat.locator('[data-kind="letter"] .letter__bar').first())
  await chat.locator('[data-kind="letter"]').first().click()
  await expect(chat.locator('[data-kind="letter"] .letter__bar', { hasText: '收好' }).first()).toBeVisible()
  await expectDarkAndReadable(
    '"收好"',
    chat.locator('[data-kind="letter"] .letter__bar', { hasText: '收好' }).first(),
  )
  await expectDarkAndReadable('letter composer placeholder', chat.locator('textarea'), true)

  // the full-screen composer's warning on long letters
  await page.goto(launchAddress(`/pages/chat/fullinput?targetid=${ZHIGENG_ID}`))
  const fullinput = pageOf(page, '/pages/chat/fullinput')
  await fullinput.locator('textarea').fill('长'.repeat(151))
  await expectDarkAndReadable('long-letter warning', fullinput.locator('.van-notice-bar__content'))

  // the thought composer's placeholder and its first-open popup
  await page.goto(launchAddress('/pages/start/moments'))
  const composer = pageOf(page, '/pages/start/moments')
  await expectDarkAndReadable('thought composer placeholder', composer.locator('textarea').first(), true)
  await expectDarkAndReadable('composer intro', composer.getByText('互相‘认同’对方发表的想法，即可聊天'))

  // the mutual-agree popup
  await page.goto(launchAddress('/pages/subNVue/matching'))
  const matching = pageOf(page, '/pages/subNVue/matching')
  await expectDarkAndReadable('mutual-agree popup', matching.getByText('千金易得，知己难求'))
  await expectDarkAndReadable('mutual-agree names', matching.getByText('互相认同了对方', { exact: false }))
  await expectDarkAndReadable('mutual-agree "继续浏览"', matching.getByText('继续浏览'))
})

test('in dark style the notice bar of the agreed-with-me list is dark and readable', async ({
  browser,
  request,
}) => {
  const page = await newSignedInPage(browser, await accountOf(request, XIAOLU))
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.goto(launchAddress('/pages/start/like?type=2'))
  await expectDarkAndReadable(
    'agrees notice bar',
    pageOf(page, '/pages/start/like').getByText('访问Ta的主页，认同Ta发表过的想法后立刻成为好友'),
  )
})
