/*
 * Checks the runtime services against the test DOM's real address, with window.open and the badge
 * methods replaced by mocks. The address, the last seen arguments and the quit flag are shared by
 * the tests in the file, so the address is put back to '/' after each one. Address changes are
 * made silently, and the events that would announce them are dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  appQuitted,
  getLaunchArguments,
  onNewArguments,
  openOutsideAddress,
  quitApp,
  restartAddress,
  setBadgeNumber,
} from './app'

/**
 * The %26 inside the value reveals a second decoding, which would turn it into '&'.
 */
const json = '{"extend":"/pages/chat/chat?channelId=a%26b&x=1"}'

/**
 * replaceState fires neither popstate nor hashchange, so nothing notices the new address until a
 * test dispatches an event.
 */
function setAddress(path: string) {
  history.replaceState(null, '', path)
}

afterEach(() => setAddress('/'))

describe('launch arguments', () => {
  it('reads ?args= before the hash, decoded once', () => {
    // Encoding turns %26 into %2526, and one decoding brings back %26. The args=no after the hash
    // must be ignored.
    setAddress(`/?args=${encodeURIComponent(json)}#/pages/index/index?args=no`)
    expect(getLaunchArguments()).toBe(json)
    setAddress('/#/pages/index/index?args=no')
    expect(getLaunchArguments()).toBe('')
    setAddress('/?other=1&args=%7B%7D')
    expect(getLaunchArguments()).toBe('{}')
  })

  it('fires the new-arguments event when args change while the app runs', () => {
    const seen: string[] = []
    const stop = onNewArguments((a) => seen.push(a))
    setAddress(`/?args=${encodeURIComponent(json)}#/pages/index/index`)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(seen).toEqual([json])
    window.dispatchEvent(new PopStateEvent('popstate')) // same args: nothing new
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(seen).toEqual([json])
    setAddress('/?args=%7B%7D#/pages/index/index')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(seen).toEqual([json, '{}'])
    stop()
    // The arguments do change here, so only the unsubscribe keeps the callback from a third call.
    setAddress('/?args=%5B%5D')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(seen).toEqual([json, '{}'])
  })
})

describe('runtime', () => {
  it('quit sets appQuitted', () => {
    expect(appQuitted.value).toBe(false)
    quitApp()
    expect(appQuitted.value).toBe(true)
  })

  it('restarts at the address without hash or launch arguments', () => {
    setAddress(`/app/?lang=zh&args=${encodeURIComponent(json)}#/pages/chat/chat?x=1`)
    expect(restartAddress()).toBe(`${location.origin}/app/?lang=zh`)
    setAddress('/#/pages/set/adolescent')
    expect(restartAddress()).toBe(`${location.origin}/`)
  })

  it('opens only http(s) addresses, without opener', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openOutsideAddress('https://example.com/a?b=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener,noreferrer')
    expect(openOutsideAddress('javascript:alert(1)')).toBe(false)
    // This one parses as a URL and is refused for its protocol, while the next fails to parse at
    // all.
    expect(openOutsideAddress('market://details?id=x')).toBe(false)
    expect(openOutsideAddress('not an address')).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('sets and clears the badge where the browser has one, else does nothing', () => {
    // Has to run before the mocks are assigned below, while navigator still lacks the badge
    // methods.
    expect(() => setBadgeNumber(3)).not.toThrow()
    const set = vi.fn(() => Promise.resolve())
    const clear = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { setAppBadge: set, clearAppBadge: clear })
    setBadgeNumber(4)
    setBadgeNumber(0)
    expect(set).toHaveBeenCalledWith(4)
    expect(clear).toHaveBeenCalledTimes(1)
  })
})
