// A route from outside the app's code (launch arguments, a push, a banner, the address bar)
// arrives as text; `checkRoute` is the one way from such a text to a route the navigation takes.
import { isRoutePath, isTabRoute, type Route, type TabRoutePath } from '@/config/pages'
import { parseRoute } from './query'
import { openPage, switchTab } from './stack'

/** The text as a route of the page table, with its query; null for anything else. */
export function checkRoute(text: unknown): Route | null {
  if (typeof text !== 'string') return null
  return isRoutePath(parseRoute(text).path) ? (text as Route) : null
}

function namesTab(route: Route): route is Route<TabRoutePath> {
  return isTabRoute(parseRoute(route).path)
}

/** Opens a route wherever it belongs: a tab route by switching to it, any other on top. */
export function navigateTo(route: Route): Promise<boolean> {
  return namesTab(route) ? switchTab(route) : openPage(route)
}

/** Opens a route that arrived as text (a banner's, a typed address); false when it is none of ours. */
export async function openRouteText(text: unknown): Promise<boolean> {
  const route = checkRoute(text)
  return route ? navigateTo(route) : false
}
