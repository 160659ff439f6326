import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { NoticeRecord } from '@/api/records'
import { onNewArguments } from '@/platform/app'
import { emit } from '@/platform/events'
import { fakeNotifications } from '@/platform/fakeNotification.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import NoticePermissionTip from './NoticePermissionTip.vue'
import { useLocalNotices } from './useLocalNotices'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const TITLE = '糟糕~无法接收新消息'
const TEXT = '您尚未开启通知权限，部分消息无法接收！如觉打扰，可在设置中仅开启私信类别的通知'

let wrapper: VueWrapper | undefined
let page: PageContext

/** The texts of the tip, [] when it is not there. */
const tipTexts = (tab: VueWrapper) =>
  tab.findAll('.notice-tip__title, .notice-tip__body, .notice-tip__action').map((el) => el.text())

/** The tip and the notices as the messages tab holds them, inside a page of the runtime. */
function mountTab() {
  // Kept outside the function so that a test can fire the show hooks again later on the same page.
  page = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  const Tab = defineComponent({
    setup() {
      useLocalNotices()
      return () => h(NoticePermissionTip, { dark: false })
    },
  })
  // The context is provided under the runtime's own key, so hooks registered during setup end up
  // in page.hooks, where fireHooks finds them.
  wrapper = mount(Tab, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  fireHooks(page.hooks, 'show')
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes the stubbed globals, so a test that installs no fake sees a browser without
  // notifications.
  vi.unstubAllGlobals()
  history.replaceState(null, '', '/')
})

describe('the notification permission tip', () => {
  it.each([
    ['not asked yet', 'default', true],
    ['refused', 'denied', true],
    ['allowed', 'granted', false],
  ] as const)('%s (%s): the tip shows: %s', async (_, permission, shown) => {
    fakeNotifications(permission)
    const tab = mountTab()
    await flushPromises()
    expect(tipTexts(tab)).toEqual(shown ? [TITLE, TEXT, '前往设置'] : [])
  })

  it('shows nothing where the browser has no notifications', async () => {
    const tab = mountTab()
    await flushPromises()
    expect(tipTexts(tab)).toEqual([])
  })

  it('is checked again at every show: gone once notifications are allowed', async () => {
    const { api } = fakeNotifications('denied')
    const tab = mountTab()
    await flushPromises()
    expect(tipTexts(tab)).toContain(TITLE)
    // Changing the permission alone is not enough for the tip to go; the next show makes it look
    // again.
    api.permission = 'granted'
    fireHooks(page.hooks, 'show')
    await flushPromises()
    expect(tipTexts(tab)).toEqual([])
  })

  it('"前往设置" asks for the permission; allowed, the tip goes', async () => {
    // The first value is the permission at the start, the second the answer to the request that
    // the button makes.
    const { api } = fakeNotifications('default', 'granted')
    const tab = mountTab()
    await flushPromises()
    await tab.get('button').trigger('click')
    await flushPromises()
    expect(api.requestPermission).toHaveBeenCalledTimes(1)
    expect(tipTexts(tab)).toEqual([])
  })

  it('"前往设置" after a refusal says where to allow them, and the tip stays', async () => {
    fakeNotifications('denied')
    const tab = mountTab()
    await flushPromises()
    await tab.get('button').trigger('click')
    await flushPromises()
    // After a refusal the page only points to the browser's site settings, and the tip remains
    // because the permission is unchanged.
    expect(ui.toast).toHaveBeenCalledWith('请在浏览器的网站设置中允许通知')
    expect(tipTexts(tab)).toContain(TITLE)
  })
})

describe('Notify', () => {
  const notice: NoticeRecord = {
    title: '山川',
    content: '见字如面',
    pushChannelID: 'mail',
    pushchannelName: '私信',
    extend: '/pages/chat/chat?username=%E5%B1%B1%E5%B7%9D&channelid=c1',
    icon: '/static/logo256.png',
  }

  it('shows each notice as a system notification with id 0; a tap opens the app with launch arguments {extend}', async () => {
    const { shown } = fakeNotifications('granted')
    vi.spyOn(window, 'focus').mockImplementation(() => {})
    mountTab()
    emit('Notify', notice)
    emit('Notify', { ...notice, title: '知更', icon: 'data:image/png;base64,AA' })
    // the notices' code comes with the first one
    await vi.waitFor(() => expect(shown).toHaveLength(2))
    expect(shown.map((n) => [n.title, n.options])).toEqual([
      ['山川', { body: '见字如面', icon: new URL('static/logo256.png', document.baseURI).href, tag: '0' }],
      ['知更', { body: '见字如面', icon: 'data:image/png;base64,AA', tag: '0' }],
    ])
    const launched: string[] = []
    const stop = onNewArguments((args) => launched.push(args))
    shown[0].onclick?.()
    stop()
    // Empty argument strings are filtered out first, since JSON.parse would throw on them.
    expect(launched.filter(Boolean).map((args) => JSON.parse(args))).toEqual([{ extend: notice.extend }])
  })

  it('shows nothing without the permission, and nothing once the tab is gone', async () => {
    const { shown, api } = fakeNotifications('denied')
    mountTab()
    emit('Notify', notice)
    // Waiting for the same module gives the notice time to reach the permission check; otherwise
    // the empty list could merely mean that the code had not loaded.
    await import('@/platform/notify')
    await flushPromises()
    expect(shown).toEqual([])
    // With the permission now granted, only the unmounted tab can explain that the second notice
    // shows nothing.
    api.permission = 'granted'
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = undefined
    emit('Notify', notice)
    await flushPromises()
    expect(shown).toEqual([])
  })
})
