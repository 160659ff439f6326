// The launch arguments (`checkArguments`): a JSON text whose `extend` is an in-app route, opened 500 ms
// later, except the chat of the conversation already open. The opening rules are shared with the taps
// on notices: only routes of the page table open, and a tab route is switched to.
import type { Route } from '@/config/pages'
import { getLaunchArguments } from '@/platform/app'
import { parseRoute } from '@/runtime/query'
import { checkRoute, navigateTo } from '@/runtime/routes'
import { rootState } from './rootState'

export const OPEN_DELAY_MS = 500
export const CHAT_ROUTE = '/pages/chat/chat'

/** The route that launch arguments ask to open, or null when they ask for nothing usable. */
export function routeOfArguments(args: string): Route | null {
  if (!args) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(args)
  } catch {
    return null
  }
  return parsed && typeof parsed === 'object' ? checkRoute((parsed as { extend?: unknown }).extend) : null
}

/** Whether `channelId` names the open conversation `open` ("no" and the empty text name none). */
export function isOpenConversation(channelId: string, open: string): boolean {
  return channelId !== '' && channelId !== 'no' && channelId === open
}

/** Whether the route is the chat of the conversation open now. */
export function isOpenChat(route: Route): boolean {
  const { path, query } = parseRoute(route)
  return path === CHAT_ROUTE && isOpenConversation(query.channelid ?? '', rootState.nowChannelId)
}

/** Opens a route 500 ms from now: a tab route by switching to it, any other on top. */
export function openLater(route: Route): void {
  setTimeout(() => void navigateTo(route), OPEN_DELAY_MS)
}

export function checkArguments(args: string = getLaunchArguments()): void {
  const route = routeOfArguments(args)
  if (route && !isOpenChat(route)) openLater(route)
}
