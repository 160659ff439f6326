/*
 * Runs one test over two tip popups that are expected to differ only in title and text: each is
 * mounted, read, closed through its button and unmounted. Navigation and the animation player are
 * mocked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import CommentTipPopup from './commentPopupTips.vue'
import HelpTipPopup from './helpPopupTips.vue'

const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
vi.mock('@/platform/lottie', () => ({ playLottie: async () => ({ destroy() {} }) }))

describe.each<[string, Component, string, string]>([
  [
    'HelpTipPopup',
    HelpTipPopup,
    '怎样获得更多共鸣匹配？',
    '比起摘抄的文案和负能量，展示自己有趣灵魂的内容更容易获得认同',
  ],
  ['CommentTipPopup', CommentTipPopup, '没人可以对你评头论足', '大胆做自己，只有互相认同才可以交流'],
])('%s', (_name, page, title, text) => {
  it('shows its title and text under the slow petals, and "我知道了" goes back one page', async () => {
    const w = mount(page)
    expect(w.find('.tip-page__title').text()).toBe(title)
    expect(w.find('.tip-page__text').text()).toBe(text)
    // Attributes are text, hence '0.2'; other attributes on the element are ignored.
    expect(w.find('[data-lottie]').attributes()).toMatchObject({
      'data-lottie': 'static/lottie/chuihua.json',
      'data-speed': '0.2',
    })
    await w.find('[role="button"]').trigger('click')
    expect(nav.goBack).toHaveBeenCalledWith(1)
    w.unmount()
  })
})
