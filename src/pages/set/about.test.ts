// AboutPage: the forced dark style, the maker's pages and the version check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyStoredInterfaceStyle } from '@/app/root'
import { appQuitted } from '@/platform/app'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { byText, page, scriptServer, stackRoutes, startAt, stopApp, tap } from '../public/signin.testkit'
import { testSettings } from '@/config/settings.testkit'
import { shown as ui } from '@/platform/ui.testkit'

/**
 * Has to run inside vi.hoisted, because imports are evaluated before ordinary statements of the
 * module and the replacement would come too late.
 */
const { system } = vi.hoisted(() => {
  // a system colour scheme the tests switch, in place before the theme module reads it
  const listeners = new Set<(e: { matches: boolean }) => void>()
  const state = { dark: false }
  window.matchMedia = ((media: string) => ({
    media,
    // A getter, so that a query object handed out earlier reports the current scheme and not the
    // one at its creation.
    get matches() {
      return state.dark
    },
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  })) as unknown as typeof window.matchMedia
  return {
    system: (dark: boolean) => {
      // The state changes before the listeners run, so a listener that reads matches again sees
      // the same value as in its event.
      state.dark = dark
      listeners.forEach((l) => l({ matches: dark }))
    },
  }
})

const ABOUT = '/pages/set/about'

beforeEach(() => {
  localStorage.clear()
  // The flag belongs to the imported module and would stay true for the tests after a flip.
  appQuitted.value = false
})
afterEach(() => stopApp())

/** A launch with `osTheme` stored (or not) under a light or dark system, then the About page. */
async function launchAndOpen(systemDark: boolean, osTheme: string | undefined) {
  // The system scheme and the stored choice both have to stand before the style is applied, and
  // the style before the page opens, because the page shows the style in force. Another order
  // would test a launch that cannot happen.
  system(systemDark)
  if (osTheme === undefined) removeStorage('osTheme')
  else setStorage('osTheme', osTheme)
  applyStoredInterfaceStyle()
  scriptServer({})
  await startAt(ABOUT)
}

const switchOn = () => page().querySelector('.van-switch')!.classList.contains('van-switch--on')

describe('AboutPage', () => {
  it('lists its six rows in order, with the version', async () => {
    await launchAndOpen(false, undefined)
    expect([...page().querySelectorAll('.about__text')].map((t) => t.textContent)).toEqual([
      '深色模式',
      '更新记录',
      '用户协议',
      '隐私协议',
      '证照信息',
      '版本更新',
    ])
    expect(page().querySelector('.about__note')?.textContent).toBe(
      '默认跟随系统设置 开启后将强制使用深色模式',
    )
    expect(page().querySelector('.about__version')?.textContent).toBe('2.0.0')
  })

  // The columns are the system scheme, the stored choice, the switch as drawn and the value stored
  // by a flip. The flip goes by what the switch shows: off stores 'dark', on stores 'auto'. With a
  // dark system and 'auto' stored the switch is on, so a flip stores 'auto' again.
  it.each([
    [false, undefined, false, 'dark'],
    [false, 'auto', false, 'dark'],
    [false, 'dark', true, 'auto'],
    [true, undefined, true, 'auto'],
    [true, 'auto', true, 'auto'],
    [true, 'dark', true, 'auto'],
  ])(
    'system dark %s, osTheme %j: the switch is on %s, and a flip stores %j, says so and quits',
    async (systemDark, osTheme, on, stored) => {
      await launchAndOpen(systemDark, osTheme)
      expect(switchOn()).toBe(on)
      await tap(page().querySelector('.van-switch')!)
      expect(getStorage('osTheme')).toBe(stored)
      expect(ui.toasts).toEqual([{ text: '修改成功，打开APP后生效', position: 'bottom' }])
      expect(appQuitted.value).toBe(true)
      // The flip alone must not restyle the running app. The page keeps the theme it was launched
      // with, as the toast announces.
      expect(document.documentElement.dataset.theme).toBe(on ? 'dark' : 'light') // until the next launch
    },
  )

  it('reads the style in force each time it shows', async () => {
    await launchAndOpen(false, undefined)
    expect(switchOn()).toBe(false)
    await tap(byText('更新记录'))
    // The system turns dark while the viewer covers this page. Closing the viewer shows the page
    // again, and the switch must have moved from off to on without a new launch.
    system(true)
    await tap(document.querySelector(`[data-route="/pages/webview"] .title-bar__button--close`)!)
    expect(stackRoutes().at(-1)).toBe(ABOUT)
    expect(switchOn()).toBe(true)
  })

  it.each([
    ['更新记录', 'update.html'],
    ['用户协议', 'yonghu.html'],
    ['隐私协议', 'yinsi.html'],
    ['证照信息', 'zheng.html'],
  ])('"%s" opens %s of the own web host in the viewer', async (text, file) => {
    await launchAndOpen(false, undefined)
    await tap(byText(text))
    // The address is itself a query value and so has to be encoded; its colon and slashes become
    // %3A and %2F.
    expect(stackRoutes().slice(-2)).toEqual([
      ABOUT,
      `/pages/webview?link=${encodeURIComponent(`https://maker.example/${file}`)}`,
    ])
    const frame = document.querySelector<HTMLIFrameElement>('[data-route="/pages/webview"] iframe')
    // The viewer decodes the link again and adds a token parameter, which has no value here.
    expect(frame?.getAttribute('src')).toBe(`https://maker.example/${file}?token=`)
  })

  it.each([
    [false, '当前为最新版，无需更新'],
    [true, '当前为测试版，无需更新'],
  ])('"版本更新" of a build whose updateIsTest is %s says %s', async (isTest, text) => {
    // Both cases set the flag themselves, so neither depends on what the settings held before.
    testSettings.updateIsTest = isTest
    await launchAndOpen(false, undefined)
    await tap(byText('版本更新'))
    expect(ui.toasts).toEqual([{ text, position: 'bottom' }])
  })
})
