/*
 * Tests the values questionnaire through its rendered page: the component is mounted with a page
 * context, the load and show hooks are fired by hand, options are clicked, and the results are
 * read from a scripted server, the store and mocked navigation. Data runs from the store's record
 * to the shown choices, and from the choices through a save back to the store. Timers are faked,
 * so a test has to advance them before anything delayed can happen. A record the page should show
 * must be in the store before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { toastTexts } from '@/platform/ui.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { useAppStore } from '@/store/app'
import ValuesQuestionnaire from './sanguan.vue'

const nav = vi.hoisted(() => ({
  switchTab: vi.fn(async () => true),
  preloadPage: vi.fn(async () => true),
  // A plain function that records no calls, since no test here checks it.
  restartAt: async () => true,
}))
vi.mock('@/runtime/stack', () => nav)

const FIVE = {
  life: '乐观面对',
  worth: '一番事业',
  faith: '虔诚',
  recreation: '二次元',
  traditional: '伪科学',
}

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

function signedIn(fields: Partial<UserRecord> = {}) {
  useAppStore().updateUserInfo({ _id: 'u1', username: '知更', ...fields } as UserRecord)
}

/**
 * The query reaches the page with load, for example isinit=1 during registration, and show then
 * makes it take its answers from the store. Both hooks are fired after mounting, once setup has
 * registered them.
 */
async function open(query: Record<string, string> = {}) {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  wrapper = mount(defineComponent({ setup: () => () => h(ValuesQuestionnaire) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  fireHooks(ctx.hooks, 'load', query)
  fireHooks(ctx.hooks, 'show')
  await flushPromises()
}

/**
 * Maps each group to the text of its checked option, or to '' when none is checked, so unanswered
 * questions can be compared too.
 */
const chosen = () =>
  Object.fromEntries(
    wrapper
      .findAll('[role="radiogroup"]')
      .map((group) => [
        group.attributes('data-group'),
        group.find('[aria-checked="true"]').exists() ? group.find('[aria-checked="true"]').text() : '',
      ]),
  )

async function choose(answers: Record<string, string>) {
  for (const [field, option] of Object.entries(answers)) {
    await wrapper.find(`[data-group="${field}"] [data-option="${option}"]`).trigger('click')
  }
}

/**
 * Sending may pass through several zero-delay timers and promises in turn, and faked timers do not
 * run by themselves. Each round runs the due timers and then the pending promises, so five rounds
 * let a chain of them finish.
 */
async function save() {
  await wrapper.find('[data-part="save"]').trigger('click')
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetClientState()
  setActivePinia(createPinia())
  server = scriptTransport('http://srv/api/')
  nav.switchTab.mockClear()
  nav.preloadPage.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it('shows the six questions in order with their options as texts', async () => {
  await open()
  expect(wrapper.findAll('.values__title').map((t) => t.text())).toEqual([
    '人生观',
    '价值观',
    '宗教态度',
    '娱乐观',
    '对待中医等传统文化的态度',
    'MBTI',
  ])
  expect(wrapper.findAll('[data-group="faith"] [role="radio"]').map((o) => o.text())).toEqual([
    '不可知',
    '虔诚',
    '无神论',
  ])
  // Four letters with two choices each give 2 × 2 × 2 × 2 = 16 types.
  expect(wrapper.findAll('[data-group="MBTI"] [role="radio"]')).toHaveLength(16)
})

it('every show takes the answers of the store’s record and preloads the messages tab a second later', async () => {
  signedIn({ tag: { ...FIVE, MBTI: 'INFP' } })
  await open()
  expect(chosen()).toEqual({ ...FIVE, MBTI: 'INFP' })
  expect(nav.preloadPage).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1000)
  expect(nav.preloadPage).toHaveBeenCalledWith('/pages/index/index')
  // An unsaved choice is lost at the next show: life goes from 乐观面对 to 佛系躺平 and back to the
  // store's value.
  await choose({ life: '佛系躺平' })
  fireHooks(ctx.hooks, 'show')
  await flushPromises()
  expect(chosen().life).toBe('乐观面对')
})

it('a record without tag leaves every group unchosen', async () => {
  signedIn()
  await open()
  expect(Object.values(chosen())).toEqual(['', '', '', '', '', ''])
})

// The two rows leave out the last and the first of the five required answers. MBTI is missing in
// both, which the page allows.
it.each([
  ['traditional', { life: '率性洒脱', worth: '唯有暴富', faith: '不可知', recreation: '游戏' }],
  ['life', { worth: '唯有暴富', faith: '不可知', recreation: '游戏', traditional: '国粹' }],
])('without %s: the toast, and nothing is sent', async (_, answers) => {
  await open()
  await choose(answers)
  await save()
  expect(toastTexts()).toEqual(['除MBTI外，其他选项必选哦'])
  expect(server.sent).toHaveLength(0)
})

it('saves five answers without MBTI as a JSON body, and the store takes the reply', async () => {
  const record = { _id: 'u1', username: '知更', tag: { ...FIVE, MBTI: '' } }
  server.script['user/set/tag'] = ok(record)
  await open()
  await choose(FIVE)
  await save()
  const [request] = server.to('user/set/tag')
  expect(request.method).toBe('POST')
  expect(request.headers['content-type']).toBe('application/json')
  const body = JSON.parse(request.body as string)
  // The exact set of keys is checked separately, because toMatchObject would let extra keys pass.
  expect(Object.keys(body).sort()).toEqual(['json', 'tag', 'timestamp'])
  expect(body).toMatchObject({ tag: { ...FIVE, MBTI: '' }, json: 1, timestamp: expect.any(Number) })
  expect(useAppStore().userInfo).toMatchObject(record)
  // editing: the page stays
  expect(nav.switchTab).not.toHaveBeenCalled()
  expect(wrapper.find('[data-part="skip"]').exists()).toBe(false)
})

describe('during registration', () => {
  // Moving on depends on a reply arriving, not on acceptance: a refusal leads to the messages tab
  // too, while a dropped request leaves the user on the questionnaire.
  it.each([
    ['a truthy reply', ok({ _id: 'u1', tag: { ...FIVE, MBTI: '' } }), true],
    ['a refusal', { errno: 1, errmsg: '三观属性有误', data: null }, true],
    ['no reply at all', new Error('down'), false],
  ])('after %s, is the messages tab switched to?', async (_, reply, moves) => {
    server.script['user/set/tag'] = reply
    await open({ isinit: '1' })
    await choose(FIVE)
    await save()
    expect(server.to('user/set/tag')).toHaveLength(1)
    expect(nav.switchTab).toHaveBeenCalledTimes(moves ? 1 : 0)
    if (moves) expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('"以后再选" reaches the messages tab and sends nothing', async () => {
    await open({ isinit: '1' })
    await wrapper.find('[data-part="skip"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-part="skip"]').text()).toBe('以后再选')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(server.sent).toHaveLength(0)
  })
})
