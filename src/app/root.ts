// The app root's jobs: set the app up at launch, refresh the counters and badges each
// time the app comes to the front and at every sign-in, and tell the pages when the theme changes.
// App.vue starts it once; it never draws and never navigates but for the launch arguments, the
// routes of tapped notices (the push road, ./pushRoad.ts) and the restart at the launch page when
// the server says the sign-in is not usable.
import { onSignInUnusable } from '@/api/client'
import { onNewArguments, setBadgeNumber } from '@/platform/app'
import { emit, off, on, type EventMap } from '@/platform/events'
import { afterPaint } from '@/platform/idle'
import { getStorage } from '@/platform/storage'
import {
  getInterfaceStyle,
  onSystemThemeChange,
  setInterfaceStyle,
  type InterfaceStyle,
  type Theme,
} from '@/platform/theme'
import { onAppHide, onAppShow } from '@/runtime/appVisibility'
import { restartAt } from '@/runtime/stack'
import { useAppStore } from '@/store/app'
import { checkArguments } from './launchArguments'
import { runFourLoads } from './loads'
import { rootState } from './rootState'

const LAUNCH_PAGE = '/pages/public/index'

/** The runtime draws no system tab bar (the tab pages draw MainTabBar), so there is nothing to hide. */
function hideSystemTabBar(): void {}

function onNowChat({ channelId }: EventMap['nowchat']): void {
  rootState.channelId = channelId
  rootState.nowChannelId = channelId
}

/**
 * Every sign-in runs the four loads, not only the first of the run:
 * another account signed in after a sign-out must not wait for the next show.
 */
function onLogin(): void {
  runFourLoads()
  startPushRoad()
}

let pushRoad: Promise<() => void> | null = null

/** The push road (./pushStart.ts) starts once someone is signed in; its code is loaded then. */
function startPushRoad(): void {
  if (pushRoad || !getStorage<unknown>('token')) return
  pushRoad = import('./pushStart').then(({ startPush }) => startPush())
}

function stopPushRoad(): void {
  const road = pushRoad
  pushRoad = null
  void road?.then((stop) => stop())
}

/** Each return to the front, the first time right after launch. */
export function show(): void {
  hideSystemTabBar()
  setBadgeNumber(0)
  rootState.isShow = true
  if (getStorage<unknown>('token')) runFourLoads()
  const store = useAppStore()
  if (!store.previewImageFlag) store.removeAllMailToList()
  store.setPreviewImageFlag(false)
}

export function hide(): void {
  rootState.isShow = false
}

/** The system switched theme: every page hears it, as the theme in effect (a forced style wins). */
export function themeChange(system: Theme): void {
  const forced = getInterfaceStyle()
  emit('ThemeChange', { theme: forced === 'auto' ? system : forced })
}

/** The forced interface style stored by the About page, "auto" when none; applied at launch only. */
export function applyStoredInterfaceStyle(): void {
  const style = getStorage<unknown>('osTheme')
  setInterfaceStyle(typeof style === 'string' ? (style as InterfaceStyle) : 'auto')
}

/** Launch, in its fixed order; yields the undoing of what it subscribed (for tests). */
export function launch(): () => void {
  const undo: (() => void)[] = []
  // 1. the forced interface style
  applyStoredInterfaceStyle()
  // 2. the push road: its listeners and the channel, once the first page is drawn (with the notice tap
  // listener of step 6: no notice is shown before it)
  undo.push(afterPaint(startPushRoad), stopPushRoad)
  // 3. the system tab bar stays hidden
  hideSystemTabBar()
  // 4. the conversation now open
  on('nowchat', onNowChat)
  undo.push(() => off('nowchat', onNowChat))
  // 5. sign-ins
  on('login', onLogin)
  undo.push(() => off('login', onLogin))
  // 6. the launch arguments, now
  checkArguments()
  // 7. and whenever the app is opened again with new ones
  undo.push(onNewArguments((args) => checkArguments(args)))
  // a reply that says the sign-in is not usable starts the app again at the launch page
  undo.push(onSignInUnusable(() => void restartAt(LAUNCH_PAGE)))
  // the runtime's lifecycle hooks of the root
  undo.push(onAppShow(show), onAppHide(hide), onSystemThemeChange(themeChange))
  return () => undo.forEach((fn) => fn())
}
