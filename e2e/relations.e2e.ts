import { expect, test, type APIRequestContext } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn, type Account } from './support'

const XIAOLU = '13800000001' // not a member
const SHANCHUAN = '13800000002' // a member
const ZHIGENG = '13800000003' // not a member, no super-agree received yet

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
  await call(request, visitor, 'user/moments/info', { id: plain.userInfo._id })
  await call(request, visitor, 'user/moments/info', { id: member.userInfo._id })

  const page = await newSignedInPage(browser, plain)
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
  await expect(row.locator('[data-part="avatar"]')).toHaveAttribute(
    'src',
    /x-oss-process=image\/blur,r_50,s_50/,
  )
  await expect(row.locator('[data-part="name"]')).toHaveCount(0)
  expect(replies[0]).toMatchObject({ data: { isVip: false, data: [{ userid: '', username: '' }] } })
  await row.locator('[data-part="visit"]').click()
  await expect(list.locator('[data-popup="vip"]')).toBeVisible()
  await expect(list.locator('[data-popup="vip"]')).toContainText('尚未开通VIP')
  await expect(pageOf(page, '/pages/center/info/info')).toHaveCount(0)

  const memberPage = await newSignedInPage(browser, member)
  await memberPage.goto(launchAddress('/pages/start/like?type=1'))
  const memberList = pageOf(memberPage, '/pages/start/like')
  const memberRow = memberList.locator('[data-part="like-row"]').first()
  await expect(memberRow.locator('[data-part="name"]')).toHaveText('青屿小鹿')
  await memberRow.locator('[data-part="visit"]').click()
  await expect(pageOf(memberPage, '/pages/center/info/info')).toBeVisible()
  expect(decodeURIComponent(memberPage.url())).toContain(`id=${visitor.userInfo._id}`)
})
