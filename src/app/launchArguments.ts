// The launch arguments (`checkArguments`): a JSON text whose `extend` is an in-app route, opened 500 ms
// later, except the chat of the conversation already open. The opening rules are shared with the taps
// on notices: only routes of the page table open, and a tab route is switched to.
import { findPage, isTabRoute } from '@/config/pages'
import { getLaunchArguments } from '@/platform/app'
import { parseRoute } from '@/runtime/query'
import { openPage, switchTab } from '@/runtime/stack'
import { rootState } from './rootState'

export const OPEN_DELAY_MS = 500
export const CHAT_ROUTE = '/pages/chat/chat'

/** The route that launch arguments ask to open, or null when they ask for nothing. */
export function routeOfArguments(args: string): string | null {
  if (!args) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(args)
  } catch {
    return null
  }
  const extend = parsed && typeof parsed === 'object' ? (parsed as { extend?: unknown }).extend : undefined
  return typeof extend === 'string' && extend ? extend : null
}

/** Whether `channelId` names the open conversation `open` ("no" and the empty text name none). */
export function isOpenConversation(channelId: string, open: string): boolean {
  return channelId !== '' && channelId !== 'no' && channelId === open
}

/** The decoded `channelid` of a route's query ('' when absent). */
export function channelOfRoute(route: string): string {
  return parseRoute(route).query.channelid ?? ''
}

/** Opens a route of the page table 500 ms from now: a tab route by switching to it, any other on top. */
export function openLater(route: string): void {
  const { path } = parseRoute(route)
  if (!findPage(path)) return
  setTimeout(() => void (isTabRoute(path) ? switchTab(route) : openPage(route)), OPEN_DELAY_MS)
}

export function checkArguments(args: string = getLaunchArguments()): void {
  const route = routeOfArguments(args)
  if (!route) return
  const isOpenChat =
    parseRoute(route).path === CHAT_ROUTE && isOpenConversation(channelOfRoute(route), rootState.nowChannelId)
  if (!isOpenChat) openLater(route)
}
