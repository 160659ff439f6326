/*
 * Mounts the title bar with styles looked up in the app's own page table and checks what it draws
 * and emits. Colours are read from the root element's inline style and brought to one notation by
 * `toRgb`, so an expected value holds whether the style gives hex or rgb.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { setInterfaceStyle } from '@/platform/theme'
import TitleBar from './TitleBar.vue'

// The interface style outlives a mounted bar, so a theme set by one case would otherwise colour
// the next.
afterEach(() => setInterfaceStyle('auto'))

describe('TitleBar', () => {
  it.each([
    ['/pages/set/about', 'light', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['/pages/set/about', 'dark', 'rgb(18, 18, 18)', 'rgb(255, 255, 255)'],
    ['/pages/secret/secret', 'light', 'rgb(73, 55, 89)', 'rgb(255, 255, 255)'],
    ['/pages/secret/detail', 'dark', 'rgb(73, 55, 89)', 'rgb(255, 255, 255)'],
    ['/pages/start/detail/detail', 'dark', 'rgb(31, 31, 31)', 'rgb(255, 255, 255)'],
  ] as const)('%s in %s', (path, theme, background, color) => {
    setInterfaceStyle(theme)
    const bar = mount(TitleBar, { props: { pageStyle: findPage(path)!.style, title: 't', canGoBack: true } })
    const style = (bar.element as HTMLElement).style
    expect([toRgb(style.background), toRgb(style.color)]).toEqual([background, color])
  })

  it('draws the search input and hands its text to the page', async () => {
    const bar = mount(TitleBar, {
      props: { pageStyle: findPage('/pages/start/music')!.style, title: '', canGoBack: true },
    })
    const input = bar.get('input')
    expect(input.attributes('placeholder')).toBe('输入歌曲/歌手 名搜索')
    await input.trigger('click')
    await input.setValue('晴天')
    await input.trigger('keydown', { key: 'Enter' })
    // One emission without arguments; the typed text travels in the other two events.
    expect(bar.emitted('searchTap')).toEqual([[]])
    expect(bar.emitted('searchInput')?.at(-1)).toEqual(['晴天'])
    expect(bar.emitted('searchConfirm')).toEqual([['晴天']])
  })

  it('shows the back text and reports button taps by index', async () => {
    const bar = mount(TitleBar, {
      props: { pageStyle: findPage('/pages/chat/fullinput')!.style, title: '', canGoBack: true },
    })
    expect(bar.text()).toContain('退出全屏')
    const chat = mount(TitleBar, {
      props: { pageStyle: findPage('/pages/chat/chat')!.style, title: '山川', canGoBack: true },
    })
    await chat.get('.title-bar__button--menu').trigger('click')
    expect(chat.emitted('button')).toEqual([[0]])
    expect(chat.get('h1').text()).toBe('山川')
  })
})

/**
 * Splits a six-digit hex colour into its bytes: "#493759" gives 0x49, 0x37 and 0x59, thus "rgb(73,
 * 55, 89)". Text in another form comes back unchanged.
 */
function toRgb(value: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(value)
  if (!hex) return value
  const n = parseInt(hex[1], 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}
