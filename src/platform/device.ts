// Device information from the browser: system, sizes and safe-area insets.

import { systemTheme, type Theme } from './theme'

export interface DeviceInfo {
  osName: 'android' | 'ios' | 'harmonyos' | 'windows' | 'macos' | 'linux' | 'web'
  osVersion: string
  brand: string
  model: string
  appVersion: string
  systemTheme: Theme
  /** px: env(safe-area-inset-top) */
  statusBarHeight: number
  /** px: the app's column, at most APP_MAX_WIDTH */
  windowWidth: number
  windowHeight: number
  /** px: the screen's width, also at most APP_MAX_WIDTH (the app never sees a wider screen) */
  screenWidth: number
  screenHeight: number
  /** px: env(safe-area-inset-bottom) */
  safeAreaBottom: number
}

export const APP_VERSION = '2.0.0'
/** The app shows as a phone-width column on wide screens. */
export const APP_MAX_WIDTH = 480

type Os = Pick<DeviceInfo, 'osName' | 'osVersion' | 'brand' | 'model'>

const BRANDS: [RegExp, string][] = [
  [/^(SM-|Galaxy)/i, 'samsung'],
  [/^Pixel/i, 'google'],
  [/^(Redmi|Mi |POCO|Xiaomi)/i, 'xiaomi'],
  [/^(HUAWEI|HONOR)/i, 'huawei'],
  [/^(OPPO|CPH)/i, 'oppo'],
  [/^vivo/i, 'vivo'],
  [/^OnePlus/i, 'oneplus'],
]

function androidBrand(model: string): string {
  const known = BRANDS.find(([re]) => re.test(model))
  return known ? known[1] : (model.split(/[\s_-]/)[0] ?? '').toLowerCase()
}

/** Parses a user agent (exported for tests). */
export function parseUserAgent(ua: string, touchPoints = 0): Os {
  let m = ua.match(/OpenHarmony\s*([\d.]+)?/)
  if (m) return { osName: 'harmonyos', osVersion: m[1] ?? '', brand: 'huawei', model: '' }
  m = ua.match(/\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/)
  if (m) return { osName: 'ios', osVersion: m[2].replace(/_/g, '.'), brand: 'apple', model: m[1] }
  m = ua.match(/Android\s*([\d.]*)[^;)]*(?:;\s*([^;)]*))?/)
  if (m) {
    let model = (m[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
    if (model === 'K' || model === 'wv') model = '' // reduced user agents hide the model
    return { osName: 'android', osVersion: m[1], brand: model ? androidBrand(model) : '', model }
  }
  m = ua.match(/Mac OS X ([\d_.]+)/)
  if (m && touchPoints > 1)
    return { osName: 'ios', osVersion: m[1].replace(/_/g, '.'), brand: 'apple', model: 'iPad' }
  if (m) return { osName: 'macos', osVersion: m[1].replace(/_/g, '.'), brand: 'apple', model: 'Mac' }
  m = ua.match(/Windows NT ([\d.]+)/)
  if (m) return { osName: 'windows', osVersion: m[1], brand: '', model: '' }
  if (/Linux|X11/.test(ua)) return { osName: 'linux', osVersion: '', brand: '', model: '' }
  return { osName: 'web', osVersion: '', brand: '', model: '' }
}

let insets: { top: number; bottom: number } | undefined

/** Reads the CSS safe-area insets once, through a hidden probe element. */
function safeAreaInsets(): { top: number; bottom: number } {
  if (insets) return insets
  if (!document.body) return { top: 0, bottom: 0 } // too early: measure at the next call
  insets = { top: 0, bottom: 0 }
  try {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
    document.body.appendChild(probe)
    const cs = getComputedStyle(probe)
    insets = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 }
    probe.remove()
  } catch {
    // no layout available: both insets stay 0
  }
  return insets
}

let override: Partial<DeviceInfo> | null = null
let parsed: { ua: string; touchPoints: number; os: Os } | undefined

/** The system of this browser, parsed once for its user agent. */
function ownOs(): Os {
  const ua = navigator.userAgent
  const touchPoints = navigator.maxTouchPoints ?? 0
  if (parsed?.ua !== ua || parsed.touchPoints !== touchPoints)
    parsed = { ua, touchPoints, os: parseUserAgent(ua, touchPoints) }
  return parsed.os
}

export function getDeviceInfo(): DeviceInfo {
  const info: DeviceInfo = {
    ...ownOs(),
    appVersion: APP_VERSION,
    systemTheme: systemTheme(),
    // the insets cost a style pass of the whole page: they are measured when first read
    get statusBarHeight() {
      return safeAreaInsets().top
    },
    windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
    windowHeight: window.innerHeight,
    screenWidth: Math.min(window.screen?.width || window.innerWidth, APP_MAX_WIDTH),
    screenHeight: window.screen?.height || window.innerHeight,
    get safeAreaBottom() {
      return safeAreaInsets().bottom
    },
  }
  return override ? { ...info, ...override } : info
}

/** Replaces some fields of getDeviceInfo (tests); null removes the override. */
export function overrideDevice(partial: Partial<DeviceInfo> | null): void {
  override = partial
}
