/*
 * Checks what a user learns of others' acts: visits to the profile and a received super-agree.
 * Those acts go straight to the API through `call` with the other user's token, while the one
 * affected looks on in a browser. Order matters: the visits are made before the lists are opened,
 * and the super-agree is sent while the page is hidden. The same visitor is then looked at by a
 * non-member and by a member, to compare what each is shown.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import {
  accountOf,
  addressQuery,
  launchAddress,
  newSignedInPage,
  pageOf,
  resetStandIn,
  setVisibility,
  storageOf,
  type Account,
} from './support'

const XIAOLU = '13800000001' // not a member
const SHANCHUAN = '13800000002' // a member
const ZHIGENG = '13800000003' // not a member
const ACHE = '13800000004' // a stranger to 小鹿, no super-agree received yet

/**
 * Sends `form` as a form body for post and as the query for get, under the account's token. An
 * `errno` other than 0 fails the test here, so callers only ever receive the `data` of an accepted
 * request.
 */
async function call(
  request: APIRequestContext,
  account: Account,
  path: string,
  form: Record<string, string>,
  method: 'get' | 'post' = 'post',
) {
  const reply =
    method === 'post'
      ? await request.post(`/api/${path}`, { headers: { token: account.token }, form })
      : await request.get(`/api/${path}`, { headers: { token: account.token }, params: form })
  const body = await reply.json()
  expect(body.errno).toBe(0)
  return body.data
}

test('visitors: a non-member sees a blurred nameless row and the membership offer, a member the name and the profile', async ({
  browser,
  request,
}) => {
  await resetStandIn(request)
  const visitor = await accountOf(request, XIAOLU)
  const [plain, member] = await Promise.all([accountOf(request, ZHIGENG), accountOf(request, SHANCHUAN)])
  // Asking for a user's profile info as 小鹿 is what leaves the visit, so each of the two lists
  // below has a row to show.
  await call(request, visitor, 'user/moments/info', { id: plain.userInfo._id })
  await call(request, visitor, 'user/moments/info', { id: member.userInfo._id })

  const page = await newSignedInPage(browser, plain)
  // The raw replies are kept to compare with the screen; the listener is attached before the first
  // navigation so that no list reply is missed.
  const replies: unknown[] = []
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/user/likes/list') replies.push(await response.json())
  })
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto(launchAddress('/pages/center/center'))
  await pageOf(page, '/pages/center/center').locator('[data-counter="被访问"]').click()
  const list = pageOf(page, '/pages/start/like')
  const row = list.locator('[data-part="like-row"]').first()
  await expect(row.locator('[data-part="locked"]')).toHaveText('VIP解锁')
  // The blur is part of the picture's address, so the browser is given a blurred picture rather
  // than a sharp one covered by a style.
  await expect(row.locator('[data-part="avatar"]')).toHaveAttribute(
    'src',
    /x-oss-process=image\/blur,r_50,s_50/,
  )
  await expect(row.locator('[data-part="name"]')).toHaveCount(0)
  // The id and the name must be empty in the reply itself; a row that merely hid them would still
  // hand them to the browser.
  expect(replies[0]).toMatchObject({ data: { isVip: false, data: [{ userid: '', username: '' }] } })
  await row.locator('[data-part="visit"]').click()
  await expect(list.locator('[data-popup="vip"]')).toBeVisible()
  await expect(list.locator('[data-popup="vip"]')).toContainText('尚未开通VIP')
  // Checked after the popup has shown, when the tap has had its effect: it must not have opened
  // the profile too.
  await expect(pageOf(page, '/pages/center/info/info')).toHaveCount(0)

  const memberPage = await newSignedInPage(browser, member)
  await memberPage.goto(launchAddress('/pages/start/like?type=1'))
  const memberList = pageOf(memberPage, '/pages/start/like')
  const memberRow = memberList.locator('[data-part="like-row"]').first()
  await expect(memberRow.locator('[data-part="name"]')).toHaveText('青屿小鹿')
  await memberRow.locator('[data-part="visit"]').click()
  await expect(pageOf(memberPage, '/pages/center/info/info')).toBeVisible()
  expect((await addressQuery(memberPage, '/pages/center/info/info')).get('id')).toBe(visitor.userInfo._id)
})

test('a received super-agree: "+1" and the me dot after a resume, both cleared by the list; accepting opens the chat with the sender and leaves the list empty and the total 0', async ({
  browser,
  request,
}) => {
  await resetStandIn(request)
  const [sender, receiver] = await Promise.all([accountOf(request, XIAOLU), accountOf(request, ACHE)])
  const page = await newSignedInPage(browser, receiver, { NotfristOpenSuperLike: true })
  // launched without arguments: a launch route would open half a second later, over the pages below
  const channelOpen = page.waitForResponse((r) => new URL(r.url()).pathname === '/push')
  await page.goto('/')
  await channelOpen
  const messages = pageOf(page, '/pages/index/index')
  const meDot = messages.locator('[data-slot="me"] .main-tab-bar__dot')
  await expect(messages).toBeVisible()
  // Without this starting point the dot seen later would not prove that the super-agree caused it.
  await expect(meDot).toHaveCount(0)

  // A super-agree belongs to a thought, so the receiver's own list is fetched for the id of its
  // first one.
  const thoughts = await call(
    request,
    receiver,
    'user/moments/getlist',
    { id: receiver.userInfo._id, page: '1' },
    'get',
  )
  // The super-agree is sent between hiding and showing the page, so the resume is what has to
  // bring up the dot.
  await setVisibility(page, 'hidden')
  await call(request, sender, 'moments/like/superlike', {
    targetid: receiver.userInfo._id,
    momentsid: thoughts.data[0]._id,
    content: '读到你写的海，想和你聊聊。',
  })
  await setVisibility(page, 'visible')
  await expect(meDot).toBeVisible()
  await messages.locator('[data-slot="me"]').click()
  const me = pageOf(page, '/pages/center/center')
  const counter = me.locator('[data-counter="超级认同"]')
  await expect(counter.locator('[data-part="delta"]')).toHaveText('+1')

  await counter.click()
  const list = pageOf(page, '/pages/start/superlike')
  const card = list.locator('[data-part="card"]')
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-part="name"]')).toHaveText('青屿小鹿')
  await expect(card.locator('[data-part="text"]')).toHaveText('读到你写的海，想和你聊聊。')
  // The list may be drawn before the number is stored, hence the poll. Opening the list must store
  // the total of 1; once the super-agree is accepted, the stored number has to be 0 again.
  await expect.poll(() => storageOf(page, 'superLikeNumss')).toBe(1)
  await card.locator('[data-part="pill"]').click()
  const chat = pageOf(page, '/pages/chat/chat')
  await expect(chat).toBeVisible()
  await expect(chat.locator('.title-bar__title')).toHaveText('青屿小鹿')
  expect((await addressQuery(page, '/pages/chat/chat')).get('targetid')).toBe(sender.userInfo._id)

  await page.goBack()
  // The empty mark comes first because a count of 0 cards would also hold while the list is still
  // loading.
  await expect(list.locator('[data-part="empty"]')).toBeVisible()
  await expect(card).toHaveCount(0)
  await page.goBack()
  await expect(counter.locator('[data-part="delta"]')).toHaveCount(0)
  await expect(counter.locator('.counters__total')).toHaveText('0')
  expect(await storageOf(page, 'superLikeNumss')).toBe(0)
  // The dot checked here belongs to the messages page's own tab bar, so that page has to be shown
  // again first.
  await me.locator('[data-slot="messages"]').click()
  await expect(messages).toBeVisible()
  await expect(meDot).toHaveCount(0)
})
