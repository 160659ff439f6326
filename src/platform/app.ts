// App runtime services: icon badge, launch arguments and their changes, quit, restart,
// and opening an address outside the app.

import { ref } from 'vue'

/** True once quitApp ran; the runtime then draws the "app has ended" screen. */
export const appQuitted = ref(false)

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** Sets the app icon's badge number where the browser has one; 0 clears it. */
export function setBadgeNumber(n: number): void {
  const nav = navigator as BadgeNavigator
  try {
    const done = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.()
    done?.catch(() => {})
  } catch {
    // no badge here
  }
}

/** The raw, percent-decoded value of `args` in a search string ('' when absent). */
function argsOf(search: string): string {
  for (const part of search.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (name !== 'args') continue
    const raw = eq < 0 ? '' : part.slice(eq + 1)
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return ''
}

/** The launch arguments: the address's `?args=` before the hash, decoded; '' when absent. */
export function getLaunchArguments(): string {
  return argsOf(window.location.search)
}

const listeners = new Set<(args: string) => void>()
let lastArgs = getLaunchArguments()
let listening = false

/** Fires the new-arguments event when the address's `args` changed since the last check. */
export function checkNewArguments(): void {
  const args = getLaunchArguments()
  if (args === lastArgs) return
  lastArgs = args
  for (const cb of [...listeners]) {
    try {
      cb(args)
    } catch (err) {
      console.error('[app] new-arguments handler failed', err)
    }
  }
}

type LaunchQueue = { setConsumer(fn: (params: { targetURL?: string }) => void): void }

function listen(): void {
  if (listening) return
  listening = true
  window.addEventListener('popstate', checkNewArguments)
  window.addEventListener('hashchange', checkNewArguments)
  window.addEventListener('focus', checkNewArguments)
  document.addEventListener('visibilitychange', checkNewArguments)
  // An installed web app opened again by a link (launch_handler navigate-existing).
  const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue
  queue?.setConsumer(({ targetURL }) => {
    if (!targetURL) return
    const target = new URL(targetURL)
    if (argsOf(target.search) === getLaunchArguments()) return
    history.replaceState(history.state, '', target.search + window.location.hash)
    checkNewArguments()
  })
}

/** Subscribes to the new-arguments event; returns the unsubscribe. */
export function onNewArguments(cb: (args: string) => void): () => void {
  listen()
  listeners.add(cb)
  return () => listeners.delete(cb)
}

/** Ends the app: the runtime shows a plain "ended" screen with a way to start again. */
export function quitApp(): void {
  appQuitted.value = true
}

/** The app's address without hash and launch arguments (what a restart loads). */
export function restartAddress(): string {
  const { origin, pathname, search } = window.location
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((p) => p && p.split('=')[0] !== 'args')
  return origin + pathname + (kept.length ? `?${kept.join('&')}` : '')
}

/** Starts the app afresh at its entry page. */
export function restartApp(): void {
  window.location.replace(restartAddress())
}

/** Opens an http(s) address in a new browsing context; false for any other address. */
export function openOutsideAddress(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
