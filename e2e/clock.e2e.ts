import { expect, test } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn } from './support'

// 知更's streak of 4 days ended yesterday (the stand-in's seed): today's first thought is day 5, an envelope.
const ZHIGENG = '13800000003'

test('the day’s first thought is day 5 of the streak: the reward popup, the envelope box, the clock-in page and the ranking', async ({
  browser,
  request,
}) => {
  await resetStandIn(request)
  const user = await accountOf(request, ZHIGENG)
  const page = await newSignedInPage(browser, user)
  await page.goto(launchAddress('/pages/start/moments'))
  const composer = pageOf(page, '/pages/start/moments')
  await composer.getByText('我知道了').click()
  await composer.locator('[data-part="text"]').fill('今天也来打卡')
  await page.locator('.title-bar__button').last().click()

  // the me tab shows the reward just earned, with "立即使用"
  const center = pageOf(page, '/pages/center/center')
  await expect(center).toBeVisible()
  const reward = pageOf(page, '/pages/subNVue/clockPopupTips')
  await expect(reward.getByText('完成第5天打卡')).toBeVisible()
  await expect(reward.getByText('信封「桃花笺」3张')).toBeVisible()
  await expect(reward.locator('img')).toHaveAttribute('src', /\/storage\/clock\/5\.png$/)

  // "立即使用" opens the envelope box right over the me tab: back leads to the me tab
  await reward.getByText('立即使用').click()
  const box = pageOf(page, '/pages/envelop/center/center')
  await expect(box).toBeVisible()
  await expect(reward).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(box).toHaveCount(0)
  await expect(center).toBeVisible()
  await expect(reward).toHaveCount(0)

  // the clock-in page: a streak of 5, five coloured icons and day 5's reward
  await page.goto(launchAddress('/pages/clock/clock'))
  const clock = pageOf(page, '/pages/clock/clock')
  await expect(clock.locator('.clock__band')).toHaveText('您已累计连续打卡5天')
  await expect(clock.locator('.clock__round')).toHaveText('本轮已连续 打卡5天')
  await expect(clock.locator('[data-day]')).toHaveCount(21)
  await expect(clock.locator('.clock__dayicon--reached')).toHaveCount(5)
  await expect(clock.locator('.clock__today')).toHaveText('信封「桃花笺」3张')

  // a tap on day 12 previews its reward without "立即使用"
  await clock.locator('[data-day]').nth(11).click()
  const preview = pageOf(page, '/pages/subNVue/clockPopupTips')
  await expect(preview.getByText('完成第12天打卡')).toBeVisible()
  await expect(preview.getByText(/^将会/)).toBeVisible()
  await expect(preview.getByText('立即使用')).toHaveCount(0)
  await preview.getByText('我知道了').click()
  await expect(preview).toHaveCount(0)

  // the ranking lists 知更 with 5 days at the place the stand-in gives
  const ranked = await request.get('/api/app/clock/ranklist', { headers: { token: user.token } })
  const { my } = (await ranked.json()).data as { my: { arrayIndex: number }[] }
  await clock.getByText('排   行   榜').click()
  const rank = pageOf(page, '/pages/clock/rank')
  const row = rank.locator('[data-row]', { hasText: '知更' })
  await expect(row.locator('.rank__days')).toHaveText('5天')
  await expect(row.locator('.rank__place')).toHaveText(String(my[0].arrayIndex))
  await expect(rank.locator('[data-mine] .rank__name')).toHaveText('知更')

  // in the dark style the list card turns #1f1f1f; the own bar stays half-transparent white
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(rank.locator('.rank__card')).toHaveCSS('background-color', 'rgb(31, 31, 31)')
  await expect(rank.locator('[data-mine]')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.6)')
})
