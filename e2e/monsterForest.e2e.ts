import { expect, test, type Locator, type Page } from '@playwright/test'
import { accountOf, launchAddress, newSignedInPage, pageOf, resetStandIn } from './support'

// 小鹿 has no monster; 知更 stands at level 2, so her skills are the emoticons.
const XIAOLU = '13800000001'
const ZHIGENG = '13800000003'
const FOREST = '/pages/game/index'
/**
 * The first ten characters also pick the monster's card out of the valley, so no other card there
 * may contain them.
 */
const STORY =
  '每天晚上躺在床上都会想起白天说错的话，一遍一遍地在脑子里回放，越想越睡不着。' +
  '明明别人早就忘了，我却总觉得所有人都在笑我，想把这个爱反复回想的怪兽交给光之子们，让它彻底消失吧。'

const forestOf = (page: Page) => pageOf(page, FOREST)
/**
 * Searches inside the given forest alone, so the same part name elsewhere in the document does not
 * match.
 */
const part = (forest: Locator, name: string) => forest.locator(`[data-part="${name}"]`)

async function openOwnForest(page: Page) {
  await page.goto(launchAddress(FOREST))
  await expect(part(forestOf(page), 'strip')).toBeVisible()
}

/**
 * Needs a forest already open that offers the release button. The closing wait for full blood
 * tells the caller that the new monster stands before anyone strikes it.
 */
async function releaseMonster(page: Page) {
  const forest = forestOf(page)
  await part(forest, 'release-button').click()
  await part(forest, 'story').fill(STORY)
  await expect(part(forest, 'story-heading')).toContainText('字')
  await part(forest, 'figure-tile').nth(2).click()
  await part(forest, 'create').click()
  await expect(part(forest, 'blood')).toHaveText('100%')
}

/** One attack with the emoticon already chosen (or the first one); resolves once the blood has landed. */
async function attackOnce(forest: Locator, choose: boolean) {
  await part(forest, 'attack-button').click()
  if (choose) await part(forest, 'emoticon').first().click()
  await part(forest, 'attack').click()
  await expect(part(forest, 'skill-animation')).toBeVisible()
  // A part that has not appeared yet counts as hidden too, so the check for visibility has to come
  // first.
  await expect(part(forest, 'skill-animation')).toBeHidden({ timeout: 5000 })
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
  // Fixes what one blow takes, so that three blows are fatal: 100 − 40 = 60, 60 − 40 = 20, and the
  // third takes more than is left.
  const damage = await request.post('/__control/monster-damage', { data: { amount: 40 } })
  expect(damage.ok()).toBe(true)
})

test('a released monster is attacked from the valley’s card until the fatal blow, and its owner may release another', async ({
  browser,
  request,
}) => {
  test.slow() // three attacks of 2 s each, and two browsers
  const owner = await newSignedInPage(browser, await accountOf(request, XIAOLU))
  await openOwnForest(owner)
  await expect(part(forestOf(owner), 'no-monster')).toHaveText('还没释放怪兽呢~')
  await releaseMonster(owner)
  await expect(part(forestOf(owner), 'attack-button')).toBeVisible()

  // the other user finds the monster's card at the top of the valley and comes to help
  const helper = await newSignedInPage(browser, await accountOf(request, ZHIGENG))
  await helper.goto('/')
  await helper.locator('[data-slot="valley"]').first().click()
  const card = helper
    .locator('[data-list="valley"] [data-cell]')
    .filter({ hasText: STORY.slice(0, 10) })
    .first()
  await card.getByRole('button', { name: '帮助ta' }).click()
  const forest = forestOf(helper)
  await expect(part(forest, 'owner-name')).toHaveText('青屿小鹿')
  await expect(part(forest, 'blood')).toHaveText('100%')

  await part(forest, 'attack-button').click()
  await part(forest, 'emoticon').first().click()
  await expect(part(forest, 'skill-text')).toHaveValue('抱抱')
  // The clock starts before the click, so the time measured can only be longer than the
  // animation's own two seconds; the bound below leaves 100 ms of slack.
  const sent = Date.now()
  await part(forest, 'attack').click()
  await expect(part(forest, 'skill-animation')).toBeVisible()
  // The old value must still stand while the animation plays; the blood falls only afterwards.
  await expect(part(forest, 'blood')).toHaveText('100%')
  await expect(part(forest, 'blood')).toHaveText('60%', { timeout: 5000 })
  expect(Date.now() - sent).toBeGreaterThanOrEqual(1900)
  await expect(helper.getByText('消灭掉怪兽40%的血量')).toBeVisible()

  // the owner's strip lists the attack by its helper, and "查看全部" opens the help records
  await openOwnForest(owner)
  const strip = part(forestOf(owner), 'strip')
  // Given an array, `toHaveText` also checks the number of matches: exactly one attack may be
  // listed.
  await expect(strip.locator('[data-part="helper"]')).toHaveText(['知更.'])
  await expect(strip.locator('[data-part="skill"]')).toHaveText(['抱抱'])
  await expect(strip.locator('[data-part="subtracted"]')).toHaveText(['消灭40%血量'])
  await part(forestOf(owner), 'all-help').click()
  const records = pageOf(owner, '/pages/game/helplist')
  await expect(records.locator('[data-part="helper"]')).toHaveText(['知更.'])
  await expect(records.locator('[data-part="footer"]')).toHaveText('没有更多了~')

  // 60 → 20 → 0: the fatal blow, after which the monster is gone for the helper
  await attackOnce(forest, false)
  await expect(part(forest, 'blood')).toHaveText('20%')
  await attackOnce(forest, false)
  const fatal = forest.locator('[data-popup="fatal"]')
  await expect(fatal).toBeVisible()
  await expect(part(forest, 'monster')).toBeHidden()
  await fatal.locator('[data-part="popup-close"]').click()
  await part(forest, 'attack-button').click()
  await expect(helper.getByText('怪兽已被消灭咯')).toBeVisible()
  await expect(forest.locator('[data-popup="attack"]')).toBeHidden()

  await openOwnForest(owner)
  // Passes only if the owner's forest offers the release button again and a monster with full
  // blood follows.
  await releaseMonster(owner)
})
