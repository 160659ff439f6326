import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import ShareCard from './index.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
const snapshot = vi.hoisted(() => ({
  elementToJpeg: vi.fn(async (el: HTMLElement) => `data:image/jpeg;base64,${el.id}`),
  dataAddressToFile: vi.fn(async (data: string) => `blob:${data.split(',')[1]}.jpeg`),
}))
vi.mock('@/platform/snapshot', () => snapshot)
const pictures = vi.hoisted(() => ({ saveImageToPhotosAlbum: vi.fn(async (_path: string) => {}) }))
vi.mock('@/platform/pictures', () => pictures)

/**
 * Two pictures let a test tell the picked cover from the first one, and the line break in the
 * content must survive to the card.
 */
const THOUGHT = {
  _id: 'm1',
  userid: 'u1',
  username: '山川',
  avatar: 'http://srv/storage/avatar/shanchuan.svg',
  content: '海边的风\n吹了一夜',
  thumbs: ['http://srv/storage/moments/dawn-sea.svg', 'http://srv/storage/moments/pine-hills.svg'],
}

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

/**
 * An Error as `detail` plays a request without a reply. The page is attached to the document
 * because isVisible needs that to judge elements properly, and its hooks are fired by hand in the
 * order load, ready, show.
 */
async function openShare(detail: unknown = ok(THOUGHT)) {
  server.script['start/detail'] = detail
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(ShareCard) }), {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  fireHooks(ctx.hooks, 'load', { id: 'm1' })
  fireHooks(ctx.hooks, 'ready')
  fireHooks(ctx.hooks, 'show')
  await settle()
}

/**
 * Several rounds let chains of promises and zero-delay timers finish. The clock itself does not
 * move, so a longer wait such as the renderer's 500 ms stays pending until a test advances it.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

/**
 * Takes the first visible card, so later lookups are not answered by a template that is in the DOM
 * but hidden.
 */
const shownCard = () => wrapper.findAll('[data-template]').find((card) => card.isVisible())!
/**
 * A part that is missing gives an empty list instead of an error, which is how tests check that
 * the author line is gone.
 */
const textsOf = (part: string) =>
  shownCard()
    .findAll(`[data-part="${part}"]`)
    .map((el) => el.text())

async function pickTemplate(name: string) {
  await wrapper.find('[data-panel="template"]').trigger('click')
  await wrapper.find(`[data-pick-template="${name}"]`).trigger('click')
}

async function authorSwitch() {
  await wrapper.find('[data-panel="paragraph"]').trigger('click')
  await wrapper.find('[data-switch="author"]').trigger('click')
}

/**
 * Saving is triggered through a page hook, not by clicking anything inside the mounted page.
 * Settling afterwards does not bring the picture yet, as the waits before drawing need the clock
 * moved.
 */
async function tapSave() {
  fireHooks(ctx.hooks, 'titleButtonTap', 0)
  await settle()
}

