import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit, on, off } from '@/platform/events'
import { mountPage } from '@/runtime/testPage.testkit'
import ClockRewardPopup from './clockPopupTips.vue'

// a page stack of routes: going back takes a moment, as a real navigation does
const nav = vi.hoisted(() => {
  const pages: string[] = []
  return {
    pages,
    openPage: vi.fn(async (route: string) => {
      pages.push(route)
      return true
    }),
    goBack: vi.fn(async (delta = 1) => {
      await new Promise((r) => setTimeout(r, 5))
      // Cuts from whatever is on top when the delay ends. A page opened during the wait would be
      // removed in place of the popup.
      pages.splice(pages.length - delta, delta)
      return true
    }),
  }
})
vi.mock('@/runtime/stack', () => nav)

const REWARD = {
  rewardDay: 5,
  rewardContent: '信封「桃花笺」3张',
  rawardImg: 'http://srv/storage/clock/5.png',
}

function open() {
  nav.pages.splice(0, nav.pages.length, '/pages/center/center', '/pages/subNVue/clockPopupTips')
  return mountPage(ClockRewardPopup)
}

const buttonTexts = (w: ReturnType<typeof open>['wrapper']) =>
  w.findAll('button, [role="button"]').map((b) => b.text())

beforeEach(() => {
  // With no handler named, this drops the listeners left by popups that earlier tests did not
  // unload.
  off('clockPopup')
  nav.openPage.mockClear()
  nav.goBack.mockClear()
})

describe('ClockRewardPopup', () => {
  it.each([
    ['a reward just earned', REWARD, ['立即使用', '我知道了']],
    [
      'a preview',
      { ...REWARD, rewardDay: 12, rewardContent: '将会5青屿币', closeButton: true },
      ['我知道了'],
    ],
  ])('shows %s from the event that follows its opening', async (_, reward, buttons) => {
    const { wrapper } = open()
    emit('clockPopup', reward)
    await flushPromises()
    expect(wrapper.find('.clock-tips__title').text()).toBe(`完成第${reward.rewardDay}天打卡`)
    expect(wrapper.find('img').attributes('src')).toBe(reward.rawardImg)
    expect(wrapper.text()).toContain(reward.rewardContent)
    expect(buttonTexts(wrapper)).toEqual(buttons)
  })

  it('with no event reads day 0 with no picture or text, and offers "立即使用"', () => {
    const { wrapper } = open()
    expect(wrapper.find('.clock-tips__title').text()).toBe('完成第0天打卡')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.clock-tips__content').text()).toBe('')
    expect(buttonTexts(wrapper)).toEqual(['立即使用', '我知道了'])
  })

  it('"立即使用" closes the popup first, so the envelope box stands right over the opener', async () => {
    const { wrapper } = open()
    emit('clockPopup', REWARD)
    await wrapper.find('button').trigger('click')
    // Twenty milliseconds outlast the five that going back takes, so both steps are done before
    // the list is read.
    await new Promise((r) => setTimeout(r, 20))
    expect(nav.pages).toEqual(['/pages/center/center', '/pages/envelop/center/center'])
  })

  it('"我知道了" goes back one page; a tap on the mask does nothing', async () => {
    const { wrapper } = open()
    await wrapper.find('.clock-tips').trigger('click')
    expect(nav.goBack).not.toHaveBeenCalled()
    // This selector skips the real `button` element, which is "立即使用", and reaches "我知道了".
    await wrapper.find('[role="button"]').trigger('click')
    expect(nav.goBack).toHaveBeenCalledWith(1)
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  it('lets go of every clockPopup listener when it is left', () => {
    const other = vi.fn()
    const { unload } = open()
    // A listener the popup did not add. It goes silent too, so leaving clears the whole event;
    // anything else listening to `clockPopup` has to subscribe again.
    on('clockPopup', other)
    unload()
    emit('clockPopup', REWARD)
    expect(other).not.toHaveBeenCalled()
  })
})
