// The browser's address shows the top route as its hash, and its back button is the
// back key. The history always holds two entries: the one we stand on, and one below it
// that a press of the back button lands on; we step forward again and handle the key.
import { toast } from '@/platform/ui'
import { handleBackKey } from './backKey'
import { openRouteText } from './routes'
import { onStackChange, topEntry } from './stack'

const BELOW = 'qy-below'
const TOP = 'qy-top'

function addressFor(route: string) {
  return `${location.pathname}${location.search}#${route}`
}

function currentRoute() {
  return topEntry()?.route ?? ''
}

export function followHistory(): () => void {
  history.replaceState({ qy: BELOW }, '', addressFor(currentRoute()))
  history.pushState({ qy: TOP }, '', addressFor(currentRoute()))

  // a route typed into the address opens (one not in the page table stays out); the entry
  // the browser made for it is stepped back over first
  let typedRoute: string | null = null
  const openTyped = async (text: string) => {
    if (!(await openRouteText(text))) toast('页面不存在')
  }

  const onPopState = (event: PopStateEvent) => {
    if (typedRoute !== null) {
      const route = typedRoute
      typedRoute = null
      history.replaceState({ qy: TOP }, '', addressFor(currentRoute()))
      void openTyped(route)
      return
    }
    if ((event.state as { qy?: string } | null)?.qy !== BELOW) return
    history.pushState({ qy: TOP }, '', addressFor(currentRoute()))
    void handleBackKey()
  }
  const onHashChange = () => {
    // our own entries carry a state; an address typed by hand has none
    if ((history.state as { qy?: string } | null)?.qy || typedRoute !== null) return
    const wanted = location.hash.slice(1)
    if (!wanted) return
    typedRoute = wanted
    history.back()
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') void handleBackKey()
  }
  const stop = onStackChange(() => history.replaceState({ qy: TOP }, '', addressFor(currentRoute())))

  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  window.addEventListener('keydown', onKey)
  return () => {
    stop()
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('hashchange', onHashChange)
    window.removeEventListener('keydown', onKey)
  }
}
