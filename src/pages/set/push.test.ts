// LetterRulesSettings: the rows refilled from the store, the length popup and the shrinking switch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup as VanPopup, Slider as VanSlider } from 'vant'
import { resetClientState } from '@/api/client'
import type { UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { uiStandIns as ui } from '@/platform/ui.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import LetterRulesSettings from './push.vue'

/**
 * vi.mock is moved above the imports, so its factory can use this object only if vi.hoisted
 * creates it just as early.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

/**
 * The limit of 31 lies on the slider's grid, which starts at 1 and goes up by 3: 1 + 10 × 3 = 31.
 */
const base = { _id: 'u1', username: '青屿小鹿', aging: 24, limit: 31, diminish: false } as UserRecord
/**
 * Two kinds of failure: a reply with a non-zero errno, and below it the TypeError with which fetch
 * rejects when no reply comes.
 */
const REFUSED = { errno: 1, errmsg: '设置失败', data: null }
const DROPPED = new TypeError('Failed to fetch')

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

const settle = () => server.settlePage(4)

/**
 * The context is kept outside the function so that show() can fire on the same mounted page again
 * later in a test. 'load' comes first, then the first 'show', which is when the rows are filled.
 */
async function open(record: Partial<UserRecord> = base) {
  useAppStore().updateUserInfo(record as UserRecord)
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(LetterRulesSettings) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', {})
  await show()
}

/**
 * Fired again by a test, this stands for coming back to the page from another one.
 */
async function show() {
  fireHooks(ctx.hooks, 'show')
  await settle()
}

const cells = () => wrapper.findAll('.van-cell')
/**
 * Note and value are optional parts of a cell. A missing one becomes '', so the switch row reads
 * as its title and two empty texts instead of throwing.
 */
const rows = () =>
  cells().map((cell) => [
    cell.find('.van-cell__title > span').text(),
    cell.find('.van-cell__label').exists() ? cell.find('.van-cell__label').text() : '',
    cell.find('.van-cell__value').exists() ? cell.find('.van-cell__value').text() : '',
  ])
const switchOn = () => wrapper.find('.van-switch').attributes('aria-checked') === 'true'

async function openPopup() {
  await cells()[0].trigger('click')
  await settle()
}
/**
 * Emits the slider's model event directly instead of dragging. This sets exact values, including
 * one past the slider's maximum.
 */
async function slideTo(value: number) {
  wrapper.findComponent(VanSlider).vm.$emit('update:modelValue', value)
  await settle()
}
async function save() {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '保存')!
    .trigger('click')
  await settle()
}
/**
 * Looks at the popup's prop, not at its visibility, so a closing transition still under way does
 * not matter.
 */
const popupOpen = () => wrapper.findComponent(VanPopup).props('show')

beforeEach(() => {
  setActivePinia(createPinia())
  resetClientState()
  nav.openPage.mockClear()
  ui.showLoading.mockClear()
  // The two replies differ in shape: the limit comes back as the record itself, the switch as
  // {userinfo: record}. The page has to commit both, so keep the difference when editing these.
  server = scriptTransport('http://srv/api/', {
    'user/set/limit': (r: { params: Record<string, unknown> }) =>
      ok({ ...base, limit: Number(r.params.limit) }),
    'user/set/diminish': (r: { params: Record<string, unknown> }) =>
      ok({ userinfo: { ...base, diminish: r.params.diminish === 'true' } }),
  })
})
afterEach(() => wrapper.unmount())

describe('the rows', () => {
  it('show the rules of the store, with their notes, and the tip', async () => {
    await open()
    expect(rows()).toEqual([
      ['收发信最低字数', '自己与对方写信时字数不达要求,均不可寄出', '31字'],
      ['邮寄时长设置', '收发信时邮递员的交通工具', '货车'],
      ['邮寄时间慢慢减少', '', ''],
    ])
    expect(switchOn()).toBe(false)
    expect(wrapper.find('.rules__tip').text()).toBe(
      '提示：邮寄时间慢慢减少这个选项，当和好友互相都打开后,每收发一封信,会缩短10分钟邮寄时间。所有历史信件往来次数，都计算在内.',
    )
  })

  it.each([
    [0, '光速'],
    [3, '飞机'],
    [12, '高铁'],
    [24, '货车'],
    [48, '摩托车'],
  ])('aging %i is named %s', async (aging, name) => {
    await open({ ...base, aging })
    expect(rows()[1][2]).toBe(name)
  })

  // Three steps are needed: 7 is unknown with nothing shown before, giving ''; 12 sets 高铁; 5 is
  // unknown again and must leave 高铁 standing.
  it('an unknown aging keeps the name shown before, empty at first', async () => {
    await open({ ...base, aging: 7 })
    expect(rows()[1][2]).toBe('')
    useAppStore().updateUserInfo({ ...base, aging: 12 })
    await show()
    useAppStore().updateUserInfo({ ...base, aging: 5 })
    await show()
    expect(rows()[1][2]).toBe('高铁')
  })

  it('a record without limit and diminish shows 0字 and the switch off', async () => {
    // Both keys are taken out of the record, so the page meets undefined, not 0 and false.
    const { limit: _l, diminish: _d, ...bare } = { ...base, diminish: true }
    await open(bare)
    expect(rows()[0][2]).toBe('0字')
    expect(switchOn()).toBe(false)
  })

  it('refill from the store at every show, as after the delivery-time page', async () => {
    await open()
    await cells()[1].trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/public/shixiao?type=old')
    useAppStore().updateUserInfo({ ...base, aging: 48, limit: 40, diminish: true })
    await show()
    expect(rows().map((r) => r[2])).toEqual(['40字', '摩托车', ''])
    expect(switchOn()).toBe(true)
  })
})

