/*
 * Drives the mounted profile tab against a scripted server and checks what it shows, sends and
 * puts into the store. The stack and picture modules are replaced by mocks, while the event bus,
 * the store and the page's own components run for real. A test usually sets the device or the
 * replies, calls openTab, taps or emits, waits with settle, then reads the DOM, the sent requests
 * or the mocks. The server, wrapper and page context are shared variables: beforeEach makes a new
 * server and openTab fills the other two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { emit, off, on } from '@/platform/events'
import { overrideDevice } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { toastTexts } from '@/platform/ui.testkit'
import { layOutTextLines } from '@/components/textLines.testkit'
import { rpx } from '@/runtime'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import MyProfile from './center.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory returns must be made in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
/**
 * By default the picker yields an empty list, as if nothing was picked; a test that wants a file
 * queues it with mockResolvedValueOnce.
 */
const pictures = vi.hoisted(() => ({
  chooseImage: vi.fn(async () => [] as File[]),
  cropImage: vi.fn(async (_file: Blob, width: number) => `blob:cut-${width}`),
  previewImage: vi.fn(),
}))
vi.mock('@/platform/pictures', () => pictures)

const USER = {
  _id: 'u1',
  username: '青屿小鹿',
  avatar: 'http://srv/storage/avatar/xiaolu.svg',
  backimg: '',
  region: '浙江',
  coin: 120,
  envlop: [{}, {}],
  vip: false,
  showvip: false,
  avatarChanged: false,
  bgChanged: false,
}

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

/**
 * The flush after the server's own wait lets the remaining promise callbacks and Vue's re-render
 * run before a test reads the DOM.
 */
async function settle() {
  await server.settle()
  await flushPromises()
}

/**
 * Mounts the tab as the runtime would: the user record is scripted before the mount so the first
 * request finds it, and the page hooks are fired by hand in the order load, show, ready. Each call
 * has its own context, so hooks registered by an earlier mount are not fired again. The mount is
 * attached to the body because tapRow and the permission check search the whole document.
 */
async function openTab(user: Record<string, unknown> = USER) {
  server.script['user/account/userinfo'] = ok(user)
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(MyProfile) }), {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  fireHooks(ctx.hooks, 'load', {})
  fireHooks(ctx.hooks, 'show')
  fireHooks(ctx.hooks, 'ready')
  await settle()
}

