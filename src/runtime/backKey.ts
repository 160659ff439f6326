// The back key, from the browser's back button, the Escape key or the title bar, goes
// through one list: open dialogs and popups, then the page's own hook, then back a page.
import { quitApp } from '@/platform/app'
import { fireHooks } from './lifecycle'
import { closeTopOverlay } from '@/platform/overlays'
import { goBack, topEntry } from './stack'

export async function handleBackKey(): Promise<void> {
  if (closeTopOverlay()) return
  const top = topEntry()
  if (!top) return
  if (fireHooks(top.hooks, 'backPress').some((kept) => kept === true)) return
  if (top.page.isQuit) quitApp()
  else await goBack(1)
}