describe('收发信最低字数', () => {
  it('offers a slider from 1 to 120 in steps of 3, starting at the limit', async () => {
    await open()
    await openPopup()
    expect(wrapper.find('.rules__popup-title').text()).toBe('收发信最低字数')
    const slider = wrapper.findComponent(VanSlider)
    expect([
      slider.props('min'),
      slider.props('max'),
      slider.props('step'),
      slider.props('modelValue'),
    ]).toEqual([1, 120, 3, 31])
  })

  // Sliding changes the row alone; nothing is sent until the button is pressed. The number travels
  // as the text '10', and the store is expected to hold the number from the reply's record.
  it('the row follows the slider at once; "保存" posts the number and closes with the reply record', async () => {
    await open()
    await openPopup()
    await slideTo(10)
    expect(rows()[0][2]).toBe('10字')
    expect(server.sent).toEqual([])
    await save()
    expect(server.sent.map((r) => [r.path, r.params.limit])).toEqual([['user/set/limit', '10']])
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect((useAppStore().userInfo as UserRecord).limit).toBe(10)
    expect(popupOpen()).toBe(false)
  })

  it('the right end sends no more than 120', async () => {
    await open()
    await openPopup()
    // In steps of 3 from 1 the slider passes 118 and then 121, since 1 + 40 × 3 = 121. The page
    // has to cap that at 120 before sending.
    await slideTo(121) // the slider's last step past its end
    await save()
    expect(server.to('user/set/limit').map((r) => r.params.limit)).toEqual(['120'])
  })

  // A failure leaves the popup open with the user's choice, while the store stays at 31; just a
  // reply with the record may close it.
  it.each([
    ['refused', REFUSED],
    ['without a reply', DROPPED],
  ])('%s: the popup stays open and the store keeps its record', async (_, reply) => {
    server.script['user/set/limit'] = reply
    await open()
    await openPopup()
    await slideTo(10)
    await save()
    expect(popupOpen()).toBe(true)
    expect((useAppStore().userInfo as UserRecord).limit).toBe(31)
  })

  // The unsaved 10 lives in the page, not in the store. Closing by the overlay does not undo it,
  // so the row keeps 10字 until the next show refills it with the stored 31.
  it('closing without "保存" sends nothing; the stored value returns at the next show', async () => {
    await open()
    await openPopup()
    await slideTo(10)
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(rows()[0][2]).toBe('10字')
    expect(server.sent).toEqual([])
    await show()
    expect(rows()[0][2]).toBe('31字')
  })
})

describe('邮寄时间慢慢减少', () => {
  // The text sent is the opposite of the starting value, and the scripted reply turns it back into
  // a boolean for the store.
  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('from %s sends "%s" and keeps the reply’s userinfo', async (before, sent) => {
    await open({ ...base, diminish: before })
    await wrapper.find('.van-switch').trigger('click')
    await settle()
    expect(server.sent.map((r) => [r.path, r.params.diminish])).toEqual([['user/set/diminish', sent]])
    expect((useAppStore().userInfo as UserRecord).diminish).toBe(!before)
    expect(switchOn()).toBe(!before)
  })

  // The switch starts off, so staying off after the reply means the new position was taken back.
  // ok(true) counts as a failure too, because it brings no record to commit.
  it.each([
    ['refused', REFUSED],
    ['without a reply', DROPPED],
    ['answered without the record', ok(true)],
  ])('%s: the switch goes back to the record’s value', async (_, reply) => {
    server.script['user/set/diminish'] = reply
    await open()
    await wrapper.find('.van-switch').trigger('click')
    await settle()
    expect(switchOn()).toBe(false)
    expect((useAppStore().userInfo as UserRecord).diminish).toBe(false)
  })
})