// the page loads the calendar module on open: loaded here once, it comes within the page's settling
// however slowly a busy machine transforms it
beforeAll(() => import('@/platform/lunar'))

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // Months count from 0, so 3 is April: 4 April 2024, a Thursday and the day of 清明. Every expected
  // lunar text here depends on this date.
  vi.setSystemTime(new Date(2024, 3, 4, 9, 0))
  setActivePinia(createPinia())
  localStorage.clear()
  resetClientState()
  server = scriptTransport('http://srv/api/')
  vi.clearAllMocks()
})
// The page is unmounted while the fake timers are still in place, so timers it clears on leaving
// belong to the same clock that made them.
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('ShareCard templates', () => {
  it('reads the thought without the loading indicator', async () => {
    await openShare()
    expect(server.to('start/detail').map((r) => r.params)).toEqual([{ id: 'm1' }])
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(textsOf('content')).toEqual(['海边的风\n吹了一夜'])
  })

  it.each([
    ['default', ['◎山川'], ['分享自青屿app']],
    ['calendar', ['— 山川'], ['分享自青屿APP', '遇见思想共鸣者']],
    ['round', ['— 山川 —'], ['分享自青屿APP']],
    ['avatar', ['— 山川 —'], ['分享自青屿APP', '遇见思想共鸣者']],
  ])(
    'the %s template names the author %j over the footer %j; the author switch takes the line away',
    async (name, author, footer) => {
      await openShare()
      await pickTemplate(name)
      expect(textsOf('author')).toEqual(author)
      expect(textsOf('footer')).toEqual(footer)
      await authorSwitch()
      expect(textsOf('author')).toEqual([])
      expect(textsOf('footer')).toEqual(footer)
    },
  )

  it('heads the calendar with today’s lunar date, a solar term ending its second line', async () => {
    await openShare()
    await pickTemplate('calendar')
    expect(textsOf('lunar')).toEqual(['甲辰龙年 戊辰月 戊戌日', '二月廿六 星期四 清明'])
    expect(shownCard().find('.share-card__day').text()).toBe('4')
    expect(shownCard().find('.share-card__month').text()).toBe('2024.4')
  })

  // With no lunar date the second line is just its two separating blanks, and text() trims them to
  // ''.
  it('shows only the calendar’s fixed characters when the thought could not be read', async () => {
    await openShare(new Error('offline'))
    await pickTemplate('calendar')
    expect(textsOf('lunar')).toEqual(['年 月 日', ''])
  })

  // The check for covers searches the whole page, not just the shown card, so no template may keep
  // an empty picture.
  it('without pictures: no cover anywhere, the avatar lowered, and the picture popup says so', async () => {
    await openShare(ok({ ...THOUGHT, thumbs: [] }))
    await pickTemplate('avatar')
    expect(wrapper.findAll('.share-card__cover')).toHaveLength(0)
    expect(shownCard().find('.share-card__avatar').classes()).toContain('share-card__avatar--lowered')
    await wrapper.find('[data-panel="picture"]').trigger('click')
    expect(wrapper.text()).toContain('内容不包含图片')
  })

  it('takes the cover picked in the picture popup, the first until then, and raises the avatar over it', async () => {
    await openShare()
    await pickTemplate('avatar')
    // A function, not a value: the attribute has to be read again after the pick.
    const coverOf = () => shownCard().find('.share-card__cover').attributes('src')
    expect(coverOf()).toBe(THOUGHT.thumbs[0])
    expect(shownCard().find('.share-card__avatar').classes()).not.toContain('share-card__avatar--lowered')
    await wrapper.find('[data-panel="picture"]').trigger('click')
    await wrapper.find('[data-pick-cover="1"]').trigger('click')
    expect(coverOf()).toBe(THOUGHT.thumbs[1])
  })

  // The starting font, songti, comes without a marked row. The row with the empty value is the web
  // view's default: picking it marks one row and drops font-family from the style.
  it('marks no font at first while the card uses songti; a row picked marks it and sets the card’s font', async () => {
    await openShare()
    await wrapper.find('[data-panel="font"]').trigger('click')
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(0)
    expect(shownCard().find('[data-part="content"]').attributes('style')).toContain('font-family: songti')
    await wrapper.find('[data-font=""]').trigger('click')
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(1)
    expect(shownCard().find('[data-part="content"]').attributes('style')).not.toContain('font-family')
  })

  it('applies the size, spacing and weight as chosen, overlapping lines included, and centres the whole page', async () => {
    await openShare()
    await wrapper.find('[data-panel="paragraph"]').trigger('click')
    const stepper = (name: string) => wrapper.find(`[data-step="${name}"]`)
    // Twenty clicks overshoot on purpose: size goes from 16 to its limit of 32 after 16 clicks,
    // and spacing below goes from 30 to 12 after 18. One weight step makes 400 into 500. A line
    // height of 12 under 32px text is allowed, although the lines overlap.
    for (let i = 0; i < 20; i++) await stepper('size').find('.van-stepper__plus').trigger('click')
    for (let i = 0; i < 20; i++) await stepper('line').find('.van-stepper__minus').trigger('click')
    await stepper('weight').find('.van-stepper__plus').trigger('click')
    const style = shownCard().find('[data-part="content"]').attributes('style')
    expect(style).toContain('font-size: 32px')
    expect(style).toContain('line-height: 12px')
    expect(style).toContain('font-weight: 500')
    await wrapper.find('[data-switch="centre"]').trigger('click')
    expect(wrapper.find('.share').attributes('style')).toContain('text-align: center')
  })

  it('closes all four popups with the close icon', async () => {
    await openShare()
    // Opening one popup leaves the others open, so all four add up before a single close icon has
    // to shut them together.
    for (const panel of ['paragraph', 'font', 'template', 'picture']) {
      await wrapper.find(`[data-panel="${panel}"]`).trigger('click')
    }
    await settle()
    expect(wrapper.findAll('.share-popup').filter((p) => p.isVisible())).toHaveLength(4)
    await wrapper.find('[data-part="close"]').trigger('click')
    // A popup stays visible while its closing transition runs, so the clock is moved before
    // counting.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.findAll('.share-popup').filter((p) => p.isVisible())).toHaveLength(0)
  })
})

describe('ShareCard saving', () => {
  it('masks the screen, renders the shown card, saves it, says so and goes back on "我知道了"', async () => {
    await openShare()
    await pickTemplate('calendar')
    await tapSave()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '生成图片中...', mask: true })
    // The renderer draws 500 ms after its selector changes; the other 100 ms cover the page's wait
    // before that. With less time nothing would have been drawn yet.
    await vi.advanceTimersByTimeAsync(100 + 500)
    await settle()
    // Each card's element id is its template name here, so the id shows that the visible calendar
    // was drawn, not the default card.
    expect(snapshot.elementToJpeg.mock.calls.map(([el]) => el.id)).toEqual(['calendar'])
    expect(pictures.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:calendar.jpeg')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '图片已保存到相册',
      content: '现在就可以打开其他app，找到这张图片，进行分享啦~',
      showCancel: false,
      confirmText: '我知道了',
    })
    expect(nav.goBack).toHaveBeenCalledWith(1)
  })

  // Each failure is queued for one call, so the second attempt succeeds. The rendering case
  // rejects with an empty message to check that the fallback text 图片生成失败 is shown in its place.
  it.each([
    [
      'the saving',
      () => pictures.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('相册权限被拒绝')),
      '相册权限被拒绝',
    ],
    ['the rendering', () => snapshot.elementToJpeg.mockRejectedValueOnce(new Error('')), '图片生成失败'],
  ])(
    'when %s fails, the indicator goes, the error shows and a second tap renders the same card again',
    async (_case, fail, message) => {
      fail()
      await openShare()
      await tapSave()
      await vi.advanceTimersByTimeAsync(600)
      await settle()
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(ui.toast).toHaveBeenCalledWith(message, { icon: 'error' })
      expect(ui.showModal).not.toHaveBeenCalled()
      // The renderer ignores an unchanged selector, so this second tap works only if the page has
      // emptied the selector after the failure. Two drawings of 'default' and a single dialog
      // prove it.
      await tapSave()
      await vi.advanceTimersByTimeAsync(600)
      await settle()
      expect(snapshot.elementToJpeg.mock.calls.map(([el]) => el.id)).toEqual(['default', 'default'])
      expect(ui.showModal).toHaveBeenCalledTimes(1)
    },
  )
})
