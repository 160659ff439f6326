// SettingsMenu: its rows, the "set" carousel, the footer and sign-out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setClock } from '@/platform/clock'
import { getStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import {
  byText,
  ok,
  page,
  refused,
  scriptServer,
  stackRoutes,
  startAt,
  stopApp,
  tap,
  topRoute,
} from './signin.testkit'
import { testSettings } from '@/config/settings.testkit'
import { shown as ui } from '@/platform/ui.testkit'

const SET = '/pages/public/set'
const SLIDES = [
  { image: 'https://pic.example/1.png', src: '/pages/clock/clock' },
  { image: 'https://pic.example/2.png', src: '/pages/public/sanguan' },
]

beforeEach(() => {
  localStorage.clear()
  Object.assign(testSettings, {
    feedbackUrl: 'https://feedback.example/app',
    supportEmail: 'help@qingyu.example',
    copyright: 'Copyright © 2020-',
  })
})
afterEach(() => {
  stopApp()
  // Without this, the year fixed by the footer test would carry over into later tests.
  setClock(null)
})

/**
 * A function, not a constant, so the rows are read from the page that is on top at the time of the
 * call.
 */
const rows = () => [...page().querySelectorAll('.menu__row')]

describe('SettingsMenu', () => {
  it('lists the eight rows with their icons, in order', async () => {
    scriptServer({})
    await startAt(SET)
    expect(
      rows().map((row) => [row.textContent?.trim(), row.querySelector('img')?.getAttribute('src')]),
    ).toEqual([
      ['账户及安全', 'static/icon/Avatar_.png'],
      ['字数限制及收信时长', 'static/icon/Bell.png'],
      ['我的收藏', 'static/icon/favorited.png'],
      ['隐私及提醒', 'static/icon/Umbrella.png'],
      ['青少年模式', 'static/icon/Umbrella.png'],
      ['帮助和反馈', 'static/icon/Operator.png'],
      ['颜色主题及关于信息', 'static/icon/Info.png'],
      ['退出登录', 'static/icon/Enable.png'],
    ])
  })

  // Signing out, the eighth row, opens no page on top of the menu and has its own tests below.
  // Comparing the last two routes shows that the menu stays beneath the new page.
  it.each([
    ['账户及安全', '/pages/set/account'],
    ['字数限制及收信时长', '/pages/set/push'],
    ['我的收藏', '/pages/start/favorite'],
    ['隐私及提醒', '/pages/set/privacy'],
    ['青少年模式', '/pages/set/adolescent'],
    ['帮助和反馈', '/pages/webview'],
    ['颜色主题及关于信息', '/pages/set/about'],
  ])('"%s" opens %s on top of the menu', async (text, route) => {
    scriptServer({})
    await startAt(SET)
    await tap(byText(text))
    expect(stackRoutes().slice(-2)).toEqual([SET, route])
  })

  it('shows the support address and a copyright line ending with the current year', async () => {
    // Months count from zero, so this is 1 June 2031. A date in mid-year gives the same year in
    // every time zone.
    setClock(() => Date.UTC(2031, 5, 1))
    scriptServer({})
    await startAt(SET)
    expect([...page().querySelectorAll('.menu__footer p')].map((p) => p.textContent)).toEqual([
      '客服邮箱 help@qingyu.example',
      'Copyright © 2020-2031',
    ])
  })

  it('asks for the "set" slides once; a tapped slide opens its route on top', async () => {
    const sent = scriptServer({ 'app/banner/index': () => ok(SLIDES) })
    await startAt(SET)
    // Filtering by path ignores requests of other kinds, while the one entry left must match in
    // full, including the "set" parameter.
    expect(sent.filter((r) => r.path === 'app/banner/index')).toEqual([
      { method: 'GET', path: 'app/banner/index', params: { page: 'set' }, token: '' },
    ])
    const slides = page().querySelectorAll<HTMLImageElement>('.banner-carousel__slide')
    expect([...slides].map((img) => img.getAttribute('src'))).toContain('https://pic.example/2.png')
    // Index 1 is the second slide, so its src, the questionnaire's route, is expected on top.
    await tap(page().querySelectorAll('.van-swipe-item')[1])
    expect(stackRoutes().slice(-2)).toEqual([SET, '/pages/public/sanguan'])
    await tap(document.querySelector('[data-route="/pages/public/sanguan"] .title-bar__back')!)
    // The count is still one after going back from the questionnaire, so returning to the menu
    // does not ask for the slides again.
    expect(sent.filter((r) => r.path === 'app/banner/index')).toHaveLength(1)
  })

  // The second row is an accepted reply whose data is an object instead of an array, so a check
  // for refusal alone would not keep the carousel out.
  it.each([
    ['refused', () => refused('服务繁忙')],
    ['not a list', () => ok({ image: 'x' })],
  ])('leaves the carousel out when the slides are %s, and the menu works', async (_, answer) => {
    scriptServer({ 'app/banner/index': answer })
    await startAt(SET)
    expect(page().querySelector('.banner-carousel')).toBeNull()
    await tap(byText('颜色主题及关于信息'))
    expect(topRoute()).toBe('/pages/set/about')
  })
})

describe('signing out', () => {
  const ACCOUNT = { token: 't1', userInfo: { _id: 'u1' }, gid: 'g1', moments_data: [1], secrets_data: [2] }
  // These keys are stored next to the account keys, so the sign-out test notices both an account
  // key left behind and a preference removed by mistake.
  const DEVICE = {
    osTheme: 'dark',
    adolescent: true,
    adolescentPassword: 'digest',
    chatNoticeHide: true,
    momentsPostNoticeHide: true,
    closeIntTips: true,
    superLikeNumss: 3,
    pushClientId: 'cid-1',
  }

  /** The menu of a signed-in user; yields the requests sent from then on. */
  async function openSignedIn() {
    const sent = scriptServer({})
    for (const [key, value] of Object.entries({ ...ACCOUNT, ...DEVICE })) setStorage(key, value)
    await startAt(SET)
    useAppStore().updateUserInfo({ _id: 'u1' } as never)
    // Empties the array in place, because the scripted server goes on appending to this same
    // array. A new array would stay empty, and the checks for no requests would prove nothing.
    sent.length = 0
    return sent
  }

  it('asks first; cancelling changes nothing', async () => {
    const sent = await openSignedIn()
    ui.answers.push(false)
    await tap(byText('退出登录'))
    expect(ui.modals).toEqual([{ title: undefined, content: '确定要退出么？' }])
    expect(topRoute()).toBe(SET)
    for (const [key, value] of Object.entries({ ...ACCOUNT, ...DEVICE }))
      expect(getStorage(key)).toEqual(value)
    expect(useAppStore().userInfo).toEqual({ _id: 'u1' })
    expect(sent).toEqual([])
  })

  it('removes the account keys, keeps the device preferences, restarts at the welcome page and sends nothing', async () => {
    const sent = await openSignedIn()
    // No answer is queued here, so the dialog is confirmed by default.
    await tap(byText('退出登录'))
    for (const key of Object.keys(ACCOUNT)) expect(getStorage(key)).toBeUndefined()
    for (const [key, value] of Object.entries(DEVICE)) expect(getStorage(key)).toEqual(value)
    expect(useAppStore().userInfo).toBe('')
    expect(stackRoutes()).toEqual(['/pages/public/start'])
    expect(sent).toEqual([])
  })
})
