/*
 * Checks how a user agent string becomes a system, version, brand and model, and how getDeviceInfo
 * joins that with the window sizes, theme and safe-area insets. The parser is called directly with
 * fixed strings, while getDeviceInfo reads the test DOM, with the window size mocked where it
 * matters. An override lives in module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDeviceInfo, overrideDevice, parseUserAgent } from './device'

afterEach(() => overrideDevice(null))

describe('parseUserAgent', () => {
  it('reads Android', () => {
    const ua =
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36'
    expect(parseUserAgent(ua)).toEqual({
      osName: 'android',
      osVersion: '13',
      brand: 'google',
      model: 'Pixel 7',
    })
    // The reduced form puts "K" where the model stands; it is turned into an empty model, and the
    // brand is then left empty too.
    expect(parseUserAgent('Mozilla/5.0 (Linux; Android 10; K) Chrome/120 Mobile')).toMatchObject({
      osName: 'android',
      osVersion: '10',
      model: '',
    })
    // The brand comes from the model's prefix: "SM-" matches the first entry of the brand table.
    expect(parseUserAgent('Mozilla/5.0 (Linux; Android 12; SM-S9080) Chrome/120').brand).toBe('samsung')
  })

  it('reads iOS, iPadOS and desktops', () => {
    const ios = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
    expect(parseUserAgent(ios)).toEqual({ osName: 'ios', osVersion: '16.5', brand: 'apple', model: 'iPhone' })
    const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15'
    expect(parseUserAgent(mac).osName).toBe('macos')
    // The same string as the Mac above: only the touch points tell the two apart, and more than 1
    // makes it an iPad.
    expect(parseUserAgent(mac, 5)).toMatchObject({ osName: 'ios', model: 'iPad' })
    expect(parseUserAgent('Mozilla/5.0 (Windows NT 10.0; Win64; x64)').osName).toBe('windows')
    // Android user agents also contain "Linux", so the parser must try Android before this
    // fallback.
    expect(parseUserAgent('Mozilla/5.0 (X11; Linux x86_64)').osName).toBe('linux')
    expect(parseUserAgent('curl/8').osName).toBe('web')
  })
})

describe('getDeviceInfo', () => {
  it('reports the app version, theme and sizes, the width capped to the phone column', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    const info = getDeviceInfo()
    expect(info.appVersion).toBe('2.0.0')
    expect(['light', 'dark']).toContain(info.systemTheme)
    // min(1280, 480) gives 480; the height has no such cap and stays 800.
    expect(info.windowWidth).toBe(480)
    expect(info.windowHeight).toBe(800)
    expect(info.screenWidth).toBeLessThanOrEqual(480)
    expect(info.statusBarHeight).toBe(0) // no env() in happy-dom
    expect(info.safeAreaBottom).toBe(0)
  })

  it('keeps a narrow window as it is', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    expect(getDeviceInfo().windowWidth).toBe(390)
  })

  it('can be overridden for tests', () => {
    overrideDevice({ osName: 'ios', statusBarHeight: 47, safeAreaBottom: 34 })
    // The override is spread over the real info, so fields it doesn't name, such as appVersion,
    // keep their own values.
    expect(getDeviceInfo()).toMatchObject({
      osName: 'ios',
      statusBarHeight: 47,
      safeAreaBottom: 34,
      appVersion: '2.0.0',
    })
    overrideDevice(null)
    expect(getDeviceInfo().statusBarHeight).toBe(0)
  })
})
