/*
 * Checks where the launch page sends the user and when it puts the teen mode dialog on top. The
 * page decides in its load hook from storage and the clock, so a test sets the token, flags and
 * time first, calls `load`, and then lets the scripted server settle. Navigation, quitting and the
 * dialog are mocks whose recorded calls are the result, next to the requests sent and the user
 * record in the store. The default setup is noon with both requests answered, which keeps the
 * night lock out of the routing tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import type { UserRecord } from '@/api/records'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { setClock } from '@/platform/clock'
import { getStorage, setStorage } from '@/platform/storage'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import { EventChannel } from '@/runtime/eventChannel'
import { useAppStore } from '@/store/app'
import LaunchPage from './index.vue'
import { uiStandIns as ui } from '@/platform/ui.testkit'

const nav = vi.hoisted(() => ({
  restartAt: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  openPage: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)
const quitApp = vi.hoisted(() => vi.fn())
vi.mock('@/platform/app', () => ({ quitApp }))

/**
 * Two fields are enough despite the cast, because the store is compared with `toMatchObject`.
 */
const record = { _id: 'u1', username: '青屿小鹿' } as UserRecord
let server: ScriptedServer
let modalChoice: { confirm: boolean; cancel: boolean }

/**
 * The date is arbitrary but fixed; the tests vary hour and minute alone.
 */
function at(hour: number, minute: number): number {
  return new Date(2025, 2, 14, hour, minute, 0).getTime()
}

/** Mounts the page inside a page context and runs its load hook, as the runtime does. */
function load() {
  const ctx: PageContext = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  const host = defineComponent({
    setup() {
      return () => h(LaunchPage)
    },
  })
  const wrapper = mount(host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // The hook is fired after mounting, once setup has registered it. `load` does not wait for
  // replies, so callers await `server.settle()` when they need them.
  fireHooks(ctx.hooks, 'load', {})
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetClientState()
  for (const fn of Object.values(nav)) fn.mockClear()
  ui.showModal.mockReset()
  modalChoice = { confirm: true, cancel: false }
  // The variable is read when the dialog opens, not here, so a test can still change the choice
  // before it calls `load`.
  ui.showModal.mockImplementation(async () => modalChoice)
  quitApp.mockClear()
  setClock(() => at(12, 0))
  server = scriptTransport('http://srv/api/', {
    'user/set/setgid': ok({ gid: 'x' }),
    'user/account/userinfo': ok(record),
  })
})

describe('routing', () => {
  // A stored empty token has to count as signed out, just like a missing one.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the token %s the welcome page opens and no request is sent', async (_, token) => {
    if (token !== undefined) setStorage('token', token)
    const w = load()
    await server.settle()
    expect(nav.restartAt.mock.calls).toEqual([['/pages/public/start']])
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(server.sent).toEqual([])
    expect(w.text()).toBe('')
  })

  it('with a token it registers the push client id, switches to the messages tab and reloads the record', async () => {
    setStorage('token', 'tok')
    setStorage('pushClientId', 'cid-1')
    load()
    await server.settle()
    // The order matters as well: the push id is registered before the record is requested.
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST user/set/setgid',
      'GET user/account/userinfo',
    ])
    expect(server.to('user/set/setgid')[0].params).toMatchObject({ gid: 'cid-1' })
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index/index']])
    expect(nav.restartAt).not.toHaveBeenCalled()
    expect(useAppStore().userInfo).toMatchObject(record)
    // The fetched record lives in the store and is not written to storage.
    expect(getStorage('userInfo')).toBeUndefined()
  })

  it('makes a push client id when none is stored yet', async () => {
    setStorage('token', 'tok')
    load()
    await server.settle()
    // The new id cannot be known beforehand, so the one sent is compared with the one stored.
    expect(server.to('user/set/setgid')[0].params.gid).toBe(getStorage('pushClientId'))
  })

  it('with an unfinished registration it opens the basic info form after registering the push id', async () => {
    setStorage('token', 'tok')
    // The key has to be spelled exactly like this, or the page takes the registration for
    // finished.
    setStorage('sex&brithday', true)
    load()
    await server.settle()
    // On this path the user record is not requested.
    expect(server.sent.map((r) => r.path)).toEqual(['user/set/setgid'])
    expect(nav.restartAt.mock.calls).toEqual([['/pages/public/name']])
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('a refused record leaves the store as it was; a refused push registration changes nothing', async () => {
    setStorage('token', 'tok')
    server.script['user/set/setgid'] = { errno: 7, errmsg: '', data: null }
    server.script['user/account/userinfo'] = { errno: 7, errmsg: '', data: null }
    load()
    await server.settle()
    // An empty string is the store's value before any record has arrived.
    expect(useAppStore().userInfo).toBe('')
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index/index']])
  })

  it('a push registration without reply does not stop the routing', async () => {
    setStorage('token', 'tok')
    // `fetch` rejects with a TypeError when no reply comes. Unlike a refusal, this reaches the
    // page as a rejection unless it is caught, and routing has to go on regardless.
    server.script['user/set/setgid'] = new TypeError('Failed to fetch')
    load()
    await server.settle()
    expect(nav.switchTab).toHaveBeenCalled()
    expect(useAppStore().userInfo).toMatchObject(record)
  })
})

describe('the night lock of teen mode', () => {
  // The lock includes 22:00 and excludes 6:00. As the span crosses midnight, an hour counts when
  // it is at least 22 or below 6: 21:59 and 6:00 are free, 0:00 and 5:59 are locked.
  it.each([
    // [teen mode, hour, minute, dialog]
    [true, 21, 59, false],
    [true, 22, 0, true],
    [true, 23, 30, true],
    [true, 0, 0, true],
    [true, 5, 59, true],
    [true, 6, 0, false],
    [true, 12, 0, false],
    [false, 22, 0, false],
    [false, 5, 59, false],
  ])('teen mode %s at %i:%i: dialog %s, over the messages tab', async (teen, hour, minute, dialog) => {
    setStorage('token', 'tok')
    if (teen) setStorage('adolescent', true)
    setClock(() => at(hour, minute))
    load()
    await server.settle()
    expect(ui.showModal).toHaveBeenCalledTimes(dialog ? 1 : 0)
    // The tab is switched to in every case, so the dialog lies over the messages and does not
    // replace the routing.
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index/index']])
  })

  // Nothing is awaited between `load` and the check, so the dialog has to be requested
  // synchronously in the load hook, before any reply.
  it('shows its texts', () => {
    setStorage('token', 'tok')
    setStorage('adolescent', true)
    setClock(() => at(22, 0))
    load()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '青少年模式保护',
      content:
        '您已开启青少年模式，在该模式下，晚22时至次日6时期间无法使用青屿，您可以选择退出应用或在验证后关闭青少年模式',
      confirmText: '退出应用',
      cancelText: '验证并关闭',
    })
  })

  // Confirm is the button that quits and cancel the one that leads to verification, so mixing up
  // the two would close the app on a user who wants to switch the mode off.
  it.each([
    ['退出应用 quits the app', { confirm: true, cancel: false }, true, []],
    [
      '验证并关闭 opens the teen-mode page on top',
      { confirm: false, cancel: true },
      false,
      [['/pages/set/adolescent']],
    ],
  ])('%s', async (_, choice, quits, opened) => {
    setStorage('token', 'tok')
    setStorage('adolescent', true)
    setClock(() => at(23, 0))
    modalChoice = choice
    load()
    await server.settle()
    expect(quitApp).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(nav.openPage.mock.calls).toEqual(opened)
  })
})