const part = (name: string) => wrapper.find(`[data-part="${name}"]`)
/** Taps a row of the sheet shown (the sheet names its choice after the tap's own turn). */
async function tapRow(text: string) {
  // The avatar and the background both offer a row with the same text, so rows of hidden sheets
  // are dropped first; otherwise the tap could land on the wrong one.
  const rows = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')]
    .filter((sheet) => sheet.style.display !== 'none')
    .flatMap((sheet) => [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')])
  // A text that matches no visible row throws here, so a missing choice fails the test at the tap.
  rows.find((row) => row.textContent === text)!.click()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  resetClientState()
  // The starting state is an empty thought list and one banner, which is what lets the carousel
  // show; tests change a reply by assigning to server.script.
  server = scriptTransport('http://srv/api/', {
    'user/moments/getlist': ok({ data: [] }),
    'app/banner/index': ok([{ image: 'b.png', src: '/pages/clock/clock' }]),
  })
  // mockClear forgets the recorded calls but keeps the default implementation, so openPage still
  // resolves to true.
  nav.openPage.mockClear()
  pictures.chooseImage.mockClear()
  // reading a picture the app holds, for its upload
  vi.stubGlobal('fetch', async (address: string) => ({ blob: async () => new Blob([address]) }))
})
afterEach(() => {
  wrapper?.unmount()
  overrideDevice(null)
  // Removes whatever is left in the body outside the wrapper, since the document-wide queries of
  // the next test would find it too.
  document.body.innerHTML = ''
})

describe('the header', () => {
  // Gold needs both fields: being a member without showing the mark, or showing it without being a
  // member, gives neither ring nor mark.
  it.each([
    ['a member who shows the mark', { vip: true, showvip: true }, true],
    ['a member who hides it', { vip: true, showvip: false }, false],
    ['no member', { vip: false, showvip: true }, false],
  ])('%s: gold ring and mark %s', async (_, fields, gold) => {
    await openTab({ ...USER, ...fields })
    expect(part('avatar').classes('vip-ring--gold')).toBe(gold)
    expect(part('vip').exists()).toBe(gold)
    // the membership mark is 60 rpx
    if (gold) expect(part('vip').attributes('style')).toContain(`width: ${rpx(60)}px`)
  })

  it.each([
    [
      'an empty background, region, coins and envelopes',
      { backimg: '', region: '', coin: undefined, envlop: [] },
      ['static/moc/dback2.jpg', 'IP:未知', '0', '拥有0套'],
    ],
    [
      'a record with all of them',
      { backimg: 'http://srv/b.png', region: '四川', coin: 7, envlop: [{}, {}, {}] },
      ['http://srv/b.png', 'IP:四川', '7', '拥有3套'],
    ],
  ])('%s', async (_, fields, [back, region, coins, sets]) => {
    // An explicit undefined in the row overwrites the 120 coins of USER when spread, so the first
    // case really has no coin value and must read "0".
    await openTab({ ...USER, ...fields })
    expect(part('backimg').attributes('src')).toBe(back)
    expect(part('region').text()).toBe(region)
    expect(part('coins').text()).toBe(coins)
    expect(part('envelopes').text()).toBe(sets)
  })

  it('takes the default background again at every reload of the record', async () => {
    await openTab({ ...USER, backimg: 'http://srv/b.png' })
    // The second reply has an empty background, so a header that only took over non-empty values
    // would keep b.png and fail.
    server.script['user/account/userinfo'] = ok({ ...USER, backimg: '' })
    emit('reloadUserInfo')
    await settle()
    expect(part('backimg').attributes('src')).toBe('static/moc/dback2.jpg')
  })

  it('in teen mode leaves out the pills; the counters follow the store as it changes', async () => {
    setStorage('adolescent', true)
    await openTab()
    expect(part('coins').exists()).toBe(false)
    // The store can be fetched outside a component only after openTab, because installing the new
    // Pinia there makes it the active one.
    const store = useAppStore()
    store.$patch({ commonLikeNum: 4, commonLikeNumChange: 3 })
    await flushPromises()
    const counter = wrapper.find('[data-counter="思想契合"]')
    expect(counter.text()).toContain('4')
    expect(counter.find('[data-part="delta"]').text()).toBe('+3')
    // Only the counter whose change was patched carries a delta; the others must show none.
    expect(wrapper.findAll('[data-part="delta"]')).toHaveLength(1)
  })
})

describe('what the tab hears', () => {
  it('clockPopupOpen: reloadUserInfo, the popup opened, then clockPopup with the reward, failed or not', async () => {
    await openTab()
    const heard: string[] = []
    const reload = () => heard.push('reloadUserInfo')
    const popup = (payload: unknown) => heard.push(`clockPopup ${JSON.stringify(payload)}`)
    on('reloadUserInfo', reload)
    on('clockPopup', popup)
    const reward = { rewardDay: 2, rewardContent: '5青屿币', rawardImg: 'r.png' }
    // Runs the same event with openPage answering true and then false. Pushing 'open' into the
    // same list as the events proves the order, and both turns must give the same three entries.
    for (const opened of [true, false]) {
      nav.openPage.mockImplementationOnce(async () => {
        heard.push('open')
        return opened
      })
      emit('clockPopupOpen', reward)
      await settle()
    }
    // The bus outlives the test, so the listeners are taken off again, by the same function
    // references they were added with.
    off('reloadUserInfo', reload)
    off('clockPopup', popup)
    const once = ['reloadUserInfo', 'open', `clockPopup ${JSON.stringify(reward)}`]
    expect(heard).toEqual([...once, ...once])
    expect(nav.openPage).toHaveBeenCalledWith('/pages/subNVue/clockPopupTips')
  })

  it('momentsadd reloads the record and page 1; the carousel shows only while no thought is listed', async () => {
    await openTab()
    expect(wrapper.find('.banner-carousel').exists()).toBe(true)
    server.script['user/moments/getlist'] = ok({ data: [{ _id: 'm1', content: '新的', timestamp: 1 }] })
    // Empties the log of the opening requests, so that what is found below was sent because of
    // momentsadd. The comparison ignores order and further requests.
    server.sent.length = 0
    emit('momentsadd', { msg: '页面更新' })
    await settle()
    expect(server.sent.map((r) => `${r.path} ${JSON.stringify(r.params)}`)).toEqual(
      expect.arrayContaining(['user/account/userinfo {}', 'user/moments/getlist {"page":"1"}']),
    )
    expect(wrapper.find('[data-part="list-head"]').text()).toBe('我的想法')
    expect(wrapper.find('.banner-carousel').exists()).toBe(false)
  })
})

describe('the quick post box', () => {
  afterEach(() => vi.restoreAllMocks())

  it('grows 85 rpx a line up to 425 rpx, and is one line high again once a post has emptied it', async () => {
    layOutTextLines()
    server.script['user/moments/add'] = ok({})
    await openTab()
    const box = part('quick-text')
    const height = () => (box.element as HTMLTextAreaElement).style.height
    // Two lines give 2 × 85 = 170 and four give 340; six would give 510 and stop at 425, the
    // height of five lines.
    for (const [text, high] of [
      ['一\n二', 170],
      ['一\n二\n三\n四', 340],
      ['一\n二\n三\n四\n五\n六', 425],
    ] as const) {
      await box.setValue(text)
      await flushPromises()
      expect(height()).toBe(`calc(${high} * var(--rpx))`)
    }
    await wrapper.find('.main-tab-bar__send').trigger('click')
    await settle()
    expect((box.element as HTMLTextAreaElement).value).toBe('')
    expect(height()).toBe('calc(85 * var(--rpx))')
  })
})

describe('changing the avatar or the background', () => {
  // The platforms differ in one step: Android puts a permission explanation between the row and
  // the check, and the toast comes only after "继续" is tapped; iOS goes straight to the toast.
  it.each(['ios', 'android'] as const)(
    'on %s: an avatar under review is refused with its toast and no picker; the background goes ahead',
    async (osName) => {
      overrideDevice({ osName })
      await openTab({ ...USER, avatarChanged: true, bgChanged: false })
      await part('avatar').trigger('click')
      await flushPromises()
      await tapRow('从相册选取修改')
      await flushPromises()
      const explanation = document.querySelector<HTMLElement>('[data-popup="permission"]')
      // An explanation that is absent and one that is present but hidden both count as not shown.
      expect(!!explanation && explanation.style.display !== 'none').toBe(osName === 'android')
      if (osName === 'android') {
        ;[...explanation!.querySelectorAll<HTMLElement>('[role="button"]')]
          .find((b) => b.textContent === '继续')!
          .click()
        await flushPromises()
      }
      expect(toastTexts()).toEqual(['头像审核中'])
      expect(pictures.chooseImage).not.toHaveBeenCalled()

      // The file is queued only now, after the refused avatar, so it goes to the background.
      // Nothing taps "继续" again below, so on Android the one consent has to be enough for the
      // second choice.
      pictures.chooseImage.mockResolvedValueOnce([new File(['x'], 'bg.png')])
      server.script['index/upimg'] = ok({ url: 'http://srv/storage/img/new.jpg' })
      server.script['user/set/changebg'] = ok({ userinfo: { ...USER, bgChanged: true } })
      await wrapper.find('.profile-header__shade').trigger('click')
      await flushPromises()
      await tapRow('从相册选取修改')
      await settle()
      expect(pictures.cropImage).toHaveBeenLastCalledWith(expect.any(File), 1080, 1080)
      // The address sent is the one the upload returned, not the local blob address of the cut
      // picture.
      expect(server.to('user/set/changebg').map((r) => r.params.newbg)).toEqual([
        'http://srv/storage/img/new.jpg',
      ])
      // The record in the reply still has an empty backimg, so the header must keep showing the
      // uploaded picture instead of falling back to the default.
      expect(part('backimg').attributes('src')).toBe('http://srv/storage/img/new.jpg')
      expect(useAppStore().userInfo).toMatchObject({ bgChanged: true })
    },
  )

  it('a new avatar is cut to 800 × 800, shown at once, and the reply’s record goes into the store', async () => {
    overrideDevice({ osName: 'ios' })
    await openTab()
    pictures.chooseImage.mockResolvedValueOnce([new File(['x'], 'me.png')])
    server.script['index/upimg'] = ok({ url: 'http://srv/storage/img/me.jpg' })
    // The reply is held back until answer() is called; the real function is put in place when the
    // page sends its request. The checks before that call therefore prove that the new avatar
    // shows without waiting for the server's record.
    let answer = () => {}
    server.script['user/set/upavatar'] = () =>
      new Promise((done) => (answer = () => done(ok({ userinfo: { ...USER, avatarChanged: true } }))))
    await part('avatar').trigger('click')
    await flushPromises()
    await tapRow('从相册选取修改')
    await settle()
    expect(pictures.cropImage).toHaveBeenLastCalledWith(expect.any(File), 800, 800)
    expect(part('avatar').find('img').attributes('src')).toBe('http://srv/storage/img/me.jpg')
    expect(server.to('user/set/upavatar').map((r) => r.params.newavatar)).toEqual([
      'http://srv/storage/img/me.jpg',
    ])
    answer()
    await settle()
    expect((useAppStore().userInfo as UserRecord).avatarChanged).toBe(true)
  })

  it('"查看大图" previews the avatar of the store’s record', async () => {
    await openTab()
    await part('avatar').trigger('click')
    await flushPromises()
    await tapRow('查看大图')
    // The list holds just the one address, so the starting index is 0.
    expect(pictures.previewImage).toHaveBeenCalledWith({ urls: [USER.avatar], current: 0 })
  })
})
