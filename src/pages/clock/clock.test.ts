/*
 * Covers the clock-in page in two layers. The first calls the plain functions that turn a reply
 * into the shown streak, the day's reward, the reached days and the popup's preview. The second
 * mounts the page with one scripted reply per test and reads the same results from the DOM. Page
 * opening is mocked, so a tap can be followed through the openPage call and the clockPopup event
 * without a second page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import type { ClockRuleRecord, ClockRulesReply } from '@/api/records'
import { off, on } from '@/platform/events'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import { settings } from '@/config/settings'
import { isReached, previewOf, rewardOfDay, shownStreak } from './clockStreak'
import TemplateAbout from './clock.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

/**
 * Day and position agree here, day 5 being at index 4. rewardOfDay goes by position while
 * isReached compares the day field.
 */
const RULES: ClockRuleRecord[] = Array.from({ length: 21 }, (_, i) => ({
  day: i + 1,
  reward_content: `奖励${i + 1}`,
  raward_img: `http://srv/storage/clock/${i + 1}.png`,
}))
/**
 * diffDay is left untyped so that null and undefined can be sent as well as numbers.
 */
const reply = (diffDay: unknown, day = 5, allday = 9) => ({
  ruleslist: RULES,
  diffDay,
  clockInfo: { day, allday },
})

describe('the streak as the page shows it', () => {
  // 0 and 1 lie below the limit of 2 and pass the counts through. From 2 on, or with no number at
  // all, both counts become 0.
  it.each([
    [0, { day: 5, allday: 9 }],
    [1, { day: 5, allday: 9 }],
    [2, { day: 0, allday: 0 }],
    [undefined, { day: 0, allday: 0 }],
  ])('diffDay %s shows %o', (diffDay, shown) => {
    expect(shownStreak(reply(diffDay) as ClockRulesReply)).toEqual(shown)
  })

  // Day 0 lies before the first rule and day 22 after the last of the 21, so neither may index the
  // list.
  it.each([
    [0, ''],
    [5, '奖励5'],
    [22, ''],
  ])('day %i has the reward %o of 21 rules', (day, text) => {
    expect(rewardOfDay(RULES, day)).toBe(text)
  })

  it('reaches the days up to the streak day, and previews a day with "将会" and closeButton', () => {
    expect(RULES.filter((r) => isReached(r, 5)).map((r) => r.day)).toEqual([1, 2, 3, 4, 5])
    expect(previewOf(RULES[11])).toEqual({
      rewardDay: 12,
      rewardContent: '将会奖励12',
      rawardImg: 'http://srv/storage/clock/12.png',
      closeButton: true,
    })
  })
})

describe('TemplateAbout', () => {
  let server: ScriptedServer
  let wrapper: VueWrapper | null = null

  beforeEach(() => {
    ;({ server } = freshStore())
    nav.openPage.mockClear()
    // Handlers of this event are dropped before each test, so one added by an earlier test does
    // not hear the next tap.
    off('clockPopup')
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  async function open(planned: unknown) {
    server.script['app/clock/ruleslist'] = planned
    ;({ wrapper } = mountPage(TemplateAbout))
    // Several rounds are run so that work started by a reply, and the rendering after it, is
    // finished before the page is read.
    for (let i = 0; i < 3; i++) {
      await server.settle()
      await flushPromises()
    }
    return wrapper!
  }

  // A null diffDay is not a number, so shownStreak gives zeros even though clockInfo says 5 and 9.
  // The other two cases bring no usable reply and must look the same.
  it.each([
    ['a reply with null diffDay', ok(reply(null))],
    ['a refusal', { errno: 1, errmsg: '', data: null }],
    ['no reply', new Error('offline')],
  ])('after %s it shows 0 days, grey icons and no reward, and does not ask again', async (_, planned) => {
    const w = await open(planned)
    expect(w.find('.clock__allday').text()).toBe('0')
    expect(w.find('.clock__day').text()).toBe('0')
    expect(w.findAll('.clock__dayicon--reached')).toHaveLength(0)
    expect(w.find('.clock__today').text()).toBe('')
    expect(server.to('app/clock/ruleslist')).toHaveLength(1)
  })

  it('shows the streak of 5: five coloured icons from the icon storage, and day 5’s reward', async () => {
    const w = await open(ok(reply(0)))
    expect(w.find('.clock__band').text()).toBe('您已累计连续打卡9天')
    expect(w.find('.clock__round').text()).toBe('本轮已连续 打卡5天')
    const icons = w.findAll('[data-day]')
    expect(icons).toHaveLength(21)
    // The icon's address is built from the configured base and the day number, not taken from the
    // rule's raward_img.
    expect(icons[0].find('img').attributes('src')).toBe(`${settings().clockIconBase}clock/1.png`)
    expect(w.findAll('.clock__dayicon--reached').map((d) => d.text())).toEqual([
      '第1天',
      '第2天',
      '第3天',
      '第4天',
      '第5天',
    ])
    expect(w.find('.clock__today').text()).toBe('奖励5')
    expect(w.text()).toContain('排   行   榜')
  })

  it('a tap on day 12 opens the popup and then sends it the preview', async () => {
    const heard = vi.fn()
    on('clockPopup', heard)
    const w = await open(ok(reply(0)))
    await w.findAll('[data-day]')[11].trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/subNVue/clockPopupTips')
    // openPage returns a promise; flushing lets the work that waits on it run before the event is
    // checked.
    await flushPromises()
    expect(heard).toHaveBeenCalledWith(previewOf(RULES[11]))
  })
})
