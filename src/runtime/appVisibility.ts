// The app going to the background and coming back (the document's visibility): the top
// page hides and shows, and the app root hears it through onAppShow and onAppHide.
import { setAppVisible } from './stack'

type Listener = () => void
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()

export function onAppShow(listener: Listener): () => void {
  showListeners.add(listener)
  return () => showListeners.delete(listener)
}

export function onAppHide(listener: Listener): () => void {
  hideListeners.add(listener)
  return () => hideListeners.delete(listener)
}

function notify(listeners: Set<Listener>) {
  for (const listener of listeners) {
    try {
      listener()
    } catch (error) {
      console.error(error)
    }
  }
}

export function followVisibility(): () => void {
  const onChange = () => {
    const visible = document.visibilityState === 'visible'
    setAppVisible(visible)
    notify(visible ? showListeners : hideListeners)
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

/** The first show of the app, once it has started. */
export function appShown(): void {
  notify(showListeners)
}
